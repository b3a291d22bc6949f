/*
 * Checks the paged-list hook by mounting it alone and reading its returned state after each
 * answer. Most tests drive it through a fake request function that records what was asked and
 * leaves each promise open, so a test can settle requests in whatever order it wants to prove. The
 * usual path is setup, then an action on the list inside act, then an answer to a recorded
 * request, then expectations on the state and the callbacks. One group goes through getCategories
 * to a local HTTP server instead, to follow failures from the wire to the text shown. The last
 * group opens and ends a session around the requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  type ApiResult,
  type CancelHandle,
  type CategoryRecord,
  failureText,
  getCategories,
  type Page,
} from '@/api';
import { saveSession, signOut } from '@/session';

import { type PagedListOptions, usePagedList } from './usePagedList';

import { type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

type Answer = ApiResult<Page<string>>;

const NETWORK_ERROR = 'A network error occurred.';

/** One request the hook sent, answered when the test says so. */
type Sent = { page: number; query: string; cancel: CancelHandle; answer(result: Answer): void };

/** Stands in for a request function: records each request and holds its answer back. */
function fakeServer() {
  // Requests stay in the order they were sent, so sent[1] is the second one whichever is answered
  // first.
  const sent: Sent[] = [];
  const fetchPage = (page: number, cancel: CancelHandle, query: string) =>
    new Promise<Answer>((resolve) => {
      // Handing out the promise's own resolve is what leaves the request pending until a test
      // calls answer.
      sent.push({ page, query, cancel, answer: resolve });
    });
  // Gives a compact trace such as 'b:2' for page 2 of query b, so one comparison checks number,
  // order and query of the requests.
  const asked = () => sent.map(({ page, query }) => `${query}:${page}`);
  return { sent, fetchPage, asked };
}

/** Page n of a list of `pages` pages named by `query`: two items a page. */
function page(query: string, n: number, pages: number): Answer {
  // Items are numbered through the whole list: page 2 of 'a' gives 2 * 2 - 1 = 3 and 2 * 2 = 4, so
  // 'a3' and 'a4'. A skipped, repeated or misplaced page therefore shows in the items.
  return { kind: 'ok', data: { pages, items: [`${query}${2 * n - 1}`, `${query}${2 * n}`] } };
}

async function answer(request: Sent | undefined, result: Answer) {
  // The async act lets the hook's then callback and the state update it causes finish before the
  // test reads the list.
  await act(async () => request?.answer(result));
}

function setup(overrides: Partial<PagedListOptions<string, string>> = {}) {
  const server = fakeServer();
  const onFailure = jest.fn();
  const onListShown = jest.fn();
  const hook = renderHook(() =>
    usePagedList<string, string>({
      fetchPage: server.fetchPage,
      query: 'a',
      onFailure,
      onListShown,
      ...overrides,
    }),
  );
  // A function, because each render puts a new object in result.current; a value taken once would
  // go stale after the next answer.
  const list = () => hook.result.current;
  return { ...server, onFailure, onListShown, hook, list };
}

