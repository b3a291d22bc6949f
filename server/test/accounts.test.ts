/*
 * Checks sign-up, sign-in, sessions, password reset and account changes through requests to one
 * demo server. The tests share that server, its data and a hand-moved clock, and they depend on
 * running in order: accounts made under sign-up are used again further down. The clock only moves
 * forward, so a jump in one test also ages the tokens and attempt counts left by earlier ones.
 * Expected refusals, such as a wrong password, come as status 200 with `success: false`; 400 and
 * above mean a malformed request, a dead session or link, or a limit reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src/seed/demo';
import { demoServer, getJson, postJson, signIn, signUp, tempDir } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The server reads this variable through `now`, so adding to it lets days pass at once. Months
 * count from 0 in `Date.UTC`, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 23);
let server: ElibraryServer;

beforeAll(async () => {
  // Three failures per address are quick to reach in a test. The limit per client is set high
  // because all the requests here come from the same client and would otherwise block one another.
  server = await demoServer(tempDir('accounts'), {
    now: () => clock,
    sessionIdleMs: 7 * DAY,
    rateLimit: { perAddress: 3, perClient: 1000 },
  });
});
afterAll(() => server.close());

describe('sign-up', () => {
  it('creates the account, splits the full name and signs in', async () => {
    // The stray spaces and the capital in the address are deliberate: the name must be trimmed and
    // split after its first word, with the inner run of spaces reduced to one, and the address
    // stored in lower case.
    const { status, body } = await postJson(server, '/api/signup', {
      name: '  Mary Ann   Smith ',
      email: 'Mary@Example.org',
      password: 'lamb-of-god',
      confirm_password: 'lamb-of-god',
    });
    expect(status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(body).toMatchObject({
      success: true,
      user: { email: 'mary@example.org', first_name: 'Mary', last_name: 'Ann Smith' },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // Reads the account back with the new token, which shows that the token opens a session and
    // that the split name was stored, not merely echoed.
    const account = await getJson(server, '/api/account', body.token as string);
    expect(account.body.user).toMatchObject({ first_name: 'Mary', last_name: 'Ann Smith' });
  });

  it('two sign-ups for one address at once give one account and one refusal, never a 500', async () => {
    const payload = {
      name: 'Twin Sign',
      email: 'twins@example.org',
      password: 'same-time-pass',
      confirm_password: 'same-time-pass',
    };
    // Both requests start before either is awaited, so they can overlap between looking for the
    // address and inserting it. The insert itself has to settle which one wins.
    const answers = await Promise.all([
      postJson(server, '/api/signup', payload),
      postJson(server, '/api/signup', payload),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Either request may win, so the answers are sorted first; false sorts before true.
    expect(answers.map((answer) => answer.body.success).sort()).toEqual([false, true]);
    expect(answers.find((answer) => !answer.body.success)?.body.message).toBe(
      'An account with this e-mail address already exists. Please sign in.',
    );
  });

  it('takes a one-word name as the first name', async () => {
    // Later tests sign in to this account and reset its password, so it has to be created here
    // even though only the name is checked.
    const { body } = await postJson(server, '/api/signup', {
      name: 'Cher',
      email: 'cher@example.org',
      password: 'believe-1998',
      confirm_password: 'believe-1998',
    });
    expect(body.user).toMatchObject({ first_name: 'Cher', last_name: '' });
  });

  // Each row breaks one rule and keeps the rest valid, so the message must come from the rule
  // named. The passwords of eight characters sit exactly on the minimum. The last row sends the
  // demo address in capitals, which must still count as the same account.
  it.each([
    [
      'untouched fields',
      { name: null, email: null, password: null, confirm_password: null },
      /full name/,
    ],
    [
      'a blank name',
      { name: '   ', email: 'a@b.org', password: 'x'.repeat(8), confirm_password: 'x'.repeat(8) },
      /full name/,
    ],
    [
      'an address without "@"',
      { name: 'A B', email: 'nobody', password: 'x'.repeat(8), confirm_password: 'x'.repeat(8) },
      /valid e-mail/,
    ],
    [
      'a short password',
      { name: 'A B', email: 'a@b.org', password: 'short', confirm_password: 'short' },
      /at least 8/,
    ],
    [
      'passwords that differ',
      { name: 'A B', email: 'a@b.org', password: 'x'.repeat(8), confirm_password: 'y'.repeat(8) },
      /do not match/,
    ],
    [
      'an address that has an account',
      {
        name: 'A B',
        email: DEMO_EMAIL.toUpperCase(),
        password: 'x'.repeat(8),
        confirm_password: 'x'.repeat(8),
      },
      /already exists/,
    ],
  ])('refuses %s with a message the app shows', async (_, payload, message) => {
    const { status, body } = await postJson(server, '/api/signup', payload);
    // A refusal the user can correct is an ordinary 200 answer; the app reads `success` and
    // `message`.
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
    expect(body.token).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('signs in with the demo account and gives the user and a token', async () => {
    const { body } = await postJson(server, '/api/login', {
      email: DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(body).toMatchObject({
      success: true,
      user: { email: DEMO_EMAIL, first_name: 'Demo', last_name: 'Listener' },
      token: expect.any(String),
    });
    // Searches the whole answer as text, so a hash would be found however deeply it was nested.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password_hash/);
  });

  it('gives a new token at each sign-in', async () => {
    expect(await signIn(server)).not.toBe(await signIn(server));
  });

  it.each([
    ['a wrong password', { email: 'cher@example.org', password: 'wrong-password' }, /not correct/],
    [
      'an unknown address',
      { email: 'nobody@example.org', password: 'believe-1998' },
      /not correct/,
    ],
    ['untouched fields', { email: null, password: null }, /e-mail address and password/],
    ['missing fields', {}, /e-mail address and password/],
  ])('refuses %s with a message the app shows', async (_, payload, message) => {
    const { status, body } = await postJson(server, '/api/login', payload);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message: expect.stringMatching(message) });
  });

  it('gives the same answer for a wrong password and an unknown address', async () => {
    // The full bodies are compared, because any difference would tell a caller which addresses
    // have accounts.
    const wrong = await postJson(server, '/api/login', {
      email: DEMO_EMAIL,
      password: 'nope-nope',
    });
    const unknown = await postJson(server, '/api/login', {
      email: 'x@y.org',
      password: 'nope-nope',
    });
    expect(wrong.body).toEqual(unknown.body);
  });

  it('still works while the previous session token, now expired, is in the header', async () => {
    const stale = await signIn(server);
    // Eight days exceed the seven a session may stay unused, so the token is dead, as the 401
    // below confirms before it is sent along with the sign-in.
    clock += 8 * DAY;
    expect((await getJson(server, '/api/account', stale)).status).toBe(401);
    const { status, body } = await postJson(
      server,
      '/api/login',
      { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      stale,
    );
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // The other routes for signed-out users must ignore a bad token as well. The sign-up is
    // refused for its missing name, but with 200 and not 401.
    const reset = await postJson(server, '/api/reset_password', { email: DEMO_EMAIL }, 'junk');
    expect(reset.status).toBe(200);
    const signup = await postJson(server, '/api/signup', { name: null }, 'junk');
    expect(signup.status).toBe(200);
  });

  it('stops sign-in for an address after repeated failures, whatever the password', async () => {
    // Uses an address of its own, so that the block does not spill over into tests that sign in
    // elsewhere.
    const email = 'target@example.org';
    await signUp(server, email);
    // Three wrong guesses use up `perAddress`. The fourth try has the right password and is still
    // refused, so the limit must be checked before the password can let anyone in.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await postJson(server, '/api/login', { email, password: 'guess-guess' });
    }
    const blocked = await postJson(server, '/api/login', { email, password: 'correct-horse' });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many/),
    });
    // The block has to end by itself: 16 minutes later the same password is accepted.
    clock += 16 * 60 * 1000;
    const later = await postJson(server, '/api/login', { email, password: 'correct-horse' });
    expect(later.body.success).toBe(true);
  });
});

describe('sessions', () => {
  // The second token matches the pattern checked at sign-up, so only a lookup of the stored
  // sessions can refuse it.
  it.each([
    ['an unknown token', 'not-a-real-token'],
    ['a token of the right form that was never issued', 'A'.repeat(43)],
  ])('answers 401 to %s', async (_, token) => {
    const { status, body } = await getJson(server, '/api/featured', token);
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers 401 once a token has gone unused for its time, and not a moment before', async () => {
    const token = await signIn(server);
    // Used one millisecond before its seven days are up, the token still works, and that use
    // starts a new period. The second step ends almost 14 days after sign-in and passes only
    // because of it. The third waits the full seven days, and the session is over at exactly that
    // moment.
    clock += 7 * DAY - 1;
    expect((await getJson(server, '/api/account', token)).status).toBe(200);
    clock += 7 * DAY - 1;
    expect((await getJson(server, '/api/account', token)).status).toBe(200);
    clock += 7 * DAY;
    expect((await getJson(server, '/api/account', token)).status).toBe(401);
  });

  it('serves the public catalogue without a token and with an empty one', async () => {
    expect((await getJson(server, '/api/featured')).status).toBe(200);
    // An empty token counts as none, whereas an unknown one gets 401 from this same route.
    expect((await getJson(server, '/api/featured', '')).status).toBe(200);
  });
});

describe('password reset', () => {
  // Requests a reset and returns the answer's body. Some tests call it just for the mail it puts
  // into the outbox.
  const resetMessage = async (email: string | null) => {
    const { status, body } = await postJson(server, '/api/reset_password', { email });
    expect(status).toBe(200);
    return body;
  };

  it('answers the same whether or not the address has an account', async () => {
    const known = await resetMessage(DEMO_EMAIL);
    const unknown = await resetMessage('stranger@example.org');
    expect(known.success).toBe(true);
    expect(known).toEqual(unknown);
  });

  it('puts a reset link into the outbox for an existing account only', async () => {
    // The answers to both addresses are alike, so the outbox is the place where the difference
    // shows: nothing is added for a stranger.
    const before = (await server.outbox.read(100)).length;
    await resetMessage('stranger@example.org');
    expect((await server.outbox.read(100)).length).toBe(before);
    await resetMessage('Cher@Example.org');
    // The outbox is read newest first, so a limit of 1 gives the mail that was just queued.
    const [latest] = await server.outbox.read(1);
    expect(latest.recipient).toBe('cher@example.org');
    expect(latest.body).toMatch(/http:\/\/localhost:8080\/reset-password\?token=/);
  });

  it.each([
    ['an untouched field', null],
    ['an address that is no address', 'not an address'],
  ])('refuses %s', async (_, email) => {
    const body = await resetMessage(email);
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('lets the link set a new password once', async () => {
    const email = 'forgetful@example.org';
    await signUp(server, email);
    await resetMessage(email);
    // Takes the token as it stands in the link, up to the next white space. It goes back into a
    // URL unchanged but is decoded for the form, since `URLSearchParams` encodes it again.
    const token = /token=([^\s]+)/.exec((await server.outbox.read(1))[0].body)?.[1] ?? '';
    const page = await server.inject({ url: `/reset-password?token=${token}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form');
    const form = (password: string, confirm = password) =>
      server.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token: decodeURIComponent(token),
          password,
          confirm_password: confirm,
        }).toString(),
      });
    // The order matters. Passwords that differ must be refused without using up the link, so the
    // next try with the same token succeeds; after that the link is spent and a third try fails.
    expect((await form('new-secret-1', 'other-secret')).statusCode).toBe(400);
    expect((await form('new-secret-1')).statusCode).toBe(200);
    expect((await form('new-secret-2')).statusCode).toBe(400);
    expect(await signIn(server, email, 'new-secret-1')).toEqual(expect.any(String));
    // The password from sign-up must have stopped working, not just been joined by the new one.
    const old = await postJson(server, '/api/login', { email, password: 'correct-horse' });
    expect(old.body.success).toBe(false);
  });

  it('refuses an expired or unknown link', async () => {
    await resetMessage('cher@example.org');
    const token = /token=([^\s]+)/.exec((await server.outbox.read(1))[0].body)?.[1] ?? '';
    // 61 minutes must be enough for the link to run out. The token in the second request was never
    // issued, and both get the same status.
    clock += 61 * 60 * 1000;
    expect((await server.inject({ url: `/reset-password?token=${token}` })).statusCode).toBe(400);
    expect((await server.inject({ url: '/reset-password?token=made-up' })).statusCode).toBe(400);
  });
});

describe('account', () => {
  it('updates the names and keeps the password when no password is given', async () => {
    const token = await signUp(server, 'names@example.org');
    // Null in both password fields means that only the names change. The spaces around the first
    // name must be trimmed.
    const { body } = await postJson(
      server,
      '/api/account',
      { first_name: ' Jo ', last_name: 'Bloggs', old_password: null, new_password: null },
      token,
    );
    expect(body).toMatchObject({ success: true, user: { first_name: 'Jo', last_name: 'Bloggs' } });
    expect((await getJson(server, '/api/account', token)).body.user).toMatchObject({
      email: 'names@example.org',
      first_name: 'Jo',
      last_name: 'Bloggs',
    });
    expect(await signIn(server, 'names@example.org', 'correct-horse')).toEqual(expect.any(String));
  });

  it('checks the old password before setting a new one', async () => {
    const email = 'changer@example.org';
    const token = await signUp(server, email);
    // Sends every attempt with the token from sign-up, so that session has to survive the refused
    // changes.
    const change = (old_password: string | null, new_password: string | null) =>
      postJson(
        server,
        '/api/account',
        { first_name: 'Test', last_name: 'Person', old_password, new_password },
        token,
      );
    expect((await change('wrong-password', 'brand-new-pw')).body).toMatchObject({
      success: false,
      message: expect.stringMatching(/old password is not correct/),
    });
    // Old and new password are needed together: leaving out either one is refused, and so is a new
    // one that is too short.
    expect((await change(null, 'brand-new-pw')).body.success).toBe(false);
    expect((await change('correct-horse', null)).body.success).toBe(false);
    expect((await change('correct-horse', 'short')).body.success).toBe(false);
    // Signing in with the first password shows that none of the four refused attempts changed it.
    expect(await signIn(server, email, 'correct-horse')).toEqual(expect.any(String));
    expect((await change('correct-horse', 'brand-new-pw')).body.success).toBe(true);
    expect(await signIn(server, email, 'brand-new-pw')).toEqual(expect.any(String));
  });

  it('refuses an empty first name', async () => {
    const token = await signIn(server);
    // The last name is filled in and no password is sent, so the empty first name is the only
    // thing to refuse.
    const { body } = await postJson(
      server,
      '/api/account',
      { first_name: '', last_name: 'X', old_password: null, new_password: null },
      token,
    );
    expect(body).toMatchObject({ success: false, message: expect.stringMatching(/first name/) });
  });
});

describe('malformed bodies', () => {
  // Takes the body as finished text, so a test can send broken JSON or another content type.
  const send = (url: string, payload: string, contentType = 'application/json') =>
    server.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

  // These bodies have the wrong shape, which the app's own forms would not send, hence 400. A
  // field that is merely null is treated as left empty and gets a 200 refusal in the tests above.
  it.each([
    ['JSON that does not parse', '/api/login', '{"email":'],
    ['an empty JSON body', '/api/login', ''],
    ['a JSON array', '/api/signup', '[1,2]'],
    ['a JSON text', '/api/reset_password', '"demo@halvanor.local"'],
    ['a number where text belongs', '/api/login', '{"email": 5, "password": "x"}'],
    ['an object where text belongs', '/api/signup', '{"name": {"first": "A"}}'],
    ['an overlong field', '/api/login', JSON.stringify({ email: 'a'.repeat(300), password: 'x' })],
  ])('refuses %s with a 400 envelope', async (_, url, payload) => {
    const response = await send(url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('refuses a body that is not JSON with a 4xx envelope', async () => {
    const response = await send('/api/login', 'email=a', 'text/plain');
    // Any client error will do here; what counts is that it is no server error and still carries
    // the usual envelope.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('refuses a body that is too large with a 4xx envelope', async () => {
    // The size of the whole body is what fails here, so the status is 413, while the 300-character
    // field above fits the body limit and gets 400.
    const response = await send('/api/login', JSON.stringify({ email: 'x'.repeat(100_000) }));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});
