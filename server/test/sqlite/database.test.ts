import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { SCHEMA_VERSION } from '../../src/db/migrations';
import { DatabaseRefused } from '../../src/db/refused';
import { openSqlite } from '../../src/db/sqlite/open';
import { tempDir } from '../helpers';

const run = promisify(execFile);
const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');

/** A database of our schema with enough messages to fill a few dozen pages. */
async function filledDatabase(): Promise<string> {
  const file = path.join(tempDir('database'), 'e.db');
  const opened = await openSqlite(file);
  const db = opened.connection;
  const insert = db.prepare(
    `INSERT INTO messages (topic, description, mimetype, filename, file_path, filesize, published_at)
     VALUES (?, ?, 'audio/mpeg', 'a.mp3', 'audio/a.mp3', 1, '2026-01-01')`,
  );
  db.transaction(() => {
    for (let index = 0; index < 2000; index += 1) {
      insert.run(`Topic_${index}`, `A description of message ${index}.`.repeat(3));
    }
  })();
  await opened.close();
  return file;
}

/** Overwrites the first 16 bytes of eight pages after the first, as a failing disk might. */
function damagePages(file: string): void {
  const reader = new Database(file, { readonly: true });
  const pageSize = reader.pragma('page_size', { simple: true }) as number;
  reader.close();
  // The r+ mode writes in place, where w would first empty the file.
  const handle = fs.openSync(file, 'r+');
  // SQLite numbers pages from 1, so page n starts at (n - 1) times the page size: with pages of
  // 4096 bytes, page 2 starts at 4096 and page 9 at 32768. Page 1 holds the file header and stays
  // whole, so the file is still recognised as a database.
  for (let page = 2; page < 10; page += 1) {
    fs.writeSync(handle, Buffer.alloc(16, 0xa5), 0, 16, (page - 1) * pageSize);
  }
  fs.closeSync(handle);
}

function setUserVersion(file: string, version: number): void {
  const db = new Database(file);
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('opening the database', () => {
  it('opens a sound database again, keeping what it holds', async () => {
    const file = await filledDatabase();
    const opened = await openSqlite(file);
    const db = opened.connection;
    expect(db.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 2000 });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    await opened.close();
  });

  it.each([
    ['damaged pages', damagePages, /cannot be used: it is damaged/],
    [
      'a newer schema',
      (file: string) => setUserVersion(file, SCHEMA_VERSION + 90),
      new RegExp(`schema version ${SCHEMA_VERSION + 90} is newer`),
    ],
    [
      'a file that is no database',
      (file: string) => fs.writeFileSync(file, 'x'.repeat(8192)),
      /cannot be used: file is not a database/,
    ],
  ])('refuses %s with a one-line reason', async (_, spoil, reason) => {
    const file = await filledDatabase();
    spoil(file);
    const before = fs.readFileSync(file);
    await expect(openSqlite(file)).rejects.toThrow(DatabaseRefused);
    await expect(openSqlite(file)).rejects.toThrow(reason);
    const refusal = await openSqlite(file).catch((error: unknown) => error);
    expect((refusal as Error).message).not.toContain('\n');
    // A refused database is left as it was, for the operator to recover.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});

describe('serve with a database it cannot use', () => {
  it.each([
    ['damaged pages', damagePages],
    ['a newer schema', (file: string) => setUserVersion(file, 99)],
  ])('stops at once on %s with one line and exit code 1', async (_, spoil) => {
    const file = await filledDatabase();
    spoil(file);
    const media = path.join(path.dirname(file), 'media');
    const started = run('node', [cli, 'serve', '--port', '0', '--db', file, '--media', media], {
      timeout: 15_000,
    });
    await expect(started).rejects.toMatchObject({ code: 1, stdout: '' });
    const { stderr } = (await started.catch((error: unknown) => error)) as { stderr: string };
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('cannot be used')]);
  });
});
