/*
 * Sends sign-in, sign-up and password-reset requests to running servers until a limit is reached,
 * then checks the refusal and what it kept from happening. Each server started here reads the same
 * adjustable clock, so a window passes only when a test moves that clock. A table pairs each
 * address with a maker of its payload, and one sender posts whichever pair it is given. Started
 * servers collect in a list that is emptied and closed after each test.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { createAccount } from '../src/auth/accounts';
import type { RateLimitSettings } from '../src/options';
import { BASE_URL, databaseOf, sharedDatabase, sql, tempDir, testServer } from './helpers';

const WINDOW = 15 * 60 * 1000;
/**
 * Shared by all servers of this file and never set back, so a later test may begin one or more
 * windows ahead. Months count from zero in Date.UTC, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 23);
const servers: ElibraryServer[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Passing the database of a running server makes the new one count in the same place; without it a
 * path from a new folder is used.
 */
async function startServer(
  limits: Partial<RateLimitSettings>,
  database?: string,
): Promise<ElibraryServer> {
  const folder = tempDir('limits');
  const mediaDir = path.join(folder, 'media');
  const server = await testServer({
    dbPath: database ?? (await sharedDatabase(folder)),
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
    publicBaseUrl: BASE_URL,
    // This has to be a function: a plain number would fix the time at start-up, and moving the
    // clock later would not reach the server.
    now: () => clock,
    rateLimit: { windowMs: WINDOW, ...limits },
  });
  servers.push(server);
  return server;
}

const addAccount = (server: ElibraryServer) =>
  createAccount(
    server.accounts,
    { email: 'known@example.org', first_name: 'Known', last_name: '', password: 'right-password' },
    clock,
  );

let serial = 0;
/**
 * The serial runs through the whole file, so no address comes twice. That keeps the per-address
 * count out of the per-client tests, and keeps sign-ups from meeting an existing account.
 */
const uniqueEmail = () => `person-${(serial += 1)}@example.org`;

type Endpoint = { url: string; payload: (email: string) => Record<string, unknown> };
/**
 * Order matters, because later tests take sign-up as endpoints[1] and password reset as
 * endpoints[2].
 */
const endpoints: [string, Endpoint][] = [
  ['sign-in', { url: '/api/login', payload: (email) => ({ email, password: 'guess-guess' }) }],
  [
    'sign-up',
    {
      url: '/api/signup',
      payload: (email) => ({
        name: 'New Person',
        email,
        password: 'correct-horse',
        confirm_password: 'correct-horse',
      }),
    },
  ],
  ['password reset', { url: '/api/reset_password', payload: (email) => ({ email }) }],
];

async function send(
  server: ElibraryServer,
  endpoint: Endpoint,
  email: string,
  client = '10.0.0.1',
) {
  const answer = await server.inject({
    method: 'POST',
    url: endpoint.url,
    payload: endpoint.payload(email),
    remoteAddress: client,
  });
  return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
}

describe.each(endpoints)('%s', (_, endpoint) => {
  it('answers 429 in the envelope once one client has sent too many, and again after the window', async () => {
    const server = await startServer({ perClient: 3, perAddress: 1000 });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Status 200 does not mean success here: the sign-in row sends a guess for an address
      // without an account and is still expected to get 200.
      expect((await send(server, endpoint, uniqueEmail())).status).toBe(200);
    }
    const refused = await send(server, endpoint, uniqueEmail());
    expect(refused).toEqual({
      status: 429,
      body: { success: false, message: expect.stringMatching(/^Too many .*try again\.$/) },
    });
    // A second client still gets through, so the refusal belongs to the first client and not to
    // the endpoint.
    expect((await send(server, endpoint, uniqueEmail(), '10.0.0.2')).status).toBe(200);
    clock += WINDOW;
    expect((await send(server, endpoint, uniqueEmail())).status).toBe(200);
  });

  it('answers 429 once one address has had too many, from any client', async () => {
    const server = await startServer({ perClient: 1000, perAddress: 3 });
    const email = uniqueEmail();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await send(server, endpoint, email, `10.0.1.${attempt}`);
    }
    const refused = await send(server, endpoint, email, '10.0.1.99');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false, message: expect.any(String) });
    // The client just refused gets through with a new address, which ties the refusal to the
    // address.
    expect((await send(server, endpoint, uniqueEmail(), '10.0.1.99')).status).toBe(200);
  });

  it('counts together across server processes on one database', async () => {
    const first = await startServer({ perClient: 4, perAddress: 1000 });
    const second = await startServer({ perClient: 4, perAddress: 1000 }, databaseOf(first));
    // Two requests to each server use up the shared limit of 4. Were each server counting alone,
    // the fifth request would be only the third for the second server and would pass.
    for (const server of [first, second, first, second]) {
      expect((await send(server, endpoint, uniqueEmail())).status).toBe(200);
    }
    expect((await send(second, endpoint, uniqueEmail())).status).toBe(429);
    expect((await send(first, endpoint, uniqueEmail())).status).toBe(429);
  });
});

describe('what the limits keep from happening', () => {
  it('fifty sign-ups from one client make no more accounts than the limit', async () => {
    const server = await startServer({ perClient: 5, perAddress: 1000 });
    const answers = [];
    for (let attempt = 0; attempt < 50; attempt += 1) {
      answers.push(await send(server, endpoints[1][1], uniqueEmail()));
    }
    expect(answers.filter((answer) => answer.body.success === true)).toHaveLength(5);
    expect(await sql(server, 'SELECT count(*) AS n FROM users')).toEqual([{ n: 5 }]);
  });

  it('fifty reset requests for one address queue no more mails than the limit', async () => {
    const server = await startServer({ perClient: 1000, perAddress: 3 });
    await addAccount(server);
    for (let attempt = 0; attempt < 50; attempt += 1) {
      await send(server, endpoints[2][1], 'known@example.org', `10.0.2.${attempt}`);
    }
    // Reading up to 100 leaves room for all fifty mails, so any beyond the limit would show in the
    // length.
    expect(await server.outbox.read(100)).toHaveLength(3);
  });

  it('a right password still signs in at the limit, and clears the failures', async () => {
    const server = await startServer({ perClient: 1000, perAddress: 3 });
    await addAccount(server);
    const signIn = (password: string) =>
      server.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'known@example.org', password },
      });
    // Two failures leave room for one more request under the limit of 3. The clock stands still,
    // so the second round of three passes only if the successful sign-in cleared the count.
    for (let attempt = 0; attempt < 2; attempt += 1) await signIn('wrong-password');
    expect((await signIn('right-password')).json()).toMatchObject({ success: true });
    for (let attempt = 0; attempt < 2; attempt += 1) await signIn('wrong-password');
    expect((await signIn('right-password')).json()).toMatchObject({ success: true });
  });
});
