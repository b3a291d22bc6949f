/*
 * Runs the Library tab against a local HTTP server and checks its grid, the pages it asks for, the
 * copy it stores and the alerts it raises. A test fills the table of replies by page number,
 * renders, and then scrolls or pulls to cause further requests. Most waits are for a change on
 * screen; where nothing should happen, the test waits a fixed time first. Before each test a user
 * is stored, because without one the library sends no request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import type { MessageRecord } from '@/api';
import { LocalStore } from '@/storage';

import { createCatalogueStore, renderCatalogue } from '@test/support/catalogueTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

const NETWORK_ERROR = 'A network error occurred.';

/**
 * The topic holds an underscore and the tiles are looked up as "Kept 1", with a space.
 */
function message(id: number): MessageRecord {
  return { id, topic: `Kept_${id}`, album_art: `art-${id}.jpg` };
}

/** Page n of a library of `pages` pages, two messages a page: ids 2n-1 and 2n. */
function page(n: number, pages: number): Reply {
  // For example, page(3, 3) holds messages 5 and 6 and says that there are three pages in all.
  return { body: { success: true, pages, messages: [message(2 * n - 1), message(2 * n)] } };
}

let server: TestServer;
/**
 * The handler looks in this table at the time of each request, so a test can assign new replies
 * between two loads. A page that is not in it is answered with 404.
 */
let replies: Record<number, Reply>;
let alert: jest.SpyInstance;

/**
 * Lists the page numbers in the order the requests arrived, repeats included; requests for other
 * addresses are dropped.
 */
function pageRequests(): number[] {
  return server.requests
    .map((request) => /^\/api\/library\?page=(\d+)$/.exec(request.url)?.[1])
    .filter((n) => n !== undefined)
    .map(Number);
}

/**
 * Undefined means that nothing was ever stored, which the tests tell apart from the empty list
 * stored for an empty library.
 */
function storedLibrary(): unknown {
  const text = LocalStore.getConfig('library');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  LocalStore.deleteAllDownloads();
  LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));
  server.requests = [];
  replies = {};
  server.answer = (request) => {
    // For any other address the number becomes NaN, which finds no reply and so also ends in 404.
    const n = Number(/^\/api\/library\?page=(\d+)$/.exec(request.url)?.[1]);
    return replies[n] ?? { status: 404, body: {} };
  };
  // Records the calls and shows nothing; expectAlert reads them from here.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderLibrary() {
  const store = createCatalogueStore();
  const view = await renderCatalogue(store, undefined, 'LibraryStack');
  return { store, view };
}

/**
 * Looked up afresh on each call, so the props are those of the latest render. It throws when the
 * grid is not drawn, as after a failed first load with nothing stored.
 */
function grid() {
  return screen.getByTestId('library-grid');
}

/**
 * Gives the labels in drawn order, and an empty list, not an error, for a grid without tiles.
 */
function tileNames(): string[] {
  return within(grid())
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);
}

/**
 * Scrolls the grid so that its end is `distance` below the bottom of a 400 high view, once the
 * grid has taken in its latest rows (it does so in batches, 50 ms apart).
 */
async function scrollToNearEnd(contentHeight: number, distance = 100) {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // The list works out how far away its end is from its own height and that of its content, so
  // both are reported before the scroll.
  fireEvent(grid(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
  });
  fireEvent(grid(), 'contentSizeChange', 360, contentHeight);
  // With a content height of 1000 and a distance of 100 the offset is 500: the view covers 500 to
  // 900, and 100 remain below it.
  fireEvent.scroll(grid(), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 - distance },
      layoutMeasurement: { width: 360, height: 400 },
      contentSize: { width: 360, height: contentHeight },
    },
  });
}

function pullToRefresh() {
  act(() => grid().props.refreshControl.props.onRefresh());
}

function isRefreshing(): boolean {
  return grid().props.refreshControl.props.refreshing;
}

/**
 * Gives an unwanted request, alert or write time to happen before a test checks that there was
 * none.
 */
function settle() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/**
 * The title, the text and the options must match exactly; the single button may have more than its
 * text.
 */
