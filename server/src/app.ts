/*
 * Assembles the server from its options: opens the repositories, hangs them on a Fastify instance,
 * then adds the handlers, hooks and routes that use them. The order matters, because route modules
 * may read the decorated repositories while they register. Mail is sent by a background sender
 * that exists only when an SMTP server is set, and closing stops it and the search before the
 * database. The result is not listening yet; that is left to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { centreTable } from './centres';
import { registerConsole } from './admin';
import type { AppContext } from './context';
import { registerAuth } from './http/auth';
import { closeAfterAnswers } from './http/closing';
import { registerCompression } from './http/compression';
import { unreadableAddressHandler } from './http/errors';
import { registerHeaders, setCrossOriginHeaders } from './http/headers';
import { serializeRequest } from './http/logging';
import { refuseNulCharacters } from './http/nulCharacters';
import { registerSecurityHeaders, securityHeadersFor } from './http/securityHeaders';
import { registerWebBuild, sendWebIndex, webIndexReader } from './http/webBuild';
import { MailSender } from './mail/sender';
import { createMailTransport } from './mail/transport';
import { MAX_FILE_NAME_LENGTH } from './media/files';
import { ResizedPictures } from './media/images';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from './options';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerFileRoutes } from './routes/files';
import { registerHealthRoutes } from './routes/health';
import { registerPageRoutes } from './routes/pages';
import { registerRadioRoutes } from './routes/radio';
import type { LiveStreams } from './radio/liveStream';
import type { Db } from './db/database';
import { openRepositories, type OutboxRepository, type Repositories } from './repositories';
import { searchRepository, type SearchRepository } from './repositories/search';

/**
 * Tells TypeScript what the decorate calls in buildServer add. The two must be kept in step by
 * hand: a repository that is typed here but not decorated compiles and is undefined when used.
 */
declare module 'fastify' {
  interface FastifyInstance extends Repositories {
    catalogueSearch: SearchRepository;
    settings: ResolvedOptions;
    liveStreams: LiveStreams;
  }
}

export type ElibraryServer = FastifyInstance;

/** The sender the mails name: the one given, else the help desk. */
export const mailFromOf = (options: ResolvedOptions) =>
  options.mail.from ??
  `"${options.churchName.replace(/["\\]/g, '')} Help Desk" <${options.helpDesk.email}>`;

/** Without an SMTP server the mails stay in the outbox, for `elibrary outbox` to show. */
function startMailSender(
  outbox: OutboxRepository,
  options: ResolvedOptions,
  log: (message: string) => void,
) {
  const { smtpUrl } = options.mail;
  // Callers reach the sender through `?.`, so undefined simply turns waking and stopping into
  // nothing.
  if (!smtpUrl) return undefined;
  const transport = createMailTransport({ ...options.mail, smtpUrl });
  const sender = new MailSender(
    outbox,
    transport,
    options.mail,
    mailFromOf(options),
    options.now,
    log,
  );
  sender.start();
  return sender;
}

/**
 * Kept beside the app and not decorated on it, so routes do not get the raw database from their
 * instance. The weak keys let a discarded server be collected together with its entry.
 */
const databases = new WeakMap<FastifyInstance, Db>();

/** The database under a server, for the tests of what one database alone does. */
export const databaseOfServer = (app: FastifyInstance) => databases.get(app);

/**
 * Everything is optional because a thrown value need not carry a status or a code.
 */
type ErrorLike = Partial<Pick<FastifyError, 'statusCode' | 'message' | 'code'>>;

/**
 * Words an error below 500 for the client. Apart from the cases named here the error's own message
 * is sent as it stands, so whatever throws a 4xx must word it for the user.
 */
function clientMessage(error: ErrorLike, status: number): string {
  if (
    error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
  ) {
    return 'The request body is not valid JSON.';
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return 'The request body must be JSON.';
  }
  if (status === 413) return 'The request body is too large.';
  return error.message || 'The request could not be handled.';
}

/**
 * Looked up once, while the server is built: an index.html added later is noticed only after a
 * restart. Undefined switches off the web build and the fallback to its page.
 */
function webIndexOf(webRoot: string): string | undefined {
  const index = path.join(webRoot, 'index.html');
  return fs.existsSync(index) ? index : undefined;
}

