import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  createAccount,
  findAccountByEmail,
  isPlausibleEmail,
  MIN_PASSWORD_LENGTH,
  normaliseEmail,
  splitFullName,
} from '../auth/accounts';
import { newSecretToken } from '../auth/tokens';
import { centreTable } from '../centres';
import { invite } from '../auth/resets';
import { copyIntoPostgres } from '../db/postgres/copy';
import { addressWithoutPassword, isPostgresAddress, openPostgres } from '../db/postgres/open';
import { openSqlite } from '../db/sqlite/open';
import { openRepositories } from '../repositories';
import { importFolder } from '../import/importFolder';
import { DEFAULT_PORT, resolveOptions, trustedProxies, type ServerOptions } from '../options';
import { isRole, type Role } from '../repositories/roles';
import { DEFAULT_DEMO_PASSWORD, seedDemoCatalogue } from '../seed/demo';
import { backupDatabase, restoreDatabase } from './backup';
import { printOutbox, sendTestMail } from './mailCommands';
import { serve } from './serve';
import { givenCentres, webAppOptionNames, webAppSettingsFrom } from './webAppOptions';

export { failureLine } from './failures';

const usage = `Usage: elibrary <command> [options]

Commands:
  serve                     start the server (seeds the demo catalogue into an empty database)
  seed                      fill the database with the demo catalogue
  user add <email> <name>   add an account (--role editor|admin for the console)
  user role <email> <role>  make an account a member, an editor or an administrator (admin)
  import <folder>           import audio files described by catalogue.json or catalogue.csv,
                            or else read from their own tags (with --category); audio already
                            in the catalogue is skipped
  outbox [id]               the latest mails, one line each (time, recipient, kind, state,
                            attempts, last error); with an id, that mail whole
  mail test <address>       send a mail now, without the database, and print the SMTP answer
  backup <file>             a consistent copy of the database, made while servers use it
  restore <file> --db <new database>
                            a backup into a SQLite file that does not exist yet, or into an
                            empty PostgreSQL database
  copy --from <file> --to <address>
                            copy a SQLite database whole into an empty PostgreSQL one

Options:
  --port <n>                port to listen on (default ${DEFAULT_PORT}, or PORT)
  --host <address>          address to listen on (default 0.0.0.0, or ELIBRARY_HOST)
  --db <file or address>    SQLite file (default data/elibrary.db), or a PostgreSQL database:
                            postgres://user:password@host:5432/name (or DATABASE_URL)
  --media <folder>          pictures and audio (default data/media, or ELIBRARY_MEDIA)
  --base-url <url>          public base address (default http://localhost:<port>, or
                            ELIBRARY_BASE_URL)
  --web-root <folder>       the app's exported web build (default dist)
  --radio-api-url <url>     serve: the radio service's API the web app asks (default the radio
                            stand-in here; or ELIBRARY_RADIO_API_URL)
  --radio-station <name>    serve: the radio station (default halvanor; or ELIBRARY_RADIO_STATION)
  --cd-order-url <url>      serve: the page "Order CDs" opens (default this server's /cds; or
                            ELIBRARY_CD_ORDER_URL)
  --facebook-url <url>      serve: the church's Facebook page (or ELIBRARY_FACEBOOK_URL)
  --twitter-url <url>       serve: the church's Twitter page (or ELIBRARY_TWITTER_URL)
  --help-desk-email <text>  serve: the help desk's mail address, in the app and on the CD-order
                            page (or ELIBRARY_HELP_DESK_EMAIL, or EXPO_PUBLIC_HELP_DESK_EMAIL)
  --contact-phone <text>    serve: the help desk's phone number, in both (or ELIBRARY_CONTACT_PHONE,
                            or EXPO_PUBLIC_CONTACT_PHONE)
  --slide-pictures <list>   serve: the three onboarding pictures' addresses, comma-separated (or
                            ELIBRARY_SLIDE_PICTURES)
  --centres <file>          serve/seed/import: JSON file of [name, slug] pairs, the table of
                            centres (or ELIBRARY_CENTRES)
  --messages <n>            seed: how many demo messages (default 320)
  --reset                   seed: replace the catalogue that is there
  --category <name>         import: the category of a folder of audio files without a catalogue
  --password <text>         user add: the password (else one is made and printed)
  --invite                  user add: mail the account a link to choose its password instead
  --invite-hours <n>        how long that link works (default 1)
  --smtp-url <url>          smtp://user:password@host:587 (STARTTLS, required unless the host
                            is 127.0.0.1, ::1 or localhost) or smtps://… (or ELIBRARY_SMTP_URL);
                            without it, mails are queued and not sent
  --mail-from <address>     the mails' sender, "Name <address>" (or ELIBRARY_MAIL_FROM; default
                            the help desk's address)
  --smtp-tls-insecure       accept an SMTP certificate that does not verify (or
                            ELIBRARY_SMTP_TLS_INSECURE=yes)
  --smtp-ca <file>          PEM certificates of an authority to trust for the SMTP server, besides
                            the system's (or ELIBRARY_SMTP_CA)
  --smtp-timeout <seconds>  how long the SMTP server may stay silent (default 60)
  --church-name <text>      named in the mails (default Halvanor Nation Media, or
                            ELIBRARY_CHURCH_NAME)
  --demo-password <text>    seed/serve: the demo account's password (or ELIBRARY_DEMO_PASSWORD)
  --frame-ancestors <list>  serve: origins, besides its own, that may frame the server's pages,
                            comma-separated (or ELIBRARY_FRAME_ANCESTORS)
  --content-origins <list>  serve: origins, besides its own, the web app may read from (the radio
                            service's API, streams, artwork), comma-separated (or
                            ELIBRARY_CONTENT_ORIGINS); those of --radio-api-url, --slide-pictures
                            and EXPO_PUBLIC_RADIO_API_URL are added
  --trust-proxy <list>      serve: addresses or CIDR ranges of the load balancers in front, whose
                            X-Forwarded-For names the client, comma-separated (or
                            ELIBRARY_TRUST_PROXY); without it no such header is believed
  --session-idle-days <n>   serve: days a session lasts unused (default 30)
  --session-max-days <n>    serve: days a session lasts after sign-in, however used (default 365)
  --upload-limit-mb <n>     serve: the largest audio file the console takes, in MB (default 500)
  --replace                 copy: empty a PostgreSQL database that holds data first
  --verbose                 serve: log every request (JSON lines)
  --workers <n>             serve: server processes sharing the port (default 1)
  --search-threads <n>      serve: threads per process that run searches (default 2; 0: none)
  --search-cache <n>        serve: searches each thread keeps for their next pages (default 200)
`;