function expectAlert(text: string) {
  expect(alert).toHaveBeenCalledWith('Error', text, [expect.objectContaining({ text: 'OK' })], {
    cancelable: true,
  });
}

describe('Library: pages and the stored copy', () => {
  it('stores every page shown; a refresh then stores page 1 alone', async () => {
    replies = { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) };
    await renderLibrary();
    await waitFor(() => expect(tileNames()).toEqual(['Kept 1', 'Kept 2']));
    expect(storedLibrary()).toEqual([message(1), message(2)]);
    // The heights grow from call to call as real content would. The list reports its end once for
    // a given content height, so repeating a height would ask for no further page.
    await scrollToNearEnd(1000);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    await scrollToNearEnd(1600);
    await waitFor(() => expect(tileNames()).toHaveLength(6));
    expect(storedLibrary()).toEqual([1, 2, 3, 4, 5, 6].map(message));
    // Scrolls to the end once more after the last page. The list of requests below has no page 4,
    // so the count of pages ends the loading.
    await scrollToNearEnd(2200);

    pullToRefresh();
    await waitFor(() => expect(tileNames()).toEqual(['Kept 1', 'Kept 2']));
    expect(storedLibrary()).toEqual([message(1), message(2)]);
    // The last 1 is the refresh, which starts again from the first page and does not reload the
    // three shown.
    expect(pageRequests()).toEqual([1, 2, 3, 1]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the refresh indicator while page 1 loads over the stored list', async () => {
    LocalStore.saveConfig('library', [message(7)]);
    const gate = answerGate();
    replies = { 1: { ...page(1, 1), until: gate.until } };
    await renderLibrary();
    // The gate holds page 1 back, so this is the state during the load, with the stored tile still
    // in place.
    expect(isRefreshing()).toBe(true);
    expect(tileNames()).toEqual(['Kept 7']);
    gate.open();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(tileNames()).toEqual(['Kept 1', 'Kept 2']);
    expect(grid().props.showsVerticalScrollIndicator).toBe(true);
  });

  it('an empty library shows an empty grid and no message', async () => {
    replies = { 1: { body: { success: true, pages: 1, messages: [] } } };
    await renderLibrary();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(tileNames()).toEqual([]);
    // The empty list is stored as such; undefined here would mean that the answer was not kept.
    expect(storedLibrary()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a tile opens its message', async () => {
    replies = { 1: page(1, 1) };
    await renderLibrary();
    fireEvent.press(await screen.findByRole('button', { name: 'Kept 2' }));
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    expect(screen.getByText(`message: ${JSON.stringify(message(2))}`)).toBeOnTheScreen();
  });
});

describe('Library: without a network or a user', () => {
  it('first start offline: the network alert, and "Try again" loads the library once it answers', async () => {
    replies = { 1: { hangUp: true } };
    await renderLibrary();
    await waitFor(() => expectAlert(NETWORK_ERROR));
    // With nothing stored a failed first load draws no grid at all, unlike an empty library, which
    // has an empty one.
    expect(screen.queryByTestId('library-grid')).toBeNull();

    replies = { 1: page(1, 1) };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tileNames()).toEqual(['Kept 1', 'Kept 2']));
    expect(storedLibrary()).toEqual([message(1), message(2)]);
  });

  it('a later start offline: the list of the last visit and the same alert', async () => {
    LocalStore.saveConfig('library', [message(7), message(8)]);
    replies = { 1: { hangUp: true } };
    await renderLibrary();
    expect(tileNames()).toEqual(['Kept 7', 'Kept 8']);
    await waitFor(() => expectAlert(NETWORK_ERROR));
    // Checked before the alert and again after it: the failure clears neither the tiles nor,
    // below, the stored copy.
    expect(tileNames()).toEqual(['Kept 7', 'Kept 8']);
    expect(storedLibrary()).toEqual([message(7), message(8)]);
  });

  it('with no user stored, opening or refreshing sends, says and shows nothing', async () => {
    // Undoes the user stored before each test, and must come before rendering, which would
    // otherwise start a load.
    LocalStore.deleteConfig('user');
    // Left behind by an account that is gone, it is not shown to whoever comes next.
    LocalStore.saveConfig('library', [message(7)]);
    replies = { 1: page(1, 1) };
    await renderLibrary();
    // The pull needs the grid, so it is drawn even without a user, only with no tiles in it.
    pullToRefresh();
    await settle();
    expect(server.requests).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(tileNames()).toEqual([]);
  });

  it('an answer that arrives after the screen has gone is not stored', async () => {
    const gate = answerGate();
    replies = { 1: { ...page(1, 1), until: gate.until } };
    const { view } = await renderLibrary();
    // The request must be under way before the screen goes, or there would be no late answer to
    // test.
    await waitFor(() => expect(pageRequests()).toEqual([1]));
    view.unmount();
    gate.open();
    await settle();
    expect(storedLibrary()).toBeUndefined();
  });
});