export async function buildServer(serverOptions: ServerOptions = {}): Promise<ElibraryServer> {
  const options = resolveOptions(serverOptions);
  // The database is split off from the repositories, as only the search, the closing step and
  // databaseOfServer need it directly.
  const { database, ...repositories } = await openRepositories(options.dbPath);
  // The centres the web app offers are the ones whose lists answer, from the start and whatever
  // writes the catalogue later.
  const { centres } = options.webApp;
  await repositories.catalogueWrites.write((writer) =>
    writer.ensureCentres(centres ? centreTable(centres) : undefined),
  );
  const search = searchRepository(database, repositories.catalogue, {
    threads: options.searchThreads,
    cachedSearches: options.cachedSearches,
  });
  const app = Fastify({
    // Request lines name the address with its secrets removed, and no header or body.
    logger: options.logger ? { level: 'info', serializers: { req: serializeRequest } } : false,
    bodyLimit: 64 * 1024,
    // Closing lets the answers in flight finish; the live radio, which never ends, is cut off.
    forceCloseConnections: 'idle',
    // Search texts hold "&", "#" and "+"; the standard parser keeps them as sent. The router
    // measures a parameter decoded, so a picture name as long as import takes passes.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_FILE_NAME_LENGTH },
    frameworkErrors: unreadableAddressHandler([securityHeadersFor(options), setCrossOriginHeaders]),
    // Only the proxies named: anyone else could name any address and share another's limits.
    trustProxy: options.trustProxy.length > 0 ? options.trustProxy : false,
  });
  // These come before the route registrations below; the console's message routes, for one, take
  // their repositories from the app as they register.
  app.decorate('accounts', repositories.accounts);
  app.decorate('sessions', repositories.sessions);
  app.decorate('resets', repositories.resets);
  // With the request log turned off, messages such as the mail sender's go to the console instead
  // of being lost.
  const log = (message: string) => (options.logger ? app.log.info(message) : console.log(message));
  const sender = startMailSender(repositories.outbox, options, log);
  // A mail queued here goes out at once; the senders of other processes find it as they look.
  app.decorate('outbox', {
    ...repositories.outbox,
    // Replaces just this method of the copied repository. The mail is stored before the sender is
    // woken, so it is there to be found; without a sender it stays stored and the id is returned
    // all the same.
    async enqueue(mail, now) {
      const id = await repositories.outbox.enqueue(mail, now);
      sender?.wake();
      return id;
    },
  } satisfies OutboxRepository);
  app.decorate('attempts', repositories.attempts);
  app.decorate('keys', repositories.keys);
  app.decorate('catalogue', repositories.catalogue);
  app.decorate('catalogueWrites', repositories.catalogueWrites);
  app.decorate('roles', repositories.roles);
  app.decorate('audit', repositories.audit);
  app.decorate('catalogueEditing', repositories.catalogueEditing);
  app.decorate('homeShape', repositories.homeShape);
  app.decorate('health', repositories.health);
  app.decorate('catalogueSearch', search);
  databases.set(app, database);
  app.decorate('settings', options);
  const context: AppContext = {
    options,
    log,
    pictures: new ResizedPictures(),
  };
  const indexFile = webIndexOf(options.webRoot);
  // A function and not a text: it is called for each answer that needs the page.
  const readWebIndex = indexFile ? webIndexReader(indexFile, options.webApp) : undefined;

  // Fastify has no parser of its own for plain HTML forms. A name that occurs twice keeps its last
  // value: `a=1&a=2` becomes `{ a: '2' }`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error: ErrorLike, request, reply) => {
    // An error without a status, or with one below 400, counts as a failure of the server: a
    // thrown 302 becomes 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      // The details go to the log only; the client gets a fixed text and 500, even for a 503.
      request.log.error(error);
      // With the logger off, the line above writes nothing, so the console is the one place where
      // the error shows.
      if (!options.logger) console.error(error);
      return reply
        .code(500)
        .send({ success: false, message: 'Something went wrong on the server. Please try again.' });
    }
    return reply.code(status).send({ success: false, message: clientMessage(error, status) });
  });

  // The closing slash keeps an address like `/apiary` from counting as API; the bare `/api` is
  // compared separately.
  const apiPrefixes = ['/api/', options.radio.apiPath + '/'];
  app.setNotFoundHandler((request, reply) => {
    const isApi =
      apiPrefixes.some((prefix) => request.url.startsWith(prefix)) || request.url === '/api';
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    // Lets a browser open or reload an address that only the web app knows. API calls, other
    // methods and requests that do not accept HTML get the JSON 404, so a missing script is not
    // answered with a page.
    if (readWebIndex && request.method === 'GET' && !isApi && wantsPage) {
      return sendWebIndex(request, reply, readWebIndex());
    }
    return reply.code(404).send({ success: false, message: 'Nothing is found at this address.' });
  });

  // The database closes last, because the sender works through its outbox and the search is built
  // on it.
  closeAfterAnswers(app, async () => {
    await sender?.stop();
    await search.close();
    await database.close();
  });
  // Where these registrations add hooks of the same kind, Fastify runs them in the order they were
  // added, so moving a line can change what a request meets first.
  await registerSecurityHeaders(app, options);
  await registerHeaders(app);
  await registerCompression(app);
  registerAuth(app, options);
  refuseNulCharacters(app);
  registerHealthRoutes(app, context);
  registerAccountRoutes(app, context);
  await registerConsole(app, options);
  registerCatalogueRoutes(app, context);
  await registerFileRoutes(app, context);
  registerPageRoutes(app, context, readWebIndex);
  const liveStreams = registerRadioRoutes(app, context);
  if (readWebIndex) await registerWebBuild(app, options.webRoot, readWebIndex);

  // The streams come out of registerRadioRoutes, so this decoration has to follow it. Handlers can
  // use `app.liveStreams` once requests arrive, but the modules above cannot read it while they
  // register.
  app.decorate('liveStreams', liveStreams);
  return app;
}
