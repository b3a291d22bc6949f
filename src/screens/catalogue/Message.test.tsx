/*
 * Exercises the Message screen inside a test app, with a test HTTP server answering its requests
 * and fakes taking the place of the device's files, share sheet, link opening and audio. A test
 * sets up the server's answers with serve, and where needed a stored download or store state,
 * before openMessage renders the app and pushes the screen, so the first drawing already sees that
 * state. answered then waits for the request and its drawing before controls are pressed or
 * drawings counted. The server, its request log, the fakes and the stored downloads are shared by
 * the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { MessageCategory, MessageRecord } from '@/api';
import { goBack, navigate, push } from '@/navigation';
import { settings } from '@/config';
import {
  completeDownload,
  onPressPause,
  onStartPlayer,
  type PlayingMessage,
  updateDownloadProgress,
  updatePlayerProgress,
} from '@/state';
import { LocalStore, type NewDownload } from '@/storage';

import { fakeDevice } from '@test/fakes/downloads';
import { fakeOutside } from '@test/fakes/outside';
import { fakeAudio } from '@test/fakes/platform';
import {
  createMessageStore,
  messageDrawings,
  playerAudio,
  renderMessageApp,
} from '@test/support/messageTestApp';
import { answerGate, type Reply, type TestServer, startTestServer } from '@test/support/httpServer';

const base = settings.serverBaseUrl;

/**
 * Builds a complete record whose fields all derive from the id, so two records in one test can be
 * told apart by their text. The topic carries underscores on purpose: message(4) is looked up on
 * the screen as 'Sermon on the 4'. Fields in extra win, and an explicit undefined there removes
 * the default, which is how rows without a mimetype or filesize are made.
 */
function message(id: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id,
    topic: `Sermon__on_the_${id}`,
    description: `Description ${id}`,
    album_art: `art-${id}.jpg`,
    mimetype: 'audio/mpeg',
    filesize: 2048,
    filename: `sermon-${id}.mp3`,
    sample: true,
    ...extra,
  };
}

const faith: MessageCategory = { category_id: 7, name: 'Faith' };
/**
 * The id is a string here and a number in faith, because the API type allows both; the chip test
 * expects this one to lead to '/categories/12'.
 */
const youth: MessageCategory = { category_id: '12', name: 'Youth' };

/** A download of the record, stored with its file on the device. */
function storeDownload(record: MessageRecord): void {
  // A download counts as stored only when both halves exist, so the database record and the file
  // at its location are written together.
  const stored = download(record);
  LocalStore.saveDownload(stored);
  fakeDevice.files.set(stored.location, 'the stored file');
}

/**
 * Converts a server record into the shape storage takes, where id and size are text: id 3 with
 * size 2048 becomes '3' and '2048', and absent optional fields become empty strings. The location
 * ends in the record's file name, so message(3) lies at '/storage/Download/sermon-3.mp3'.
 */
function download(record: MessageRecord): NewDownload {
  return {
    id: String(record.id),
    topic: record.topic,
    description: record.description ?? '',
    album_art: record.album_art ?? '',
    mimetype: record.mimetype ?? '',
    filesize: String(record.filesize ?? ''),
    filename: record.filename ?? '',
    location: `/storage/Download/${record.filename}`,
  };
}

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers called from them,
 * not while the describe blocks are being collected.
 */
let server: TestServer;

/** The server's answers to the message requests and the link requests by id; else not found. */
function serve(answers: Record<string, Reply>, links: Record<string, Reply> = {}) {
  // Each call replaces the whole answer function, so answers from an earlier call do not linger.
  server.answer = (request) => {
    // The first group is the id segment and the second is present only for link requests:
    // '/api/messages/9/link' gives '9' and '/link', while '/api/messages/9' leaves the second
    // undefined. The pattern is anchored at both ends, so an address with a query string or
    // further segments falls through to 404.
    const match = /^\/api\/messages\/([^/?]+)(\/link)?$/.exec(request.url);
    // Decoding lets tests key their answers by the plain id, so 'a%2Fb%3Fc' is looked up as
    // 'a/b?c'.
    const id = match ? decodeURIComponent(match[1]) : '';
    return (match && (match[2] ? links[id] : answers[id])) ?? { status: 404, body: {} };
  };
}

/**
 * The successful answer in the API's form. Tests that must hold it back spread the result and add
 * an until gate.
 */
