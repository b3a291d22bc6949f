/*
 * Tests two server instances that share one database and one media folder behind an nginx
 * balancer. Requests go either through the balancer or straight to one instance, which shows
 * whether sessions, sign-in counts and published messages live in the shared state and not in one
 * process. The instances start one after the other and the balancer last, as it needs both. The
 * test that kills the first instance has to stay last, since nothing starts that instance again.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createAccount } from '../../src/auth/accounts';
import { tuneMp3 } from '../../src/media/mp3';
import { openRepositories } from '../../src/repositories';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../src/seed/demo';
import { freshDatabase, tempDir } from '../helpers';
import {
  call,
  startBalancer,
  startInstance,
  stop,
  type Balancer,
  type CallOptions,
  type Instance,
} from './stack';

/** Sign-ins the server allows one client address in its window. */
const SIGN_INS_PER_CLIENT = 30;

let first: Instance;
let second: Instance;
let balancer: Balancer;
let database: string;

beforeAll(async () => {
  database = await freshDatabase();
  const folder = tempDir('balancer');
  const media = path.join(folder, 'media');
  // The first fills the empty database and the shared media folder; the second finds them.
  first = await startInstance(database, media);
  second = await startInstance(database, media);
  balancer = await startBalancer(path.join(folder, 'nginx'), [first, second]);
}, 180_000);
afterAll(async () => {
  // Optional chaining because a start that failed in `beforeAll` leaves the variables undefined;
  // what did start is still stopped.
  await stop(balancer?.child);
  await Promise.all([first, second].map((instance) => stop(instance?.child)));
});

/**
 * Tests that sign in through here name their own `from` address, so attempts in one do not use up
 * the sign-in limit of another.
 */
const through = (address: string, options?: CallOptions) => call(balancer.base, address, options);

const signUp = (email: string, from: string) =>
  through('/api/signup', {
    from,
    body: {
      name: 'Behind Nginx',
      email,
      password: 'correct-horse',
      confirm_password: 'correct-horse',
    },
  });

const signIn = async (email: string, password: string, from: string) => {
  const answer = await through('/api/login', { from, body: { email, password } });
  return answer.body.token as string;
};

