import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type Database from 'better-sqlite3';
import pg from 'pg';

import { buildServer, databaseOfServer, type ElibraryServer } from '../src/app';
import type { NewMessage } from '../src/db/newRecords';
import type { ServerOptions } from '../src/options';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, seedDemoCatalogue } from '../src/seed/demo';
import { isPostgresAddress } from '../src/db/postgres/open';

export const BASE_URL = 'http://localhost:8080';

/** A port on 127.0.0.1 that nothing listened on a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function tempDir(prefix: string): string {
  const root = process.env.ELIBRARY_TEST_ROOT ?? os.tmpdir();
  return fs.mkdtempSync(path.join(root, `elibrary-${prefix}-`));
}

/** The cluster's address when the suites run on PostgreSQL. */
const postgresAdmin = process.env.ELIBRARY_TEST_POSTGRES;
export const onPostgres = postgresAdmin !== undefined;

const pools = new Map<string, pg.Pool>();
const poolOf = (address: string) => {
  const known = pools.get(address);
  if (known) return known;
  const pool = new pg.Pool({ connectionString: address, max: 2 });
  pools.set(address, pool);
  return pool;
};
const addresses = new WeakMap<ElibraryServer, string>();

export async function closeTestDatabases(): Promise<void> {
  await Promise.all([...pools.values()].map((pool) => pool.end()));
  pools.clear();
}

/** An empty database of its own: in memory, or a new one in the test cluster. */
export async function freshDatabase(): Promise<string> {
  if (!postgresAdmin) return ':memory:';
  const name = `test_${randomBytes(8).toString('hex')}`;
  await poolOf(postgresAdmin).query(`CREATE DATABASE ${name}`);
  const address = new URL(postgresAdmin);
  address.pathname = `/${name}`;
  return address.toString();
}

/** An empty database that several servers can open: a file, or a new one in the test cluster. */
export function sharedDatabase(folder: string): Promise<string> {
  return postgresAdmin ? freshDatabase() : Promise.resolve(path.join(folder, 'e.db'));
}

/** Builds a server on a fresh database unless one is named. */
export async function testServer(options: ServerOptions): Promise<ElibraryServer> {
  const dbPath = options.dbPath ?? (await freshDatabase());
  const server = await buildServer({ ...options, dbPath });
  addresses.set(server, dbPath);
  return server;
}

/** The database a test server was built on, for another server to share. */
export function databaseOf(server: ElibraryServer): string {
  const address = addresses.get(server);
  if (!address) throw new Error('This server was not built by testServer.');
  return address;
}

/**
 * Rows of a statement written with $1, $2… (each once, in order) on the server's own database,
 * whichever store it is.
 */
export async function sql<T = Record<string, unknown>>(
  server: ElibraryServer,
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  const address = addresses.get(server);
  if (address && isPostgresAddress(address)) {
    const pool = poolOf(address);
    const { rows } = await pool.query(text, values);
    // The server hears of a change to its catalogue by a notice, a moment after it is made.
    const moved = await pool.query<{ version: number }>('SELECT version FROM catalogue_version');
    await databaseOfServer(server)?.version.reached(Number(moved.rows[0]?.version ?? 0));
    return rows as T[];
  }
  const statement = sqliteDb(server).prepare(text.replace(/\$\d+/g, '?'));
  if (statement.reader) return statement.all(...values) as T[];
  statement.run(...values);
  return [];
}

/** A server on a fresh in-memory database with the demo catalogue and its media. */
export async function demoServer(
  mediaDir: string,
  options: ServerOptions = {},
): Promise<ElibraryServer> {
  const server = await testServer({
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
    publicBaseUrl: BASE_URL,
    ...options,
  });
  await seedDemoCatalogue(server, { mediaDir });
  return server;
}

/** The SQLite connection under a server, for tests of what only that store does. */
export function sqliteDb(server: ElibraryServer): Database.Database {
  const database = databaseOfServer(server);
  if (database?.kind !== 'sqlite') throw new Error('This test needs the SQLite store.');
  return database.connection;
}

export function addMessages(server: ElibraryServer, messages: NewMessage[]): Promise<number[]> {
  return server.catalogueWrites.write(async (writer) => {
    const ids: number[] = [];
    for (const message of messages) ids.push(await writer.insertMessage(message));
    return ids;
  });
}

export type Answer = { success: boolean; message?: unknown; [field: string]: unknown };

export async function getJson(
  server: ElibraryServer,
  url: string,
  token?: string,
): Promise<{ status: number; body: Answer }> {
  const response = await server.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { token },
  });
  return { status: response.statusCode, body: response.json() as Answer };
}

export async function postJson(
  server: ElibraryServer,
  url: string,
  payload: unknown,
  token?: string,
): Promise<{ status: number; body: Answer }> {
  const response = await server.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token === undefined ? {} : { token },
  });
  return { status: response.statusCode, body: response.json() as Answer };
}

export async function signIn(
  server: ElibraryServer,
  email = DEMO_EMAIL,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const { body } = await postJson(server, '/api/login', { email, password });
  if (typeof body.token !== 'string') {
    throw new Error(`Sign-in failed: ${JSON.stringify(body)}`);
  }
  return body.token;
}

export async function signUp(server: ElibraryServer, email: string): Promise<string> {
  const { body } = await postJson(server, '/api/signup', {
    name: 'Test Person',
    email,
    password: 'correct-horse',
    confirm_password: 'correct-horse',
  });
  if (typeof body.token !== 'string') {
    throw new Error(`Sign-up failed: ${JSON.stringify(body)}`);
  }
  return body.token;
}
