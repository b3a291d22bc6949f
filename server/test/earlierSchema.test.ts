/*
 * Checks that a database made with the first four migrations still opens and keeps its content.
 * The test builds such a database by hand for SQLite or PostgreSQL, fills it with the same rows,
 * and opens it through the repositories, which bring it up to date. It then reads the old rows
 * back through the repository methods, adds a new one, closes the database and reads the schema
 * version directly.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { migrations, SCHEMA_VERSION } from '../src/db/migrations';
import { isPostgresAddress } from '../src/db/postgres/open';
import { openRepositories, type OpenRepositories } from '../src/repositories';
import { freshDatabase, onPostgres, tempDir } from './helpers';

/** The migrations that databases already in use were made with, before the store moved to Kysely. */
const EARLIER = 4;

/** A little of everything a database of that schema holds. */
const rows = [
  `INSERT INTO users (id, email, first_name, last_name, password_hash, created_at)
     VALUES (7, 'kept@example.org', 'Kept', 'Member', 'hash', 1000)`,
  `INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
     VALUES ('abc123', 7, 1000, 9000000000000)`,
  `INSERT INTO categories (id, name, banner, icon, featured, position)
     VALUES (3, 'Sunday Service', 'b.jpg', 'i.png', 1, 1)`,
  `INSERT INTO messages (id, topic, description, mimetype, filename, file_path, filesize, published_at)
     VALUES (11, 'Grace_and_Truth', 'A word on grace.', 'audio/mpeg', 'g.mp3', 'audio/g.mp3', 5, '2026-12-01')`,
  `INSERT INTO message_categories (category_id, message_id, published_at, topic)
     VALUES (3, 11, '2026-12-01', 'Grace_and_Truth')`,
  `INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('kept@example.org', 'S', 'B', 5)`,
  `INSERT INTO server_keys (name, value) VALUES ('download_links', X'00ff')`,
];

/** Made the way the server wrote a SQLite file then: each script, then `user_version`. */
function earlierSqliteFile(): string {
  const file = path.join(tempDir('earlier'), 'e.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const [index, migration] of migrations.slice(0, EARLIER).entries()) {
    db.exec(migration.sqlite);
    // The version is the number of scripts run so far: index 0 sets 1 and index 3 sets 4. Opening
    // the file later depends on it to know where to go on.
    db.pragma(`user_version = ${index + 1}`);
  }
  for (const row of rows) db.exec(row);
  db.close();
  return file;
}

/** Made the way the server wrote a PostgreSQL database then: each script, recorded as it ran. */
async function earlierPostgresDatabase(): Promise<string> {
  const address = await freshDatabase();
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  try {
    await client.query(
      'CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
    );
    for (const [index, migration] of migrations.slice(0, EARLIER).entries()) {
      await client.query(migration.postgres);
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        index + 1,
        Date.now(),
      ]);
    }
    // The two databases write bytes differently, so X'00ff' becomes a bytea literal. Rows without
    // that text pass through replace unchanged.
    for (const row of rows) await client.query(row.replace("X'00ff'", "'\\x00ff'::bytea"));
    // Sets the last used outbox id to 1, so the next row gets 2, the same as in the SQLite file.
    await client.query("SELECT setval(pg_get_serial_sequence('outbox', 'id'), 1)");
  } finally {
    await client.end();
  }
  return address;
}

/**
 * Reads the version from where each database keeps it: a number in the SQLite file, or the highest
 * row of schema_migrations. It uses its own connection, read-only for SQLite, so that the check
 * does not go through the code under test.
 */
async function schemaVersion(location: string): Promise<number> {
  if (!isPostgresAddress(location)) {
    const db = new Database(location, { readonly: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    db.close();
    return version;
  }
  const client = new pg.Client({ connectionString: location });
  await client.connect();
  const { rows: found } = await client.query(
    'SELECT max(version) AS version FROM schema_migrations',
  );
  await client.end();
  return found[0].version as number;
}

let opened: OpenRepositories | undefined;
// Closes what a failed test left open. Clearing the variable, here and at the end of the test,
// prevents a second close.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('a database made before the store moved to the query builder', () => {
  it('opens, migrates to this schema and keeps what it held', async () => {
    const location = onPostgres ? await earlierPostgresDatabase() : earlierSqliteFile();
    opened = await openRepositories(location);

    expect(await opened.accounts.findByEmail('kept@example.org')).toMatchObject({
      id: 7,
      first_name: 'Kept',
      password_hash: 'hash',
    });
    // The time 2000 lies between the creation of the session at 1000 and its expiry, so the
    // session counts as valid.
    expect((await opened.sessions.find('abc123', 2000))?.account.id).toBe(7);
    expect(await opened.catalogue.messageCategories(11)).toEqual([
      { category_id: 3, name: 'Sunday Service' },
    ]);
    const list = await opened.catalogue.listMessages({ kind: 'all' }, 'datedesc', {
      page: 1,
      pageSize: 20,
    });
    expect(list.messages.map((message) => message.id)).toEqual([11]);
    // The buffer passed in is a new key on offer. The stored bytes 00 and ff, which are 0 and 255,
    // must win, or links signed with the old key would stop working.
    expect(await opened.keys.serverKey('download_links', Buffer.from('new'))).toEqual(
      Buffer.from([0, 255]),
    );
    // New rows take ids after the old ones.
    expect(
      await opened.outbox.enqueue(
        { kind: 'reset', to: 'r@example.org', subject: 'S', text: 'B' },
        6,
      ),
    ).toBe(2);
    // The repositories are closed first, so that the version is read from a database nobody else
    // is using.
    await opened.close();
    opened = undefined;
    expect(await schemaVersion(location)).toBe(SCHEMA_VERSION);
  });
});
