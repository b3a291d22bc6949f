import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ElibraryServer } from '../src/app';
import type { NewMessage } from '../src/catalogue/writer';
import type { Db } from '../src/db/database';
import type { ServerOptions } from '../src/options';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, seedDemoCatalogue } from '../src/seed/demo';
import { SqliteStore } from '../src/store';

export const BASE_URL = 'http://localhost:8080';

export function tempDir(prefix: string): string {
  const root = process.env.ELIBRARY_TEST_ROOT ?? os.tmpdir();
  return fs.mkdtempSync(path.join(root, `elibrary-${prefix}-`));
}

/** A server on a fresh in-memory database with the demo catalogue and its media. */
export async function demoServer(
  mediaDir: string,
  options: ServerOptions = {},
): Promise<ElibraryServer> {
  const server = await buildServer({
    dbPath: ':memory:',
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
    publicBaseUrl: BASE_URL,
    ...options,
  });
  await seedDemoCatalogue(server.store, { mediaDir });
  return server;
}

/** The SQLite connection under a server, for tests of what only that store does. */
export function sqliteDb(server: ElibraryServer): Db {
  if (!(server.store instanceof SqliteStore)) throw new Error('This test needs the SQLite store.');
  return server.store.db;
}

export function addMessages(server: ElibraryServer, messages: NewMessage[]): Promise<number[]> {
  return server.store.writeCatalogue(async (writer) => {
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
