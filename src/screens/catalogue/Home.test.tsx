/*
 * Runs the Home screen inside the catalogue app against a local HTTP server, checking what is
 * drawn, stored, requested and opened. The server is shared: `serve` swaps its answers, and the
 * hooks before each test clear requests, launch link and stored rows. Home reads the stored rows
 * and fetches as it opens, so a test sets answers and stored rows first, then calls `renderHome`,
 * then waits for a text or for `settled`. Answers are held back by a delay or a gate where the
 * loading state itself is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { CategoryRecord, FeaturedGroup, MessageRecord } from '@/api';
import { forgetLaunchLink } from '@/navigation';
import { settings } from '@/config';
import { onStartPlayer } from '@/state';
import { LocalStore } from '@/storage';

import { fakeOutside } from '@test/fakes/outside';
import { fakeAudio } from '@test/fakes/platform';
import { createCatalogueStore, lockScreen, renderCatalogue } from '@test/support/catalogueTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

/**
 * Spelled out here, so a changed wording in the app makes these tests fail.
 */
const NETWORK_ERROR = 'A network error occurred please try again.';

/**
 * Everything derives from the id: `category(9)` is found as the button "Category 9" and has to
 * open "/categories/9".
 */
function category(id: number): CategoryRecord {
  return { id, name: `Category ${id}`, banner: `banner-${id}.jpg`, icon: `icon-${id}.png` };
}

/**
 * Ids start at 1, so `categories(6)` ends with "Category 6", the first one past the limit of five.
 */
function categories(count: number): CategoryRecord[] {
  return Array.from({ length: count }, (_, index) => category(index + 1));
}

/**
 * The topic has an underscore, yet the tests look for "Sermon 1": the tile has to show a space in
 * its place. `extra` is spread last, so it can add a field or replace a default.
 */
function message(id: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id, topic: `Sermon_${id}`, album_art: `art-${id}.jpg`, ...extra };
}

/**
 * One message has a `category_id` and the other has none, so the row builds both forms of tile
 * key, "3-1" and "-2".
 */
const latest: FeaturedGroup = {
  title: 'Latest',
  messages: [message(1, { category_id: 3 }), message(2)],
  all: '/latest',
};
/**
 * An empty `all` is falsy, so this row gets no "More" link.
 */
const classics: FeaturedGroup = { title: 'Classics', messages: [message(5)], all: '' };
/**
 * It has a list path but no messages: `FeaturedRow` returns null before it reaches the heading, so
 * neither the title nor "More" may appear.
 */
const emptyGroup: FeaturedGroup = { title: 'Nothing yet', messages: [], all: '/nothing' };

type Answers = { categories?: Reply; featured?: Reply; radio?: boolean };

/**
 * The offline test assigns a new server here, so helpers must read this variable when they are
 * called and not keep an earlier value.
 */
let server: TestServer;

/** The server's answers to the two Home requests; anything else is not found. */
function serve({ categories: categoriesReply, featured }: Answers) {
  // Each call replaces the whole answer function. A reply left out falls back to a successful
  // empty list, even if an earlier call in the same test had set it.
  server.answer = (request) => {
    if (request.url === '/api/categories?featured=true') {
      return categoriesReply ?? { body: { success: true, categories: [] } };
    }
    if (request.url === '/api/featured') {
      return featured ?? { body: { success: true, data: [] } };
    }
    return { status: 404, body: {} };
  };
}

/**
 * Returns a plain reply, so a test can spread it and add timing beside the body, as in `{ ...ok({
 * data: [latest] }), delayMs: 400 }`.
 */
function ok(fields: object): Reply {
  return { body: { success: true, ...fields } };
}

/**
 * The prefix is matched at the start of the URL, so a radio request such as "/radio/api/v2/..." is
 * not counted.
 */
function homeRequests() {
  return server.requests.filter((request) => request.url.startsWith('/api/'));
}

/**
 * Waits only until a first request has reached the server, not for its answer, so a test can still
 * see the loading state. It cannot be used without a running server, as no request would ever be
 * recorded.
 */
