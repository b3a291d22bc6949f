/*
 * Renders the search stack against a local HTTP server and follows it from the recommended list to
 * search results and their further pages. `server.answer` sends a request to `recommendedReply` or
 * `searchReply`, which tests replace to refuse, hang up or wait at a gate. Helpers type, submit
 * and scroll; the heading and the tiles tell which list is shown, and the request log tells which
 * searches were sent. Stored recommendations go through `LocalStore`, so they must be saved before
 * the screen is rendered. Everything but the server itself is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { MessageRecord } from '@/api';
import { LocalStore } from '@/storage';

import { createCatalogueStore, renderCatalogue } from '@test/support/catalogueTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

/**
 * Differs from the text the message grid shows for a network failure, and goes with the alert
 * title 'Search Error'.
 */
const SEARCH_ERROR = 'A network error occurred while searching messages.';

/**
 * Carries an id, a topic and a picture and leaves the other fields out. That is enough for a
 * stored record to count as good in the tests of the stored list.
 */
function message(id: number, topic = `Sermon_${id}`): MessageRecord {
  return { id, topic, album_art: `art-${id}.jpg` };
}

/** Page n of a search with `pages` pages, two results a page named after the text. */
function resultPage(text: string, n: number, pages: number): Reply {
  // Naming results after the search text lets the tiles show which search they belong to. 'grace &
  // truth=1' becomes 'gracetruth1', and a text with no word characters falls back to 'All'. Page 2
  // of 'grace' holds grace_3 and grace_4.
  const word = text.replace(/\W/g, '') || 'All';
  return {
    body: {
      success: true,
      pages,
      messages: [message(2 * n - 1, `${word}_${2 * n - 1}`), message(2 * n, `${word}_${2 * n}`)],
    },
  };
}

/**
 * `names` keeps the parameters in the order sent, so tests can require `q` before `page`. A null
 * stands for a parameter that was absent, which differs from one sent empty.
 */
type SearchRequest = { q: string | null; page: string | null; names: string[] };

let server: TestServer;
let recommendedReply: Reply;
/**
 * A function and not a fixed reply, so that a test can answer by text and by page, for instance
 * failing one search while another goes on paging.
 */
let searchReply: (q: string, page: number) => Reply;
let alert: jest.SpyInstance;

function searchRequests(): SearchRequest[] {
  return server.requests
    .filter((request) => request.url.startsWith('/api/search?'))
    .map((request) => {
      // `URLSearchParams` decodes as a server would: '+' reads as a space and '%2B' as a plus. A
      // text sent without proper escaping therefore comes back changed, or cut at '&' or '#'.
      const query = new URLSearchParams(request.url.slice('/api/search?'.length));
      return { q: query.get('q'), page: query.get('page'), names: [...query.keys()] };
    });
}

/** The searches that reached the server, as text and page. */
function searches(): [string | null, number][] {
  // A missing page would show as 0 here, since `Number(null)` is 0, and so would not match an
  // expected 1.
  return searchRequests().map(({ q, page }) => [q, Number(page)]);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  LocalStore.deleteAllDownloads();
  server.requests = [];
  // The topic differs from the stored picks the tests save, so the tiles show whether the stored
  // list or the answer is on screen.
  recommendedReply = { body: { success: true, messages: [message(90, 'Picked_for_you')] } };
  searchReply = (q, page) => resultPage(q, page, 3);
  // Reads both reply variables on each request, so assigning a new one in the middle of a test
  // takes effect from the next request.
  server.answer = (request) => {
    if (request.url === '/api/recommended') {
      return recommendedReply;
    }
    if (request.url.startsWith('/api/search?')) {
      const query = new URLSearchParams(request.url.slice('/api/search?'.length));
      return searchReply(query.get('q') ?? '', Number(query.get('page')));
    }
    return { status: 404, body: {} };
  };
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderSearch() {
  const store = createCatalogueStore();
  const view = await renderCatalogue(store, undefined, 'SearchStack');
  return { store, view };
}

function bar() {
  return screen.getByLabelText('Search messages');
}

/**
 * Changes the text without ending the edit, so no search is expected from this alone.
 */
function type(text: string) {
  fireEvent.changeText(bar(), text);
}

/** Types the text and presses the keyboard's search key. */
function submit(text: string) {
  type(text);
  // Sends the key event with the text in it, as the platform does. No blur is sent; tests that
  // need one fire it themselves.
  fireEvent(bar(), 'submitEditing', { nativeEvent: { text } });
}

function heading(): string {
  // Reads the raw children instead of matching by text, because a text match trims spaces and
  // would miss the one at the end of 'Search results for '.
  return screen.getByRole('header').props.children;
}

function tileNames(): string[] {
  // Limited to the grid, so the search glyph and 'Clear search' are not counted as tiles. An empty
  // grid gives an empty list, while a missing grid throws.
  return within(screen.getByTestId('search-grid'))
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);
}