describe('usePagedList', () => {
  it('loads page 1 as it opens and the next pages at the end, bounded by the page count', async () => {
    const { sent, asked, list, onListShown } = setup();
    expect(list().isLoading).toBe(true);
    // Page 1 has not answered, so the page count is unknown and nothing is sent.
    act(() => list().loadNextPage());
    expect(asked()).toEqual(['a:1']);

    await answer(sent[0], page('a', 1, 2));
    expect(list()).toMatchObject({ items: ['a1', 'a2'], status: 'shown', shownQuery: 'a' });
    act(() => list().loadNextPage());
    await answer(sent[1], page('a', 2, 2));
    // The counter moves to 3, past the count of 2, so no third request goes out.
    act(() => list().loadNextPage());

    expect(asked()).toEqual(['a:1', 'a:2']);
    expect(list().items).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Each call carries the whole list so far, not just the page that arrived.
    expect(onListShown.mock.calls).toEqual([[['a1', 'a2']], [['a1', 'a2', 'a3', 'a4']]]);
  });

  it.each([
    ['refused', { kind: 'refused', message: 'Closed' } as Answer],
    ['failed', { kind: 'failed' } as Answer],
  ])('a %s refresh keeps the list, its page counter and its query', async (_case, failure) => {
    const { sent, asked, list, onFailure } = setup();
    await answer(sent[0], page('a', 1, 3));
    act(() => list().loadNextPage());
    await answer(sent[1], page('a', 2, 3));

    act(() => list().refresh());
    await answer(sent[2], failure);
    // The failed refresh left the counter at 2, so this asks for page 3 rather than page 2 again.
    act(() => list().loadNextPage());

    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(list().status).toBe('failed');
    expect(asked()).toEqual(['a:1', 'a:2', 'a:1', 'a:3']);
    await answer(sent[3], page('a', 3, 3));
    expect(list().items).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
  });

  it('a new query changes the list and the later pages only once its page 1 succeeds', async () => {
    const { sent, asked, list } = setup();
    await answer(sent[0], page('a', 1, 3));

    act(() => list().loadQuery('b'));
    await answer(sent[1], { kind: 'failed' });
    // This sends a:2 as sent[2], which is never answered; the second request for b is therefore
    // sent[3].
    act(() => list().loadNextPage());
    expect(list()).toMatchObject({ items: ['a1', 'a2'], shownQuery: 'a' });

    act(() => list().loadQuery('b'));
    await answer(sent[3], page('b', 1, 3));
    act(() => list().loadNextPage());

    expect(asked()).toEqual(['a:1', 'b:1', 'a:2', 'b:1', 'b:2']);
    expect(list()).toMatchObject({ items: ['b1', 'b2'], shownQuery: 'b' });
  });

  it('refreshes the query of the list shown, not one that failed to replace it', async () => {
    const { sent, asked, list } = setup();
    await answer(sent[0], page('a', 1, 1));
    act(() => list().loadQuery('b'));
    await answer(sent[1], { kind: 'failed' });

    // A list has been shown, so its own query 'a' is used although 'b' was asked for last.
    act(() => list().refresh());

    expect(asked()).toEqual(['a:1', 'b:1', 'a:1']);
  });

  it('refreshes the query last asked for while no list has shown yet', async () => {
    const { sent, asked, list } = setup();
    await answer(sent[0], { kind: 'failed' });
    act(() => list().loadQuery('b'));
    await answer(sent[1], { kind: 'failed' });

    // With no list shown, the hook falls back on the query last asked for, 'b'.
    act(() => list().refresh());

    expect(asked()).toEqual(['a:1', 'b:1', 'b:1']);
  });

  it('drops a page-1 answer that a newer page-1 request overtook', async () => {
    const { sent, list, onFailure } = setup();
    act(() => list().loadQuery('b'));

    await answer(sent[1], page('b', 1, 1));
    // The overtaken request fails here, which shows that its failure is dropped as well as its
    // list: no alert and no 'failed' status.
    await answer(sent[0], { kind: 'failed' });

    expect(list()).toMatchObject({ items: ['b1', 'b2'], shownQuery: 'b', status: 'shown' });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('keeps the loading state until the latest page-1 request answers', async () => {
    const { sent, list } = setup();
    act(() => list().refresh());
    await answer(sent[0], page('a', 1, 1));
    expect(list().isLoading).toBe(true);
    await answer(sent[1], page('a', 1, 1));
    expect(list().isLoading).toBe(false);
  });

  // The requests are sent[0] for page 1, sent[1] for page 2 and sent[2] for the refresh, which is
  // answered before page 2. A successful refresh raises the list's version from 1 to 2, so page 2,
  // asked for under version 1, no longer fits; a failed one leaves the version alone and page 2 is
  // appended.
  it.each([
    ['dropped when the refresh replaced the list', page('a', 1, 3), ['a1', 'a2']],
    ['appended when the refresh failed', { kind: 'failed' } as Answer, ['a1', 'a2', 'a3', 'a4']],
  ])('a later page asked for before a refresh answered is %s', async (_case, refreshed, items) => {
    const { sent, list } = setup();
    await answer(sent[0], page('a', 1, 3));
    act(() => list().loadNextPage());
    act(() => list().refresh());

    await answer(sent[2], refreshed);
    await answer(sent[1], page('a', 2, 3));

    expect(list().items).toEqual(items);
  });

  it('shows the given list until page 1 answers', async () => {
    const { sent, list } = setup({ initialItems: () => ['stored'] });
    expect(list().items).toEqual(['stored']);
    await answer(sent[0], { kind: 'failed' });
    expect(list().items).toEqual(['stored']);
    // Stored items do not count as a loaded page 1, so there is still no page to follow them.
    act(() => list().loadNextPage());
    expect(sent).toHaveLength(1);
  });

  it('waits for a query when told not to load as it opens', async () => {
    const { sent, asked, list } = setup({ loadOnMount: false });
    expect(list()).toMatchObject({ status: 'idle', isLoading: false, shownQuery: undefined });
    act(() => list().loadNextPage());
    expect(sent).toHaveLength(0);

    act(() => list().loadQuery('c'));
    await answer(sent[0], page('c', 1, 1));

    expect(asked()).toEqual(['c:1']);
    expect(list().shownQuery).toBe('c');
  });

  it('sends nothing and changes nothing while it may not load', async () => {
    let isAllowed = false;
    // The closure reads the variable at each call, so changing it later takes effect without a new
    // render.
    const { sent, list } = setup({ canLoad: () => isAllowed, initialItems: () => ['stored'] });
    act(() => list().refresh());
    expect(sent).toHaveLength(0);
    expect(list()).toMatchObject({ status: 'idle', isLoading: false, items: ['stored'] });

    isAllowed = true;
    act(() => list().refresh());
    expect(sent).toHaveLength(1);
  });

  it('cancels its requests when the screen goes away and drops their answers', async () => {
    const { sent, hook, onFailure, onListShown } = setup();
    hook.unmount();
    expect(sent[0].cancel.signal.aborted).toBe(true);
    // The fake ignores the cancel signal and answers anyway, so the hook's own check of the
    // aborted handle is what drops this.
    await answer(sent[0], page('a', 1, 1));
    expect(onListShown).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  describe('a refused or failed page from the server', () => {
    let server: TestServer;
    let replies: Record<number, Reply>;

    beforeAll(async () => {
      server = await startTestServer();
      // Looks up replies when a request arrives, so a test sets its answers by assigning the
      // variable before opening a list. A URL that does not match gives NaN, finds no reply and
      // gets the 404.
      server.answer = (request) => {
        const n = Number(/^\/api\/categories\?page=(\d+)$/.exec(request.url)?.[1]);
        return replies[n] ?? { status: 404, body: {} };
      };
    });
    afterAll(() => server.close());

    const firstPage: Reply = {
      body: { success: true, pages: 2, categories: [{ id: 1, name: 'Topic 1' }] },
    };

    function openCategories() {
      const shown: string[] = [];
      const hook = renderHook(() =>
        usePagedList<CategoryRecord, undefined>({
          fetchPage: (page, cancel) => getCategories(page, cancel),
          onFailure: (failure) => shown.push(failureText(failure)),
        }),
      );
      return { shown, list: () => hook.result.current };
    }

    it.each<[string, Reply, string]>([
      ["the server's text", { body: { success: false, message: 'Closed' } }, 'Closed'],
      [
        'a fallback for an empty text',
        { body: { success: false, message: '' } },
        'An unknown error occurred.',
      ],
      ['a fallback for no text', { body: { success: false } }, 'An unknown error occurred.'],
      ['the network text for a status outside 2xx', { status: 502, body: {} }, NETWORK_ERROR],
      ['the network text for a cut connection', { hangUp: true }, NETWORK_ERROR],
    ])('shows %s, on page 1 and on a later page', async (_case, failure, text) => {
      replies = { 1: failure };
      const first = openCategories();
      await waitFor(() => expect(first.shown).toEqual([text]));
      expect(first.list().status).toBe('failed');

      replies = { 1: firstPage, 2: failure };
      const later = openCategories();
      // Page 1 must be shown first; before that loadNextPage sends nothing and the second wait
      // would time out.
      await waitFor(() => expect(later.list().items).toHaveLength(1));
      act(() => later.list().loadNextPage());
      await waitFor(() => expect(later.shown).toEqual([text]));
      expect(later.list().items).toEqual([{ id: 1, name: 'Topic 1' }]);
    });
  });

  describe("a list of the signed-in account's", () => {
    beforeEach(() => saveSession({ user: {}, token: 'abc' }).then(() => undefined));
    afterEach(() => signOut());

    it('neither shows nor hands on a page that arrives after a sign-out', async () => {
      const { sent, list, onListShown } = setup({ belongsToSession: true });
      await answer(sent[0], page('a', 1, 2));
      act(() => list().loadNextPage());

      // Page 2 was asked for inside the session, so its stamp differs from the current one when
      // the answer comes.
      act(() => signOut());
      await answer(sent[1], page('a', 2, 2));

      expect(list().items).toEqual(['a1', 'a2']);
      expect(onListShown).toHaveBeenCalledTimes(1);
    });

    it('drops a first page answered after the session ended, and stops loading', async () => {
      const { sent, list, onListShown } = setup({ belongsToSession: true });
      act(() => signOut());
      await answer(sent[0], page('a', 1, 1));
      // The drop ends in the idle status rather than leaving 'loading', so the refresh indicator
      // does not hang.
      expect(list()).toMatchObject({ items: [], isLoading: false });
      expect(onListShown).not.toHaveBeenCalled();
    });
  });
});
