/*
 * Runs real serve processes against a shared PostgreSQL database and media folder and talks to
 * them over HTTP, to check what has to hold between instances: sessions, password changes, the
 * sign-in limit and writes that outlive a killed process. Each instance is started, waited for
 * until it reports itself ready, and stopped at the end of its group. The last group instead
 * expects serve to give up at once on an address it can't use.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SCHEMA_VERSION } from '../../src/db/migrations';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../src/seed/demo';
import { openDatabase } from '../../src/db/open';
import { freePort, freshDatabase, tempDir } from '../helpers';

const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');
const run = promisify(execFile);

/**
 * The base has no slash at its end, so the paths added to it begin with one. The child is kept so
 * that a test can signal it.
 */
type Instance = { base: string; child: ChildProcess };

/** A `serve` process on the database, once it listens. */
async function startInstance(database: string, media: string): Promise<Instance> {
  const port = await freePort();
  // The database goes in through DATABASE_URL here, while the last group uses --db. Both outputs
  // are piped because the start is recognised by what the process prints.
  const child = spawn(
    'node',
    [cli, 'serve', '--host', '127.0.0.1', '--port', String(port), '--media', media],
    { env: { ...process.env, DATABASE_URL: database }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // Readiness, an early exit and the timer compete, and the first one settles the promise. The
  // exit caused later by stop calls reject again, which then has no effect.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`serve did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The search runs over all output so far, since a chunk may end in the middle of the word.
      if (output.includes('Radio:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // The listeners stay on after the start and keep emptying the pipes; a full pipe could block
    // the child.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`serve ended with ${code}: ${output}`));
    });
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

function stop(instance: Instance): Promise<void> {
  // A process ended by a signal has a signalCode but a null exitCode. Without the second check,
  // stopping the instance killed by SIGKILL would wait for an exit event that has already passed.
  if (instance.child.exitCode !== null || instance.child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    // The listener is set before the signal goes out, so the exit can't be missed.
    instance.child.once('exit', () => resolve());
    instance.child.kill('SIGTERM');
  });
}

type Answer = { status: number; body: Record<string, unknown> };

/**
 * A call without a body is a GET, one with a body a JSON POST. An answer that does not begin with
 * a brace, such as a page or an empty body, yields an empty object instead of a parse error.
 */
async function call(
  instance: Instance,
  address: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const response = await fetch(`${instance.base}${address}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { token: options.token } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : {} };
}

const login = (instance: Instance, email: string, password: string) =>
  call(instance, '/api/login', { body: { email, password } });

const signUp = (instance: Instance, email: string) =>
  call(instance, '/api/signup', {
    body: {
      name: 'Two Places',
      email,
      password: 'correct-horse',
      confirm_password: 'correct-horse',
    },
  });

describe('two instances on one database', () => {
  let first: Instance;
  let second: Instance;

  beforeAll(async () => {
    const database = await freshDatabase();
    const media = path.join(tempDir('instances'), 'media');
    // The first fills the empty database; the second finds it filled.
    first = await startInstance(database, media);
    second = await startInstance(database, media);
  }, 120_000);
  afterAll(async () => {
    // An instance the setup never got to start is left out.
    await Promise.all([first, second].filter(Boolean).map(stop));
  });

  it('accept a token made by the other', async () => {
    const { body } = await login(first, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const token = body.token as string;
    const account = await call(second, '/api/account', { token });
    expect(account.status).toBe(200);
    expect(account.body.user).toMatchObject({ email: DEMO_EMAIL });
  });

  it('end the other sessions on both when the password changes on one', async () => {
    const email = 'moves@example.org';
    // Three sessions of one account are open: this one from the sign-up and one sign-in on each
    // instance. The change is made on the second with this token, which must be the only one to
    // survive, also on the first instance, which took no part in the change.
    const kept = (await signUp(first, email)).body.token as string;
    const onFirst = (await login(first, email, 'correct-horse')).body.token as string;
    const onSecond = (await login(second, email, 'correct-horse')).body.token as string;
    const change = await call(second, '/api/account', {
      token: kept,
      body: {
        first_name: 'Two',
        last_name: 'Places',
        old_password: 'correct-horse',
        new_password: 'battery-staple',
      },
    });
    expect(change.body).toMatchObject({ success: true });
    for (const instance of [first, second]) {
      expect((await call(instance, '/api/account', { token: onFirst })).status).toBe(401);
      expect((await call(instance, '/api/account', { token: onSecond })).status).toBe(401);
      expect((await call(instance, '/api/account', { token: kept })).status).toBe(200);
    }
    expect((await login(first, email, 'battery-staple')).body.success).toBe(true);
  });

  it('count the sign-in failures of an address sent to both against one limit', async () => {
    const email = 'guessed@example.org';
    await signUp(first, email);
    // Ten failures in all are allowed, half of them on each.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Even attempts go to the first instance and odd ones to the second, five each, so a count
      // kept by each process alone would not reach ten.
      const answer = await login(attempt % 2 === 0 ? first : second, email, 'wrong-guess');
      expect(answer.status).toBe(200);
    }
    // The right password is used on purpose: once the limit is spent, it is refused too.
    expect((await login(first, email, 'correct-horse')).status).toBe(429);
    expect((await login(second, email, 'correct-horse')).status).toBe(429);
  });
});

describe('an instance killed while clients write', () => {
  it('loses no acknowledged write, and the other instance keeps answering', async () => {
    const database = await freshDatabase();
    const media = path.join(tempDir('instances-kill'), 'media');
    const doomed = await startInstance(database, media);
    const survivor = await startInstance(database, media);
    try {
      // Holds only what a client got an answer for. A write whose answer was lost in the kill may
      // or may not be stored, and nothing is claimed about it.
      const acknowledged: { email: string; token: string; downloads: number[] }[] = [];
      let serial = 0;
      const writer = async (index: number) => {
        // Each writer keeps to one instance, as a load balancer's client would.
        const instance = index % 2 === 0 ? doomed : survivor;
        // Six rounds of four writers stay under the sign-ups allowed to one client address.
        for (let round = 0; round < 6; round += 1) {
          // The counter is shared by the four writers, but no await stands between raising and
          // reading it, so no two sign-ups use the same address.
          serial += 1;
          const email = `writer-${index}-${serial}@example.org`;
          // Calls to the killed instance reject. They become undefined here, so its writers run
          // through their remaining rounds instead of failing the test.
          const answer = await signUp(instance, email).catch(() => undefined);
          if (typeof answer?.body.token !== 'string') continue;
          const entry = { email, token: answer.body.token, downloads: [] as number[] };
          // The entry is listed before its downloads begin, so the account is checked even if the
          // kill interrupts them; later downloads are added to the same object.
          acknowledged.push(entry);
          for (const id of [2, 3]) {
            const download = await fetch(`${instance.base}/download/${id}`, {
              headers: { token: entry.token },
            })
              .then(async (response) => {
                // The body is read to its end first, so a transfer cut off by the kill ends as 0
                // and is not counted.
                await response.arrayBuffer();
                return response.status;
              })
              .catch(() => 0);
            if (download === 200) entry.downloads.push(id);
          }
        }
      };
      const writers = Promise.all([0, 1, 2, 3].map(writer));
      // The writers are already running and not yet awaited. Waiting for four sign-ups out of at
      // most 24 puts the kill in the midst of their work.
      while (acknowledged.length < 4) await new Promise((resolve) => setTimeout(resolve, 20));
      doomed.child.kill('SIGKILL');
      await writers;

      expect(acknowledged.length).toBeGreaterThan(0);
      for (const entry of acknowledged) {
        // Everything is asked of the survivor, including the accounts that were made on the killed
        // instance.
        const account = await call(survivor, '/api/account', { token: entry.token });
        expect(account.status).toBe(200);
        const library = await call(survivor, '/api/library', { token: entry.token });
        const ids = (library.body.messages as { id: number }[]).map((message) => message.id);
        // The library may hold more than was acknowledged, but never less.
        expect(ids.sort()).toEqual(expect.arrayContaining(entry.downloads));
      }
      const after = await signUp(survivor, 'after-the-kill@example.org');
      expect(after.body.success).toBe(true);
    } finally {
      await Promise.all([doomed, survivor].map(stop));
    }
  }, 120_000);
});

describe('bad --db addresses', () => {
  // Each row brings a function rather than an address, because the rows are read when the tests
  // are collected, before a database can be awaited.
  it.each([
    [
      'an unreachable host',
      async () => 'postgres://elibrary:x@127.0.0.1:1/elibrary',
      /nothing answers/,
    ],
    [
      'a wrong password',
      async () => {
        const url = new URL(await freshDatabase());
        url.password = 'not-the-password';
        return url.toString();
      },
      /password is not accepted/,
    ],
    [
      'a database of another program',
      async () => {
        const address = await freshDatabase();
        const pg = await import('pg');
        const client = new pg.default.Client({ connectionString: address });
        await client.connect();
        await client.query('CREATE TABLE invoices (id integer PRIMARY KEY)');
        await client.end();
        return address;
      },
      /tables of another program/,
    ],
    [
      'a schema newer than the server',
      async () => {
        const address = await freshDatabase();
        // Opening and closing the database once creates the server's tables, without which the
        // insert below would fail.
        await (await openDatabase(address)).close();
        const pg = await import('pg');
        const client = new pg.default.Client({ connectionString: address });
        await client.connect();
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [
          SCHEMA_VERSION + 3,
        ]);
        await client.end();
        return address;
      },
      new RegExp(`schema version ${SCHEMA_VERSION + 3} is newer`),
    ],
  ])('end serve on %s with one line and exit code 1', async (_, address, reason) => {
    const given = await address();
    // A run that succeeds becomes undefined, so the check of the exit code fails instead of
    // passing unnoticed.
    const failure = await run('node', [cli, 'serve', '--port', '0', '--db', given]).then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim().split('\n')).toHaveLength(1);
    expect(failure?.stderr).toMatch(reason);
    // The password must not show up in the message. Every text contains the empty string, so an
    // address without a password would fail this check; a NUL is looked for in that case.
    expect(failure?.stderr).not.toContain(new URL(given).password || '\u0000');
  });
});
