/*
 * Renders the message grid against a local HTTP server and checks both what reaches the server and
 * what the screen then shows. A test fills `replies` by sort code and page, renders, and then
 * drives the screen with scrolls, refreshes and sort choices. The server's request log gives the
 * order of loads, and tile labels give the list shown. The server lives for the whole file, while
 * its log, the replies and the alert spy are set anew before each test. Where a late answer
 * matters, a gate holds it back until the test has moved on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton, FlatList, Modal, Platform } from 'react-native';

import type { MessageRecord } from '@/api';
import { push } from '@/navigation';
import { settings } from '@/config';
import { tileColumns } from '@/ui';

import { createCatalogueStore, renderMessageList } from '@test/support/catalogueTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

/**
 * Used where the failure is an HTTP error status. A refusal with `success: false` shows the
 * server's own message instead, as the 'Try later' test expects.
 */
const NETWORK_ERROR = 'A network error occurred.';

/**
 * The underscore in the topic is deliberate: the tile for `Sermon_2` is labelled 'Sermon 2', so
 * finding a tile by name also checks that conversion.
 */
function message(id: number): MessageRecord {
  return {
    id,
    topic: `Sermon_${id}`,
    description: `About ${id}`,
    album_art: `art-${id}.jpg`,
    mimetype: 'audio/mpeg',
    filesize: 1000,
    filename: `sermon-${id}.mp3`,
  };
}

/** Page n of a list of `pages` pages, two messages a page: ids 2n-1 and 2n (+ `offset`). */
function page(n: number, pages: number, offset = 0): Reply {
  // Page 2 gives ids 3 and 4, and with an offset of 100 it gives 103 and 104. The offset keeps the
  // tiles of two sort orders apart, so a test can tell whose rows are on screen.
  const ids = [2 * n - 1 + offset, 2 * n + offset];
  return { body: { success: true, pages, messages: ids.map(message) } };
}

type Asked = { path: string; page: number; sort: string };

let server: TestServer;
/** The answer for each sort code and page; anything else is a 404. */
let replies: Record<string, Record<number, Reply>>;
let alert: jest.SpyInstance;

/**
 * Matches when `page` and `sort` come last and in that order; other URLs give undefined.
 * '/api/all?centre=general&page=1&sort=datedesc' splits into path 'all?centre=general', page 1 and
 * sort 'datedesc', because `[?&]` takes the separator before `page`.
 */
function asked(url: string): Asked | undefined {
  const match = /^\/api\/(.*)[?&]page=(\d+)&sort=(\w+)$/.exec(url);
  return match ? { path: match[1], page: Number(match[2]), sort: match[3] } : undefined;
}

/** The pages asked for, with their sort code, in order: "1 datedesc". */
function pageRequests(): string[] {
  // Requests that are not for a list page are dropped here. Those answered with a 404 or an error
  // still count, since the log is read and not the replies.
  return server.requests
    .map((request) => asked(request.url))
    .filter((request) => request !== undefined)
    .map((request) => `${request.page} ${request.sort}`);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives the test, so its log has to be emptied or requests of the previous test
  // would show up in the exact comparisons.
  server.requests = [];
  replies = {};
  // Looks up `replies` when a request comes in, not when the test starts. That lets a test swap an
  // answer halfway, as the failed refresh test does.
  server.answer = (request) => {
    const request_ = asked(request.url);
    // An unmatched URL and a sort code or page without a reply both end as undefined, and so as
    // the 404.
    return (request_ && replies[request_.sort]?.[request_.page]) ?? { status: 404, body: {} };
  };
  // The native alert is replaced by a stub that records its arguments, from which `alertShown`
  // reads the text, buttons and options.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back the real `Alert.alert` and also the `Platform.OS` value that the platform tests
// replace, so neither leaks into the next test.
afterEach(() => jest.restoreAllMocks());

async function renderMessages(path = '/categories/7', title = 'Faith') {
  const store = createCatalogueStore();
  // The default path and title suit tests that do not care about them. `view` is returned for the
  // test that unmounts the screen.
  const view = await renderMessageList(store, { title, path });
  return { store, view };
}

const grid = () => screen.getByTestId('messages-grid');

/** The grid's content has been laid out this high, as a device reports it. */
function laidOut(contentHeight: number) {
  fireEvent(grid(), 'contentSizeChange', 360, contentHeight);
}

/**
 * Scrolls the grid so that its end is `distance` below the bottom of a 400 high view, once the
 * grid has taken in its latest rows (it does so in batches, 50 ms apart).
 */
async function scrollToNearEnd(contentHeight: number, distance = 100) {
  // A scroll sent before the new rows are in would be measured against the old list, so two batch
  // intervals are let pass first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // The list needs its own height and its content height before it can work out how far off the
  // end is, hence layout and content size come before the scroll. For a content height of 1000 the
  // offset is 1000 - 400 - 100 = 500, so the view ends at 900, 100 short of the end. Callers pass
  // a greater height after each page, as a grown list would report.
  fireEvent(grid(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
  });
  laidOut(contentHeight);
  fireEvent.scroll(grid(), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 - distance },
      layoutMeasurement: { width: 360, height: 400 },
      contentSize: { width: 360, height: contentHeight },
    },
  });
}

