/*
 * Sends requests that are well formed on the surface but hard to digest (ids past 32 bits, NUL
 * characters, JSON nested tens of thousands deep) and expects plain refusals instead of server
 * errors. One demo server and one sign-in token are made before the first case and shared by the
 * rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { downloadLinkKey, downloadLinkQuery } from '../src/auth/downloadLinks';
import { demoServer, getJson, postJson, signIn, tempDir } from './helpers';

let server: ElibraryServer;
let token: string;

beforeAll(async () => {
  server = await demoServer(tempDir('odd-input'));
  token = await signIn(server);
});
afterAll(() => server.close());

/**
 * Keeps the raw body text and drops the headers, so two answers can be compared whole whether the
 * route sends JSON or a page.
 */
const answerTo = async (url: string) => {
  const response = await server.inject({ url, headers: { token } });
  return { status: response.statusCode, body: response.body };
};

describe('an id past what the stores hold', () => {
  it.each([
    '/api/messages/:id',
    '/api/messages/:id/link',
    '/api/categories/:id',
    '/api/featured/:id',
    '/download/:id',
    '/sample/:id',
    '/messages/:id',
  ])('gets the answer of an unknown id from %s', async (route) => {
    // The answer for 999999 is the yardstick, as the routes need not share one status or body.
    const unknown = await answerTo(route.replace(':id', '999999'));
    // 2147483648 is 2^31, one more than a signed 32-bit integer holds. 4294967296 is 2^32, which
    // would become 0 if cut to 32 bits. The last is below 2^53, so JavaScript still holds it
    // exactly.
    for (const id of ['2147483648', '4294967296', '999999999999999']) {
      expect(await answerTo(route.replace(':id', id))).toEqual(unknown);
    }
    // Two equal 500 answers would satisfy the comparison above, so this bound is needed too.
    expect(unknown.status).toBeLessThan(500);
  });

  it('in a signed link names no account', async () => {
    const key = await downloadLinkKey(server.keys);
    // The link is signed with the server's own key and runs out a minute from now, so neither a
    // foreign signature nor its age accounts for the 403.
    const query = downloadLinkQuery(key, {
      messageId: 2,
      accountId: 2147483648,
      sessionRef: '0123456789abcdef',
      expiresAt: Date.now() + 60_000,
    });
    const response = await server.inject({ url: `/download/2?${query}` });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ success: false });
  });
});

describe('a NUL character', () => {
  const nul = 'a\u0000b';
  it.each([
    ['the sign-in', '/api/login', { email: nul, password: 'whatever-it-is' }],
    ['the sign-in password', '/api/login', { email: 'demo@halvanor.local', password: nul }],
    [
      'the sign-up',
      '/api/signup',
      { name: nul, email: 'nul@example.org', password: nul, confirm_password: nul },
    ],
    ['the reset request', '/api/reset_password', { email: `${nul}@example.org` }],
    [
      'the account names',
      '/api/account',
      { first_name: nul, last_name: nul, old_password: null, new_password: null },
    ],
  ])('in %s is refused with 400 in the envelope', async (_, url, payload) => {
    const { status, body } = await postJson(server, url, payload, token);
    expect(status).toBe(400);
    // The message has to name NUL, otherwise a 400 for a malformed address or a poor password
    // would pass as well.
    expect(body).toMatchObject({ success: false, message: expect.stringContaining('NUL') });
  });

  it.each(['/api/all?centre=general%00', '/api/search?q=%00', '/api/search?q=grace%00&page=1'])(
    'in the query of %s is refused with 400 in the envelope',
    async (url) => {
      const { status, body } = await getJson(server, url);
      expect(status).toBe(400);
      expect(body).toMatchObject({ success: false, message: expect.stringContaining('NUL') });
    },
  );

  it('changes nothing stored', async () => {
    await postJson(
      server,
      '/api/account',
      { first_name: nul, last_name: 'x', old_password: null, new_password: null },
      token,
    );
    // The answer to the change is ignored here; what counts is the name read back afterwards.
    const { body } = await getJson(server, '/api/account', token);
    expect((body.user as { first_name: string }).first_name).not.toContain('\u0000');
  });
});

describe('JSON nested deeper than any stack', () => {
  // nested(2) gives [["x"]]. The text is built by repetition, because building it by recursion
  // could exhaust the test's own stack.
  const nested = (depth: number, inner = '"x"') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const postRaw = (url: string, payload: string) =>
    server.inject({
      method: 'POST',
      url,
      payload,
      headers: { token, 'content-type': 'application/json' },
    });
  const deepField = `{"email":"a@example.org","name":${nested(30_000)},"first_name":${nested(30_000)}}`;

  describe.each(['/api/login', '/api/signup', '/api/reset_password', '/api/account'])(
    'on %s',
    (url) => {
      // The doubled backslash leaves the escape itself in the JSON text, so the NUL appears only
      // once a parser decodes it.
      it.each([
        ['a bare array 2,000 deep', nested(2000)],
        ['a bare array 30,000 deep', nested(30_000)],
        ['a NUL 30,000 deep', `{"email":${nested(30_000, '"a\\u0000b"')}}`],
      ])('%s is 400 in the envelope', async (_, payload) => {
        const response = await postRaw(url, payload);
        expect(response.statusCode).toBe(400);
        expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
      });

      it('a field 30,000 deep is refused in the envelope', async () => {
        const response = await postRaw(url, deepField);
        expect(response.statusCode).toBeLessThan(500);
        expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
      });
    },
  );

  // The title uses %#, the row's index, because the payload itself would print thousands of
  // brackets.
  it.each([nested(2000), nested(30_000), `{"token":${nested(30_000)}}`])(
    'is 400 on the reset page, in its own page (%#)',
    async (payload) => {
      const response = await postRaw('/reset-password', payload);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toContain('text/html');
    },
  );
});