function found(
  record: MessageRecord,
  categories: MessageCategory[] = [],
  related: MessageRecord[] = [],
): Reply {
  return { body: { success: true, message: record, categories, related } };
}

/**
 * Link requests share this prefix and are counted too, so a count taken after Open link is pressed
 * includes them.
 */
const messageRequests = () =>
  server.requests.filter((request) => request.url.startsWith('/api/messages/'));

/** Renders the app and opens a Message screen with the record, as a tile does. */
async function openMessage(
  record: Partial<MessageRecord> & Pick<MessageRecord, 'id'>,
  store = createMessageStore(),
) {
  // The app must be rendered before push, since the push needs a mounted navigator. The function
  // returns without waiting for the server's answer, which lets tests look at the record as it was
  // handed over; those that need the answer call answered next.
  await renderMessageApp(store);
  await act(async () => push('Message', { message: record }));
  return store;
}

/** The address of each layer of the message's picture, the first picture drawn. */
function pictureLayers() {
  // Each layer is an animated wrapper around the picture view, both holding the same properties.
  const layers = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.source?.uri === 'string' && node.props.cachePolicy !== undefined,
  ).map((node) => ({
    uri: node.props.source.uri as string,
    blurred: node.props.blurRadius !== undefined,
  }));
  // Neighbouring equal entries are the wrapper and its view, so blurred, blurred, whole, whole
  // becomes blurred, whole. Cutting at two then leaves out the pictures of related messages
  // further down the page.
  return layers
    .filter(
      (layer, index) => index === 0 || JSON.stringify(layer) !== JSON.stringify(layers[index - 1]),
    )
    .slice(0, 2);
}

/** Waits until the screen has asked for its message and the answer has been drawn. */
async function answered(count = 1) {
  // The count is the exact total since the test began, not the number of new requests: a test that
  // opens a second message passes 2.
  await waitFor(() => expect(messageRequests().length).toBe(count));
  // The request log fills when the request arrives, before the screen has its answer. This short
  // pause, inside act, lets the answer travel back and the resulting state updates be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Counts and 'first request' checks read this log, so requests from an earlier test must not
  // remain in it.
  server.requests = [];
  // Until a test sets its own answers, message requests get 404. Tests concerned only with the
  // record they pass in rely on this, as no server copy then replaces it.
  serve({});
  fakeOutside.reset();
  await fakeDevice.reset();
  LocalStore.deleteAllDownloads();
});

