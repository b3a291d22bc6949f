import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { buildServer } from '../app';
import { findAccountByEmail } from '../auth/accounts';
import { centreTable } from '../centres';
import { verifyPassword } from '../auth/passwords';
import { resolveOptions, type ResolvedOptions, type ServerOptions } from '../options';
import { DEMO_EMAIL, seedDemoCatalogue } from '../seed/demo';
import { isPostgresAddress } from '../db/postgres/open';
import { openRepositories } from '../repositories';
import type { SeedRepositories } from '../seed/demo';
import { assertWritableFolder } from './writableFolder';

/** `isGiven`: the operator chose it, so it stays out of the log. */
export type DemoPassword = { text: string; isGiven: boolean };

export type ServeSettings = {
  host: string;
  demoPassword: DemoPassword;
  verbose: boolean;
  /** Server processes sharing the port; 1 serves from this process. */
  workers: number;
};

/** How long a server process that ended is left down before another takes its place. */
const RESTART_DELAY_MS = 1000;
/** On a stop, how long the answers in flight may take before their connections are cut. */
const STOP_GRACE_MS = 10_000;

/**
 * Fills an empty database, then tells whether the demo account still signs in with the demo
 * password, so that the address it prints is one that works.
 */
async function prepareDemo(
  repositories: SeedRepositories,
  settings: ResolvedOptions,
  demoPassword: DemoPassword,
) {
  if (await repositories.catalogue.isEmpty()) {
    console.log('The database is empty: adding the demo catalogue...');
    await seedDemoCatalogue(repositories, {
      mediaDir: settings.mediaDir,
      demoPassword: demoPassword.text,
      centres: centreTable(settings.webApp.centres),
    });
  }
  const account = await findAccountByEmail(repositories.accounts, DEMO_EMAIL);
  return account !== undefined && verifyPassword(demoPassword.text, account.password_hash);
}

function announce(
  settings: ResolvedOptions,
  demoPassword: DemoPassword,
  hasDemoAccount: boolean,
  workers: number,
) {
  const processes = workers > 1 ? ` in ${workers} processes` : '';
  console.log(
    `E-library server at ${settings.publicBaseUrl} (API ${settings.publicBaseUrl}/api)${processes}`,
  );
  console.log(
    `Radio: ${settings.publicBaseUrl}${settings.radio.apiPath}, station "${settings.radio.stationId}"`,
  );
  if (!settings.mail.smtpUrl) {
    console.log(
      'Mails are queued and not sent: no --smtp-url is given. Read them with "elibrary outbox".',
    );
  }
  // A password the operator chose stays out of the log.
  if (hasDemoAccount) {
    console.log(
      demoPassword.isGiven
        ? `Demo account: ${DEMO_EMAIL}, with the password that was given`
        : `Demo account: ${DEMO_EMAIL} / ${demoPassword.text}`,
    );
  }
}

/** Listens in this process; `isAlone` also fills an empty database and prints the addresses. */
async function listenHere(options: ServerOptions, serve: ServeSettings, isAlone: boolean) {
  // Errors and notices for the operator always show; a line per request only when asked.
  const server = await buildServer({ ...options, logger: serve.verbose });
  const hasDemoAccount =
    isAlone && (await prepareDemo(server, server.settings, serve.demoPassword));
  await server.listen({ port: server.settings.port, host: serve.host });
  let isStopping = false;
  const shutdown = () => {
    if (isStopping) return;
    isStopping = true;
    setTimeout(() => server.server.closeAllConnections(), STOP_GRACE_MS).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  if (isAlone) announce(server.settings, serve.demoPassword, hasDemoAccount, 1);
}

/**
 * Prepares the database once (schema, demo catalogue), then runs the server processes and
 * replaces any that ends. They share nothing but the database.
 */
async function runWorkers(options: ServerOptions, serve: ServeSettings) {
  const settings = resolveOptions(options);
  const store = await openRepositories(settings.dbPath);
  let hasDemoAccount: boolean;
  try {
    hasDemoAccount = await prepareDemo(store, settings, serve.demoPassword);
  } finally {
    await store.close();
  }

  let isStopping = false;
  let listening = 0;
  const started = new Promise<void>((resolve, reject) => {
    const onListening = () => {
      listening += 1;
      if (listening === serve.workers) resolve();
    };
    let failure: string | undefined;
    const onMessage = (_worker: Worker, message: { startFailure?: unknown }) => {
      if (typeof message?.startFailure === 'string') failure ??= message.startFailure;
    };
    const onEarlyExit = (worker: Worker, code: number | null) => {
      if (listening >= serve.workers) return;
      isStopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      const ended = code ?? worker.process.signalCode;
      reject(new Error(failure ?? `A server process could not start (${ended}).`));
    };
    cluster.on('message', onMessage);
    cluster.on('listening', onListening);
    cluster.on('exit', onEarlyExit);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (isStopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (listening < serve.workers) return;
    console.error(`A server process ended (${signal ?? code}); starting another.`);
    setTimeout(() => isStopping || cluster.fork(), RESTART_DELAY_MS);
  });
  for (let count = 0; count < serve.workers; count += 1) cluster.fork();
  await started;

  const stop = () => {
    isStopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  announce(settings, serve.demoPassword, hasDemoAccount, serve.workers);
}

export async function serve(options: ServerOptions, settings: ServeSettings): Promise<void> {
  if (cluster.isWorker) return listenHere(options, settings, false);
  const { dbPath } = resolveOptions(options);
  if (!isPostgresAddress(dbPath) && dbPath !== ':memory:') {
    assertWritableFolder(path.dirname(dbPath), 'database folder');
  }
  if (settings.workers > 1) return runWorkers(options, settings);
  return listenHere(options, settings, true);
}