describe('Library: refusals and failures', () => {
  // The texts of each kind of failure are the paged list's (usePagedList.test.tsx).
  it.each([
    ["the server's text", { body: { success: false, message: 'Sign in again' } }, 'Sign in again'],
    ['the network text for a failure', { status: 500, body: {} }, NETWORK_ERROR],
  ])(
    'a refused or failed page 1 shows %s and keeps the stored list',
    async (_what, reply, text) => {
      LocalStore.saveConfig('library', [message(7)]);
      replies = { 1: reply };
      await renderLibrary();
      // The alert marks the end of the load, so the two checks after it look at what the failure
      // left behind.
      await waitFor(() => expectAlert(text));
      expect(tileNames()).toEqual(['Kept 7']);
      expect(storedLibrary()).toEqual([message(7)]);
    },
  );

  it('a stored list with a bad record shows the others while page 1 fails', async () => {
    // The middle record has no topic. It alone is skipped, and the order of the other two is kept.
    LocalStore.saveConfig('library', [message(7), { id: 8 }, message(9)]);
    replies = { 1: { hangUp: true } };
    await renderLibrary();
    await waitFor(() => expectAlert(NETWORK_ERROR));
    expect(tileNames()).toEqual(['Kept 7', 'Kept 9']);
  });

  it('a failed later page keeps the list and is not asked for again', async () => {
    replies = { 1: page(1, 3), 2: { hangUp: true }, 3: page(3, 3) };
    await renderLibrary();
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    await scrollToNearEnd(1000);
    await waitFor(() => expectAlert(NETWORK_ERROR));
    expect(tileNames()).toEqual(['Kept 1', 'Kept 2']);
    // A new content height makes the list report its end again; with distance 0 the view stands
    // exactly at the bottom.
    await scrollToNearEnd(1200, 0);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    // The next request is for page 3, so the four tiles are those of pages 1 and 3, and page 2
    // appears once although it failed.
    expect(pageRequests()).toEqual([1, 2, 3]);
  });
});

describe('Library: header', () => {
  it.each([
    ['ios', true],
    ['web', true],
    ['android', false],
  ] as const)('on %s the Downloads shortcut shows: %s', async (os, shows) => {
    jest.replaceProperty(Platform, 'OS', os);
    replies = { 1: page(1, 1) };
    await renderLibrary();
    // On iOS the header is not there while the first page loads, so the tiles are awaited before
    // looking for the shortcut.
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    expect(screen.getByText('Library')).toBeOnTheScreen();
    // Comparing the query with null gives a boolean, so one line covers both the platforms with
    // the shortcut and the one without.
    expect(screen.queryByRole('button', { name: 'Downloads' }) !== null).toBe(shows);
  });

  it('the shortcut opens Downloads', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    replies = { 1: page(1, 1) };
    await renderLibrary();
    fireEvent.press(await screen.findByRole('button', { name: 'Downloads' }));
    expect(await screen.findByText('Downloads screen')).toBeOnTheScreen();
  });

  it('on iOS the loading overlay alone stands in while page 1 loads with nothing to show', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const gate = answerGate();
    // Nothing is stored and page 1 is held back, which is the one state in which the overlay
    // stands in for the whole screen.
    replies = { 1: { ...page(1, 1), until: gate.until } };
    await renderLibrary();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Library')).toBeNull();
    gate.open();
    expect(await screen.findByRole('button', { name: 'Kept 2' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
