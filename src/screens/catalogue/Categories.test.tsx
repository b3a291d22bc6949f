/*
 * Runs the Categories screen against a local HTTP server and a real store, checking which pages it
 * asks for and what it shows. Each test fills `replies` by page number, renders the screen, then
 * scrolls, pulls or presses; the server records each request, and `pageRequests` turns that record
 * into page numbers in order. Gates hold an answer back so a test can act while a request is still
 * open. The server is shared by the whole file, so its record and answers are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { CategoryRecord } from '@/api';
import { navigate, push } from '@/navigation';
import { settings } from '@/config';

import { createCatalogueStore, renderCatalogue } from '@test/support/catalogueTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

const NETWORK_ERROR = 'A network error occurred.';

/**
 * `extra` is spread last, so it can override any default, such as `{ banner: '' }` for a category
 * without a banner.
 */
function category(id: number, extra: Partial<CategoryRecord> = {}): CategoryRecord {
  return { id, name: `Topic ${id}`, banner: `banner-${id}.jpg`, icon: `icon-${id}.png`, ...extra };
}

/** Page n of a list of `pages` pages, two categories a page: ids 2n-1 and 2n. */
function page(n: number, pages: number): Reply {
  return { body: { success: true, pages, categories: [category(2 * n - 1), category(2 * n)] } };
}

let server: TestServer;
/**
 * Looked up when a request arrives, so a test can change an answer midway, for example to let a
 * refresh of page 1 fail after its first load succeeded.
 */
let replies: Record<number, Reply>;

/**
 * Requests for other addresses do not match the pattern and are dropped, so only the category
 * list's own traffic is compared.
 */
function pageRequests(): number[] {
  return server.requests
    .map((request) => /^\/api\/categories\?page=(\d+)$/.exec(request.url)?.[1])
    .filter((n) => n !== undefined)
    .map(Number);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests = [];
  replies = {};
  server.answer = (request) => {
    // An address that does not match gives NaN, which finds no reply and ends in the 404, as does
    // a page the test did not prepare.
    const n = Number(/^\/api\/categories\?page=(\d+)$/.exec(request.url)?.[1]);
    return replies[n] ?? { status: 404, body: {} };
  };
});

async function renderCategories() {
  const store = createCatalogueStore();
  const view = await renderCatalogue(store, 'Categories');
  return { store, view };
}

/** Scrolls the list so that its end is `distance` below the bottom of a 400 high view. */
function scrollToNearEnd(contentHeight: number, distance = 100) {
  fireEvent.scroll(screen.getByTestId('categories-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 - distance },
      layoutMeasurement: { width: 360, height: 400 },
      contentSize: { width: 360, height: contentHeight },
    },
  });
}

function pullToRefresh() {
  // Calls the refresh control's handler directly, since a pull is not a scroll event; `act` lets
  // the state changes settle before the test goes on.
  act(() => screen.getByTestId('categories-scroll').props.refreshControl.props.onRefresh());
}

/** A refresh is a request known to follow: once it arrives, anything sent before it has too. */
async function requestsUpToARefresh(): Promise<number[]> {
  const before = pageRequests().length;
  pullToRefresh();
  await waitFor(() => expect(pageRequests().length).toBe(before + 1));
  return pageRequests();
}

/**
 * Names come in tree order, so comparing the array checks order and duplicates as well as
 * presence. The pattern leaves out other buttons such as "Back".
 */
function tileNames(): string[] {
  return screen
    .getAllByRole('button', { name: /^Topic/ })
    .map((tile) => tile.props.accessibilityLabel);
}

