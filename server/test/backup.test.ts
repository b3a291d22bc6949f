/*
 * Tests the backup and restore commands by running them as separate processes, mostly against
 * databases that servers in this process have open. The main test copies a database while clients
 * write to it, restores the copy and checks it against a log of answered writes. Further tests run
 * the nightly script and go through cases the commands refuse. The same tests run on SQLite files
 * or PostgreSQL databases, depending on `onPostgres`, and share one folder and one source
 * database.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { findPostgresTool } from '../src/cli/postgresTools';
import { seedDemoCatalogue } from '../src/seed/demo';
import { SCHEMA_VERSION } from '../src/db/migrations';
import { freshDatabase, onPostgres, sharedDatabase, sql, tempDir, testServer } from './helpers';

/**
 * The promise rejects when the command exits with a code other than 0, so a plain `await` already
 * asserts success.
 */
const run = promisify(execFile);
const cli = path.join(__dirname, '..', 'bin', 'elibrary.js');
const elibrary = (...args: string[]) => run('node', [cli, ...args]);

/** A new database to restore into: a file that does not exist yet, or an empty database. */
const newTarget = (folder: string, name: string) =>
  onPostgres ? freshDatabase() : Promise.resolve(path.join(folder, `${name}.db`));

const CLIENTS = 20;

/**
 * One answered write: a sign-up has only the email, a name change adds `lastName`, a download adds
 * `messageId`. `at` is taken after the answer arrived, so the write was complete by then.
 */
type Write = { email: string; lastName?: string; messageId?: number; at: number };