describe('Message: what it shows', () => {
  it("shows the record it was given at once, then the server's copy with categories and related", async () => {
    // The gate holds the answer until it is opened, which makes the state before the server's copy
    // observable without depending on timing.
    const gate = answerGate();
    const fuller = message(3, {
      topic: 'Walking___in_Grace',
      description: 'From the server',
      filesize: 1536,
    });
    serve({
      '3': { ...found(fuller, [faith, youth], [message(4), message(5)]), until: gate.until },
    });
    await openMessage(message(3, { topic: 'Walking_in_Grace', description: 'From the tile' }));

    expect(screen.getByRole('header', { name: 'Walking in Grace' })).toBeOnTheScreen();
    expect(screen.getByText('From the tile')).toBeOnTheScreen();
    // Categories come only with the answer, so no chip may be present yet.
    expect(screen.queryByRole('button', { name: 'Faith' })).toBeNull();

    gate.open();
    expect(await screen.findByText('From the server')).toBeOnTheScreen();
    expect(screen.getByText('Walking in Grace')).toBeOnTheScreen();
    // The size is counted in steps of 1024: 1536 / 1024 = 1.5.
    expect(screen.getByText(' 1.5 KB')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Faith' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Youth' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Related' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sermon on the 4' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sermon on the 5' })).toBeOnTheScreen();
    // One request in total also shows that drawing the related messages does not fetch them.
    expect(messageRequests().map((request) => request.url)).toEqual(['/api/messages/3']);
  });

  it('keeps the message it opened with when it is handed another one later', async () => {
    serve({ '3': found(message(3)), '4': found(message(4)) });
    await openMessage(message(3));
    await answered();
    // Navigating to the route already in front hands it new parameters instead of stacking a
    // screen. Message keeps its first parameter in state, so record 4 must cause neither a new
    // title nor a request. The server could answer for 4, and the pause below gives a mistaken
    // request time to show up.
    await act(async () => navigate('Message', { message: message(4) }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Sermon on the 3')).toBeOnTheScreen();
    expect(messageRequests()).toHaveLength(1);
  });

  it('asks for an app-link id as one path segment', async () => {
    // The id holds a slash and a question mark, which unencoded would split the path and start a
    // query. Only the address matters here, so the 404 answer is enough.
    await openMessage({ id: 'a/b?c' });
    await answered();
    expect(messageRequests()[0].url).toBe('/api/messages/a%2Fb%3Fc');
  });

  // The small copy's height is requested with '?h=250' only for file names, which are resolved
  // under the server's images folder. An absolute address is used as it stands for both layers, as
  // its host need not understand that parameter.
  it.each([
    [
      'a file name',
      'cover.jpg',
      `${base}/assets/images/cover.jpg`,
      `${base}/assets/images/cover.jpg?h=250`,
    ],
    [
      'an absolute address',
      'https://cdn.example.org/p.jpg',
      'https://cdn.example.org/p.jpg',
      'https://cdn.example.org/p.jpg',
    ],
  ])('draws the picture of %s, whole over its small copy', async (_, albumArt, full, thumbnail) => {
    await openMessage(message(3, { album_art: albumArt }));
    // The small copy is the blurred layer under the whole picture.
    expect(pictureLayers()).toEqual([
      { uri: thumbnail, blurred: true },
      { uri: full, blurred: false },
    ]);
  });

  it('asks for no picture while the record names none, and for its own once the answer does', async () => {
    const gate = answerGate();
    serve({ '3': { ...found(message(3, { album_art: 'cover.jpg' }), [], []), until: gate.until } });
    // A record with an id alone is what an app link provides, so there is no picture name until
    // the answer brings one.
    await openMessage({ id: 3 });
    expect(pictureLayers()).toEqual([]);

    gate.open();
    await waitFor(() =>
      expect(pictureLayers()).toEqual([
        { uri: `${base}/assets/images/cover.jpg?h=250`, blurred: true },
        { uri: `${base}/assets/images/cover.jpg`, blurred: false },
      ]),
    );
  });

  // A missing and an empty size both read as NA, and a size given as text is converted like a
  // number: 5242880 / 1024 / 1024 = 5.0 MB.
  it.each([
    [undefined, ' NA'],
    ['', ' NA'],
    ['5242880', ' 5.0 MB'],
  ])('shows the size %p as %p', async (filesize, shown) => {
    await openMessage(message(3, { filesize }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('Message: fetching the message', () => {
  // A refusal is a readable answer with success false, and its own text is shown if it has one. A
  // 500 status and a body that is not JSON both end in the network text instead. In all four cases
  // the topic and the Play button must survive, since a failed fetch leaves the record from the
  // tile in place.
  it.each([
    [
      'a refusal with its text',
      { body: { success: false, message: 'This message was withdrawn.' } },
      'This message was withdrawn.',
    ],
    [
      'a refusal without a text',
      { body: { success: false, message: '' } },
      'An unknown error occurred.',
    ],
    ['a server error', { status: 500, body: {} }, 'A network error occurred.'],
    ["an answer that is not the API's", { raw: '<html></html>' }, 'A network error occurred.'],
  ])('shows %s in the snackbar and keeps the record it was given', async (_, reply, text) => {
    serve({ '3': reply as Reply });
    await openMessage(message(3, { topic: 'Kept_Topic' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.getByText('Kept Topic')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it('shows nothing when the screen is left while the request runs', async () => {
    const gate = answerGate();
    serve({ '3': { ...found(message(3)), until: gate.until } });
    await openMessage(message(3));
    // The request must have reached the server before the screen is left; otherwise there would be
    // no running request to abandon.
    await waitFor(() => expect(messageRequests()).toHaveLength(1));
    await act(async () => goBack());
    gate.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The pattern covers both the unknown-error and the network-error texts.
    expect(screen.queryByText(/error occurred/)).toBeNull();
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
  });
});

type Playing = 'nothing' | 'this' | 'this, paused' | 'another' | 'the radio';
/**
 * 'no progress' is an entry that exists with progress undefined, which differs from 'none', where
 * the downloader has no entry at all. 'progress 0' is a running download that has only begun.
 */
type Entry = 'none' | 'progress 0' | 'progress 0.5' | 'no progress';

/**
 * shownControls filters this list, so its results follow the order written here and expected
 * arrays must use the same order.
 */
const controlNames = ['Pause', 'Play', 'Open link', 'Download', 'Download progress', 'Delete'];

/** The controls of the menu row, in their order, drawn or kept by a screen under another. */
function shownControls(): string[] {
  // Exact matching keeps 'Download' from also matching 'Download progress'. Hidden elements are
  // included because a screen beneath another is still mounted but hidden from ordinary queries.
  return controlNames.filter(
    (name) =>
      screen.queryAllByLabelText(name, { exact: true, includeHiddenElements: true }).length > 0,
  );
}

/**
 * Puts the player into the wanted state through the store's own actions, without pressing
 * anything. 'nothing' dispatches no action and leaves the store as created.
 */
function setPlaying(
  store: ReturnType<typeof createMessageStore>,
  record: MessageRecord,
  playing: Playing,
) {
  // The union is needed because the radio has no id, unlike a message, so it can never match the
  // message on the screen.
  const start = (item: PlayingMessage | Parameters<typeof onStartPlayer>[0]['message']) =>
    store.dispatch(onStartPlayer({ message: item, audio: fakeAudio([]) }));
  if (playing === 'this' || playing === 'this, paused') {
    start({ ...record, uri: `${base}/sample/${record.id}` });
  } else if (playing === 'another') {
    start({ ...message(99), uri: `${base}/sample/99` });
  } else if (playing === 'the radio') {
    start({
      topic: 'Halvanor Radio',
      uri: 'http://radio/live.mp3',
      description: '',
      album_art: '',
    });
  }
  // Pausing acts on what is already in the player, so it has to follow the start above.
  if (playing === 'this, paused') {
    store.dispatch(onPressPause());
  }
}

function setEntry(
  store: ReturnType<typeof createMessageStore>,
  record: MessageRecord,
  entry: Entry,
) {
  if (entry !== 'none') {
    // Number zero and undefined must stay distinct here, as the first means running and the second
    // means not running.
    const progress = { 'progress 0': 0, 'progress 0.5': 0.5, 'no progress': undefined }[entry];
    store.dispatch(updateDownloadProgress({ message: record, progress }));
  }
}

describe('Message: the menu row', () => {
  // Without a stored copy, audio and PDF records play only if sample is truthy: 'yes' counts,
  // while false, '' and 0 lead to Open link. A stored audio file plays whatever sample says. Video
  // or a missing type offers Open link alone, even when stored. A numeric progress, 0 included,
  // swaps Download for the ring, and a screen that is not focused shows neither. Delete depends on
  // the stored copy, so it can stand beside the ring.
  const rows: [string | undefined, unknown, Playing, boolean, Entry, boolean, string[]][] = [
    // mimetype, sample, playing, downloaded, downloader entry, focused -> controls
    ['audio/mpeg', true, 'nothing', false, 'none', true, ['Play', 'Download']],
    ['audio/mpeg', true, 'this', false, 'none', true, ['Pause', 'Download']],
    ['audio/mpeg', true, 'this, paused', false, 'none', true, ['Play', 'Download']],
    ['audio/mpeg', true, 'another', false, 'none', true, ['Play', 'Download']],
    ['audio/mpeg', true, 'the radio', false, 'none', true, ['Play', 'Download']],
    ['audio/mpeg', false, 'nothing', false, 'none', true, ['Open link', 'Download']],
    ['audio/mpeg', '', 'nothing', false, 'none', true, ['Open link', 'Download']],
    ['audio/mpeg', 0, 'nothing', false, 'none', true, ['Open link', 'Download']],
    ['audio/mpeg', 'yes', 'nothing', false, 'none', true, ['Play', 'Download']],
    ['audio/mpeg', false, 'nothing', true, 'none', true, ['Play', 'Delete']],
    ['audio/mpeg', false, 'this', true, 'none', true, ['Pause', 'Delete']],
    ['audio/mp3', true, 'nothing', true, 'none', true, ['Play', 'Delete']],
    ['application/pdf', true, 'nothing', false, 'none', true, ['Play', 'Download']],
    ['application/pdf', false, 'nothing', false, 'none', true, ['Open link', 'Download']],
    ['video/mp4', true, 'nothing', false, 'none', true, ['Open link']],
    ['video/mp4', true, 'this', true, 'none', true, ['Open link']],
    [undefined, true, 'nothing', false, 'none', true, ['Open link']],
    ['audio/mpeg', true, 'nothing', false, 'progress 0', true, ['Play', 'Download progress']],
    ['audio/mpeg', true, 'nothing', false, 'progress 0.5', true, ['Play', 'Download progress']],
    ['audio/mpeg', true, 'nothing', false, 'progress 0', false, ['Play']],
    ['audio/mpeg', true, 'this', false, 'progress 0', false, ['Pause']],
    ['audio/mpeg', true, 'nothing', false, 'no progress', true, ['Play', 'Download']],
    [
      'audio/mpeg',
      true,
      'nothing',
      true,
      'progress 0',
      true,
      ['Play', 'Download progress', 'Delete'],
    ],
    ['video/mp4', false, 'nothing', false, 'progress 0', true, ['Open link', 'Download progress']],
  ];

  it.each(rows)(
    '%p, sample %p, playing %p, downloaded %p, entry %p, focused %p: %p',
    async (mimetype, sample, playing, isDownloaded, entry, isFocused, controls) => {
      const record = message(3, { mimetype, sample });
      // Storage and store are filled before the screen opens, so the row is judged from its
      // opening state and not from a later change.
      if (isDownloaded) {
        storeDownload(record);
      }
      // The server returns the same record, so its answer cannot alter the controls under test.
      serve({ '3': found(record) });
      const store = createMessageStore();
      setPlaying(store, record, playing);
      setEntry(store, record, entry);
      await openMessage(record, store);
      await answered();
      if (!isFocused) {
        // Pushing another screen takes the focus away while Message stays mounted underneath.
        await act(async () => push('Messages', { title: 'Over it', path: '/categories/1' }));
      }
      expect(shownControls()).toEqual(controls);
    },
  );

  it("fills the ring in proportion to the download's progress", async () => {
    const record = message(3);
    const store = createMessageStore();
    setEntry(store, record, 'progress 0.5');
    await openMessage(record, store);
    // The ring reports a percentage, so the stored fraction 0.5 becomes 50 of 100.
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAccessibilityValue(
      { min: 0, max: 100, now: 50 },
    );
  });
});

describe('Message: play and pause', () => {
  it('plays the sample, pauses it, and plays it afresh from the paused state', async () => {
    const record = message(3);
    serve({ '3': found(record) });
    const store = await openMessage(record);
    await answered();
    // The list of created players is not cleared by this file's hooks, so new ones are located
    // relative to its present length.
    const before = playerAudio.created.length;

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen());
    const first = playerAudio.created[before];
    expect(first.source?.uri).toBe(`${base}/sample/3`);
    expect(store.getState().player).toMatchObject({ playing: true, message: { id: 3 } });

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // No wait is needed, because pausing updates the store within the press.
    expect(store.getState().player).toMatchObject({ playing: false, message: { id: 3 } });
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // Two players since the start means that Play after a pause builds a new one from the same
    // address instead of resuming the first.
    await waitFor(() => expect(playerAudio.created.length).toBe(before + 2));
    expect(playerAudio.created[before + 1].source?.uri).toBe(`${base}/sample/3`);
    // Compared by identity: the store must hold the second player, not the paused one.
    expect(store.getState().player.audio).toBe(playerAudio.created[before + 1]);
  });

  it('plays the stored file of a downloaded message', async () => {
    // With sample false, Play can be offered only because of the stored file, so the address must
    // be the local one.
    const record = message(3, { sample: false });
    storeDownload(record);
    serve({ '3': found(record) });
    await openMessage(record);
    await answered();
    const before = playerAudio.created.length;
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(playerAudio.created.length).toBe(before + 1));
    expect(playerAudio.created[before].source?.uri).toBe('file:///storage/Download/sermon-3.mp3');
  });

  it('offers the download again, and plays a record left by a download that ends', async () => {
    const record = message(3, { sample: false });
    serve({ '3': found(record) });
    const store = await openMessage(record);
    await answered();
    act(() => {
      store.dispatch(updateDownloadProgress({ message: record, progress: 0 }));
    });
    expect(shownControls()).toEqual(['Open link', 'Download progress']);
    // The record is stored before the completion is dispatched, so that it can be found when the
    // ended entry makes the row redraw. In the other order the row could look for a copy that does
    // not exist yet.
    storeDownload(record);
    act(() => {
      store.dispatch(completeDownload(record));
    });
    await waitFor(() => expect(shownControls()).toEqual(['Play', 'Delete']));
  });
});

describe('Message: moving on', () => {
  it("a category chip opens the category's list, and back returns to the message", async () => {
    serve({ '3': found(message(3), [faith, youth]) });
    await openMessage(message(3));
    fireEvent.press(await screen.findByRole('button', { name: 'Youth' }));
    expect(await screen.findByText('Messages screen')).toBeOnTheScreen();
    expect(screen.getByText('title: "Youth"')).toBeOnTheScreen();
    expect(screen.getByText('path: "/categories/12"')).toBeOnTheScreen();
    await act(async () => goBack());
    expect(screen.getByText('Sermon on the 3')).toBeOnTheScreen();
  });

  it('keeps a category id that holds separators to one segment of its list path', async () => {
    // Encoding keeps the id in a single segment. Left plain, '/categories/1/../../account' would
    // resolve to '/account', outside the category lists.
    serve({ '3': found(message(3), [{ category_id: '1/../../account', name: 'Odd' }]) });
    await openMessage(message(3));
    fireEvent.press(await screen.findByRole('button', { name: 'Odd' }));
    expect(await screen.findByText('path: "/categories/1%2F..%2F..%2Faccount"')).toBeOnTheScreen();
  });

  it('a related message stacks a new Message screen; back shows the first as it was left', async () => {
    const related = message(4, { topic: 'Related_One', mimetype: 'video/mp4' });
    serve({ '3': found(message(3), [faith], [related]), '4': found(related) });
    const store = await openMessage(message(3));
    fireEvent.press(await screen.findByRole('button', { name: 'Related One' }));
    // Two in total: one for message 3 and one for the related message 4.
    await answered(2);
    expect(screen.getByText('Related One')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open link' })).toBeOnTheScreen();

    await act(async () => goBack());
    expect(screen.getByText('Sermon on the 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Faith' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // Still two after going back, since the first screen was kept mounted and has no reason to
    // fetch again.
    expect(messageRequests()).toHaveLength(2);
    expect(store.getState().snack.text).toBeUndefined();
  });
});

describe('Message: share', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The replacement does nothing, so the test can read the call without a native dialog being
    // asked for.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // Each row gives how the sheet ends, the snackbar text and whether an alert appears. Only
  // copying earns a snackbar, as the person gets no other sign of it, and only a failure raises an
  // alert, which carries the address itself.
  it.each([
    ['shared', undefined, false],
    ['dismissed', undefined, false],
    ['copied', 'Link copied.', false],
    ['failed', undefined, true],
  ] as const)(
    'shares the address alone; a sheet that ends %p shows %p',
    async (outcome, snack, isAlerted) => {
      fakeOutside.shareOutcome = outcome;
      serve({ '42': found(message(42)) });
      // An id-only record suffices, because the shared address is built from the id alone.
      const store = await openMessage({ id: 42 });
      await answered();
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(fakeOutside.shared).toEqual([`${base}/messages/42`]));
      // The share is logged before its outcome has been handled, so the pause gives a snackbar or
      // alert time to appear. Rows that expect neither would otherwise pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(store.getState().snack.text).toBe(snack);
      expect(store.getState().snack.label).toBe(snack ? 'OK' : undefined);
      if (isAlerted) {
        expect(alert).toHaveBeenCalledWith(
          expect.any(String),
          `${base}/messages/42`,
          expect.anything(),
          expect.anything(),
        );
      } else {
        expect(alert).not.toHaveBeenCalled();
      }
    },
  );
});

describe('Message: open link', () => {
  // The video type makes Open link the control that is drawn.
  const video = message(9, { mimetype: 'video/mp4' });
  const signed = 'http://127.0.0.1:8080/download/9?account=1&expires=99&signature=abc';

  it('opens the signed address the server gives for the file', async () => {
    serve({ '9': found(video) }, { '9': { body: { success: true, url: signed } } });
    await openMessage(video);
    await answered();
    fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    await waitFor(() => expect(fakeOutside.opened).toEqual([signed]));
    const asked = server.requests.find((request) => request.url === '/api/messages/9/link');
    expect(asked?.method).toBe('GET');
  });

  // Whatever goes wrong with the link request, the screen falls back to '/download/9' on the
  // server. A successful answer whose address has a scheme other than the web's is treated the
  // same way.
  it.each([
    ['answers 404', { status: 404, body: {} }],
    ['answers 405', { status: 405, body: {} }],
    ['fails', { status: 500, body: { success: false } }],
    ['answers 400', { status: 400, body: { success: false, message: 'Bad' } }],
    ['refuses', { body: { success: false, message: 'No link for you.' } }],
    ['gives no address', { body: { success: true } }],
    [
      'gives an address that is not the web',
      { body: { success: true, url: 'javascript:alert(1)' } },
    ],
  ])('opens the plain download address when the server %s', async (_, reply) => {
    serve({ '9': found(video) }, { '9': reply as Reply });
    const store = await openMessage(video);
    await answered();
    fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    await waitFor(() => expect(fakeOutside.opened).toEqual([`${base}/download/9`]));
    // The message request itself succeeds in each row, so an empty snackbar state shows that the
    // fallback happens silently.
    expect(store.getState().snack).toEqual({});
  });

  it('ignores presses while it waits for the address', async () => {
    const gate = answerGate();
    serve(
      { '9': found(video) },
      { '9': { body: { success: true, url: signed }, until: gate.until } },
    );
    await openMessage(video);
    await answered();
    fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    // Both presses come before the gate opens. Message marks the running request in a ref, which
    // changes at once without a redraw, so the second press returns early and one request and one
    // opened address result.
    fireEvent.press(screen.getByRole('button', { name: 'Open link' }));
    gate.open();
    await waitFor(() => expect(fakeOutside.opened).toEqual([signed]));
    expect(server.requests.filter((request) => request.url.endsWith('/link'))).toHaveLength(1);
  });
});

describe('Message: drawing only while in front', () => {
  // Insists on exactly one key, so the counts compared below cannot belong to different screens.
  function messageKey(): string {
    const keys = [...messageDrawings.keys()];
    expect(keys).toHaveLength(1);
    return keys[0];
  }

  it('does not draw under another screen, and draws once when in front again', async () => {
    const record = message(3);
    serve({ '3': found(record) });
    const store = await openMessage(record);
    await answered();
    await act(async () => push('Messages', { title: 'Over it', path: '/categories/1' }));
    // Losing focus may itself cause a drawing. The count is read after this pause so that such a
    // drawing belongs to the baseline.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const key = messageKey();
    const underneath = messageDrawings.get(key);

    // These changes touch the player, its position, this message's download and another message's
    // download, and none of them may draw the covered screen.
    act(() => {
      setPlaying(store, record, 'this');
      store.dispatch(
        updatePlayerProgress({ progress: 0.1, positionMillis: 1000, durationMillis: 10000 }),
      );
      store.dispatch(updateDownloadProgress({ message: record, progress: 0 }));
      store.dispatch(updateDownloadProgress({ message: message(8), progress: 0 }));
    });
    expect(messageDrawings.get(key)).toBe(underneath);

    await act(async () => goBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Exactly one drawing catches up with everything missed, and the controls below show that it
    // used the latest state.
    expect(messageDrawings.get(key)).toBe((underneath ?? 0) + 1);
    expect(shownControls()).toEqual(['Pause', 'Download progress']);
  });

  it('in front, draws for a change it shows and not for each progress report', async () => {
    const record = message(3);
    serve({ '3': found(record) });
    const store = await openMessage(record);
    await answered();
    const key = messageKey();
    // Read after answered, so that drawing the server's copy is not counted against the changes
    // that follow.
    const before = messageDrawings.get(key) ?? 0;

    act(() => setPlaying(store, record, 'this'));
    // Starting this message turns Play into Pause, a visible change, so it costs one drawing.
    expect(messageDrawings.get(key)).toBe(before + 1);
    act(() => {
      store.dispatch(
        updatePlayerProgress({ progress: 0.1, positionMillis: 1000, durationMillis: 10000 }),
      );
      store.dispatch(
        updatePlayerProgress({ progress: 0.2, positionMillis: 2000, durationMillis: 10000 }),
      );
      store.dispatch(updateDownloadProgress({ message: message(8), progress: 0 }));
    });
    // Two position reports and another message's download change nothing on this screen, so the
    // count stays where starting playback left it.
    expect(messageDrawings.get(key)).toBe(before + 1);
  });
});