describe('Categories: paging', () => {
  it('loads page 1 as it opens and the next pages as the list nears its end', async () => {
    replies = { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Topic 4' });
    scrollToNearEnd(1600);
    await screen.findByRole('button', { name: 'Topic 6' });
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2', 'Topic 3', 'Topic 4', 'Topic 5', 'Topic 6']);
    // Page 3 was the last of 3, so this scroll must not ask for a page 4.
    scrollToNearEnd(2200);
    expect(await requestsUpToARefresh()).toEqual([1, 2, 3, 1]);
  });

  it('asks nothing while the list is still far from its end', async () => {
    replies = { 1: page(1, 3), 2: page(2, 3) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    // The lower edge is at 799, 201 short of the end, whereas the default 100 does load the next
    // page in the test above.
    scrollToNearEnd(1000, 201);
    expect(await requestsUpToARefresh()).toEqual([1, 1]);
  });

  it('with one page, reaching the end sends nothing', async () => {
    replies = { 1: page(1, 1) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(500);
    // Tried near the end and exactly at it, as neither may ask for a page beyond the only one.
    scrollToNearEnd(500, 0);
    expect(await requestsUpToARefresh()).toEqual([1, 1]);
  });

  it('a refresh shows page 1 alone, and scrolling on loads page 2 again', async () => {
    replies = { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Topic 4' });
    scrollToNearEnd(1600);
    await screen.findByRole('button', { name: 'Topic 6' });
    pullToRefresh();
    await waitFor(() => expect(tileNames()).toEqual(['Topic 1', 'Topic 2']));
    scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Topic 4' });
    // After the refresh the count starts over: the scroll asks for page 2, not for a page after 3.
    expect(pageRequests()).toEqual([1, 2, 3, 1, 2]);
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2', 'Topic 3', 'Topic 4']);
  });

  it('a refresh that fails after three pages, then a scroll, shows no tile twice', async () => {
    replies = { 1: page(1, 3), 2: page(2, 3), 3: page(3, 3) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    await screen.findByRole('button', { name: 'Topic 4' });
    scrollToNearEnd(1600);
    await screen.findByRole('button', { name: 'Topic 6' });
    // Only page 1 fails from here on. Pages 2 and 3 would still answer, so a wrongly repeated
    // request would show up as doubled tiles.
    replies[1] = { status: 500, body: {} };
    pullToRefresh();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();

    // The list still shows pages 1 to 3, so its end asks for nothing more.
    scrollToNearEnd(2200);
    expect(await requestsUpToARefresh()).toEqual([1, 2, 3, 1, 1]);
    // Leaves time for a late answer to arrive and be rendered, since the absence of a change has
    // no event to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    expect(tileNames()).toEqual(['Topic 1', 'Topic 2', 'Topic 3', 'Topic 4', 'Topic 5', 'Topic 6']);
  });

  it('drops the late answer of a page asked for before a refresh', async () => {
    // Page 2 is asked for but stays unanswered until `gate.open()`, so the refresh overtakes it.
    const gate = answerGate();
    replies = { 1: page(1, 3), 2: { ...page(2, 3), until: gate.until } };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    await waitFor(() => expect(pageRequests()).toEqual([1, 2]));

    pullToRefresh();
    await waitFor(() => expect(pageRequests()).toEqual([1, 2, 1]));
    // The refresh must be finished before the gate opens; otherwise its own answer could replace
    // the list afterwards and hide a wrongly added page 2.
    await waitFor(() =>
      expect(screen.getByTestId('categories-scroll').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    gate.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    // Had the old answer been accepted, Topics 3 and 4 would stand here too.
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2']);
  });

  it('a page whose load failed is not asked for again by scrolling', async () => {
    replies = { 1: page(1, 3), 2: { status: 500, body: {} }, 3: page(3, 3) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2']);
    // The counter moved on to 2 before the failed request, so the next end asks for page 3.
    scrollToNearEnd(1200, 0);
    await screen.findByRole('button', { name: 'Topic 6' });
    // Page 2 appears once: the failed request is not repeated, and the second scroll goes on to
    // page 3.
    expect(pageRequests()).toEqual([1, 2, 3]);
  });
});

describe('Categories: failures', () => {
  // The texts of each kind of failure are the paged list's (usePagedList.test.tsx).
  it("a refused page 1 shows the server's text in the snackbar", async () => {
    replies = { 1: { body: { success: false, message: 'Categories are closed' } } };
    await renderCategories();
    expect(await screen.findByText('Categories are closed')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    // A string is matched against the whole text, so this finds the header and not the server's
    // "Categories are closed".
    expect(screen.getByText('Categories')).toBeOnTheScreen();
  });

  it('a refused later page keeps the list', async () => {
    replies = { 1: page(1, 2), 2: { body: { success: false, message: 'Try later' } } };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    scrollToNearEnd(1000);
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2']);
  });

  it('a request cancelled by leaving the screen shows nothing', async () => {
    // A failure held back: had the request not been cancelled, its answer would show the snackbar.
    const gate = answerGate();
    replies = { 1: { status: 500, body: {}, until: gate.until } };
    const { store, view } = await renderCategories();
    // The request must have reached the server before the screen goes, or there would be nothing
    // under way to cancel.
    await waitFor(() => expect(pageRequests()).toEqual([1]));
    view.unmount();
    gate.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The screen is unmounted, so a message could only be seen in the store, which outlives it.
    expect(store.getState().snack.text).toBeFalsy();
  });
});

describe('Categories: waiting and failing with nothing to show', () => {
  // These tests run as Android, while the iOS test further down expects a loading overlay during
  // the same first load. `restoreAllMocks` puts the real value back so later tests are not
  // affected.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('shows waiting tiles while page 1 loads, then the categories', async () => {
    const gate = answerGate();
    replies = { 1: { ...page(1, 1), until: gate.until } };
    await renderCategories();
    // Checked without waiting, which works because the gate keeps page 1 from being answered.
    expect(screen.getByRole('progressbar', { name: 'Loading content' })).toBeOnTheScreen();
    gate.open();
    expect(await screen.findByRole('button', { name: 'Topic 1' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading content' })).toBeNull();
  });

  it('after a failed page 1 offers "Try again", which loads page 1 again', async () => {
    replies = { 1: { status: 502, body: {} } };
    await renderCategories();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    // The good answer must be in place before the press, because the press sends the request.
    replies = { 1: page(1, 1) };
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Topic 2' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(pageRequests()).toEqual([1, 1]);
  });

  it('keeps the tiles and offers no "Try again" when a refresh fails', async () => {
    replies = { 1: page(1, 1) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 1' });
    // Same failure as in the test before, but with tiles already loaded; the message appears while
    // the list stays usable.
    replies = { 1: { status: 502, body: {} } };
    pullToRefresh();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Topic 1', 'Topic 2']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('Categories: tiles and header', () => {
  it("a tile opens its category's messages", async () => {
    replies = { 1: page(1, 1) };
    await renderCategories();
    fireEvent.press(await screen.findByRole('button', { name: 'Topic 2' }));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    // The parameters are printed as JSON, hence the inner quotes.
    expect(screen.getByText('title: "Topic 2"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/categories/2"')).toBeOnTheScreen();
  });

  it('keeps a category id that holds separators to one segment of its list path', async () => {
    replies = {
      1: { body: { success: true, pages: 1, categories: [{ id: '2/../account?x', name: 'Odd' }] } },
    };
    await renderCategories();
    fireEvent.press(await screen.findByRole('button', { name: 'Odd' }));
    // Each slash becomes `%2F` and the question mark `%3F`, while dots stay. Unencoded, this id
    // would add segments and a query to the path.
    expect(await screen.findByText('path: "/categories/2%2F..%2Faccount%3Fx"')).toBeOnTheScreen();
  });

  it('shows the banner, or the icon when the banner is empty', async () => {
    replies = {
      1: { body: { success: true, pages: 1, categories: [category(1, { banner: '' })] } },
    };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 1' });
    // A string type marks a host element, so the components that merely pass `source` down are not
    // counted along with the image itself.
    const addresses = screen.root
      .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source))
      .map((image) => image.props.source[0].uri);
    // Two equal addresses for one category, because the tile gives the same picture to the
    // thumbnail layer and the full layer.
    expect(addresses).toEqual([
      `${settings.serverBaseUrl}/assets/images/icon-1.png`,
      `${settings.serverBaseUrl}/assets/images/icon-1.png`,
    ]);
  });

  it('on iOS the overlay of a first load leaves uncovered a screen opened above', async () => {
    const gate = answerGate();
    replies = { 1: { ...page(1, 1), until: gate.until } };
    await renderCategories();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Page 1 is still held back, so the list below is loading while the new screen covers it.
    act(() => push('Message', { message: { id: '7' } }));
    expect(await screen.findByText('message: {"id":"7"}')).toBeOnTheScreen();
    // A modal covers the whole window from anywhere in the tree, hidden screens included.
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    gate.open();
    // The list still receives its page while covered, and is found only by including hidden
    // elements.
    expect(await screen.findByText('Topic 2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hides the tile pictures from TalkBack as from VoiceOver', async () => {
    replies = { 1: page(1, 1) };
    await renderCategories();
    await screen.findByRole('button', { name: 'Topic 2' });
    // Climbs from the image through its parents, since the setting on any ancestor hides
    // everything below it; past the root the answer is false.
    const hiddenOnAndroid = (node: ReactTestInstance | null): boolean =>
      node !== null &&
      (node.props.importantForAccessibility === 'no-hide-descendants' ||
        hiddenOnAndroid(node.parent));
    const layers = screen.root.findAll(
      (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
    );
    // Two tiles with two picture layers each. Without this count the next check would also pass if
    // no image were found.
    expect(layers).toHaveLength(4);
    expect(layers.filter((layer) => !hiddenOnAndroid(layer))).toEqual([]);
  });

  it('the back button returns to the screen before', async () => {
    replies = { 1: page(1, 1) };
    // Started without naming a screen, the app opens on "Explore", which gives the back button
    // somewhere to return to.
    await renderCatalogue(createCatalogueStore());
    await screen.findByText('Explore');
    act(() => navigate('Categories'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Categories')).toBeNull());
  });
});
