/*
 * Calls the API functions against an HTTP server running inside the test process, and checks both
 * sides: the request that reached the server and the result the caller got. A test sets
 * `server.answer`, makes a call, then reads the last entry of `server.requests` or compares the
 * returned `kind` and data. The server, the local store and the mocks are shared and reset before
 * each test. The client's session headers are module state that no hook resets, so a test about
 * them first makes a call that sets them.
 */
import { files } from '@/platform/files';
import { onSessionExpired } from '@/session';
import { LocalStore } from '@/storage';

import {
  ApiClient,
  createCancelHandle,
  getCategories,
  getFeatured,
  getFeaturedCategories,
  getLibrary,
  getMessage,
  getMessages,
  getRecommended,
  login,
  search,
  signup,
} from './index';

import { startTestServer, testServerPort, type TestServer } from '@test/support/httpServer';

let server: TestServer;
// What the app shell binds: showing the sign-in.
const showSignIn = jest.fn();

// The sign-in handler is bound once for the whole run, so `showSignIn` has to stay the same
// function; between tests its calls are cleared and the mock is not replaced.
beforeAll(async () => {
  server = await startTestServer();
  onSessionExpired(showSignIn);
});

afterAll(() => server.close());

// The default answer carries `data`, `messages` and `pages` side by side, so a test that only
// looks at the request needs no answer of its own. Clearing the two mocks lets the session tests
// expect exactly one call.
beforeEach(() => {
  LocalStore.deleteAllDownloads();
  server.requests = [];
  server.answer = () => ({ body: { success: true, data: [], messages: [], pages: 1 } });
  showSignIn.mockClear();
  jest.mocked(files.removeDocumentsDirectory).mockClear();
});

