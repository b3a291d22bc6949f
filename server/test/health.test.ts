/*
 * Asks a server whether it is alive (/healthz) and whether it can do its work (/readyz). The first
 * address is expected to stay at 200 with a missing media folder or a wrong schema version, while
 * the second turns to 503 with a reason. One ready server is shared for the plain case; each
 * failing case builds a server of its own, so the damage stays with it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { databaseOfServer, type ElibraryServer } from '../src/app';
import { SCHEMA_VERSION } from '../src/db/migrations';
import { databaseOf, onPostgres, sql, sqliteDb, tempDir, testServer } from './helpers';

const checkOf = async (server: ElibraryServer, url: string) => {
  const answer = await server.inject({ url });
  return { status: answer.statusCode, body: answer.json(), raw: answer };
};

async function setSchemaVersion(server: ElibraryServer, version: number) {
  if (onPostgres) {
    await sql(server, 'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [
      version,
    ]);
  } else {
    sqliteDb(server).pragma(`user_version = ${version}`);
  }
}

describe('health checks', () => {
  let folder: string;
  let server: ElibraryServer;

  beforeAll(async () => {
    folder = tempDir('health');
    fs.mkdirSync(path.join(folder, 'media'));
    server = await testServer({ mediaDir: path.join(folder, 'media') });
  });
  afterAll(() => server.close());

  it('answer a ready server, as often as asked, without naming what it runs on', async () => {
    // Sixty rounds of two addresses make 120 requests, so a request limit that counted them could
    // show here.
    for (let round = 0; round < 60; round += 1) {
      for (const url of ['/healthz', '/readyz']) {
        const { status, body, raw } = await checkOf(server, url);
        expect(status).toBe(200);
        expect(body).toEqual({ success: true });
        expect(raw.headers['x-powered-by']).toBeUndefined();
        expect(raw.headers.server).toBeUndefined();
      }
    }
  });

  it.each([
    ['its media folder cannot be read', 'missing-media', /media folder/],
    ['its database schema is not current', 'media', /schema is not current/],
  ])('say a server is not ready when %s', async (_, media, reason) => {
    const other = await testServer({ mediaDir: path.join(folder, media) });
    try {
      // Changed after the server is built, so the check has to notice a version that moved while
      // it was running.
      if (media === 'media') await setSchemaVersion(other, SCHEMA_VERSION + 1);
      expect((await checkOf(other, '/healthz')).status).toBe(200);
      const { status, body } = await checkOf(other, '/readyz');
      expect(status).toBe(503);
      expect(body).toMatchObject({ success: false, message: expect.stringMatching(reason) });
      const said = JSON.stringify(body);
      for (const secret of [
        folder,
        databaseOf(other),
        'sqlite',
        'postgres',
        String(SCHEMA_VERSION),
      ]) {
        // Lower-casing both sides also catches a spelling such as PostgreSQL.
        expect(said.toLowerCase()).not.toContain(secret.toLowerCase());
      }
    } finally {
      await other.close();
    }
  });

  it('say a server whose database is gone is not ready', async () => {
    const other = await testServer({ mediaDir: path.join(folder, 'media') });
    // The server itself stays open, so it can still answer and report the loss.
    await databaseOfServer(other)?.close();
    const { status, body } = await checkOf(other, '/readyz');
    expect(status).toBe(503);
    expect(body).toMatchObject({ message: 'Not ready: the database does not answer.' });
  });
});