/** Whether a refresh indicator runs, on the grid or on what stands in for it. */
function isRefreshing(): boolean {
  // Looks at host nodes by their `refreshControl` prop and not by test ID, because waiting tiles
  // can stand in for the grid. With no such node the result is false.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.refreshControl !== undefined)
    .some((node) => node.props.refreshControl.props.refreshing);
}

function pullToRefresh() {
  // Calls the handler directly, since a pull gesture is not simulated. The grid itself must be on
  // screen, or `getByTestId` throws.
  act(() => grid().props.refreshControl.props.onRefresh());
}

/** A refresh is a request known to follow: once it arrives, anything sent before it has too. */
async function requestsUpToARefresh(): Promise<string[]> {
  // Counted before the pull, so that the wait is for exactly one more. A request sent wrongly
  // before the refresh then appears in the returned list, which makes "nothing was sent" testable
  // without a fixed delay.
  const before = pageRequests().length;
  pullToRefresh();
  await waitFor(() => expect(pageRequests().length).toBe(before + 1));
  return pageRequests();
}

/**
 * The pattern leaves out the 'Sort' and 'Back' buttons, and the query form gives an empty list
 * when there are no tiles instead of throwing.
 */
function tileNames(): string[] {
  return screen
    .queryAllByRole('button', { name: /^Sermon/ })
    .map((tile) => tile.props.accessibilityLabel);
}

const tiles = (...ids: number[]) => ids.map((id) => `Sermon ${id}`);

function openSortChooser() {
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
}

/**
 * Throws when no radio rows are shown, so calling it also requires the chooser to be open.
 */
function checkedSortRows(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
}

async function alertShown(text: string) {
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', text, expect.anything(), expect.anything()),
  );
  // The wait is met by a matching call anywhere in the log, but the buttons and options are read
  // from the latest call. The alert in question should therefore be the last one shown.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)[2];
  expect(buttons.map((button) => button.text)).toEqual(['OK']);
  expect(alert.mock.calls.at(-1)[3]).toMatchObject({ cancelable: true });
}

