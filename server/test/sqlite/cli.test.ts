import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { hashPassword } from '../../src/auth/passwords';
import { freePort, tempDir } from '../helpers';

const run = promisify(execFile);
const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');

describe('command line', () => {
  it('seeds the demo catalogue, refuses to seed twice, and adds a user', async () => {
    const folder = tempDir('cli');
    const db = path.join(folder, 'e.db');
    const media = path.join(folder, 'media');
    const seeded = await run(
      'node',
      [cli, 'seed', '--db', db, '--media', media, '--messages', '40'],
      {
        env: { ...process.env, ELIBRARY_DEMO_PASSWORD: 'another-demo-pw' },
      },
    );
    expect(seeded.stdout).toContain('Seeded 42 messages');
    expect(seeded.stdout).toContain('demo@halvanor.local / another-demo-pw');
    // The same database is already filled, and the refusal has to name the option that concerns
    // it.
    await expect(run('node', [cli, 'seed', '--db', db, '--media', media])).rejects.toMatchObject({
      stderr: expect.stringContaining('--reset'),
    });
    const added = await run('node', [
      cli,
      'user',
      'add',
      'new@example.org',
      'New',
      'Person',
      '--db',
      db,
    ]);
    // No password was given on the command line, so the command makes one and has to print it for
    // the operator.
    expect(added.stdout).toMatch(/Password: \S{16}/);
    // The read-only connection cannot alter the file it checks. The query shows that the two names
    // were stored in the order they were given.
    const check = new Database(db, { readonly: true });
    expect(
      check
        .prepare('SELECT first_name, last_name FROM users WHERE email = ?')
        .get('new@example.org'),
    ).toEqual({
      first_name: 'New',
      last_name: 'Person',
    });
    check.close();
  });

  it('serves from several processes that share one database, seeded once, and stops them all', async () => {
    const folder = tempDir('cli-workers');
    const port = await freePort();
    const child = spawn(
      'node',
      [
        cli,
        'serve',
        '--workers',
        '3',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--db',
        path.join(folder, 'e.db'),
        '--media',
        path.join(folder, 'media'),
        '--web-root',
        folder,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      let output = '';
      // Resolves once the server says it listens. If the process exits first, the promise rejects
      // with the output so far; an exit after that has no effect on the settled promise.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('E-library server at')) resolve();
        });
        child.once('exit', () => reject(new Error(output)));
      });
      expect(output).toContain('in 3 processes');
      const origin = `http://127.0.0.1:${port}`;
      // Twelve requests at once give more than one process the chance to answer, and every answer
      // must rank the same message first.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${origin}/api/search?q=grace%20truth&page=1`).then((answer) => answer.json()),
        ),
      );
      for (const answer of answers) {
        expect(answer.messages[0].topic).toBe('Grace_&_Truth');
      }
      const all = await (await fetch(`${origin}/api/all?page=1`)).json();
      // With 322 messages at 20 a page, 16.1 rounds up to 17 pages. A second seeding by another
      // process would raise the count.
      expect(all.pages).toBe(Math.ceil(322 / 20));
    } finally {
      // Stops the server even when an expectation above fails, so no processes are left running.
      child.kill('SIGTERM');
    }
    expect(await ended).toBe(0);
  });

  it('makes the first administrator and changes roles, keeping the last administrator', async () => {
    const db = path.join(tempDir('cli-roles'), 'e.db');
    const user = (...args: string[]) => run('node', [cli, 'user', ...args, '--db', db]);
    const added = await user(
      'add',
      'pastor@church.test',
      'Pastor',
      'Ada',
      '--role',
      'admin',
      '--password',
      'long-enough-pw',
    );
    expect(added.stdout).toContain('Added pastor@church.test (Pastor Ada), administrator.');
    await user('add', 'media@church.test', 'Media', 'Team', '--password', 'long-enough-pw');
    expect((await user('role', 'Media@Church.test', 'editor')).stdout).toContain(
      'media@church.test is now an editor.',
    );
    await expect(user('role', 'pastor@church.test', 'member')).rejects.toMatchObject({
      stderr: expect.stringContaining('The last administrator cannot lose that role'),
    });
    await expect(user('role', 'media@church.test', 'owner')).rejects.toMatchObject({
      stderr: expect.stringContaining('Usage: elibrary user role'),
    });
    await expect(user('add', 'x@church.test', 'X', '--role', 'owner')).rejects.toMatchObject({
      stderr: expect.stringContaining('"owner" is not a role'),
    });
    const check = new Database(db, { readonly: true });
    expect(check.prepare('SELECT email, role FROM users ORDER BY email').all()).toEqual([
      { email: 'media@church.test', role: 'editor' },
      { email: 'pastor@church.test', role: 'admin' },
    ]);
    check.close();
  });

  // Zero, a word and a fraction are each turned down, and the message has to name the option at
  // fault.
  it.each([
    ['--workers', '0'],
    ['--workers', 'two'],
    ['--search-cache', '1.5'],
  ])('refuses %s %s', async (option, value) => {
    await expect(run('node', [cli, 'serve', option, value])).rejects.toMatchObject({
      stderr: expect.stringContaining(`${option} must be a whole number`),
    });
  });

  it.each([
    [{ ELIBRARY_SMTP_URL: '127.0.0.1:25' }, '--smtp-url (or ELIBRARY_SMTP_URL) must be an address'],
    [{ ELIBRARY_SMTP_URL: 'http://127.0.0.1:25' }, '--smtp-url (or ELIBRARY_SMTP_URL) must start'],
    [{ PORT: 'eighty' }, '--port (or PORT) must be a port number.'],
  ])(
    'names the variable a bad setting may come from, as a service gives it: %j',
    async (env, line) => {
      await expect(
        run('node', [cli, 'serve', '--db', path.join(tempDir('cli-env'), 'e.db')], {
          env: { ...process.env, ...env },
        }),
      ).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(line) });
    },
  );

  it('explains an unknown command', async () => {
    await expect(run('node', [cli, 'fly'])).rejects.toMatchObject({
      stderr: expect.stringContaining('Unknown command'),
    });
  });

  it('reads the outbox of an existing file only, and makes none', async () => {
    const missing = path.join(tempDir('cli-outbox'), 'e.db');
    await expect(run('node', [cli, 'outbox', '--db', missing])).rejects.toMatchObject({
      code: 1,
      stderr: `There is no database file at ${missing}: name the server's with --db (or DATABASE_URL).\n`,
    });
    expect(fs.existsSync(missing)).toBe(false);
  });

  it.each([
    [['serve', '--prot', '9000'], '--prot'],
    [['backup', 'x.backup', '--dbb', 'e.db'], '--dbb'],
    [['outbox', '-x'], '-x'],
  ])('names the mistyped option of %j in one line', async (args, option) => {
    const failed = await run('node', [cli, ...args]).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toBe(`Unknown option ${option}: "elibrary --help" lists the options.\n`);
  });
});

