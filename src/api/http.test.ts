/*
 * Sends requests with `sendRequest` to a local test server and checks how each ending is reported.
 * A 2xx answer with valid JSON resolves with its status and parsed data; the other endings tried
 * here reject with an `HttpFailure`, whose `kind` names the reason and whose `answer` is there
 * when a complete answer came in. `get` fills in a default request and `failureOf` turns the
 * expected rejection into a value to inspect. The tests share one server and set its `answer`
 * before they send.
 */
import { HttpFailure, type HttpRequest, sendRequest } from './http';

import {
  answerGate,
  type Reply,
  startTestServer,
  testServerAddress,
  testServerPort,
  type TestServer,
} from '@test/support/httpServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// Only the recorded requests are reset. `answer` carries over from the test before, so a test that
// depends on the reply has to set it.
beforeEach(() => {
  server.requests = [];
});

/**
 * `extra` is spread last, so a test can replace the address or the time limit. The 60-second
 * default keeps time-outs out of tests about something else.
 */
const get = (extra: Partial<HttpRequest> = {}) =>
  sendRequest({ method: 'GET', url: `${testServerAddress()}/api/x`, timeoutMs: 60000, ...extra });

/** The failure a request rejects with; fails the test when it resolves. */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  // The two endings get different keys, so a request that resolves is not mistaken for a failure,
  // whatever its value. An error of another class is refused too.
  const outcome = await request.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome) || !(outcome.error instanceof HttpFailure)) {
    throw new Error(`expected an HttpFailure, got ${JSON.stringify(outcome)}`);
  }
  return outcome.error;
}

describe('an answer', () => {
  // 299 is the last status that counts as success, and a JSON null is a valid body, not a missing
  // one.
  it.each([
    [200, { success: true, data: [1] }],
    [201, { made: 'yes' }],
    [299, null],
  ])('with status %p gives its parsed JSON', async (status, body) => {
    server.answer = () => ({ status, body });
    await expect(get()).resolves.toEqual({ status, data: body });
  });

  // The test passes no content type, so the one that arrives was added because there is a body. A
  // null field must survive.
  it('sends the headers, and a body as JSON', async () => {
    server.answer = () => ({ body: {} });
    await sendRequest({
      method: 'POST',
      url: `${testServerAddress()}/api/login`,
      headers: { Accept: 'application/json', token: 't1' },
      body: { email: 'a@b.c', password: null },
      timeoutMs: 60000,
    });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/login',
      headers: { accept: 'application/json', token: 't1', 'content-type': 'application/json' },
      body: { email: 'a@b.c', password: null },
    });
  });

  it('a GET carries no body and no content type', async () => {
    server.answer = () => ({ body: {} });
    await get();
    expect(server.requests[0].body).toBeUndefined();
    expect(server.requests[0].headers).not.toHaveProperty('content-type');
  });
});

describe('a failure tells why', () => {
  // The status decides first: outside 2xx the kind is "status" even when the body is not JSON.
  // Within 2xx, a body that cannot be parsed gives "notJson", and an empty one counts as such.
  // `data` holds the parsed JSON where parsing works and the raw text otherwise.
  it.each<[string, Reply, string, unknown]>([
    [
      'a 400 with a JSON refusal',
      { status: 400, body: { success: false } },
      'status',
      { success: false },
    ],
    ['a 404 with JSON', { status: 404, body: { error: 'gone' } }, 'status', { error: 'gone' }],
    ['a 500 with JSON', { status: 500, body: { success: true } }, 'status', { success: true }],
    [
      'a 502 with an HTML page',
      { status: 502, raw: '<h1>Bad gateway</h1>' },
      'status',
      '<h1>Bad gateway</h1>',
    ],
    ['a 503 without a body', { status: 503, raw: '' }, 'status', ''],
    ['a 302 that leads nowhere', { status: 302, raw: '' }, 'status', ''],
    [
      'a 200 with an HTML page',
      { raw: '<html>Sign in to the Wi-Fi</html>' },
      'notJson',
      '<html>Sign in to the Wi-Fi</html>',
    ],
    ['a 200 with an empty body', { raw: '' }, 'notJson', ''],
    ['a 200 with half a JSON text', { raw: '{"success": tr' }, 'notJson', '{"success": tr'],
  ])('%s', async (_case, reply, kind, data) => {
    server.answer = () => reply;
    const failure = await failureOf(get());
    expect(failure.kind).toBe(kind);
    expect(failure.answer).toEqual({ status: reply.status ?? 200, data });
  });

  // In the second case the cut comes after part of the body was sent, but half an answer is not
  // handed on: `answer` stays undefined.
  it.each<[string, Reply]>([
    ['a connection cut before the answer', { hangUp: true }],
    ['a connection cut inside the body', { cutAfter: '{"success": true, "data": [' }],
  ])('%s is a network failure', async (_case, reply) => {
    server.answer = () => reply;
    const failure = await failureOf(get());
    expect(failure.kind).toBe('network');
    expect(failure.answer).toBeUndefined();
  });

  it('nothing listening at the address is a network failure', async () => {
    const port = testServerPort() + 200;
    // Starting a server on the port and closing it again shows that nothing else was listening
    // there, so the request meets a closed port.
    await (await startTestServer(port)).close();
    const url = `http://127.0.0.1:${port}/api/x`;
    expect((await failureOf(get({ url }))).kind).toBe('network');
  });

  it('an answer slower than the time limit is a time-out', async () => {
    // The gate holds the answer until it is opened, so the 20 ms limit runs out however fast the
    // machine is. Opening it in `finally` releases the held answer even when the expectation
    // fails.
    const gate = answerGate();
    server.answer = () => ({ until: gate.until, body: { success: true } });
    try {
      expect((await failureOf(get({ timeoutMs: 20 }))).kind).toBe('timeout');
    } finally {
      gate.open();
    }
  });
});

describe('a cancel', () => {
  it('while the answer is awaited is a cancellation, not a failure of the network', async () => {
    const gate = answerGate();
    server.answer = () => ({ until: gate.until, body: { success: true } });
    const controller = new AbortController();
    const pending = failureOf(get({ signal: controller.signal }));
    try {
      // Checks on each turn of the event loop until the server has recorded the request. Aborting
      // earlier could cancel before anything was sent, which is the case of the next test.
      await new Promise<void>((resolve) => {
        const waitForRequest = () =>
          server.requests.length > 0 ? resolve() : setImmediate(waitForRequest);
        waitForRequest();
      });
      controller.abort();
      expect((await pending).kind).toBe('cancelled');
    } finally {
      gate.open();
    }
  });

  // A signal that is already aborted fires no further event, so its state has to be checked before
  // sending; the empty request list shows that nothing went out.
  it('made before the request sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failureOf(get({ signal: controller.signal }))).kind).toBe('cancelled');
    expect(server.requests).toEqual([]);
  });
});