/**
 * Scrolls the grid so that its end is `distance` below the bottom of a 400 high view, once the
 * grid has taken in its latest rows (it does so in batches, 50 ms apart).
 */
async function scrollToNearEnd(contentHeight: number, distance = 100) {
  // The batch wait comes first, then layout and content size, then the scroll, since the list
  // needs both heights to judge its distance from the end. A height of 1600 gives an offset of
  // 1600 - 400 - 100 = 1100.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const grid = screen.getByTestId('search-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  fireEvent(grid, 'contentSizeChange', 360, contentHeight);
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 - distance },
      layoutMeasurement: { width: 360, height: 400 },
      contentSize: { width: 360, height: contentHeight },
    },
  });
}

/** Lets answers that are on their way arrive, for tests that show something did not happen. */
function settle() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

describe('Search: recommended', () => {
  it('shows the stored list at once, then the answer, which is stored', async () => {
    LocalStore.saveConfig('recommended', [message(80, 'Stored_pick')]);
    // Holding the answer back gives the test time to see the stored list before the new one
    // replaces it.
    const gate = answerGate();
    recommendedReply = { ...recommendedReply, until: gate.until };
    await renderSearch();
    expect(heading()).toBe('Recommended for you.');
    // No `waitFor` here: the stored list must be there as soon as rendering is done, without any
    // answer from the server.
    expect(tileNames()).toEqual(['Stored pick']);

    gate.open();
    await waitFor(() => expect(tileNames()).toEqual(['Picked for you']));
    expect(JSON.parse(LocalStore.getConfig('recommended') ?? '')).toEqual([
      message(90, 'Picked_for_you'),
    ]);
  });

  // Three ways to fail: no connection, an error status, and a well-formed reply that says no. All
  // are to be silent, because the user did not ask for recommendations.
  it.each([
    ['the network is off', { hangUp: true }],
    ['the server fails', { status: 500, body: {} }],
    ['the server refuses', { body: { success: false, message: 'No picks' } }],
  ])('when %s, the stored list stays and nothing is said', async (_when, reply: Reply) => {
    LocalStore.saveConfig('recommended', [message(80, 'Stored_pick')]);
    recommendedReply = reply;
    await renderSearch();
    // The request must have arrived before the pause starts, or the checks could run before the
    // failure was handled and pass for the wrong reason.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    expect(heading()).toBe('Recommended for you.');
    expect(tileNames()).toEqual(['Stored pick']);
    expect(alert).not.toHaveBeenCalled();
    // A failure must not overwrite the stored list either, or the next start would have nothing to
    // show.
    expect(LocalStore.getConfig('recommended')).toBe(JSON.stringify([message(80, 'Stored_pick')]));
  });

  // The second value parses but is an object, and the third is a list whose record is no message.
  // Each must be treated as if nothing were stored, without breaking the screen.
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"id":1}'],
    ['a list of other things', '[{"title":"x"}]'],
  ])('a stored value that is %s is ignored', async (_what, stored) => {
    LocalStore.saveConfig('recommended', stored);
    // With the request cut off, tiles could come from the stored value alone, so an empty grid
    // shows that it was ignored.
    recommendedReply = { hangUp: true };
    await renderSearch();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(heading()).toBe('Recommended for you.');
    expect(tileNames()).toEqual([]);
  });

  it('a stored list loses only its bad records', async () => {
    LocalStore.saveConfig('recommended', [
      message(80, 'Stored_pick'),
      { title: 'not a message' },
      null,
      message(81, 'Second_pick'),
    ]);
    recommendedReply = { hangUp: true };
    await renderSearch();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The bad object and the null are taken out, and the good records around them keep their
    // order.
    expect(tileNames()).toEqual(['Stored pick', 'Second pick']);
  });

  it('an answer that arrives after the first results is stored, and the results stay', async () => {
    const gate = answerGate();
    recommendedReply = { ...recommendedReply, until: gate.until };
    await renderSearch();
    // The search is answered while the recommended request is still held, which sets up the order
    // under test: results first, recommendations after.
    submit('grace');
    await screen.findByText('Search results for grace');

    gate.open();
    // Waits on the store, because the screen is meant to stay as it is and gives no sign that the
    // answer has come.
    await waitFor(() =>
      expect(LocalStore.getConfig('recommended')).toBe(
        JSON.stringify([message(90, 'Picked_for_you')]),
      ),
    );
    // Leaves time for a wrong redraw to happen before the heading and tiles are checked.
    await settle();
    expect(heading()).toBe('Search results for grace');
    expect(tileNames()).toEqual(['grace 1', 'grace 2']);
  });
});