describe('nginx in front of two instances on one database', () => {
  it('spreads the requests over both instances', async () => {
    // The list of ports grows over the whole run, so only entries added after this point are
    // counted.
    const before = balancer.upstreamPorts().length;
    for (let request = 0; request < 10; request += 1) {
      expect((await through('/api/featured')).status).toBe(200);
    }
    const ports = new Set(balancer.upstreamPorts().slice(before));
    expect(ports).toEqual(new Set([first.port, second.port]));
  });

  it('leaves the secrets of reset and download links out of its access log', async () => {
    const secrets = ['reset-secret-0123', 'signature-secret-4567', 'session-ref-89ab'];
    for (const page of ['/reset-password', '/reset-password/']) {
      await through(`${page}?token=${secrets[0]}`, { headers: { accept: 'text/html' } });
    }
    await through(`/download/2?account=1&session=${secrets[2]}&signature=${secrets[1]}`);
    // Here the secret is not in the address but in the Referer header, which common access log
    // formats also record.
    await through('/reset-password', {
      body: { token: 'x', password: 'y', confirm_password: 'y' },
      headers: { referer: `http://balancer.example/reset-password?token=${secrets[0]}` },
    });
    const log = balancer.accessLog();
    expect(log).toContain('/reset-password?[removed]');
    expect(log).toContain('/download/2?[removed]');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Shows that ordinary requests are still logged, so the absence of the secrets is not due to
    // an empty log. This address was requested by the test before.
    expect(log).toContain('/api/featured');
  });

  it('takes a token from a sign-in through it on either instance', async () => {
    const token = await signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.0.10');
    for (const instance of [first, second]) {
      const account = await call(instance.base, '/api/account', { token });
      expect(account.status).toBe(200);
      expect(account.body.user).toMatchObject({ email: DEMO_EMAIL });
    }
    for (let request = 0; request < 4; request += 1) {
      expect((await through('/api/account', { token })).status).toBe(200);
    }
  });

  it('ends the other sessions on both instances when the password changes', async () => {
    const from = '127.0.0.11';
    const email = 'moves-behind-nginx@example.org';
    // The session that makes the change has to survive it; the two opened after it must end.
    const kept = (await signUp(email, from)).body.token as string;
    const others = [
      await signIn(email, 'correct-horse', from),
      await signIn(email, 'correct-horse', from),
    ];
    const change = await through('/api/account', {
      from,
      token: kept,
      body: {
        first_name: 'Behind',
        last_name: 'Nginx',
        old_password: 'correct-horse',
        new_password: 'battery-staple',
      },
    });
    expect(change.body).toMatchObject({ success: true });
    // Asked directly, so each instance answers for itself, including the one that did not handle
    // the change.
    for (const instance of [first, second]) {
      for (const token of others) {
        expect((await call(instance.base, '/api/account', { token })).status).toBe(401);
      }
      expect((await call(instance.base, '/api/account', { token: kept })).status).toBe(200);
    }
  });

  it('counts sign-in limits per client behind it, and believes no X-Forwarded-For a client sends', async () => {
    const wrongSignIn = (from: string, attempt: number, headers?: Record<string, string>) =>
      through('/api/login', {
        from,
        headers,
        // Another address each time, so that only the limit per client is reached.
        body: { email: `nobody-${from}-${attempt}@example.org`, password: 'not-the-password' },
      });
    // Attempts 0 to 29 use up the limit; a wrong password still answers with status 200. Attempt
    // 30 gets 429. Both instances have to share the count: with the 30 split evenly, each alone
    // would have seen only 15.
    for (let attempt = 0; attempt < SIGN_INS_PER_CLIENT; attempt += 1) {
      expect((await wrongSignIn('127.0.0.20', attempt)).status).toBe(200);
    }
    expect((await wrongSignIn('127.0.0.20', SIGN_INS_PER_CLIENT)).status).toBe(429);
    // Another client, behind the same balancer, is not locked out.
    expect((await wrongSignIn('127.0.0.21', 0)).status).toBe(200);
    // Naming another address does not get the locked-out client a new budget.
    const forged = await wrongSignIn('127.0.0.20', SIGN_INS_PER_CLIENT + 1, {
      'x-forwarded-for': '198.51.100.23',
    });
    expect(forged.status).toBe(429);
  });

  it("shows the app, through the other instance and through nginx, what one instance's console publishes", async () => {
    const repositories = await openRepositories(database);
    const editor = await createAccount(
      repositories.accounts,
      {
        email: 'editor@behind-nginx.test',
        first_name: 'Nginx',
        last_name: 'Editor',
        password: 'editor-password',
      },
      Date.now(),
    );
    await repositories.roles.setRole(editor!.id, 'editor');
    await repositories.close();

    const origin = { origin: first.base };
    // Redirects are not followed, because the session cookie is on the sign-in response itself and
    // `fetch` keeps no cookies between requests.
    const signedIn = await fetch(`${first.base}/admin/sign-in`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'editor@behind-nginx.test', password: 'editor-password' }),
      headers: origin,
      redirect: 'manual',
    });
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    const page = await (
      await fetch(`${first.base}/admin/messages/new`, { headers: { cookie } })
    ).text();
    const form = new FormData();
    form.append('_csrf', /name="_csrf" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '');
    form.append('topic', 'Published Behind Nginx');
    // Far in the future, so that this message sorts first in the date order checked below.
    form.append('published_at', '2099-02-02');
    form.append('centre', 'general');
    form.append(
      'audio',
      new Blob([new Uint8Array(tuneMp3(3, 77))], { type: 'audio/mpeg' }),
      'nginx.mp3',
    );
    const uploaded = await fetch(`${first.base}/admin/messages`, {
      method: 'POST',
      body: form,
      headers: { ...origin, cookie },
      redirect: 'manual',
    });
    expect(uploaded.status).toBe(303);

    // The first instance did the publishing and is not asked on its own; the second must find the
    // message through the shared database.
    for (const base of [second.base, balancer.base]) {
      const search = await call(base, '/api/search?q=nginx');
      expect(search.body.messages).toEqual([
        expect.objectContaining({ topic: 'Published_Behind_Nginx' }),
      ]);
      const newest = await call(base, '/api/all?centre=general&page=1&sort=datedesc');
      expect((newest.body.messages as { topic: string }[])[0].topic).toBe('Published_Behind_Nginx');
    }
  });

  it('loses no acknowledged write when an instance is killed, and keeps answering from the other', async () => {
    const from = '127.0.0.30';
    const token = (await signUp('writes-through-kill@example.org', from)).body.token as string;
    const acknowledged = new Set<number>();
    let stopWriting = false;
    let failedAfterKill = 0;
    let acknowledgedAfterKill = 0;
    let killed = false;
    // Takes its ids one at a time, so each writer has at most one request under way. A connection
    // that breaks counts as status 0 and the writer goes on with its next id, without repeating
    // the lost one.
    const writer = async (ids: number[]) => {
      for (const id of ids) {
        if (stopWriting) return;
        // Each download that answers is a write to the account's library.
        const answer = await through(`/download/${id}`, {
          from,
          token,
          headers: { range: 'bytes=0-0' },
        }).catch(() => ({ status: 0 }));
        if (answer.status === 206) {
          acknowledged.add(id);
          if (killed) acknowledgedAfterKill += 1;
        } else if (killed) failedAfterKill += 1;
      }
    };
    // Splits 1 to 120 into four lanes of 30 without overlap, lane 1 taking 1, 5, 9 up to 117. An
    // id is therefore requested once, and finding it in the library traces back to that one
    // answer.
    const ids = Array.from({ length: 120 }, (_, index) => index + 1);
    const writers = Promise.all(
      [0, 1, 2, 3].map((lane) => writer(ids.filter((id) => id % 4 === lane))),
    );
    while (acknowledged.size < 12) await new Promise((resolve) => setTimeout(resolve, 10));
    // SIGKILL cannot be caught, so the instance gets no chance to finish or save something. The
    // flag is set in the same synchronous step, so no answer is handled in between.
    first.child.kill('SIGKILL');
    killed = true;
    await writers;
    stopWriting = true;

    expect(acknowledged.size).toBeGreaterThan(12);
    const library = new Set<number>();
    for (let page = 1; ; page += 1) {
      const answer = await through(`/api/library?page=${page}`, { from, token });
      expect(answer.status).toBe(200);
      for (const message of answer.body.messages as { id: number }[]) library.add(message.id);
      if (page >= (answer.body.pages as number)) break;
    }
    // Checked in one direction only: the library may hold more, when a write was stored but its
    // answer was lost in the kill.
    expect([...acknowledged].filter((id) => !library.has(id))).toEqual([]);
    // At most the requests under way at the kill failed; the ones after went to the other.
    expect(failedAfterKill).toBeLessThanOrEqual(4);
    expect(acknowledgedAfterKill).toBeGreaterThan(0);
    for (let request = 0; request < 6; request += 1) {
      expect((await through('/api/featured')).status).toBe(200);
    }
    // A new account shows that the remaining instance still writes, not just reads.
    const after = await signUp('after-the-kill-behind-nginx@example.org', from);
    expect(after.body.success).toBe(true);
  }, 120_000);
});