const cwdPath = (value: string | undefined) => (value ? path.resolve(value) : undefined);
/** A database address stays as given; a file path is taken from the working folder. */
const dbLocation = (value: string | undefined) =>
  value && isPostgresAddress(value) ? value : cwdPath(value);
const displayName = (location: string) =>
  isPostgresAddress(location) ? addressWithoutPassword(location) : location;
const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

function wholeNumber(value: string | undefined, name: string, least: number): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < least) {
    throw new Error(`${name} must be a whole number from ${least}.`);
  }
  return number;
}

const days = (count: number | undefined) =>
  count === undefined ? undefined : count * 24 * 60 * 60 * 1000;
const megabytes = (count: number | undefined) =>
  count === undefined ? undefined : count * 1000 * 1000;

const hours = (count: number | undefined) =>
  count === undefined ? undefined : count * 60 * 60 * 1000;

const isYes = (value: string | undefined) => /^(1|yes|true)$/i.test(value ?? '');

function mailOptions(
  values: Record<string, string | boolean | undefined>,
  text: (name: string) => string | undefined,
): ServerOptions['mail'] {
  const caFile = text('smtp-ca') ?? (process.env.ELIBRARY_SMTP_CA || undefined);
  const timeout = wholeNumber(text('smtp-timeout'), '--smtp-timeout', 1);
  return {
    smtpUrl: text('smtp-url') ?? (process.env.ELIBRARY_SMTP_URL || undefined),
    from: text('mail-from') ?? (process.env.ELIBRARY_MAIL_FROM || undefined),
    tlsInsecure:
      values['smtp-tls-insecure'] === true || isYes(process.env.ELIBRARY_SMTP_TLS_INSECURE),
    extraCa: caFile ? fs.readFileSync(path.resolve(caFile), 'utf8') : undefined,
    timeoutMs: timeout === undefined ? undefined : timeout * 1000,
  };
}

