import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  createAccount,
  findAccountByEmail,
  isPlausibleEmail,
  MIN_PASSWORD_LENGTH,
  splitFullName,
} from '../auth/accounts';
import { newSecretToken } from '../auth/tokens';
import { copyIntoPostgres } from '../db/postgres/copy';
import { isPostgresAddress, openPostgres } from '../db/postgres/open';
import { openSqlite } from '../db/sqlite/open';
import { openRepositories } from '../repositories';
import { importFolder } from '../import/importFolder';
import { DEFAULT_PORT, resolveOptions, trustedProxies, type ServerOptions } from '../options';
import { DEFAULT_DEMO_PASSWORD, seedDemoCatalogue } from '../seed/demo';
import { serve } from './serve';
import { webAppOptionNames, webAppSettingsFrom } from './webAppOptions';

const usage = `Usage: elibrary <command> [options]

Commands:
  serve                     start the server (seeds the demo catalogue into an empty database)
  seed                      fill the database with the demo catalogue
  user add <email> <name>   add an account
  import <folder>           import audio files described by catalogue.json or catalogue.csv
  outbox                    show the latest mails the server queued (password reset links)
  copy --from <file> --to <address>
                            copy a SQLite database whole into an empty PostgreSQL one

Options:
  --port <n>                port to listen on (default ${DEFAULT_PORT}, or PORT)
  --host <address>          address to listen on (default 0.0.0.0)
  --db <file or address>    SQLite file (default data/elibrary.db), or a PostgreSQL database:
                            postgres://user:password@host:5432/name (or DATABASE_URL)
  --media <folder>          pictures and audio (default data/media)
  --base-url <url>          public base address (default http://localhost:<port>)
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
  --centres <file>          serve: JSON file of [name, slug] pairs, the table of centres (or
                            ELIBRARY_CENTRES)
  --messages <n>            seed: how many demo messages (default 320)
  --reset                   seed: replace the catalogue that is there
  --password <text>         user add: the password (else one is made and printed)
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

function serverOptions(values: Record<string, string | boolean | undefined>): ServerOptions {
  const text = (name: string) =>
    typeof values[name] === 'string' ? (values[name] as string) : undefined;
  const port = Number(text('port') ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port must be a port number.');
  return {
    port,
    dbPath: dbLocation(text('db') ?? (process.env.DATABASE_URL || undefined)),
    mediaDir: cwdPath(text('media')),
    publicBaseUrl: text('base-url'),
    webRoot: cwdPath(text('web-root')),
    searchThreads: wholeNumber(text('search-threads'), '--search-threads', 0),
    cachedSearches: wholeNumber(text('search-cache'), '--search-cache', 0),
    frameAncestors: listOf(text('frame-ancestors') ?? process.env.ELIBRARY_FRAME_ANCESTORS),
    trustProxy: trustedProxies(listOf(text('trust-proxy') ?? process.env.ELIBRARY_TRUST_PROXY)),
    sessionIdleMs: days(wholeNumber(text('session-idle-days'), '--session-idle-days', 1)),
    sessionMaxAgeMs: days(wholeNumber(text('session-max-days'), '--session-max-days', 1)),
    // The web build reads the radio from the address it was built with.
    contentOrigins: [
      ...listOf(text('content-origins') ?? process.env.ELIBRARY_CONTENT_ORIGINS),
      ...listOf(process.env.EXPO_PUBLIC_RADIO_API_URL),
    ],
  };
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
      'demo-password': { type: 'string' },
      'frame-ancestors': { type: 'string' },
      'content-origins': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'session-idle-days': { type: 'string' },
      'session-max-days': { type: 'string' },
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
  const givenDemoPassword =
    values['demo-password'] ?? (process.env.ELIBRARY_DEMO_PASSWORD || undefined);
  const demoPassword = givenDemoPassword ?? DEFAULT_DEMO_PASSWORD;

  switch (command) {
    case 'serve':
      await serve(
        { ...options, webApp: webAppSettingsFrom(values) },
        {
          host: values.host ?? '0.0.0.0',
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
      if (action !== 'add' || !email || nameWords.length === 0)
        throw new Error('Usage: elibrary user add <email> <full name>');
      if (!isPlausibleEmail(email)) throw new Error(`"${email}" is not an e-mail address.`);
      const password = values.password ?? newSecretToken().slice(0, 16);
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
        console.log(`Added ${account.email} (${account.first_name} ${account.last_name}).`);
        if (values.password === undefined) console.log(`Password: ${password}`);
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'import': {
      const [folder] = rest;
      if (!folder) throw new Error('Usage: elibrary import <folder>');
      const store = await openRepositories(settings.dbPath);
      try {
        const summary = await importFolder(store, path.resolve(folder), settings.mediaDir);
        console.log(
          `Imported ${summary.messages} messages (${summary.categories} categories, ${summary.featuredGroups} featured groups).`,
        );
      } finally {
        await store.close();
      }
      return 0;
    }
    case 'outbox': {
      const store = await openRepositories(settings.dbPath);
      try {
        for (const entry of (await store.outbox.read(20)).reverse()) {
          console.log(
            `#${entry.id} ${new Date(entry.created_at).toISOString()} to ${entry.recipient}: ${entry.subject}\n${entry.body}`,
          );
        }
      } finally {
        await store.close();
      }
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
