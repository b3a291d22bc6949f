/*
 * Runs the sign-out against a local HTTP server and checks both sides of it: the logout request
 * that reaches the server, and what is left in the local store. The server, its recorded requests
 * and the `showSignIn` mock are shared by the tests and reset before each one. A test sets the
 * server's answer, saves a session, signs out and waits for the request to arrive; where the
 * effect of the answer matters, a further request is awaited before the store is checked.
 */
import { getRecommended } from '@/api';
import { LocalStore } from '@/storage';

import { onSessionExpired, saveSession, signOut } from './index';
import { answerGate, startTestServer, type TestServer } from '@test/support/httpServer';

let server: TestServer;
const showSignIn = jest.fn();
const user = { id: 7, email: 'ada@example.org', first_name: 'Ada', last_name: 'L' };

beforeAll(async () => {
  server = await startTestServer();
  onSessionExpired(showSignIn);
});
afterAll(() => server.close());

beforeEach(() => {
  // Erases the configuration too, so each test starts with no token and no user.
  LocalStore.deleteAllDownloads();
  server.requests = [];
  server.answer = () => ({ body: { success: true } });
  showSignIn.mockClear();
});

const logoutRequests = () => server.requests.filter((request) => request.url === '/api/logout');

/** Lets the request that the sign-out started reach the server and its answer come back. */
async function untilLogoutArrives(): Promise<void> {
  // Has no limit of its own: if the request never comes, Jest's timeout ends the test.
  while (logoutRequests().length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('signing out', () => {
  it('asks the server to end the session of the stored token', async () => {
    // Needs no await: `saveSession` writes user and token before its first await, so `signOut`
    // already finds the token.
    saveSession({ user, token: 'session-to-end' });
    signOut();
    await untilLogoutArrives();
    expect(logoutRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        headers: expect.objectContaining({ token: 'session-to-end' }),
      }),
    ]);
  });

  it('forgets the session on the device without waiting for the answer', async () => {
    const gate = answerGate();
    server.answer = () => ({ until: gate.until, body: { success: true } });
    saveSession({ user, token: 'slow-server' });
    signOut();
    // Checked while the gate still holds the answer back.
    expect(LocalStore.getConfig('token')).toBeUndefined();
    expect(LocalStore.getConfig('user')).toBeUndefined();
    await untilLogoutArrives();
    gate.open();
  });

  it.each([
    ['a refusal', { status: 500, body: { success: false, message: 'Down' } }],
    ['a 401', { status: 401, body: { success: false, message: 'Gone' } }],
    ['a cut connection', { hangUp: true }],
  ])('shows nothing and erases nothing more after %s', async (_, reply) => {
    server.answer = () => reply;
    saveSession({ user, token: 'failing' });
    LocalStore.saveConfig('recommended', '[{"id":1}]');
    LocalStore.saveConfig('onboarded', true);
    signOut();
    await untilLogoutArrives();
    // Another request after the answer has come back.
    server.answer = () => ({ body: { success: true, messages: [] } });
    await getRecommended();
    expect(showSignIn).not.toHaveBeenCalled();
    expect(LocalStore.getConfig('recommended')).toBe('[{"id":1}]');
    expect(LocalStore.getConfig('onboarded')).toBe('true');
  });

  it('a 401 to it that comes after the next sign-in leaves the new session as it is', async () => {
    const gate = answerGate();
    server.answer = (request) =>
      request.url === '/api/logout'
        ? { until: gate.until, status: 401, body: { success: false, message: 'Gone' } }
        : { body: { success: true, messages: [] } };
    saveSession({ user, token: 'first-session' });
    signOut();
    await untilLogoutArrives();
    await saveSession({ user, token: 'second-session' });
    // Written after the sign-out, which deletes `featured` itself. With a token stored again, a
    // 401 handled as an expired session would erase this row and the new session.
    LocalStore.saveConfig('featured', '[]');

    gate.open();
    // Another request after the late answer has come back.
    await getRecommended();

    expect(showSignIn).not.toHaveBeenCalled();
    expect(LocalStore.getConfig('token')).toBe('second-session');
    expect(LocalStore.getConfig('user')).toBe(JSON.stringify(user));
    expect(LocalStore.getConfig('featured')).toBe('[]');
  });

  it('sends nothing when no token is stored', async () => {
    signOut();
    // A full round trip, giving a stray logout request time to show up before the list is expected
    // to be empty.
    await getRecommended();
    expect(logoutRequests()).toEqual([]);
  });
});
