import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { hashToken } from '../src/auth/tokens';
import { demoServer, getJson, postJson, signIn, signUp, sql, tempDir } from './helpers';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
let clock = Date.UTC(2026, 11, 23);
let server: ElibraryServer;

beforeAll(async () => {
  server = await demoServer(tempDir('lifetime'), {
    now: () => clock,
    sessionIdleMs: 30 * DAY,
    sessionMaxAgeMs: 100 * DAY,
  });
});
afterAll(() => server.close());

/**
 * Asking for the status is itself a use of the session, so it can move the end of the idle time.
 */
const accountStatus = async (token: string) =>
  (await getJson(server, '/api/account', token)).status;

/**
 * Reads the stored end without using the session. The table is searched by the token's hash. A
 * missing row gives NaN, which equals no expected time, and Number also covers a driver that
 * returns large integers as text.
 */
const expiryOf = async (token: string) =>
  Number(
    (
      await sql<{ expires_at: number }>(
        server,
        'SELECT expires_at FROM sessions WHERE token_hash = $1',
        [hashToken(token)],
      )
    )[0]?.expires_at,
  );

const logout = (token?: string) => postJson(server, '/api/logout', {}, token);

describe('a session in use', () => {
  it('outlives its idle time while it is used, up to its absolute limit', async () => {
    const start = clock;
    const token = await signUp(server, 'daily@example.org');
    // Used every 29 days: each use moves the end of the idle time on.
    for (const day of [29, 58, 87]) {
      clock = start + day * DAY;
      expect(await accountStatus(token)).toBe(200);
    }
    // The use on day 87 would carry the idle time to day 117, so only the absolute limit can end
    // the session on day 100. The last millisecond before it still counts, and the limit itself
    // does not.
    clock = start + 100 * DAY - 1;
    expect(await accountStatus(token)).toBe(200);
    clock = start + 100 * DAY;
    expect(await accountStatus(token)).toBe(401);
  });

  it('ends after its idle time unused', async () => {
    const token = await signUp(server, 'away@example.org');
    // This use comes one millisecond before the end and starts a new idle time. The next check
    // falls exactly 30 days later, which is already too late.
    clock += 30 * DAY - 1;
    expect(await accountStatus(token)).toBe(200);
    clock += 30 * DAY;
    expect(await accountStatus(token)).toBe(401);
  });

  it('is written at most once a day however often it is used', async () => {
    const token = await signUp(server, 'busy@example.org');
    const signedInAt = clock;
    expect(await expiryOf(token)).toBe(signedInAt + 30 * DAY);
    // At 23 hours the stored end has not moved. One hour more makes a full day since it was set,
    // and the next use writes a new one.
    clock += 23 * HOUR;
    await accountStatus(token);
    expect(await expiryOf(token)).toBe(signedInAt + 30 * DAY);
    clock += HOUR;
    await accountStatus(token);
    const renewedAt = clock;
    expect(await expiryOf(token)).toBe(renewedAt + 30 * DAY);
    // The day is counted from the last renewal, so uses 1, 5 and 23 hours after it leave the row
    // as it is.
    for (const hours of [1, 5, 23]) {
      clock = renewedAt + hours * HOUR;
      await accountStatus(token);
      expect(await expiryOf(token)).toBe(renewedAt + 30 * DAY);
    }
  });
});

describe('signing out', () => {
  it('ends the session of its token and no other', async () => {
    const leaving = await signUp(server, 'leaving@example.org');
    // A second session of the same account, which must survive the sign-out of the first.
    const otherPhone = await signIn(server, 'leaving@example.org', 'correct-horse');
    const { status, body } = await logout(leaving);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true });
    expect(await accountStatus(leaving)).toBe(401);
    expect(await accountStatus(otherPhone)).toBe(200);
  });

  // The table is built before the server runs, so "ended" is only a marker. The test makes that
  // token itself, by signing up and signing out once.
  it.each([
    ['a token that has ended already', 'ended'],
    ['a token never issued', 'A'.repeat(43)],
    ['no token', undefined],
  ])('answers success, never 401, for %s', async (_, given) => {
    let token = given;
    if (given === 'ended') {
      token = await signUp(server, 'twice@example.org');
      await logout(token);
    }
    const { status, body } = await logout(token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true });
  });
});

describe('a download link', () => {
  // The link comes back as a full address. Injected requests need only its path and query, so the
  // origin is cut off.
  const linkOf = async (token: string) => {
    const { body } = await getJson(server, '/api/messages/2/link', token);
    const url = new URL(body.url as string);
    return url.pathname + url.search;
  };
  // Sends no token header: the link alone has to open the file.
  const opened = async (link: string) => (await server.inject({ url: link })).statusCode;

  it('ends with the session it was made for', async () => {
    const token = await signUp(server, 'link-out@example.org');
    const link = await linkOf(token);
    // Opening it once first shows that the later refusal comes from the sign-out and not from a
    // bad link.
    expect(await opened(link)).toBe(200);
    await logout(token);
    expect(await opened(link)).toBe(403);
  });

  it('ends when a password change ends its session, and lives on in the one that changed it', async () => {
    const changer = await signUp(server, 'link-change@example.org');
    const other = await signIn(server, 'link-change@example.org', 'correct-horse');
    // Both links are made before the password changes, one in each session of the account.
    const [changerLink, otherLink] = [await linkOf(changer), await linkOf(other)];
    const { body } = await postJson(
      server,
      '/api/account',
      {
        first_name: 'Link',
        last_name: 'Change',
        old_password: 'correct-horse',
        new_password: 'brand-new-pw',
      },
      changer,
    );
    expect(body.success).toBe(true);
    // The two links differ in their session only, so the outcome shows which session the change
    // ended and which it kept.
    expect(await opened(otherLink)).toBe(403);
    expect(await opened(changerLink)).toBe(200);
  });

  it('ends when a password reset ends every session', async () => {
    const email = 'link-reset@example.org';
    const token = await signUp(server, email);
    const link = await linkOf(token);
    await postJson(server, '/api/reset_password', { email });
    const resetToken = /token=([^\s]+)/.exec((await server.outbox.read(1))[0].body)?.[1];
    const reset = await server.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: decodeURIComponent(resetToken ?? ''),
        password: 'after-reset',
        confirm_password: 'after-reset',
      }).toString(),
    });
    expect(reset.statusCode).toBe(200);
    expect(await accountStatus(token)).toBe(401);
    expect(await opened(link)).toBe(403);
  });
});