/** Starts `serve` on a free port, stops it once it listens, and gives all it printed. */
async function serveOnce(args: string[], env: Record<string, string> = {}): Promise<string> {
  // Works on a copy, so the test process keeps its own environment. A demo password set in the
  // developer's shell would otherwise reach the server and change what it prints.
  const inherited = { ...process.env };
  delete inherited.ELIBRARY_DEMO_PASSWORD;
  // Port 0 makes the system choose a free port; `args` come last and `env` overrides what is
  // inherited.
  const child = spawn('node', [cli, 'serve', '--port', '0', '--host', '127.0.0.1', ...args], {
    env: { ...inherited, ...env },
  });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    // Searches all the output so far, because a chunk may end in the middle of the word.
    if (output.includes('Radio:')) child.kill('SIGTERM');
  });
  // Waits for close, not exit, since only then have both output streams ended and `output` is
  // complete.
  const code = await new Promise((resolve) => child.once('close', resolve));
  if (!output.includes('Radio:')) throw new Error(`serve ended with ${code}: ${output}`);
  return output;
}

describe('serve and the demo password', () => {
  // One media folder serves all these tests, while each call of `freshDb` gives a new database
  // path.
  const media = path.join(tempDir('cli-serve-media'), 'media');
  const freshDb = () => path.join(tempDir('cli-serve'), 'e.db');

  it('prints the demo account on every start until its password changes', async () => {
    const db = freshDb();
    const first = await serveOnce(['--db', db, '--media', media]);
    expect(first).toContain('demo@halvanor.local / halvanor-demo');
    const again = await serveOnce(['--db', db, '--media', media]);
    expect(again).toContain('demo@halvanor.local / halvanor-demo');

    // The change is written straight to the file between two runs, using the server's own hash
    // function so that the stored value has the form it expects.
    const changed = new Database(db);
    changed
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(await hashPassword('changed-by-the-member'), 'demo@halvanor.local');
    changed.close();
    const afterChange = await serveOnce(['--db', db, '--media', media]);
    // Neither the default password nor the line about the account may appear once the password is
    // no longer the default.
    expect(afterChange).not.toContain('halvanor-demo');
    expect(afterChange).not.toContain('Demo account');
  });

  it.each([
    ['an option', ['--demo-password', 'chosen-by-option'], {}, 'chosen-by-option'],
    ['the environment', [], { ELIBRARY_DEMO_PASSWORD: 'chosen-by-env' }, 'chosen-by-env'],
  ])('keeps a password given by %s out of its output', async (_, args, env, password) => {
    const db = freshDb();
    const output = await serveOnce(['--db', db, '--media', media, ...args], env);
    // The account is still announced; only the chosen password is held back.
    expect(output).toContain('Demo account: demo@halvanor.local');
    expect(output).not.toContain(password);
    const check = new Database(db, { readonly: true });
    // Exactly one user shows that the demo account was really created, so the password is not
    // absent just because seeding was skipped.
    expect(check.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 });
    check.close();
  });
});