/**
 * A function rather than a value, because the list grows with each request and is replaced before
 * each test.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('the token header', () => {
  it('carries the stored token, and none on a fresh install', async () => {
    await getRecommended();
    expect(lastRequest().headers.token).toBeUndefined();
    LocalStore.saveConfig('token', 'abc');
    await getRecommended();
    expect(lastRequest().headers.token).toBe('abc');
    expect(lastRequest().headers.accept).toBe('application/json');
  });

  // The first call copies the token into the shared headers, and deleting it from the store leaves
  // that copy alone. `login` sends the headers as they stand, so the old token still goes out; the
  // next `getRecommended` reads the store again and drops it.
  it('outlives a sign-out for the requests that keep the header', async () => {
    LocalStore.saveConfig('token', 'previous-session');
    await getRecommended();
    LocalStore.deleteConfig('token');
    await login({ email: 'a@b.c', password: 'pw' });
    expect(lastRequest().headers.token).toBe('previous-session');
    await getRecommended();
    expect(lastRequest().headers.token).toBeUndefined();
  });

  // The order matters: `ApiClient()` loads "one", the store moves on to "two", and only the call
  // with false still sees "one". Reading them the other way round would refresh the headers first
  // and give "two" both times.
  it('is refreshed by every accessor call without the flag', async () => {
    LocalStore.saveConfig('token', 'one');
    ApiClient();
    LocalStore.saveConfig('token', 'two');
    expect(ApiClient(false).headers.token).toBe('one');
    expect(ApiClient().headers.token).toBe('two');
  });
});

describe('request bodies', () => {
  // JSON leaves out a field that is undefined, so the null for `email` has to be put there before
  // the body is written. The spaces around the name and the empty password must arrive unchanged.
  it('sends fields as typed and untouched ones as null', async () => {
    await signup({ name: ' Ada ', email: undefined, password: '', confirm_password: null });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/signup',
      headers: { 'content-type': 'application/json' },
      body: { name: ' Ada ', email: null, password: '', confirm_password: null },
    });
  });
});

describe('paths', () => {
  it.each(['featured', '/featured', '//featured'])(
    'joins %p to the API base with exactly one "/"',
    async (path) => {
      await ApiClient().get(path);
      expect(lastRequest().url).toBe('/api/featured');
    },
  );

  // The page and sort join whatever query the path already has: "?" is added when there is none,
  // "&" when one is open, and nothing when the path already ends in "?" or "&". So
  // "/all?centre=general&" gains "page=1" without a second "&".
  it.each([
    ['/categories/4', 1, 'datedesc', '/api/categories/4?page=1&sort=datedesc'],
    ['categories/4', 2, 'nameasc', '/api/categories/4?page=2&sort=nameasc'],
    ['//categories/4', 1, 'datedesc', '/api/categories/4?page=1&sort=datedesc'],
    ['/all?centre=general&', 1, 'datedesc', '/api/all?centre=general&page=1&sort=datedesc'],
    ['/featured/new?limit=5', 3, 'dateasc', '/api/featured/new?limit=5&page=3&sort=dateasc'],
    ['/all?', 1, 'namedesc', '/api/all?page=1&sort=namedesc'],
  ] as const)('list %p page %p %p reaches %p', async (path, page, sort, url) => {
    await getMessages(path, page, sort);
    expect(lastRequest().url).toBe(url);
  });

  // Unescaped, "&" would start another parameter, "#" would cut the query off and "+" would be
  // read as a space. Comparing the list of keys as well as the value shows that no piece of the
  // text became a parameter of its own. An empty text still sends `q`.
  it.each([
    ['a & b', 'a & b'],
    ['x=1#top', 'x=1#top'],
    ['1+1 = 2', '1+1 = 2'],
    ['', ''],
  ])('search text %p reaches the server whole as q', async (text, expected) => {
    await search(text, 2);
    // The server records only the path and query, so a base is needed to parse them; its host
    // plays no part.
    const url = new URL(lastRequest().url, 'http://x');
    expect(url.pathname).toBe('/api/search');
    expect([...url.searchParams.keys()]).toEqual(['q', 'page']);
    expect(url.searchParams.get('q')).toBe(expected);
    expect(url.searchParams.get('page')).toBe('2');
  });

  // A second server really listens at the foreign address, so a request that went there would be
  // recorded instead of merely failing. The path ends up behind the API base, as "/api/http:...",
  // on the first server.
  it('keeps an absolute list path from server data on our server, with the token', async () => {
    LocalStore.saveConfig('token', 'secret');
    const other = await startTestServer(testServerPort() + 100);
    try {
      await getMessages(`http://127.0.0.1:${testServerPort() + 100}/steal?`, 1, 'datedesc');
      expect(other.requests).toEqual([]);
      expect(lastRequest().url).toMatch(/^\/api\/http:/);
    } finally {
      // Closed even when an expectation fails, so the port does not stay taken.
      await other.close();
    }
  });

  it.each([
    ['a search text', () => search('praise \uD83D', 1), '/api/search?q=praise%20%EF%BF%BD&page=1'],
    ['a message id', () => getMessage('\uD800'), '/api/messages/%EF%BF%BD'],
    ['a trailing half of a pair', () => getMessage('a\uDC00b'), '/api/messages/a%EF%BF%BDb'],
    [
      'a list path',
      () => getMessages('/categories/\uDBFF', 1, 'datedesc'),
      '/api/categories/%EF%BF%BD?page=1&sort=datedesc',
    ],
  ])('sends %s holding a lone surrogate with U+FFFD in its place', async (_case, request, url) => {
    await expect(request()).resolves.toHaveProperty('kind');
    expect(lastRequest().url).toBe(url);
  });

  // This character is two surrogates in a JavaScript string. A repair that looked at each half
  // alone would replace both, so a matching pair must be recognised as one.
  it('keeps a whole pair outside the basic plane', async () => {
    await search('praise \u{1F64C}', 1);
    expect(new URL(lastRequest().url, 'http://x').searchParams.get('q')).toBe('praise \u{1F64C}');
  });

  // With "/" sent as %2F and "?" as %3F, the two dots are only the start of a longer segment, so
  // the request cannot climb to another path or gain a query.
  it('keeps an id from outside to one path segment', async () => {
    await getMessage('../account?x=1');
    expect(lastRequest().url).toBe('/api/messages/..%2Faccount%3Fx%3D1');
  });
});

describe('outcomes', () => {
  it('gives the data of a successful answer', async () => {
    const group = { title: 'New', messages: [{ id: 1, topic: 'A' }], all: '/all?featured=new&' };
    server.answer = () => ({ body: { success: true, data: [group] } });
    expect(await getFeatured()).toEqual({ kind: 'ok', data: [group] });
  });

  // `message` is a record here but a text in a refusal. The second answer claims success yet
  // carries the text "Found", so there is no message to show and the result is a failure. In the
  // first, the id stays the text "9" although 9 was asked for, and the extra `sample` field passes
  // through.
  it('reads the message answer with its categories and related messages', async () => {
    const message = { id: '9', topic: 'Faith', sample: 1 };
    server.answer = () => ({
      body: {
        success: true,
        message,
        categories: [{ category_id: 3, name: 'Faith' }],
        related: [],
      },
    });
    expect(await getMessage(9)).toEqual({
      kind: 'ok',
      data: { message, categories: [{ category_id: 3, name: 'Faith' }], related: [] },
    });
    server.answer = () => ({ body: { success: true, message: 'Found', related: [] } });
    expect(await getMessage(9)).toEqual({ kind: 'failed' });
  });

  // A refusal is a 2xx answer with `success` false. An empty text counts as no text, so the caller
  // gets undefined and can put its own wording in.
  it.each([
    [{ success: false, message: 'Wrong password' }, 'Wrong password'],
    [{ success: false, message: '' }, undefined],
    [{ success: false }, undefined],
  ])('a refusal %p carries the text %p', async (body, message) => {
    server.answer = () => ({ body });
    expect(await login({ email: 'a', password: 'b' })).toEqual({ kind: 'refused', message });
  });

  // The status is judged before the body: a 500 fails although its body says `success: true`, and
  // a 422 with a refusal text is a failure, not a refusal. Within 2xx, the body must be an object
  // with a `success` field and, for this call, a list in `data`.
  it.each([
    ['HTML', { raw: '<html>Bad gateway</html>' }],
    ['a string', { body: 'ok' }],
    ['no success field', { body: { data: [] } }],
    ['a list', { body: [] }],
    ['a list field that is not a list', { body: { success: true, data: 'rows' } }],
    ['a category list that is not a list', { body: { success: true, categories: {} } }],
    ['a status outside 2xx', { status: 500, body: { success: true, data: [] } }],
    ['a refusal under a 4xx status', { status: 422, body: { success: false, message: 'No' } }],
    ['an HTML page under a 5xx status', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a 4xx status and no body', { status: 404, raw: '' }],
    ['an empty body', { raw: '' }],
    ['a connection cut before the answer', { hangUp: true }],
    ['a connection cut inside the body', { cutAfter: '{"success": true, "data": [' }],
  ])('an answer with %s is a failure', async (_case, reply) => {
    server.answer = () => reply;
    expect(await getFeatured()).toEqual({ kind: 'failed' });
  });

  it('a featured list that is not a list fails, whatever its rows', async () => {
    server.answer = () => ({ body: { success: true, data: { title: 'A', messages: [] } } });
    expect(await getFeatured()).toEqual({ kind: 'failed' });
  });

  // The answer is held back for 200 ms, so the cancel, made right after the call, comes before it.
  it('a cancelled request is told apart from a failure', async () => {
    server.answer = () => ({ delayMs: 200, body: { success: true, data: [] } });
    const handle = createCancelHandle();
    const pending = getFeatured(handle);
    handle.cancel();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });

  it('a request sent with an already cancelled handle is cancelled', async () => {
    const handle = createCancelHandle();
    handle.cancel();
    expect(await getFeatured(handle)).toEqual({ kind: 'cancelled' });
  });
});

describe('records the app cannot show', () => {
  const sound = { id: 7, topic: 'Grace', album_art: 'grace.jpg' };
  const topicless = { id: 8, album_art: 'x.jpg' };
  const idless = { topic: 'No_id' };
  // What makes a record impossible to show: no topic, no id, not an object at all, or an id that
  // is an empty text.
  const badMessages = [topicless, idless, null, 'text', { id: '', topic: 'Empty id' }];

  // A row needs a title and a list of messages, so "Broken" and the untitled row go. A bad `all`
  // costs only the link: the "Odd link" row stays with `all` undefined. The "New" row stays too
  // and loses just its two bad messages.
  it('are dropped from a featured row, and rows that are not rows from the list', async () => {
    server.answer = () => ({
      body: {
        success: true,
        data: [
          { title: 'New', messages: [topicless, sound, idless], all: '/all?featured=new&' },
          { title: 'Broken', messages: 'none' },
          { messages: [sound] },
          { title: 'Odd link', messages: [sound], all: 5 },
          null,
        ],
      },
    });
    expect(await getFeatured()).toEqual({
      kind: 'ok',
      data: [
        { title: 'New', messages: [sound], all: '/all?featured=new&' },
        { title: 'Odd link', messages: [sound], all: undefined },
      ],
    });
  });

  // Only the items shrink. The page count is passed on as the server gave it, so a message list
  // with one usable record out of six still reports 3 pages. An id may be a number or a text, as
  // with "a".
  it.each([
    [
      'featured categories',
      () => getFeaturedCategories(),
      { categories: [{ id: 1, name: 'Faith' }, { id: 2 }, { name: 'Hope' }, 3] },
      [{ id: 1, name: 'Faith' }],
    ],
    [
      'a category page',
      () => getCategories(1),
      { pages: 2, categories: [{ id: 1 }, { id: 'a', name: 'Love' }] },
      { pages: 2, items: [{ id: 'a', name: 'Love' }] },
    ],
    [
      'a message list',
      () => getMessages('/categories/1', 1, 'datedesc'),
      { pages: 3, messages: [...badMessages, sound] },
      { pages: 3, items: [sound] },
    ],
    [
      'the library',
      () => getLibrary(1),
      { pages: 1, messages: [sound, ...badMessages] },
      { pages: 1, items: [sound] },
    ],
    [
      'a search',
      () => search('grace', 1),
      { pages: 1, messages: [topicless, sound] },
      { pages: 1, items: [sound] },
    ],
    ['the recommendations', () => getRecommended(), { messages: [sound, idless] }, [sound]],
    [
      'the related messages and categories of a message',
      () => getMessage(7),
      {
        message: sound,
        categories: [{ category_id: 3, name: 'Faith' }, { name: 'No id' }],
        related: [topicless, sound],
      },
      { message: sound, categories: [{ category_id: 3, name: 'Faith' }], related: [sound] },
    ],
  ] as const)('are dropped from %s, the rest shows', async (_list, request, body, data) => {
    server.answer = () => ({ body: { success: true, ...body } });
    expect(await request()).toEqual({ kind: 'ok', data });
  });

  // A bad record is dropped, but a missing page count, or a list that is missing or of another
  // type, fails the whole answer. The main message of `getMessage` cannot be dropped, so it fails
  // the answer as well.
  it.each([
    ['a category page without a page count', () => getCategories(1), { categories: [] }],
    ['a message list whose list is text', () => search('a', 1), { pages: 1, messages: 'x' }],
    ['the library without its list', () => getLibrary(1), { pages: 1 }],
    ['a message that cannot be shown', () => getMessage(8), { message: topicless }],
    ['related messages that are not a list', () => getMessage(7), { message: sound, related: {} }],
  ] as const)(
    'still make %s a failure when the envelope is wrong',
    async (_case, request, body) => {
      server.answer = () => ({ body: { success: true, ...body } });
      expect(await request()).toEqual({ kind: 'failed' });
    },
  );
});

describe('an expired session', () => {
  beforeEach(() => {
    server.answer = () => ({ status: 401, body: { success: false, message: 'Session expired' } });
  });

  // The client calls the session's policy before it passes the error on, so once the result is
  // there the store is already erased and the sign-in has been asked for.
  it('erases the device and shows the sign-in, then fails for the caller', async () => {
    LocalStore.saveConfig('token', 'old');
    LocalStore.saveConfig('user', '{}');
    LocalStore.saveConfig('onboarded', true);
    expect(await getFeatured()).toEqual({ kind: 'failed' });
    expect(files.removeDocumentsDirectory).toHaveBeenCalledTimes(1);
    expect(LocalStore.getConfig('user')).toBeUndefined();
    expect(LocalStore.getConfig('onboarded')).toBeUndefined();
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });

  // The body is HTML and cannot be parsed, yet the 401 alone has to end the session.
  it('is told by the status, whatever the body', async () => {
    server.answer = () => ({ status: 401, raw: '<html>Unauthorized</html>' });
    LocalStore.saveConfig('token', 'old');
    expect(await getFeatured()).toEqual({ kind: 'failed' });
    expect(LocalStore.getConfig('token')).toBeUndefined();
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });

  // Both requests start while the token is stored. The first 401 erases it, so the second finds no
  // session left to end and must not clean up again.
  it('cleans up once for two answers together', async () => {
    LocalStore.saveConfig('token', 'old');
    await Promise.all([getFeatured(), getRecommended()]);
    expect(files.removeDocumentsDirectory).toHaveBeenCalledTimes(1);
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });

  // With no token there is no session to end, so the stored `user` must survive the 401.
  it('without a stored token only fails', async () => {
    LocalStore.saveConfig('user', '{}');
    expect(await getFeatured()).toEqual({ kind: 'failed' });
    expect(files.removeDocumentsDirectory).not.toHaveBeenCalled();
    expect(LocalStore.getConfig('user')).toBe('{}');
  });

  it('a failing removal of the documents is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects for one call only, so later tests get the mock's usual behaviour back.
    jest.mocked(files.removeDocumentsDirectory).mockRejectedValueOnce(new Error('busy'));
    LocalStore.saveConfig('token', 'old');
    expect(await getFeatured()).toEqual({ kind: 'failed' });
    expect(showSignIn).toHaveBeenCalledTimes(1);
    // The caller's result does not wait for the documents to be removed. One turn of the event
    // loop lets the rejection reach its handler before the log is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith(
      'Could not remove the documents directory',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('no server', () => {
  it('is a failure, not a crash', async () => {
    await server.close();
    expect(await getFeatured()).toEqual({ kind: 'failed' });
    // `afterAll` closes whatever `server` holds, so a running server has to take the place of the
    // closed one.
    server = await startTestServer();
  });
});
