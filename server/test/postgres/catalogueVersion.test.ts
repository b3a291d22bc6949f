/*
 * Opens one PostgreSQL database twice, as two server processes would, and checks that the
 * catalogue version each side keeps follows changes made over a third, plain connection. The cases
 * share the database and both handles, so the second one starts from the version the first has
 * left.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Db } from '../../src/db/database';
import { openDatabase } from '../../src/db/open';
import { LISTENER_NAME } from '../../src/db/postgres/listenedVersion';
import { freshDatabase } from '../helpers';

let address: string;
let admin: pg.Client;
let first: Db;
let second: Db;

/**
 * pg returns 64-bit integers as text, so the value is made a number before it is compared.
 */
const databaseVersion = async () =>
  Number((await admin.query('SELECT version FROM catalogue_version')).rows[0].version);

/**
 * The row goes in by plain SQL, past both handles, so they can learn of it only from the database.
 */
const addMessage = (topic: string) =>
  admin.query(
    `INSERT INTO messages (topic, description, mimetype, filename, file_path, filesize, published_at)
     VALUES ($1, '', 'audio/mpeg', 'a.mp3', 'audio/a.mp3', 1, '2026-01-01')`,
    [topic],
  );

/** The version each process keeps, once it has one. */
async function settledVersion(db: Db): Promise<number> {
  // The loop has no limit of its own; if no version ever comes, the test's timeout ends the wait.
  for (;;) {
    const version = await db.version.current();
    if (version !== undefined) return version;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  address = await freshDatabase();
  first = await openDatabase(address);
  second = await openDatabase(address);
  admin = new pg.Client({ connectionString: address });
  await admin.connect();
});

afterAll(async () => {
  await admin.end();
  await first.close();
  await second.close();
});

describe('the catalogue version each process keeps', () => {
  it('is unknown until the process listens, then follows every change without reading it', async () => {
    expect(await settledVersion(first)).toBe(await databaseVersion());
    await settledVersion(second);

    await addMessage('Heard_Everywhere');
    const moved = await databaseVersion();
    // Word of the change arrives some time after the insert returns, so reading the kept version
    // at once could still give the old number.
    await Promise.all([first.version.reached(moved), second.version.reached(moved)]);
    expect(await first.version.current()).toBe(moved);
    expect(await second.version.current()).toBe(moved);
  });

  it('is unknown while the listening connection is lost, and read anew once it is back', async () => {
    await settledVersion(second);
    const { rows } = await admin.query(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1',
      [LISTENER_NAME],
    );
    // With no connection ended, the loop below would wait for a loss that never comes.
    expect(rows.length).toBeGreaterThan(0);
    // A change while nobody listens is not heard; the listener reads it when it connects again.
    await addMessage('Missed_While_Down');
    // Right after the cut the old version may still be kept, so a number counts only once
    // undefined has been seen.
    let sawUnknown = false;
    for (;;) {
      const version = await second.version.current();
      if (version === undefined) sawUnknown = true;
      else if (sawUnknown) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await second.version.current()).toBe(await databaseVersion());
  });
});