function serverOptions(values: Record<string, string | boolean | undefined>): ServerOptions {
  const text = (name: string) =>
    typeof values[name] === 'string' ? (values[name] as string) : undefined;
  const port = Number(text('port') ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port (or PORT) must be a port number.');
  return {
    port,
    dbPath: dbLocation(text('db') ?? (process.env.DATABASE_URL || undefined)),
    mediaDir: cwdPath(text('media') ?? (process.env.ELIBRARY_MEDIA || undefined)),
    publicBaseUrl: text('base-url') ?? (process.env.ELIBRARY_BASE_URL || undefined),
    webRoot: cwdPath(text('web-root')),
    searchThreads: wholeNumber(text('search-threads'), '--search-threads', 0),
    cachedSearches: wholeNumber(text('search-cache'), '--search-cache', 0),
    frameAncestors: listOf(text('frame-ancestors') ?? process.env.ELIBRARY_FRAME_ANCESTORS),
    trustProxy: trustedProxies(listOf(text('trust-proxy') ?? process.env.ELIBRARY_TRUST_PROXY)),
    sessionIdleMs: days(wholeNumber(text('session-idle-days'), '--session-idle-days', 1)),
    sessionMaxAgeMs: days(wholeNumber(text('session-max-days'), '--session-max-days', 1)),
    uploadLimitBytes: megabytes(wholeNumber(text('upload-limit-mb'), '--upload-limit-mb', 1)),
    mail: mailOptions(values, text),
    churchName: text('church-name') ?? process.env.ELIBRARY_CHURCH_NAME,
    inviteTtlMs: hours(wholeNumber(text('invite-hours'), '--invite-hours', 1)),
    // The web build reads the radio from the address it was built with.
    contentOrigins: [
      ...listOf(text('content-origins') ?? process.env.ELIBRARY_CONTENT_ORIGINS),
      ...listOf(process.env.EXPO_PUBLIC_RADIO_API_URL),
    ],
  };
}

const roleName = (role: Role) => (role === 'admin' ? 'administrator' : role);

async function changeRole(
  dbPath: string,
  email: string | undefined,
  rest: string[],
): Promise<number> {
  const [role] = rest;
  if (!email || !isRole(role) || rest.length !== 1) {
    throw new Error('Usage: elibrary user role <email> member|editor|admin');
  }
  const store = await openRepositories(dbPath);
  try {
    const { roles } = store;
    const member = await roles.findByEmail(normaliseEmail(email));
    if (!member) throw new Error(`${email} has no account.`);
    await roles.setRole(member.id, role);
    const article = role === 'member' ? 'a' : 'an';
    console.log(`${member.email} is now ${article} ${roleName(role)}.`);
  } finally {
    await store.close();
  }
  return 0;
}

export async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      media: { type: 'string' },
      'base-url': { type: 'string' },
      'web-root': { type: 'string' },
      ...Object.fromEntries(webAppOptionNames.map((name) => [name, { type: 'string' as const }])),
      messages: { type: 'string' },
      reset: { type: 'boolean' },
      from: { type: 'string' },
      to: { type: 'string' },
      replace: { type: 'boolean' },
      password: { type: 'string' },
      role: { type: 'string' },
      category: { type: 'string' },
      invite: { type: 'boolean' },
      'invite-hours': { type: 'string' },
      'smtp-url': { type: 'string' },
      'mail-from': { type: 'string' },
      'smtp-tls-insecure': { type: 'boolean' },
      'smtp-ca': { type: 'string' },
      'smtp-timeout': { type: 'string' },
      'church-name': { type: 'string' },
      'demo-password': { type: 'string' },
      'frame-ancestors': { type: 'string' },
      'content-origins': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'session-idle-days': { type: 'string' },
      'session-max-days': { type: 'string' },
      'upload-limit-mb': { type: 'string' },
      verbose: { type: 'boolean' },
      workers: { type: 'string' },
      'search-threads': { type: 'string' },
      'search-cache': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    console.log(usage);
    return command || values.help ? 0 : 1;
  }
  const options = serverOptions(values);
  const settings = resolveOptions(options);
  // The mails name the help desk, as the web app's settings give it.
  const mailing = () => resolveOptions({ ...options, webApp: webAppSettingsFrom(values) });
  const givenDemoPassword =
    values['demo-password'] ?? (process.env.ELIBRARY_DEMO_PASSWORD || undefined);
  const demoPassword = givenDemoPassword ?? DEFAULT_DEMO_PASSWORD;

  switch (command) {
    case 'serve':
      await serve(
        { ...options, webApp: webAppSettingsFrom(values) },
        {
          host: values.host ?? (process.env.ELIBRARY_HOST || '0.0.0.0'),
          demoPassword: { text: demoPassword, isGiven: givenDemoPassword !== undefined },
          verbose: values.verbose === true,
          workers: wholeNumber(values.workers, '--workers', 1) ?? 1,
        },
      );
      return 0;
    case 'seed': {
      const messageCount = values.messages === undefined ? undefined : Number(values.messages);
      if (messageCount !== undefined && (!Number.isInteger(messageCount) || messageCount < 1)) {
        throw new Error('--messages must be a whole number from 1.');
      }
      const store = await openRepositories(settings.dbPath);
      try {
        const result = await seedDemoCatalogue(store, {
          mediaDir: settings.mediaDir,
          messageCount,
          demoPassword,
          reset: values.reset === true,
          centres: centreTable(givenCentres(values)),
        });
        console.log(
          `Seeded ${result.messages} messages in ${result.categories} categories into ${store.name}.`,
        );
        console.log(`Demo account: ${result.demoEmail} / ${demoPassword}`);
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'user': {
      const [action, email, ...nameWords] = rest;
      if (action === 'role') return changeRole(settings.dbPath, email, nameWords);
      if (action !== 'add' || !email || nameWords.length === 0)
        throw new Error(
          'Usage: elibrary user add <email> <full name> [--role editor|admin], or elibrary user role <email> <role>',
        );
      const role = values.role ?? 'member';
      if (!isRole(role)) throw new Error(`"${role}" is not a role: member, editor or admin.`);
      if (!isPlausibleEmail(email)) throw new Error(`"${email}" is not an e-mail address.`);
      const isInvite = values.invite === true;
      if (isInvite && values.password !== undefined) {
        throw new Error('--invite sends a link to choose the password: give no --password.');
      }
      // An invited account signs in only once its owner chose a password through the link.
      const password = values.password ?? newSecretToken().slice(0, isInvite ? 43 : 16);
      if (password.length < MIN_PASSWORD_LENGTH)
        throw new Error(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
      const store = await openRepositories(settings.dbPath);
      try {
        if (await findAccountByEmail(store.accounts, email)) {
          throw new Error(`${email} has an account already.`);
        }
        const account = await createAccount(
          store.accounts,
          { email, password, ...splitFullName(nameWords.join(' ')) },
          Date.now(),
        );
        if (!account) throw new Error(`${email} has an account already.`);
        if (role !== 'member') await store.roles.setRole(account.id, role);
        console.log(
          `Added ${account.email} (${account.first_name} ${account.last_name})${role === 'member' ? '' : `, ${roleName(role)}`}.`,
        );
        if (isInvite) {
          const id = await invite(store, account, mailing(), Date.now());
          console.log(
            `A welcome mail with a link to choose the password is queued (outbox #${id}).`,
          );
        } else if (values.password === undefined) {
          console.log(`Password: ${password}`);
        }
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'import': {
      const [folder] = rest;
      if (!folder) throw new Error('Usage: elibrary import <folder> [--category <name>]');
      const store = await openRepositories(settings.dbPath);
      try {
        const summary = await importFolder(store, path.resolve(folder), settings.mediaDir, {
          category: values.category,
          centres: centreTable(givenCentres(values)),
        });
        for (const { file, sameAs } of summary.skipped) {
          const holder = 'messageId' in sameAs ? `message ${sameAs.messageId}` : sameAs.file;
          console.log(`Skipped ${file}: its audio is already in ${holder}.`);
        }
        console.log(
          `Imported ${summary.messages} messages (${summary.categories} categories, ${summary.featuredGroups} featured groups).`,
        );
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'outbox': {
      // Reading the mails of a file that is not there would make an empty one and list nothing.
      if (!isPostgresAddress(settings.dbPath) && !fs.existsSync(settings.dbPath)) {
        throw new Error(
          `There is no database file at ${settings.dbPath}: name the server's with --db (or DATABASE_URL).`,
        );
      }
      const store = await openRepositories(settings.dbPath);
      try {
        await printOutbox(store.outbox, rest[0]);
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'mail': {
      const [action, address] = rest;
      if (action !== 'test' || !address) throw new Error('Usage: elibrary mail test <address>');
      return sendTestMail(mailing(), address);
    }
    case 'backup': {
      const [file] = rest;
      if (!file) throw new Error('Usage: elibrary backup <file> [--db file|address]');
      await backupDatabase(settings.dbPath, file);
      console.log(`Backed up ${displayName(settings.dbPath)} into ${path.resolve(file)}.`);
      return 0;
    }
    case 'restore': {
      const [file] = rest;
      // Named each time: a restore goes into a new database, never the one in use.
      if (!file || !values.db)
        throw new Error('Usage: elibrary restore <file> --db <new database>');
      const target = dbLocation(values.db) as string;
      await restoreDatabase(path.resolve(file), target);
      console.log(`Restored ${path.resolve(file)} into ${displayName(target)}.`);
      return 0;
    }
    case 'copy': {
      const from = values.from;
      const to = values.to ?? (process.env.DATABASE_URL || undefined);
      if (!from || !to || isPostgresAddress(from) || !isPostgresAddress(to)) {
        throw new Error('Usage: elibrary copy --from <SQLite file> --to postgres://…');
      }
      if (!fs.existsSync(from)) throw new Error(`There is no database file at ${from}.`);
      const source = await openSqlite(path.resolve(from));
      try {
        const target = await openPostgres(to);
        try {
          const copied = await copyIntoPostgres(source, target, values.replace === true);
          console.log(
            `Copied ${copied.messages} messages, ${copied.categories} categories, ${copied.users} accounts and ${copied.sessions} sessions into ${target.name}.`,
          );
        } finally {
          await target.close();
        }
      } finally {
        await source.close();
      }
      return 0;
    }
    default:
      console.error(`Unknown command "${command}".\n\n${usage}`);
      return 1;
  }
}
