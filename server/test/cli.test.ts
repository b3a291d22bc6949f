/*
 * Runs the command line as a user would, in separate node processes, and checks what it prints and
 * what it leaves in the database file. The first test is a chain on one temporary database: seed,
 * a second seed that must fail, then a new user, so its steps cannot be reordered.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { tempDir } from './helpers';

/**
 * The promise rejects when the command exits with a failure code, and the error carries `stderr`,
 * which the refusal checks below read.
 */
const run = promisify(execFile);
const cli = path.join(__dirname, '..', 'bin', 'elibrary.js');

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
    // 40 messages are asked for and 42 reported: the seed adds two to the requested number.
    expect(seeded.stdout).toContain('Seeded 42 messages');
    expect(seeded.stdout).toContain('demo@halvanor.local / another-demo-pw');
    // Same database and media folder, without `--reset`: the command must fail, and its message
    // must name that option.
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
    expect(added.stdout).toMatch(/Password: \S{16}/);
    // Opens the file directly, after the command has ended, so the check does not rely on the
    // command's own report.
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

  it('explains an unknown command', async () => {
    await expect(run('node', [cli, 'fly'])).rejects.toMatchObject({
      stderr: expect.stringContaining('Unknown command'),
    });
  });
});
