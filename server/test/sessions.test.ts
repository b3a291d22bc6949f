import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import {
  demoServer,
  getJson,
  onPostgres,
  postJson,
  signIn,
  signUp,
  sql,
  sqliteDb,
  tempDir,
} from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The server reads this variable through its `now` callback, so adding to it ages every open
 * session without waiting.
 */
let clock = Date.UTC(2026, 11, 23);
let server: ElibraryServer;

beforeAll(async () => {
  server = await demoServer(tempDir('sessions'), { now: () => clock, sessionIdleMs: 7 * DAY });
});
afterAll(() => server.close());

const accountStatus = async (token: string) =>
  (await getJson(server, '/api/account', token)).status;

/**
 * Counts stored rows with no condition on expiry, so an expired session that is merely refused
 * still counts and only a deleted one does not.
 */
const sessionsOf = async (email: string) =>
  (
    await sql<{ n: number }>(
      server,
      'SELECT count(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = $1',
      [email],
    )
  )[0].n;

const updateAccount = (token: string, oldPassword: string | null, newPassword: string | null) =>
  postJson(
    server,
    '/api/account',
    {
      first_name: 'Test',
      last_name: 'Person',
      old_password: oldPassword,
      new_password: newPassword,
    },
    token,
  );

describe('a password change', () => {
  it('through the account ends the other sessions and keeps the one that made it', async () => {
    const email = 'three-phones@example.org';
    const changer = await signUp(server, email);
    const others = [
      await signIn(server, email, 'correct-horse'),
      await signIn(server, email, 'correct-horse'),
    ];
    // A session of another account must survive, which catches a delete that is not limited to one
    // user.
    const bystander = await signUp(server, 'bystander@example.org');

    const { body } = await updateAccount(changer, 'correct-horse', 'brand-new-pw');

    expect(body.success).toBe(true);
    expect(await accountStatus(changer)).toBe(200);
    for (const token of others) {
      expect(await accountStatus(token)).toBe(401);
    }
    expect(await accountStatus(bystander)).toBe(200);
    // Sign-up opened one session and the two sign-ins two more; of those three rows only the
    // changer's may be left.
    expect(await sessionsOf(email)).toBe(1);
  });

  it.each([
    ['only the names change', 'names-only@example.org', null, null],
    ['the old password is wrong', 'wrong-old@example.org', 'wrong-password', 'brand-new-pw'],
  ])('leaves every session when %s', async (_, email, oldPassword, newPassword) => {
    const changer = await signUp(server, email);
    const other = await signIn(server, email, 'correct-horse');
    await updateAccount(changer, oldPassword, newPassword);
    expect(await accountStatus(other)).toBe(200);
  });

  it('through a reset link ends every session of the account', async () => {
    const email = 'locked-out@example.org';
    const sessions = [await signUp(server, email), await signIn(server, email, 'correct-horse')];
    const bystander = await signIn(server);
    await postJson(server, '/api/reset_password', { email });
    const token = /token=([^\s]+)/.exec((await server.outbox.read(1))[0].body)?.[1] ?? '';

    const answer = await server.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: decodeURIComponent(token),
        password: 'after-reset-1',
        confirm_password: 'after-reset-1',
      }).toString(),
    });

    expect(answer.statusCode).toBe(200);
    for (const session of sessions) {
      expect(await accountStatus(session)).toBe(401);
    }
    expect(await accountStatus(bystander)).toBe(200);
    expect(await signIn(server, email, 'after-reset-1')).toEqual(expect.any(String));
  });
});

describe('expired sessions', () => {
  it('are deleted when anyone next signs in', async () => {
    const email = 'gone-for-good@example.org';
    await signUp(server, email);
    await signIn(server, email, 'correct-horse');
    expect(await sessionsOf(email)).toBe(2);
    // A session opened at time t is now looked at exactly at t + 7 days, so the last moment of its
    // life already counts as expired.
    clock += 7 * DAY;
    // This sign-in belongs to another account, so the clean-up has to cover everyone's expired
    // sessions.
    await signIn(server);
    expect(await sessionsOf(email)).toBe(0);
  });

  it('is deleted when its token is shown', async () => {
    const email = 'shows-old-token@example.org';
    const token = await signUp(server, email);
    clock += 7 * DAY;
    // Nobody signs in after the clock moves, so the row can only go because its own token was
    // presented.
    expect(await accountStatus(token)).toBe(401);
    expect(await sessionsOf(email)).toBe(0);
  });

  // EXPLAIN QUERY PLAN is SQLite's own syntax, hence the skip on Postgres. It reports the plan
  // without running the delete.
  it.skipIf(onPostgres).each([
    ['an account', 'DELETE FROM sessions WHERE user_id = 1', 'sessions_by_user'],
    ['expiry', 'DELETE FROM sessions WHERE expires_at <= 1', 'sessions_by_expiry'],
  ])('are found by %s through an index, not a scan of the table', (_, statement, index) => {
    const plan = sqliteDb(server).prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as {
      detail: string;
    }[];
    expect(plan.map((step) => step.detail).join('\n')).toContain(`USING COVERING INDEX ${index}`);
  });
});
