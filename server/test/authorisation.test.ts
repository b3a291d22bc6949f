/*
 * Checks which routes a guest may use, what an expired token gets, and that accounts stay apart.
 * One demo server runs on a clock the tests control, and three tokens are taken before the tests:
 * one that has expired by then, one for the demo account and one for a second account. The route
 * table drives three tests per route; the last group then compares the two accounts. The tests
 * share the server's data and run in order, so a library must be read as empty before something is
 * downloaded into it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { demoServer, signIn, signUp, tempDir } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Read by the server through the `now` closure, so changing this variable moves the server's time
 * at once.
 */
let clock = Date.UTC(2026, 11, 23);
let server: ElibraryServer;
let expired: string;
let demo: string;
let other: string;

beforeAll(async () => {
  server = await demoServer(tempDir('authorisation'), { now: () => clock, sessionIdleMs: DAY });
  expired = await signIn(server);
  // Two days pass against an idle limit of one, which ends the first session. The next two
  // sign-ins must come after this step, or their tokens would expire with it.
  clock += 2 * DAY;
  demo = await signIn(server);
  other = await signUp(server, 'other@example.org');
});
afterAll(() => server.close());

type Route = {
  method: 'GET' | 'POST';
  url: string;
  payload?: Record<string, unknown>;
  /** What a request without a token gets. */
  guest: 'allowed' | 'refused';
};

/**
 * The account payload sends the names Demo and Listener because the valid-token test really saves
 * them to the demo account, and a later test expects exactly those names.
 */
const routes: Route[] = [
  { method: 'GET', url: '/api/featured', guest: 'allowed' },
  { method: 'GET', url: '/api/categories?featured=true', guest: 'allowed' },
  { method: 'GET', url: '/api/categories?page=1', guest: 'allowed' },
  { method: 'GET', url: '/api/categories/1?page=1&sort=datedesc', guest: 'allowed' },
  { method: 'GET', url: '/api/all?centre=general&page=1&sort=datedesc', guest: 'allowed' },
  { method: 'GET', url: '/api/featured/3?page=1&sort=datedesc', guest: 'allowed' },
  { method: 'GET', url: '/api/messages/1', guest: 'allowed' },
  { method: 'GET', url: '/api/recommended', guest: 'allowed' },
  { method: 'GET', url: '/api/search?q=faith&page=1', guest: 'allowed' },
  { method: 'GET', url: '/sample/1', guest: 'allowed' },
  { method: 'GET', url: '/api/library?page=1', guest: 'refused' },
  { method: 'GET', url: '/api/account', guest: 'refused' },
  {
    method: 'POST',
    url: '/api/account',
    payload: { first_name: 'Demo', last_name: 'Listener', old_password: null, new_password: null },
    guest: 'refused',
  },
  { method: 'GET', url: '/download/2', guest: 'refused' },
  { method: 'GET', url: '/api/messages/2/link', guest: 'refused' },
];

/**
 * Leaves the `token` header out altogether for a guest. `guest` is not read here; it only tells
 * the tests what to expect.
 */
const send = (route: Route, token?: string) =>
  server.inject({
    method: route.method,
    url: route.url,
    payload: route.payload,
    headers: token === undefined ? {} : { token },
  });

describe.each(routes)('$method $url', (route) => {
  it(`without a token: ${route.guest}`, async () => {
    const response = await send(route);
    expect(response.statusCode).toBe(route.guest === 'allowed' ? 200 : 401);
    if (route.guest === 'refused') {
      expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
    }
  });

  // Also holds for routes open to guests: a stale token is refused, not treated as no token.
  it('with an expired token: 401', async () => {
    const response = await send(route, expired);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('with a valid token: served', async () => {
    expect((await send(route, demo)).statusCode).toBe(200);
  });
});

describe('another account', () => {
  it("sees its own account and library, never the demo account's", async () => {
    const account = await send({ method: 'GET', url: '/api/account', guest: 'refused' }, other);
    expect(account.json().user.email).toBe('other@example.org');
    const library = await send(
      { method: 'GET', url: '/api/library?page=1', guest: 'refused' },
      other,
    );
    const demoLibrary = await send(
      { method: 'GET', url: '/api/library?page=1', guest: 'refused' },
      demo,
    );
    // Without this, an empty answer for the other account would prove nothing about separation.
    expect(demoLibrary.json().messages.length).toBeGreaterThan(0);
    expect(library.json()).toMatchObject({ success: true, messages: [] });
  });

  it('changes only its own names', async () => {
    await send(
      {
        method: 'POST',
        url: '/api/account',
        payload: {
          first_name: 'Changed',
          last_name: 'Name',
          old_password: null,
          new_password: null,
        },
        guest: 'refused',
      },
      other,
    );
    const demoAccount = await send({ method: 'GET', url: '/api/account', guest: 'refused' }, demo);
    expect(demoAccount.json().user).toMatchObject({ first_name: 'Demo', last_name: 'Listener' });
  });

  it("adds its downloads to its own library, not to the demo account's", async () => {
    // Compared with a second reading instead of fixed ids, since the demo account's own download
    // in the route table may have changed its library.
    const before = (
      await send({ method: 'GET', url: '/api/library?page=1', guest: 'refused' }, demo)
    ).json().messages;
    expect(
      (await send({ method: 'GET', url: '/download/9', guest: 'refused' }, other)).statusCode,
    ).toBe(200);
    const own = await send({ method: 'GET', url: '/api/library?page=1', guest: 'refused' }, other);
    expect(own.json().messages.map((message: { id: number }) => message.id)).toEqual([9]);
    const after = (
      await send({ method: 'GET', url: '/api/library?page=1', guest: 'refused' }, demo)
    ).json().messages;
    expect(after).toEqual(before);
  });
});
