/*
 * Checks what the Downloads screen lists, how it sorts and what a tile opens, by drawing it within
 * the app's navigation and pressing controls by their accessible names. Records are saved straight
 * into LocalStore, and matching files into the fake device, before the screen opens, because the
 * grid is copied from the store at that moment. Expectations then compare tile titles in order, or
 * look at the store and the current route. The device, the stored records and the app store start
 * afresh before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '@/navigation';
import type { AppStore } from '@/state';
import { type Download, LocalStore } from '@/storage';

import { FAKE_DOWNLOADS_DIRECTORY, fakeDevice as device } from '@test/fakes/downloads';
import {
  createDownloadsStore,
  renderDownloadScreens,
  serveMessages,
} from '@test/support/downloadsTestApp';

let store: AppStore;
const served = serveMessages();

/** Saves the records in the order given, each a moment after the one before. */
async function saveDownloads(...topics: [id: string, topic: string][]) {
  for (const [id, topic] of topics) {
    const location = `${FAKE_DOWNLOADS_DIRECTORY}/${id}.mp3`;
    LocalStore.saveDownload({
      id,
      topic,
      description: `About ${topic}`,
      album_art: 'art-01.jpg',
      mimetype: 'audio/mpeg',
      location,
      filesize: '1024',
      filename: `${id}.mp3`,
    });
    // The record alone is not enough: the lookup in downloadManager drops a record whose file is
    // missing.
    device.files.set(location, topic);
    // The store stamps `updatedAt` itself. Without the pause two records could carry the same
    // time, and the date orders would have nothing to tell them apart.
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

/**
 * Labels of buttons that are not tiles, on this screen and on the Message screen, which can be
 * drawn at the same time. A new button on either has to be added here or it counts as a tile; a
 * test topic must not equal one of these.
 */
const controls = ['Back', 'Sort', 'Download', 'Delete', 'Play', 'Share', 'Open link'];

/** The titles of the grid's tiles, in order. */
const tiles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !controls.includes(label));

const openDownloads = () => renderDownloadScreens(store, { route: 'Downloads' });

/**
 * Needs the chooser closed and the screen in front; picking a row closes it again.
 */
function choose(order: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('radio', { name: order }));
}

/**
 * Returns a list, so a second marked row would fail the comparison instead of going unnoticed.
 */
const markedOrder = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

beforeEach(async () => {
  await device.reset();
  LocalStore.deleteAllDownloads();
  store = createDownloadsStore();
});
// Puts back the real `Alert.alert` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('Downloads', () => {
  it('without downloads shows its header above an empty grid, and nothing more', async () => {
    await openDownloads();
    expect(screen.getByRole('header', { name: 'Downloads' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sort' })).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
  });

  it('shows the newest first and sorts by the chosen order, marking it next time', async () => {
    await saveDownloads(['1', 'Faith_and_Works'], ['2', 'amazing_grace'], ['3', 'Zeal']);
    await openDownloads();
    expect(tiles()).toEqual(['Zeal', 'amazing grace', 'Faith and Works']);

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    // Nothing has been picked yet, so the mark comes from the fallback to row 0, which has to name
    // the order the grid starts in.
    expect(markedOrder()).toEqual(['Sort By Date (DESC)']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (ASC)' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // Letter case is ignored: by character code "F" (70) would come before "a" (97) and Faith and
    // Works would lead.
    expect(tiles()).toEqual(['amazing grace', 'Faith and Works', 'Zeal']);

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    expect(markedOrder()).toEqual(['Sort By Name (ASC)']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (DESC)' }));
    expect(tiles()).toEqual(['Zeal', 'Faith and Works', 'amazing grace']);

    choose('Sort By Date (ASC)');
    expect(tiles()).toEqual(['Faith and Works', 'amazing grace', 'Zeal']);
  });

  it('closing the chooser keeps the order', async () => {
    await saveDownloads(['1', 'b'], ['2', 'a']);
    await openDownloads();
    choose('Sort By Name (ASC)');
    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(tiles()).toEqual(['a', 'b']);
  });

  it('reads the store once per opening', async () => {
    await saveDownloads(['1', 'First']);
    await openDownloads();
    await saveDownloads(['2', 'Second']);
    act(() => navigationRef.navigate('Elsewhere' as never));
    act(() => navigationRef.goBack());
    // Going back returns to the screen that stayed mounted, whose state still holds the one record
    // read at its opening.
    expect(tiles()).toEqual(['First']);

    // A reset to a route without a key mounts a new screen, which reads the store again and finds
    // both records.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Downloads' }] }));
    expect(tiles()).toEqual(['Second', 'First']);
  });

  it('opens a tile as the Message screen with the stored record, also without the server', async () => {
    await saveDownloads(['5', 'Grace_and_Truth']);
    await openDownloads();
    fireEvent.press(screen.getByRole('button', { name: 'Grace and Truth' }));

    // No record is served for id 5 here, so the request fails while the title and description
    // still come from the record passed with the route.
    expect(await screen.findByText('A network error occurred.')).toBeOnTheScreen();
    expect(screen.getByText('Grace and Truth')).toBeOnTheScreen();
    expect(screen.getByText('About Grace_and_Truth')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    const params = navigationRef.getCurrentRoute()?.params as { message: Download };
    // The whole stored record travels as the route's `message`. Its `updatedAt` is set on saving,
    // so just its type can be checked.
    expect(params.message).toEqual({
      id: '5',
      topic: 'Grace_and_Truth',
      description: 'About Grace_and_Truth',
      album_art: 'art-01.jpg',
      mimetype: 'audio/mpeg',
      location: `${FAKE_DOWNLOADS_DIRECTORY}/5.mp3`,
      filesize: '1024',
      filename: '5.mp3',
      updatedAt: expect.any(String),
    });
  });

  it('keeps its copy of a download deleted from a Message screen it opened', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await saveDownloads(['5', 'Grace_and_Truth'], ['6', 'Other']);
    // Served this time, so the Message screen loads without an error. The id is the number 5 where
    // the store holds "5"; lookups compare them as text.
    served.records.set('5', {
      id: 5,
      topic: 'Grace_and_Truth',
      mimetype: 'audio/mpeg',
      filename: '5.mp3',
      sample: true,
    });
    await openDownloads();
    fireEvent.press(screen.getByRole('button', { name: 'Grace and Truth' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // The third argument of `Alert.alert` is its buttons, and the first of them is "Yes".
    const buttons = alert.mock.calls[0][2] ?? [];
    act(() => buttons[0].onPress?.());
    // "Yes" starts the deletion without handing back a promise, so the returning Download button
    // is the sign that it has finished.
    await screen.findByRole('button', { name: 'Download' });
    expect(LocalStore.getDownloads().map((record) => record.id)).toEqual(['6']);

    act(() => navigationRef.goBack());
    // The Message screen has to be gone before the tiles are read.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Share' })).toBeNull());
    expect(tiles()).toEqual(['Other', 'Grace and Truth']);

    // The tile is now older than the store: its record still opens the message, but the screen
    // finds no stored download and offers Download, not Delete.
    fireEvent.press(screen.getByRole('button', { name: 'Grace and Truth' }));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeOnTheScreen();
  });
});