describe('Search: searching', () => {
  it('an empty bar searches for the empty text, and the heading ends after "for "', async () => {
    await renderSearch();
    // Leaving the bar ends the edit and sends the search even though nothing was typed.
    fireEvent(bar(), 'blur');
    await waitFor(() => expect(heading()).toBe('Search results for '));
    // `q` must be sent although it is empty; if it were left out, it would read as null here.
    expect(searchRequests()).toEqual([{ q: '', page: '1', names: ['q', 'page'] }]);
    expect(tileNames()).toEqual(['All 1', 'All 2']);
  });

  it('says so under the heading when a search finds nothing', async () => {
    searchReply = () => ({ body: { success: true, pages: 0, messages: [] } });
    await renderSearch();
    // The notice belongs to a search that has answered, so it must not show before one was made.
    expect(screen.queryByText('No messages found.')).toBeNull();

    submit('nothing like this');

    await waitFor(() => expect(heading()).toBe('Search results for nothing like this'));
    expect(screen.getByText('No messages found.')).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);
  });

  // Each text holds characters that mean something in a URL or need more than one byte. An
  // unescaped '&' would start a new parameter, '#' would cut off the rest, and '100% 20%' would
  // break or change if it were decoded twice.
  it.each([
    ['spaces', 'grace and truth'],
    ['an ampersand and an equals sign', 'grace & truth=1'],
    ['a hash', '#faith'],
    ['a plus', 'faith + works'],
    ['a percent sign and an escape', '100% 20%'],
    ['an emoji', 'joy 🙏🏽'],
    ['a question mark and a slash', 'why?/how'],
  ])('a text with %s reaches the server whole, as q before page', async (_what, text) => {
    await renderSearch();
    submit(text);
    await waitFor(() => expect(heading()).toBe(`Search results for ${text}`));
    // Compares the decoded text, and the exact names rule out a stray extra parameter made from a
    // part of it.
    expect(searchRequests()).toEqual([{ q: text, page: '1', names: ['q', 'page'] }]);
  });

  it('offers "Clear search" only while the bar holds text, and it empties the bar', async () => {
    await renderSearch();
    // An empty bar has nothing to clear: no button, not even an invisible one for Tab to reach.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    type('grace');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The bar's text is held in its `value` prop, so emptying it is visible there and the button
    // goes with it.
    expect(bar().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('the search key and the blur that follows it send one search', async () => {
    await renderSearch();
    submit('grace');
    // On a device the search key also takes the focus away, so the same edit is reported as ended
    // twice. The second report must not search again.
    fireEvent(bar(), 'blur');
    await screen.findByText('Search results for grace');
    // A second search would come a little later, so time is given for it before counting.
    await settle();
    expect(searches()).toEqual([['grace', 1]]);

    // The next time editing ends by the bar losing focus alone, that sends the search.
    type('hope');
    fireEvent(bar(), 'blur');
    await screen.findByText('Search results for hope');
    expect(searches()).toEqual([
      ['grace', 1],
      ['hope', 1],
    ]);
  });

  // Looked up again for each event, since the bar may have been redrawn in between. A name given
  // as a string matches whole, so 'Clear search' is not found by it.
  const glyph = () => screen.getByRole('button', { name: 'Search' });
  // The platforms report a press and the loss of focus in different orders. Whatever the order,
  // one press must lead to one search.
  it.each([
    [
      'leaves the focus in the bar, as a tap on a phone does',
      () => {
        // Here the press comes first and sends the search; the blur after it must add none.
        fireEvent(bar(), 'focus');
        fireEvent.press(glyph());
        fireEvent(bar(), 'blur');
      },
    ],
    [
      'takes the focus from the bar before it is reported, as a pointer on the web does',
      () => {
        // Here the blur falls between the start of the press and the press itself. If both acted
        // on their own there would be two searches.
        fireEvent(bar(), 'focus');
        fireEvent(glyph(), 'pressIn');
        fireEvent(bar(), 'blur');
        fireEvent(glyph(), 'pressOut');
        fireEvent.press(glyph());
      },
    ],
    [
      'comes from the keyboard, the bar left before',
      () => {
        // No blur comes during this press, so the press has to send the search by itself.
        fireEvent(glyph(), 'pressIn');
        fireEvent(glyph(), 'pressOut');
        fireEvent.press(glyph());
      },
    ],
  ])('the search glyph sends one search when its press %s', async (_how, pressGlyph) => {
    await renderSearch();
    type('grace');
    pressGlyph();
    await screen.findByText('Search results for grace');
    await settle();
    expect(searches()).toEqual([['grace', 1]]);
  });

  it('a refused search changes nothing and says nothing', async () => {
    await renderSearch();
    submit('grace');
    await screen.findByText('Search results for grace');
    // Swapped in after 'grace' has its results, so there is a list that the refusal could wrongly
    // clear.
    searchReply = () => ({ body: { success: false, message: 'No' } });
    submit('hope');
    await waitFor(() => expect(searches()).toHaveLength(2));
    await settle();
    expect(heading()).toBe('Search results for grace');
    expect(tileNames()).toEqual(['grace 1', 'grace 2']);
    // A refusal is silent, unlike a dropped connection, which shows the 'Search Error' alert in
    // the paging tests.
    expect(alert).not.toHaveBeenCalled();
  });

  it('a result opens its message', async () => {
    await renderSearch();
    submit('grace');
    fireEvent.press(await screen.findByRole('button', { name: 'grace 2' }));
    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    // The expected record has the topic 'grace_2' with its underscore: the message is passed on as
    // received, not as the tile words it.
    expect(screen.getByText(`message: ${JSON.stringify(message(2, 'grace_2'))}`)).toBeOnTheScreen();
  });
});

describe('Search: paging', () => {
  it('scrolling pages the search shown, until its last page', async () => {
    await renderSearch();
    submit('grace');
    await screen.findByText('Search results for grace');
    await scrollToNearEnd(1000);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    await scrollToNearEnd(1600);
    await waitFor(() => expect(tileNames()).toHaveLength(6));
    // Page 3 was the last, as the default reply reports three pages. This scroll must send
    // nothing, and the list below ends at page 3.
    await scrollToNearEnd(2200);
    await settle();
    expect(searches()).toEqual([
      ['grace', 1],
      ['grace', 2],
      ['grace', 3],
    ]);
    expect(tileNames()).toEqual(['grace 1', 'grace 2', 'grace 3', 'grace 4', 'grace 5', 'grace 6']);
  });

  it('nothing is paged before a search has results', async () => {
    await renderSearch();
    await waitFor(() => expect(tileNames()).toEqual(['Picked for you']));
    // Scrolls right to the end of the recommended list. That list has no further pages, so
    // reaching its end must not start a search.
    await scrollToNearEnd(500, 0);
    await settle();
    expect(searches()).toEqual([]);
  });

  it('text edited after a search pages the search shown; submitting it starts at page 1', async () => {
    await renderSearch();
    submit('grace');
    await screen.findByText('Search results for grace');
    // Changes the bar without submitting, so the text in the bar and the search shown now differ.
    // Paging has to follow the search shown.
    type('hope');
    await scrollToNearEnd(1000);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    expect(heading()).toBe('Search results for grace');

    fireEvent(bar(), 'submitEditing', { nativeEvent: { text: 'hope' } });
    await screen.findByText('Search results for hope');
    expect(tileNames()).toEqual(['hope 1', 'hope 2']);
    // Page 2 was asked for with 'grace' although the bar already held 'hope', and the submitted
    // 'hope' began again at page 1.
    expect(searches()).toEqual([
      ['grace', 1],
      ['grace', 2],
      ['hope', 1],
    ]);
  });

  it('a failed search shows the alert and leaves the results shown and their paging', async () => {
    await renderSearch();
    submit('grace');
    await screen.findByText('Search results for grace');
    // Only 'hope' is cut off. 'grace' must still be answered, because its page 2 is loaded after
    // the failure.
    searchReply = (q, page) => (q === 'hope' ? { hangUp: true } : resultPage(q, page, 3));
    submit('hope');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Search Error',
        SEARCH_ERROR,
        [expect.objectContaining({ text: 'OK' })],
        { cancelable: true },
      ),
    );
    expect(heading()).toBe('Search results for grace');

    await scrollToNearEnd(1000);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    // The entry after the failed search is 'grace' page 2, so the failure replaced neither the
    // text nor the page that scrolling goes on from.
    expect(searches()).toEqual([
      ['grace', 1],
      ['hope', 1],
      ['grace', 2],
    ]);
  });

  it('the late answer of a superseded search is dropped', async () => {
    const gate = answerGate();
    // The first search waits at the gate, while `until: undefined` lets 'hope' answer at once. The
    // answers thus arrive in the opposite order to the requests.
    searchReply = (q, page) => ({
      ...resultPage(q, page, 3),
      until: q === 'grace' ? gate.until : undefined,
    });
    await renderSearch();
    submit('grace');
    // Makes sure 'grace' has reached the server before the next search replaces it, so that there
    // is an answer to come late.
    await waitFor(() => expect(searches()).toHaveLength(1));
    submit('hope');
    await screen.findByText('Search results for hope');
    gate.open();
    await settle();
    expect(heading()).toBe('Search results for hope');
    expect(tileNames()).toEqual(['hope 1', 'hope 2']);

    // Paging is checked as well: a late answer could leave the tiles alone and still reset the
    // text or page used for the next request, which would show as 'grace' here.
    await scrollToNearEnd(1000);
    await waitFor(() => expect(tileNames()).toHaveLength(4));
    expect(searches()).toEqual([
      ['grace', 1],
      ['hope', 1],
      ['hope', 2],
    ]);
  });

  it('the late page of an earlier search is dropped', async () => {
    const gate = answerGate();
    // Holds back second pages whatever the text. Page 1 of 'hope' is therefore answered at once,
    // while page 2 of 'grace' is still waiting.
    searchReply = (q, page) => ({
      ...resultPage(q, page, 3),
      until: page === 2 ? gate.until : undefined,
    });
    await renderSearch();
    submit('grace');
    await screen.findByText('Search results for grace');
    await scrollToNearEnd(1000);
    await waitFor(() => expect(searches()).toHaveLength(2));
    submit('hope');
    await screen.findByText('Search results for hope');
    gate.open();
    await settle();
    // Had the late page been added, 'grace 3' and 'grace 4' would follow the two results of
    // 'hope'.
    expect(tileNames()).toEqual(['hope 1', 'hope 2']);
  });
});