describe('Messages: request paths', () => {
  // The rows cover a path with and without a leading slash, one ending in '&' and one that already
  // has a query. Page and sort must join on with '?' or '&' as fits, without doubling either.
  it.each([
    ['/categories/7', 'categories/7?page=1&sort=datedesc', 'categories/7?page=2&sort=dateasc'],
    ['categories/7', 'categories/7?page=1&sort=datedesc', 'categories/7?page=2&sort=dateasc'],
    [
      '/all?centre=general&',
      'all?centre=general&page=1&sort=datedesc',
      'all?centre=general&page=2&sort=dateasc',
    ],
    [
      '/featured/new?limit=5',
      'featured/new?limit=5&page=1&sort=datedesc',
      'featured/new?limit=5&page=2&sort=dateasc',
    ],
  ])('the list %p asks for %p, then in date order ascending %p', async (path, first, second) => {
    // There is no reply for page 2 in 'datedesc', so a next page asked for in the old order would
    // get a 404 and 'Sermon 4' would not appear.
    replies = { datedesc: { 1: page(1, 2) }, dateasc: { 1: page(1, 2), 2: page(2, 2) } };
    await renderMessages(path);
    await screen.findByRole('button', { name: 'Sermon 2' });
    openSortChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Date (ASC)' }));
    // Both orders answer with the same ids, so the tiles cannot show which list is up. The request
    // log can, and it is checked before going on.
    await waitFor(() => expect(pageRequests()).toEqual(['1 datedesc', '1 dateasc']));
    await screen.findByRole('button', { name: 'Sermon 2' });
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 4' });

    // Full URLs are compared here, as `pageRequests` leaves out the path.
    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/${first}`,
      `/api/${first.replace('datedesc', 'dateasc')}`,
      `/api/${second}`,
    ]);
  });
});

describe('Messages: paging', () => {
  it('shows the title, and the pages in order as the grid nears its end', async () => {
    replies = { datedesc: { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) } };
    await renderMessages();
    expect(screen.getByRole('header', { name: 'Faith' })).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Sermon 2' });
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(tileColumns);
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 4' });
    await scrollToNearEnd(1600);
    await screen.findByRole('button', { name: 'Sermon 6' });
    expect(tileNames()).toEqual(tiles(1, 2, 3, 4, 5, 6));
    // All three pages are loaded, so this end must send nothing. In the list below, the refresh's
    // '1 datedesc' follows straight after '3 datedesc'.
    await scrollToNearEnd(2200);
    expect(await requestsUpToARefresh()).toEqual([
      '1 datedesc',
      '2 datedesc',
      '3 datedesc',
      '1 datedesc',
    ]);
  });

  it('after several pages a refresh shows page 1 alone, and scrolling on loads page 2 again', async () => {
    replies = { datedesc: { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) } };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 4' });
    await scrollToNearEnd(1600);
    await screen.findByRole('button', { name: 'Sermon 6' });

    pullToRefresh();
    // The refresh must replace all six tiles with the two of page 1, and the test waits for that
    // before scrolling, or the scroll would act on the old list.
    await waitFor(() => expect(tileNames()).toEqual(tiles(1, 2)));
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 4' });

    // After the refresh the page count starts over: the next page asked for is 2, not 4.
    expect(pageRequests()).toEqual([
      '1 datedesc',
      '2 datedesc',
      '3 datedesc',
      '1 datedesc',
      '2 datedesc',
    ]);
    expect(tileNames()).toEqual(tiles(1, 2, 3, 4));
  });

  it('with one page, reaching the end sends nothing', async () => {
    replies = { datedesc: { 1: page(1, 1) } };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    // Reaches the end twice, at 100 from it and then exactly at it, with different content heights
    // so that the second counts as a new end.
    await scrollToNearEnd(500);
    await scrollToNearEnd(600, 0);
    expect(await requestsUpToARefresh()).toEqual(['1 datedesc', '1 datedesc']);
  });

  it('an empty list shows an empty grid and no message', async () => {
    replies = { datedesc: { 1: { body: { success: true, pages: 0, messages: [] } } } };
    await renderMessages();
    // While page 1 loads, an empty list may be drawn as waiting tiles. The grid can be read once
    // loading is over.
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(grid().props.data).toEqual([]);
    expect(tileNames()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Content of 400 in a view of 400 gives an offset of 0: an empty list is at its end from the
    // start, and still must not ask for page 2.
    await scrollToNearEnd(400, 0);
    expect(await requestsUpToARefresh()).toEqual(['1 datedesc', '1 datedesc']);
  });

  it('drops a page asked for before a new sort order when it answers after the new page 1', async () => {
    const gate = answerGate();
    // Page 2 of the first order is held at the gate, while 'nameasc' answers at once with ids 101
    // and 102. A late page added by mistake would show as 'Sermon 3' and 'Sermon 4'.
    replies = {
      datedesc: { 1: page(1, 3), 2: { ...page(2, 3), until: gate.until } },
      nameasc: { 1: page(1, 3, 100) },
    };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    await scrollToNearEnd(1000);
    // The old page has to be on its way before the order changes, otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(pageRequests()).toEqual(['1 datedesc', '2 datedesc']));

    openSortChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (ASC)' }));
    await screen.findByRole('button', { name: 'Sermon 102' });
    gate.open();
    // The right outcome is that nothing changes, which gives no event to wait for, so the late
    // answer gets a fixed time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    expect(tileNames()).toEqual(tiles(101, 102));
  });
});

describe('Messages: the sort chooser', () => {
  it('choosing "Sort By Name (ASC)" hides it, reloads page 1 by "nameasc" and marks that entry next time', async () => {
    replies = {
      datedesc: { 1: page(1, 3), 2: page(2, 3) },
      nameasc: { 1: page(1, 3, 100), 2: page(2, 3, 100) },
    };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 4' });
    // The grown list reports its new height without a scroll. The expected requests below hold no
    // '3 datedesc', so this must not load another page.
    laidOut(1600);

    openSortChooser();
    expect(checkedSortRows()).toEqual(['Sort By Date (DESC)']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (ASC)' }));
    // Checked without waiting: the chooser closes on the press itself, before the new page 1 has
    // answered.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await waitFor(() => expect(tileNames()).toEqual(tiles(101, 102)));
    // Shows that the new order is kept for later pages: 'Sermon 104' comes from page 2 of
    // 'nameasc', where page(2, 3, 100) gives ids 103 and 104.
    await scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Sermon 104' });
    expect(pageRequests()).toEqual(['1 datedesc', '2 datedesc', '1 nameasc', '2 nameasc']);

    openSortChooser();
    expect(checkedSortRows()).toEqual(['Sort By Name (ASC)']);
  });

  it('after a sort order that failed, the mark and a refresh stay with the list shown', async () => {
    replies = { datedesc: { 1: page(1, 1) }, nameasc: { 1: { status: 500, body: {} } } };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    openSortChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (ASC)' }));
    await alertShown('A network error occurred.');

    // A failed change of order leaves the old tiles in place. The mark must agree with them, which
    // is why the screen takes it from `shownQuery` and not from the last choice.
    expect(tileNames()).toEqual(tiles(1, 2));
    openSortChooser();
    expect(checkedSortRows()).toEqual(['Sort By Date (DESC)']);
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    // The last entry is the refresh. It asks for 'datedesc', the order of the list shown, and not
    // for 'nameasc', which failed.
    expect(await requestsUpToARefresh()).toEqual(['1 datedesc', '1 nameasc', '1 datedesc']);
  });

  it('choosing the marked entry again reloads page 1 by its code', async () => {
    replies = { datedesc: { 1: page(1, 1) } };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    openSortChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Date (DESC)' }));
    // Choosing the current order is not ignored: it sends a second request for page 1.
    await waitFor(() => expect(pageRequests()).toEqual(['1 datedesc', '1 datedesc']));
  });

  it('a tap on the backdrop or the back action closes it without loading anything', async () => {
    replies = { datedesc: { 1: page(1, 1) } };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    openSortChooser();
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    openSortChooser();
    // More than one `Modal` can be in the tree, so the visible one is picked. React Native calls
    // `onRequestClose` for the hardware back button on Android.
    const chooser = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => chooser?.props.onRequestClose());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // One request is the first load and the other the known refresh, so neither way of closing
    // sent anything.
    expect(await requestsUpToARefresh()).toEqual(['1 datedesc', '1 datedesc']);
  });
});

describe('Messages: tiles and header', () => {
  it('a tile pushes the Message screen with its record, with its title and picture', async () => {
    replies = { datedesc: { 1: page(1, 1) } };
    await renderMessages();
    const tile = await screen.findByRole('button', { name: 'Sermon 2' });
    // The visible text ends in dots, while the accessibility label is the plain title.
    expect(within(tile).getByText('Sermon 2...')).toBeOnTheScreen();
    // Collects the first source of each host node whose `source` is an array. A tile may hold
    // further images, so the test asks that the cover's address is among them.
    const addresses = tile
      .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source))
      .map((image) => image.props.source[0].uri);
    expect(addresses).toContain(`${settings.serverBaseUrl}/assets/images/art-2.jpg?h=250`);

    fireEvent.press(tile);
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    // Comparing the JSON text covers the whole record, including fields the tile does not show, so
    // passing on a trimmed record would fail here.
    expect(screen.getByText(`message: ${JSON.stringify(message(2))}`)).toBeOnTheScreen();
  });

  it('back returns to the screen below', async () => {
    replies = { datedesc: { 1: page(1, 1) } };
    await renderMessages('/categories/7', 'Faith');
    await screen.findByRole('button', { name: 'Sermon 2' });
    // Replies are keyed by sort and page and not by path, so the list at '/categories/8' gets the
    // same page 1 as the one below it.
    await act(async () => push('Messages', { title: 'Hope', path: '/categories/8' }));
    expect(await screen.findByRole('header', { name: 'Hope' })).toBeOnTheScreen();

    // The lower screen may stay mounted with its own back button, so the last match is pressed,
    // the one on the screen just pushed.
    const backButtons = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backButtons[backButtons.length - 1]);
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Hope' })).toBeNull());
    expect(screen.getByRole('header', { name: 'Faith' })).toBeOnTheScreen();
  });
});

describe('Messages: failures', () => {
  // The texts of each kind of failure are the paged list's (usePagedList.test.tsx).
  it('a failed page 1 shows the network text in the alert "Error"', async () => {
    replies = { datedesc: { 1: { status: 502, body: {} } } };
    await renderMessages();
    await alertShown(NETWORK_ERROR);
    // The alert alone is not enough: the indicator must stop too, or a failed first load would
    // look like one still running.
    await waitFor(() => expect(isRefreshing()).toBe(false));
  });

  it('a refused later page and a failed refresh keep the list, and leave no indicator running', async () => {
    replies = {
      datedesc: { 1: page(1, 3), 2: { body: { success: false, message: 'Try later' } } },
    };
    await renderMessages();
    await screen.findByRole('button', { name: 'Sermon 2' });
    await scrollToNearEnd(1000);
    await alertShown('Try later');
    // Replaces the good page 1 after it has been loaded, so that the refresh fails while the list
    // already has rows to keep.
    replies.datedesc[1] = { status: 500, body: {} };
    pullToRefresh();
    await alertShown(NETWORK_ERROR);

    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(tileNames()).toEqual(tiles(1, 2));
  });

  it('a request cancelled by leaving the screen shows nothing', async () => {
    // A failure held back: had the request not been cancelled, its answer would show an alert.
    const gate = answerGate();
    replies = { datedesc: { 1: { status: 500, body: {}, until: gate.until } } };
    const { view } = await renderMessages();
    // Leaving before the request has reached the server would leave nothing to cancel, so its
    // arrival is awaited first.
    await waitFor(() => expect(pageRequests()).toEqual(['1 datedesc']));
    view.unmount();
    gate.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('Messages: the platforms', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    'on %s the loading overlay alone stands in while page 1 loads empty: %p',
    async (os, isOverlay) => {
      // Set before rendering, so the screen's first draw already sees the platform under test.
      jest.replaceProperty(Platform, 'OS', os);
      const gate = answerGate();
      replies = { datedesc: { 1: { ...page(1, 1), until: gate.until } } };
      await renderMessages();
      // Both checks compare with `isOverlay` while the gate holds page 1. On iOS the header is
      // absent and 'Loading' is present; on Android it is the other way round. Once the gate
      // opens, both must show the tile and the header.
      expect(screen.queryByRole('header', { name: 'Faith' }) === null).toBe(isOverlay);
      expect(screen.queryByLabelText('Loading') !== null).toBe(isOverlay);
      gate.open();
      expect(await screen.findByRole('button', { name: 'Sermon 2' })).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Faith' })).toBeOnTheScreen();
    },
  );
});