async function renderHome() {
  const store = createCatalogueStore();
  const view = await renderCatalogue(store);
  await waitFor(() => expect(homeRequests().length).toBeGreaterThan(0));
  return { store, view };
}

/** Waits until the fetch has answered: the refresh indicator stops. */
async function settled() {
  // On iOS a screen without rows shows only the overlay while it loads, so the heading is awaited
  // before the scroll view is looked up.
  await screen.findByText('Explore');
  await waitFor(() =>
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false),
  );
}

/**
 * Calls the control's handler directly, since the test renderer has no native pull gesture. The
 * scroll view must already be drawn, or `getByTestId` throws.
 */
function pullToRefresh() {
  act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
}

beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function reads `server` when it runs, so it closes the one the offline test started
// and not the one that test has already closed.
afterAll(() => server.close());
// Stored rows and the launch link outlive a rendered app. Without this reset, rows saved by one
// test would be drawn at the start of the next.
beforeEach(() => {
  server.requests = [];
  serve({});
  fakeOutside.reset();
  forgetLaunchLink();
  LocalStore.deleteConfig('featured');
});

describe('Home: categories block', () => {
  // Counts 1 and 4 stay under the limit and hide nothing; 6 goes one over it, so only "Category 6"
  // must be missing.
  it.each([
    [1, ['Category 1'], []],
    [4, ['Category 1', 'Category 2', 'Category 3', 'Category 4'], []],
    [6, ['Category 1', 'Category 2', 'Category 3', 'Category 4', 'Category 5'], ['Category 6']],
  ])('with %i categories shows the first five at most', async (count, shown, hidden) => {
    serve({ categories: ok({ categories: categories(count) }) });
    await renderHome();
    for (const name of shown) {
      expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
    }
    // The shown tiles have been found by now, so the answer has been applied and the absence is
    // not just that of a list still loading.
    for (const name of hidden) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('draws no category tile for an empty answer, and the centres still show', async () => {
    serve({ categories: ok({ categories: [] }), featured: ok({ data: [latest] }) });
    await renderHome();
    // The row is awaited first because during loading there would be no category tiles either, and
    // the next check would prove nothing.
    await screen.findByText('Latest');
    expect(screen.queryByRole('button', { name: /^Category/ })).toBeNull();
    expect(screen.getByText('Centres')).toBeOnTheScreen();
  });

  it('opens the category list with its name and path', async () => {
    serve({ categories: ok({ categories: [category(9)] }) });
    await renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Category 9' }));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    // The opened screen prints its parameters as JSON, hence the quotation marks around the value.
    expect(screen.getByText('title: "Category 9"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/categories/9"')).toBeOnTheScreen();
  });
});

describe('Home: featured rows', () => {
  it('draws a row per group with messages, "More" only where the group has a list', async () => {
    serve({ featured: ok({ data: [latest, emptyGroup, classics] }) });
    await renderHome();
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    // The third row follows once the first screen is painted.
    expect(await screen.findByText('Classics')).toBeOnTheScreen();
    // Checked after "Classics", which follows the empty group in the answer, so the empty group
    // has already had its turn to be drawn.
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.getAllByText('More')).toHaveLength(1);
    expect(screen.getByLabelText('More Latest')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sermon 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sermon 5' })).toBeOnTheScreen();
  });

  it('draws the rows past the first screen too, each once and in order', async () => {
    // Five rows are three more than `FIRST_SCREEN_ROWS`, so the last three depend on the drawing
    // that goes on after the first paint.
    const groups = [1, 2, 3, 4, 5].map((id) => ({
      ...classics,
      title: `Row ${id}`,
      messages: [message(id)],
    }));
    serve({ featured: ok({ data: groups }) });
    await renderHome();
    expect(await screen.findByText('Row 5')).toBeOnTheScreen();
    // "Explore" and "Centres" are headings too, so only texts starting with "Row " are compared.
    // Comparing the whole list catches a missing, repeated or misplaced row at once.
    const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
    expect(headings.filter((text) => String(text).startsWith('Row '))).toEqual(
      groups.map((group) => group.title),
    );
  });

  it('names the screen, the centres and each row by headings', async () => {
    serve({ featured: ok({ data: [latest, classics] }) });
    await renderHome();
    await screen.findByText('Latest');
    for (const name of ['Explore', 'Centres', 'Latest', 'Classics']) {
      // `getByRole` throws on two matches, so this also proves that each heading exists once.
      expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    }
  });

  it('"More" opens the complete list under the row\'s title', async () => {
    serve({ featured: ok({ data: [latest] }) });
    await renderHome();
    fireEvent.press(await screen.findByLabelText('More Latest'));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    expect(screen.getByText('title: "Latest"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/latest"')).toBeOnTheScreen();
  });

  it('a tile opens the message with its whole record', async () => {
    serve({ featured: ok({ data: [latest] }) });
    await renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Sermon 1' }));
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    // The text is compared as JSON, so the record must arrive with all its fields in the same
    // order: id, topic, album_art, then the `category_id` of 3.
    expect(screen.getByText(`message: ${JSON.stringify(latest.messages[0])}`)).toBeOnTheScreen();
  });

  it('leaves out records without a title and still shows the rest and the categories', async () => {
    // The record with a topic stands between two without one, so neither the first nor the last
    // bad record may take it along.
    const mixed = {
      title: 'Mixed',
      messages: [{ id: 11, album_art: 'a.jpg' }, message(12), { id: 13 }],
    };
    serve({
      categories: ok({ categories: [category(1)] }),
      featured: ok({ data: [mixed, classics] }),
    });
    await renderHome();
    expect(await screen.findByRole('button', { name: 'Sermon 12' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sermon 5' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Category 1' })).toBeOnTheScreen();
    // The two are "Sermon 12" and "Sermon 5"; records 11 and 13 have no topic and must not leave
    // an unnamed tile's place filled by another.
    expect(screen.getAllByRole('button', { name: /^Sermon/ })).toHaveLength(2);
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
  });

  it('tells apart the same message listed through two categories', async () => {
    // With the id alone both tiles would have the key "4", and React needs unique keys among
    // siblings. With the category in front they are "1-4" and "2-4".
    const twice: FeaturedGroup = {
      title: 'Twice',
      messages: [message(4, { category_id: 1 }), message(4, { category_id: 2 })],
    };
    serve({ featured: ok({ data: [twice] }) });
    await renderHome();
    expect(await screen.findAllByRole('button', { name: 'Sermon 4' })).toHaveLength(2);
  });
});

describe('Home: the stored rows', () => {
  it("shows the rows of the last visit before the answer, then the answer's rows", async () => {
    LocalStore.saveConfig('featured', [classics]);
    // The delay leaves time to see the stored row before the answer replaces it.
    serve({ featured: { ...ok({ data: [latest] }), delayMs: 400 } });
    await renderHome();
    expect(screen.getByText('Classics')).toBeOnTheScreen();
    // The longer timeout makes room for the delayed answer on top of the drawing time.
    expect(await screen.findByText('Latest', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.queryByText('Classics')).toBeNull();
  });

  it('stores the rows of a successful answer for the next visit', async () => {
    serve({ featured: ok({ data: [latest, classics] }) });
    await renderHome();
    await screen.findByText('Latest');
    // The stored value is read back as a string. A missing one becomes 'null' and parses to null,
    // so the test fails on the comparison instead of on a parse error.
    expect(JSON.parse(LocalStore.getConfig('featured') ?? 'null')).toEqual([latest, classics]);
  });

  it('keeps the shown rows and the stored copy when a refresh is refused', async () => {
    // The stored row differs from the first answer, so the final check can tell the copy written
    // by that answer from the one saved here.
    LocalStore.saveConfig('featured', [classics]);
    serve({ featured: ok({ data: [latest] }) });
    await renderHome();
    await screen.findByText('Latest');
    serve({
      categories: ok({ categories: [category(2)] }),
      featured: { body: { success: false, message: 'Not now' } },
    });
    pullToRefresh();
    // The categories answer is still applied.
    expect(await screen.findByRole('button', { name: 'Category 2' })).toBeOnTheScreen();
    expect(screen.getByText('Latest')).toBeOnTheScreen();
    // Neither the old `classics` nor an empty list: the refused answer has left the copy from the
    // successful fetch in place.
    expect(JSON.parse(LocalStore.getConfig('featured') ?? 'null')).toEqual([latest]);
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
  });

  it.each([
    ['refused', { body: { success: false } }],
    ['failed', { status: 500, body: {} }],
  ])('a %s featured answer stores nothing', async (_kind, featured: Reply) => {
    LocalStore.saveConfig('featured', [classics]);
    serve({ featured });
    await renderHome();
    // "Classics" is on screen and in storage before any answer comes, so the checks below would
    // pass too early without this wait.
    await settled();
    expect(screen.getByText('Classics')).toBeOnTheScreen();
    expect(JSON.parse(LocalStore.getConfig('featured') ?? 'null')).toEqual([classics]);
  });

  // The three strings are text that does not parse, an object where a list is needed, and a list
  // of numbers where rows are needed. None may keep the fetched row from being drawn.
  it.each([['not json {'], ['{"title":"a row, not a list"}'], ['[1, 2]']])(
    'ignores a stored value it cannot show: %s',
    async (stored) => {
      LocalStore.saveConfig('featured', stored);
      serve({ featured: ok({ data: [latest] }) });
      await renderHome();
      expect(await screen.findByText('Latest')).toBeOnTheScreen();
    },
  );
});

describe('Home: failures', () => {
  it.each([
    ['the featured request', { featured: { status: 500, body: {} } }],
    ['the categories request', { categories: { status: 503, body: {} } }],
    ["an answer that is not the API's", { featured: { raw: '<html>' } }],
  ])('a failure of %s shows the snackbar and changes no list', async (_what, answers: Answers) => {
    LocalStore.saveConfig('featured', [classics]);
    // `answers` is spread last, so each case breaks one request and leaves the other with a good
    // reply.
    serve({
      categories: ok({ categories: [category(1)] }),
      featured: ok({ data: [latest] }),
      ...answers,
    });
    await renderHome();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    await settled();
    expect(screen.getByText('Classics')).toBeOnTheScreen();
    // The good half of the fetch is dropped as well: one failed request keeps both lists as they
    // were. A refused featured answer differs, as the categories beside it are still applied.
    expect(screen.queryByText('Latest')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Category 1' })).toBeNull();
  });

  it('first start without a network: no rows, no categories, the snackbar and the centres', async () => {
    const offline = server;
    await offline.close();
    try {
      // `renderHome` would time out here, because it waits for a request to reach the server.
      await renderCatalogue(createCatalogueStore());
      expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
      expect(screen.getByText('Centres')).toBeOnTheScreen();
      expect(screen.getByText('Halvanor City')).toBeOnTheScreen();
      expect(screen.queryByText('More')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the later tests have a server again. Answers
      // belong to the server object, so the new one needs its own `serve`.
      server = await startTestServer();
      serve({});
    }
  });

  it('a fetch cancelled by leaving the screen shows nothing', async () => {
    // A failure held back: had the request not been cancelled, its answer would show the snackbar.
    const gate = answerGate();
    serve({ featured: { status: 500, body: {}, until: gate.until } });
    const { store, view } = await renderHome();
    // Both requests must be under way before the screen goes, or there would be nothing to cancel.
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    view.unmount();
    gate.open();
    // Nothing on screen can mark the end of a cancelled fetch, so a fixed 200 ms gives the
    // released answer time to arrive. The store is read afterwards because the view is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(store.getState().snack.text).toBeFalsy();
  });

  it('a refresh asks again and shows the new answer', async () => {
    serve({ featured: ok({ data: [classics] }) });
    await renderHome();
    await screen.findByText('Classics');
    serve({ featured: ok({ data: [latest] }) });
    pullToRefresh();
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    // Each fetch asks for both lists, categories first, so the opening and one refresh make four
    // requests.
    expect(homeRequests().map((request) => request.url)).toEqual([
      '/api/categories?featured=true',
      '/api/featured',
      '/api/categories?featured=true',
      '/api/featured',
    ]);
  });
});

describe('Home: while the fetch runs', () => {
  // No platform is set in this block: the React Native Jest preset runs as iOS.
  it('on iOS the loading overlay alone stands in for a screen that has no rows yet', async () => {
    serve({ featured: { ...ok({ data: [latest] }), delayMs: 300 } });
    await renderHome();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Explore')).toBeNull();
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('on iOS the overlay leaves uncovered a message opened above Home from the launch URL', async () => {
    // A gate and not a delay, so the fetch is certain to be still running when the overlay is
    // found missing.
    const gate = answerGate();
    serve({ featured: { ...ok({ data: [latest] }), until: gate.until } });
    // Has to be set before rendering, since the app reads its launch URL as it starts. The 42
    // arrives as the string "42".
    fakeOutside.launchUrl = `${settings.serverBaseUrl}/messages/42`;
    await renderHome();
    expect(await screen.findByText('message: {"id":"42"}')).toBeOnTheScreen();
    // A modal covers the whole window from anywhere in the tree, hidden screens included.
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    gate.open();
    // Home lies hidden under the message, so the query must include hidden elements. Finding the
    // row shows that the fetch still ran to its end there.
    expect(await screen.findByText('Latest', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a refresh hides the categories until it answers and keeps the rows shown', async () => {
    serve({ categories: ok({ categories: [category(1)] }), featured: ok({ data: [latest] }) });
    await renderHome();
    await screen.findByRole('button', { name: 'Category 1' });
    // Only the featured answer is delayed, yet the categories stay hidden as well, because one
    // loading flag covers both requests.
    serve({
      categories: ok({ categories: [category(1)] }),
      featured: { ...ok({ data: [latest] }), delayMs: 300 },
    });
    pullToRefresh();
    expect(screen.queryByRole('button', { name: 'Category 1' })).toBeNull();
    expect(screen.getByText('Latest')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Category 1' })).toBeOnTheScreen();
  });
});

describe('Home: waiting and failing with nothing to show', () => {
  // These are functions so that every check queries the current tree; a stored result would go
  // stale after an update.
  const waitingTiles = () => screen.queryByRole('progressbar', { name: 'Loading content' });
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  // On iOS the overlay takes the place of the waiting tiles, so these tests run as Android unless
  // one sets the platform itself.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Puts the real platform value back, so the tests after this block run as iOS again.
  afterEach(() => jest.restoreAllMocks());

  it('shows waiting tiles below the centres while the first load runs, then the rows', async () => {
    const gate = answerGate();
    serve({ featured: { ...ok({ data: [latest] }), until: gate.until } });
    await renderHome();
    expect(waitingTiles()).toBeOnTheScreen();
    expect(screen.getByText('Centres')).toBeOnTheScreen();
    gate.open();
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    expect(waitingTiles()).toBeNull();
  });

  it('shows the stored rows instead of waiting tiles', async () => {
    LocalStore.saveConfig('featured', [classics]);
    const gate = answerGate();
    serve({ featured: { ...ok({ data: [latest] }), until: gate.until } });
    await renderHome();
    expect(screen.getByText('Classics')).toBeOnTheScreen();
    expect(waitingTiles()).toBeNull();
    // The held answer is released and awaited, so no fetch is left running into the next test.
    gate.open();
    await settled();
  });

  it('after a failed first load offers "Try again", which fetches again like a pull', async () => {
    serve({ featured: { status: 500, body: {} } });
    await renderHome();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(await screen.findByText('Nothing could be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Halvanor City')).toBeOnTheScreen();

    // The new answers must be in place before the press, because the retry sends its requests at
    // once.
    serve({ categories: ok({ categories: [category(1)] }), featured: ok({ data: [latest] }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Latest')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Category 1' })).toBeOnTheScreen();
    expect(tryAgain()).toBeNull();
    // Two requests from the failed first load and two from the retry, so a press starts exactly
    // one new fetch.
    expect(homeRequests()).toHaveLength(4);
  });

  // Home offers the button only when the load has failed and there is neither a row nor a
  // category. The first case has a stored row, the second has no failure, and the third has one
  // category.
  it.each([
    ['a failed refresh over the stored rows', [classics], { featured: { status: 500, body: {} } }],
    ['answers with nothing in them', undefined, {}],
    [
      'a refused featured answer beside categories',
      undefined,
      {
        categories: ok({ categories: [category(1)] }),
        featured: { body: { success: false, message: 'Not now' } },
      },
    ],
  ])('offers no "Try again" after %s', async (_case, stored, answers: Answers) => {
    if (stored) {
      LocalStore.saveConfig('featured', stored);
    }
    serve(answers);
    await renderHome();
    // The button is never drawn while loading, so its absence means something only after the fetch
    // has ended.
    await settled();
    expect(tryAgain()).toBeNull();
    expect(waitingTiles()).toBeNull();
  });

  // Two refusals count as a failed load even though both requests were answered.
  it('offers "Try again" when both answers are refused', async () => {
    serve({
      categories: { body: { success: false } },
      featured: { body: { success: false, message: 'Closed' } },
    });
    await renderHome();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('on iOS keeps the overlay while loading, and offers "Try again" after a failure', async () => {
    // Overrides the Android value set before each test of this block; the restore afterwards
    // undoes both.
    jest.replaceProperty(Platform, 'OS', 'ios');
    serve({ featured: { status: 500, body: {}, delayMs: 200 } });
    await renderHome();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(waitingTiles()).toBeNull();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('Home: header', () => {
  it('switches the lock-screen background mode on as it opens', async () => {
    // Set to false first, so the true below can only come from opening the screen.
    lockScreen.backgroundMode = false;
    await renderHome();
    expect(lockScreen.backgroundMode).toBe(true);
  });

  it('the radio control starts the radio behind the loading overlay', async () => {
    const station = { data: { streaming_links: [{ url: `${settings.serverBaseUrl}/live.mp3` }] } };
    const track = { data: { title: 'Morning Praise', artwork_urls: { standard: 'art.jpg' } } };
    const { store } = await renderHome();
    server.answer = (request) => {
      if (request.url === `/radio/api/v2/${settings.radioStationId}`) {
        return { body: station, delayMs: 200 };
      }
      if (request.url === `/radio/api/v2/${settings.radioStationId}/track/current`) {
        return { body: track };
      }
      return { status: 404, body: {} };
    };
    fireEvent.press(screen.getByRole('button', { name: 'Radio' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // The overlay goes only once the start has ended, so the player's state is read after this
    // wait and not during the start.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 3000 });
    expect(store.getState().player.message).toMatchObject({
      topic: 'Halvanor Radio',
      description: 'Morning Praise',
    });
  });

  it('with the radio unreachable the overlay goes and the error snackbar shows, and what plays goes on', async () => {
    const { store } = await renderHome();
    const playing = { id: 3, topic: 'Sermon_3', uri: 'http://localhost/sample/3' };
    // Something must already be playing, or the last check could not show that a failed start
    // leaves the player alone.
    act(() => {
      store.dispatch(onStartPlayer({ message: playing, audio: fakeAudio([], { loaded: true }) }));
    });
    server.answer = (request) =>
      request.url.startsWith('/radio/') ? { status: 503, body: {}, delayMs: 200 } : { body: {} };

    fireEvent.press(screen.getByRole('button', { name: 'Radio' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    expect(
      await screen.findByText('An error occurred starting the radio station.'),
    ).toBeOnTheScreen();
    // The snackbar is dispatched just before the overlay is switched off, so the overlay must be
    // gone by the time the text is found.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(store.getState().player).toMatchObject({ playing: true, message: playing });
  });
});