describe('backup and restore', () => {
  // Shared by the tests in this group, so target names must differ: on SQLite a name used twice
  // would point to an existing file, which restore refuses.
  let folder: string;
  let database: string;
  let server: ElibraryServer;

  beforeAll(async () => {
    folder = tempDir('backup');
    database = await sharedDatabase(folder);
    server = await testServer({
      dbPath: database,
      mediaDir: path.join(folder, 'media'),
      rateLimit: { perClient: 1_000_000, perAddress: 1_000_000 },
    });
    await seedDemoCatalogue(server, {
      mediaDir: path.join(folder, 'media'),
      messageCount: 20,
    });
  });
  afterAll(() => server.close());

  /** One client: sign up, change its name again and again, add messages to its library. */
  async function client(lane: number, writes: Write[], isDone: () => boolean) {
    const email = `writer-${lane}@example.org`;
    const signedUp = await server.inject({
      method: 'POST',
      url: '/api/signup',
      payload: {
        name: 'Busy Writer',
        email,
        password: 'writer-pw-1',
        confirm_password: 'writer-pw-1',
      },
    });
    const token = signedUp.json().token as string;
    writes.push({ email, at: Date.now() });
    // Checked between rounds only, so a client finishes its round, both writes, before it stops.
    for (let round = 1; !isDone(); round += 1) {
      const lastName = `Round${round}`;
      const changed = await server.inject({
        method: 'POST',
        url: '/api/account',
        headers: { token },
        payload: { first_name: 'Busy', last_name: lastName, old_password: '', new_password: '' },
      });
      expect(changed.json()).toMatchObject({ success: true });
      writes.push({ email, lastName, at: Date.now() });
      // Stays within the 20 seeded messages: lane 0 in round 1 takes 2, lane 19 in round 1 wraps
      // to 1. After 20 rounds a lane repeats ids, which the check below tolerates because it only
      // asks whether a row is there.
      const messageId = ((lane + round) % 20) + 1;
      const download = await server.inject({ url: `/download/${messageId}`, headers: { token } });
      expect(download.statusCode).toBe(200);
      writes.push({ email, messageId, at: Date.now() });
    }
  }

  it('copies, while 20 clients write, every write answered before it began', async () => {
    const writes: Write[] = [];
    let done = false;
    const clients = Promise.all(
      Array.from({ length: CLIENTS }, (_, lane) => client(lane, writes, () => done)),
    );
    // Waits for 40 answered writes in all, not two from each client, so that there is something to
    // look for in the copy.
    while (writes.length < CLIENTS * 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // Past the millisecond of the last write counted, so that each of them came before.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const file = path.join(folder, 'under-load.backup');
    // `began` is read before the process starts and `ended` after it exits, so writes before
    // `began` must be in the copy, while later ones may or may not be.
    const began = Date.now();
    const { stdout } = await elibrary('backup', file, '--db', database);
    const ended = Date.now();
    done = true;
    await clients;
    expect(stdout).toContain('Backed up');
    // Proves that writing went on during the backup; on an idle database the rest would pass
    // without testing much.
    expect(writes.filter((write) => write.at > began && write.at < ended).length).toBeGreaterThan(
      0,
    );

    if (!onPostgres) {
      const copy = new Database(file, { readonly: true });
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      copy.close();
    }
    const target = await newTarget(folder, 'restored');
    await elibrary('restore', file, '--db', target);
    const restored = await testServer({ dbPath: target, mediaDir: path.join(folder, 'media') });
    try {
      const users = await sql<{ email: string; last_name: string; id: number }>(
        restored,
        "SELECT id, email, last_name FROM users WHERE email LIKE 'writer-%'",
      );
      const byEmail = new Map(users.map((user) => [user.email, user]));
      const library = new Set(
        (
          await sql<{ user_id: number; message_id: number }>(
            restored,
            'SELECT user_id, message_id FROM library',
          )
        ).map((row) => `${row.user_id}:${row.message_id}`),
      );
      // Strictly earlier: a write logged in the same millisecond as `began` is left out, as its
      // order is unknown.
      const before = writes.filter((write) => write.at < began);
      expect(before.length).toBeGreaterThanOrEqual(CLIENTS * 2);
      for (const write of before) {
        const user = byEmail.get(write.email);
        expect(user, write.email).toBeDefined();
        // `Round12` becomes 12, so rounds compare as numbers; as text, `Round9` would come after
        // `Round12`.
        if (write.lastName) {
          // A later change may be in the copy too, never an earlier one.
          expect(Number(user!.last_name.slice(5))).toBeGreaterThanOrEqual(
            Number(write.lastName.slice(5)),
          );
        }
        if (write.messageId) expect(library).toContain(`${user!.id}:${write.messageId}`);
      }
    } finally {
      await restored.close();
    }
  }, 120_000);

  it('runs nightly from the example script, which keeps the media and removes old copies', async () => {
    const backups = path.join(folder, 'nightly');
    fs.mkdirSync(backups);
    const old = path.join(backups, 'elibrary-2020-01-01T031500.backup');
    fs.writeFileSync(old, 'an old copy');
    const monthAgo = new Date(Date.now() - 30 * 24 * 60 * 60 * 1000);
    fs.utimesSync(old, monthAgo, monthAgo);
    const script = path.join(__dirname, '..', '..', 'deploy', 'elibrary-backup.sh');
    await run('sh', [script, backups, '14'], {
      env: { ...process.env, DATABASE_URL: database, ELIBRARY_MEDIA: path.join(folder, 'media') },
    });
    const made = fs.readdirSync(backups).filter((name) => name.endsWith('.backup'));
    // One entry in all shows two things: a new copy was made and the old one is gone.
    expect(made).toEqual([expect.stringMatching(/^elibrary-\d{4}-\d\d-\d\dT\d{6}\.backup$/)]);
    expect(fs.readdirSync(path.join(backups, 'media')).sort()).toEqual(
      fs.readdirSync(path.join(folder, 'media')).sort(),
    );
    const target = await newTarget(folder, 'nightly');
    const { stdout } = await elibrary('restore', path.join(backups, made[0]), '--db', target);
    expect(stdout).toContain('Restored');
  });

  describe('refuses', () => {
    let backup: string;
    beforeAll(async () => {
      backup = path.join(folder, 'plain.backup');
      await elibrary('backup', backup, '--db', database);
    });

    // Runs a command that must fail and returns its message. Success becomes `undefined`, which
    // fails the check on the code; the single line of stderr rules out a stack trace.
    const refusal = async (args: string[]) => {
      const failed = await elibrary(...args).then(
        () => undefined,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failed?.code).toBe(1);
      expect(failed!.stderr.trim().split('\n')).toHaveLength(1);
      return failed!.stderr;
    };

    it('a target that is not empty, and leaves it as it was', async () => {
      const target = await newTarget(folder, 'taken');
      const occupant = await testServer({ dbPath: target, mediaDir: path.join(folder, 'media') });
      await sql(
        occupant,
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.c', 's', 'kept', 1)",
      );
      const stderr = await refusal(['restore', backup, '--db', target]);
      expect(stderr).toMatch(onPostgres ? /is not empty/ : /exists already/);
      expect(await sql(occupant, 'SELECT body FROM outbox')).toEqual([{ body: 'kept' }]);
      const [{ n }] = await sql<{ n: number }>(occupant, 'SELECT count(*) AS n FROM messages');
      // No message of the backup's 20 got in. `Number` is there because PostgreSQL drivers
      // commonly return a count as text.
      expect(Number(n)).toBe(0);
      await occupant.close();
    });

    it.each([
      ['a file of text', 'Not a backup at all\n'],
      ['a SQLite file of another program', 'sqlite'],
      ['a dump that is no e-library database', 'pgdmp'],
    ])('%s', async (_, content) => {
      // The lengths 20, 6 and 5 give each case its own file names.
      const file = path.join(folder, `not-a-backup-${content.length}`);
      // `sqlite` and `pgdmp` are markers for content built here; the remaining case is written as
      // it stands.
      if (content === 'sqlite') {
        const other = new Database(file);
        other.exec('CREATE TABLE notes (text TEXT)');
        other.close();
      } else {
        // Starts with the signature of a pg_dump archive, so a look at the first bytes alone would
        // accept it.
        fs.writeFileSync(file, content === 'pgdmp' ? 'PGDMP\u0001\u000e\u0000garbage' : content);
      }
      const target = await newTarget(folder, `never-${content.length}`);
      const stderr = await refusal(['restore', file, '--db', target]);
      expect(stderr).toMatch(
        /is not a backup of an e-library database|backup of a (SQLite|PostgreSQL) database/,
      );
      // A refused restore must not leave a target file behind. On PostgreSQL the target database
      // exists beforehand, so there is no such file to look for.
      if (!onPostgres) expect(fs.existsSync(target)).toBe(false);
    });

    it('a backup into a folder that does not exist, naming the folder', async () => {
      const missing = path.join(folder, 'no-such-folder');
      const stderr = await refusal(['backup', path.join(missing, 'e.backup'), '--db', database]);
      expect(stderr).toContain(`There is no folder ${missing}`);
    });

    it.skipIf(onPostgres)(
      'a backup of a file that is no database, and writes nothing',
      async () => {
        const text = path.join(folder, 'notes.txt');
        fs.writeFileSync(text, 'Not a database\n');
        const file = path.join(folder, 'of-notes.backup');
        const stderr = await refusal(['backup', file, '--db', text]);
        expect(stderr).toContain(`${text} is not a SQLite database.`);
        // Matches by part of the name, so a leftover temporary file named after the backup would
        // be caught too.
        expect(fs.readdirSync(folder).filter((name) => name.includes('of-notes'))).toEqual([]);
      },
    );

    it.skipIf(onPostgres)('a target it cannot write, naming the target', async () => {
      // Nothing can be made in /proc, not even by root.
      const stderr = await refusal(['restore', backup, '--db', '/proc/restored.db']);
      // The restore is written to a hidden neighbour of the target first, and the message names
      // that path; the backup must not be named, since it is not at fault.
      expect(stderr).toContain('/proc/.restored.db.partial');
      expect(stderr).not.toContain(backup);
    });

    it('a backup from a newer schema', async () => {
      const newer = await newTarget(folder, 'newer-source');
      const source = await testServer({ dbPath: newer, mediaDir: path.join(folder, 'media') });
      if (onPostgres) {
        await sql(source, 'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [
          SCHEMA_VERSION + 1,
        ]);
      } else {
        await sql(source, `PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
      }
      await source.close();
      const file = path.join(folder, 'newer.backup');
      await elibrary('backup', file, '--db', newer);
      const stderr = await refusal(['restore', file, '--db', await newTarget(folder, 'newer')]);
      expect(stderr).toContain(`schema version ${SCHEMA_VERSION + 1}, newer than this server's`);
    });
  });
});

describe('the PostgreSQL tools', () => {
  it('are looked for on PATH, then beside the newest cluster', () => {
    const root = tempDir('pg-tools');
    for (const version of ['13', '15']) {
      fs.mkdirSync(path.join(root, version, 'bin'), { recursive: true });
      fs.writeFileSync(path.join(root, version, 'bin', 'pg_dump'), '', { mode: 0o755 });
    }
    // With no PATH folders, 15 wins over 13; below, the 13 on PATH wins although 15 is newer.
    expect(findPostgresTool('pg_dump', { pathFolders: [], clusterRoot: root })).toBe(
      path.join(root, '15', 'bin', 'pg_dump'),
    );
    expect(
      findPostgresTool('pg_dump', {
        pathFolders: [path.join(root, '13', 'bin')],
        clusterRoot: root,
      }),
    ).toBe(path.join(root, '13', 'bin', 'pg_dump'));
  });

  it('that are missing are named with the package to install', () => {
    expect(() =>
      findPostgresTool('pg_dump', { pathFolders: [], clusterRoot: tempDir('no-pg') }),
    ).toThrow(/pg_dump is not installed: install Debian's postgresql-client/);
  });
});
