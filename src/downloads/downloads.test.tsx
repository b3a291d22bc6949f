/*
 * Drives downloading and deleting messages, mostly through rendered screens, against a fake
 * device, a fake audio player and a fake message server. A test puts files, records or a planned
 * failure in place, presses a control, and then ends the transfer itself, because the fake device
 * leaves a transfer open until told to finish or fail. The outcome is read from four places that
 * must agree: the screen, the store's downloader entry, the stored records and the device's files.
 * Device, stored downloads and store start fresh for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { MessageRecord } from '@/api';
import { navigationRef } from '@/navigation';
import { settings } from '@/config';
import type { AppStore } from '@/state';
import { type Download, LocalStore } from '@/storage';

import { FAKE_DOWNLOADS_DIRECTORY, fakeDevice as device } from '@test/fakes/downloads';
import {
  createDownloadsStore,
  fakeAudio,
  renderDownloadScreens,
  serveMessages,
} from '@test/support/downloadsTestApp';

import { signOut } from '@/session';

import { deleteEveryDownload, onPressDownload } from './index';

/**
 * Expected when a failure carries no text to show, such as an object with only a code or an Error
 * with an empty message.
 */
const FALLBACK_TEXT = 'An error occurred completing your download';
const stored = `${FAKE_DOWNLOADS_DIRECTORY}/Grace_and_Truth.mp3`;

/**
 * The server's form of a message, with id and size as numbers; a stored download holds the same
 * values as text. An override given as undefined replaces the default, which is how a test leaves
 * a field out.
 */
function messageRecord(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 7,
    topic: 'Grace_and_Truth',
    description: 'A message on grace',
    album_art: 'art-01.jpg',
    mimetype: 'audio/mpeg',
    filesize: 5242880,
    filename: 'Grace_and_Truth.mp3',
    sample: true,
    ...overrides,
  };
}

/** A download saved earlier, with its file on the device. */
function storedDownload(overrides: Partial<Download> = {}): Download {
  const record = {
    id: '7',
    topic: 'Grace_and_Truth',
    description: 'A message on grace',
    album_art: 'art-01.jpg',
    mimetype: 'audio/mpeg',
    location: stored,
    filesize: '5242880',
    filename: 'Grace_and_Truth.mp3',
    ...overrides,
  };
  LocalStore.saveDownload(record);
  // The file goes under the record's own location, so an overridden location moves both together.
  // A record without its file would count as no download once the Message screen opens.
  device.files.set(record.location, 'an earlier download');
  return LocalStore.getDownloads({ id: record.id })[0];
}

let store: AppStore;
let alert: jest.SpyInstance;

// Stored downloads and the token live in a store the tests share, so they are set again here,
// while the app store is simply made anew. The alert is silenced, and tests answer it by calling
// the handlers it was given.
beforeEach(async () => {
  await device.reset();
  LocalStore.deleteAllDownloads();
  LocalStore.saveConfig('token', 'the-token');
  store = createDownloadsStore();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const served = serveMessages();

/** Opens the Message screen with the record, which the server also answers with. */
function openMessage(message = messageRecord()) {
  // The record is filed under its id as text, "7" for 7, before the screen renders, so a request
  // the screen makes finds it.
  served.records.set(String(message.id), message);
  return renderDownloadScreens(store, { route: 'Message', message });
}

const control = (name: string) => screen.queryByRole('button', { name });
const ring = () => screen.queryByRole('progressbar');
/**
 * A running download has progress 0 here. Success removes the entry; failure or cancellation keeps
 * it with progress undefined, which is why tests check the two outcomes differently.
 */
const entry = (id = '7') => store.getState().downloader[id];
const records = () => LocalStore.getDownloads();

async function pressDownload() {
  fireEvent.press(screen.getByRole('button', { name: 'Download' }));
  // The permission question and the hand-over are asynchronous, so a test must wait for the
  // transfer to exist before it can end it.
  await waitFor(() => expect(device.transfers.length).toBeGreaterThan(0));
}

/**
 * Ends a transfer and then waits 10 ms inside act, so that the work that follows the end, such as
 * saving the record and showing the snackbar, is done and rendered before the test looks.
 */
async function transferEnds(end: () => void) {
  await act(async () => {
    end();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

function pressAlertButton(text: string) {
  // Takes the buttons from the latest alert, as the third argument of Alert.alert. A text that
  // matches no button presses nothing, and the test's later expectations then fail.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)[2];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('downloading a message', () => {
  it('asks for storage, then hands the file over with the token and the title as stored', async () => {
    await openMessage();
    await pressDownload();

    expect(device.permissionRequests).toEqual([
      {
        title: 'Halvanor Nation Media Permission',
        message: 'Halvanor Nation Media needs access to your phone storage to save your downloads.',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
    ]);
    // The title goes over with its underscores, unlike in the headings and the delete question.
    // The signal is what a sign-out aborts to cancel the transfer.
    expect(device.requests).toEqual([
      {
        url: `${settings.serverBaseUrl}/download/7`,
        headers: { token: 'the-token' },
        directory: FAKE_DOWNLOADS_DIRECTORY,
        fileName: 'Grace_and_Truth.mp3',
        title: 'Grace_and_Truth',
        description: 'A message on grace',
        mimeType: 'audio/mpeg',
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it('shows an empty ring in place of the download control for the whole transfer', async () => {
    await openMessage();
    await pressDownload();

    expect(entry()).toEqual({ progress: 0, message: messageRecord() });
    expect(ring()).toBeOnTheScreen();
    expect(control('Download')).toBeNull();
    // Nothing reports progress meanwhile: the ring must stay up from the entry alone, until the
    // transfer ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ring()).toBeOnTheScreen();

    await transferEnds(() => device.finish());
    expect(ring()).toBeNull();
  });

  it('on completion says "File saved to device!" and the open screen offers play and delete', async () => {
    await openMessage();
    await pressDownload();
    await transferEnds(() => device.finish());

    expect(screen.getByText('File saved to device!')).toBeOnTheScreen();
    expect(entry()).toBeUndefined();
    await waitFor(() => expect(control('Delete')).toBeOnTheScreen());
    expect(control('Download')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(fakeAudio.created.at(-1)?.source).toBeDefined());
    expect(fakeAudio.created.at(-1)?.source?.uri).toBe(`file://${stored}`);
  });

  it('a record the device refuses to keep fails the download and keeps no file', async () => {
    // Only the next flush rejects. A download whose record cannot be kept must count as failed and
    // remove its file, or the file would stay on the device with no record leading to it.
    jest.spyOn(LocalStore, 'flush').mockRejectedValueOnce(new Error('Quota exceeded'));
    await openMessage();
    await pressDownload();
    await transferEnds(() => device.finish());

    expect(screen.getByText('Quota exceeded')).toBeOnTheScreen();
    expect(screen.queryByText('File saved to device!')).toBeNull();
    expect(device.files.has(stored)).toBe(false);
    expect(control('Download')).toBeOnTheScreen();
  });

  it('records the download with every field as text and the path the system saved it at', async () => {
    await openMessage();
    await pressDownload();
    // The system's download manager gives a duplicate a name of its own.
    const renamed = `${FAKE_DOWNLOADS_DIRECTORY}/Grace_and_Truth-1.mp3`;
    await transferEnds(() => device.finish(0, `file://${renamed}`));

    expect(records()).toEqual([
      {
        id: '7',
        topic: 'Grace_and_Truth',
        description: 'A message on grace',
        album_art: 'art-01.jpg',
        mimetype: 'audio/mpeg',
        location: renamed,
        filesize: '5242880',
        filename: 'Grace_and_Truth-1.mp3',
        updatedAt: expect.any(String),
      },
    ]);
  });

  it('a message without a mime type is downloaded without one, under its file name unchanged', async () => {
    const bare = messageRecord({
      mimetype: undefined,
      description: undefined,
      album_art: undefined,
      filesize: undefined,
      filename: 'Notes.txt',
    });
    await onPressDownload(bare, store.dispatch);

    expect(device.requests[0]).toMatchObject({ fileName: 'Notes.txt', mimeType: undefined });
    await transferEnds(() => device.finish());
    // Fields the server left out are stored as empty text, so the record has text in every field.
    expect(records()[0]).toMatchObject({
      mimetype: '',
      description: '',
      album_art: '',
      filesize: '',
      filename: 'Notes.txt',
    });
  });

  it('a file name from the server stays inside the downloads directory', async () => {
    // The parent steps are dropped and the last part of the name is kept, so ../../x.mp3 is saved
    // as x.mp3.
    await onPressDownload(messageRecord({ filename: '../../x.mp3' }), store.dispatch);
    expect(device.requests[0]).toMatchObject({
      directory: FAKE_DOWNLOADS_DIRECTORY,
      fileName: 'x.mp3',
    });
  });

  it('reports the outcome after the Message screen has gone', async () => {
    await openMessage();
    await pressDownload();
    // Takes the Message screen away while the transfer runs, so the outcome can reach the user
    // only through the store's dispatch, not through the screen's own state.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Elsewhere' }] }));
    expect(screen.getByText('Elsewhere')).toBeOnTheScreen();

    await transferEnds(() => device.finish());

    expect(screen.getByText('File saved to device!')).toBeOnTheScreen();
    expect(records()).toHaveLength(1);
  });

  it('a second press while the first is being handed over starts nothing more', async () => {
    // The second call begins while the first is still waiting, before a transfer exists, so a
    // check for running transfers alone would let both through.
    await Promise.all([
      onPressDownload(messageRecord(), store.dispatch),
      onPressDownload(messageRecord(), store.dispatch),
    ]);
    expect(device.transfers).toHaveLength(1);
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'storage refused (%s): the snackbar, no entry, the download control unchanged',
    async (answer) => {
      device.permissionAnswer = answer;
      await openMessage();
      fireEvent.press(screen.getByRole('button', { name: 'Download' }));

      expect(
        await screen.findByText('Cannot complete download without access to phone storage.'),
      ).toBeOnTheScreen();
      // A refusal comes before the store hears of the download, so there is no entry at all, not
      // one with progress undefined.
      expect(store.getState().downloader).toEqual({});
      expect(device.transfers).toHaveLength(0);
      expect(control('Download')).toBeOnTheScreen();
    },
  );

  it.each<[string, unknown, string]>([
    [
      'its message',
      new Error('The server did not send the file (status 404).'),
      'The server did not send the file (status 404).',
    ],
    [
      'its message, for a body cut short',
      new Error('The download ended before the whole file arrived.'),
      'The download ended before the whole file arrived.',
    ],
    ['the failure itself when it is a text', 'No space left', 'No space left'],
    ['the fallback for anything else', { code: 16 }, FALLBACK_TEXT],
    ['the fallback for an empty message', new Error(''), FALLBACK_TEXT],
  ])(
    'a failed transfer shows %s, saves nothing, and can be tried again',
    async (_c, error, text) => {
      await openMessage();
      await pressDownload();
      await transferEnds(() => device.fail(error));

      expect(screen.getByText(text)).toBeOnTheScreen();
      // The entry stays after a failure, but without progress, and that brings the download
      // control back in place of the ring.
      expect(entry()).toEqual({ progress: undefined, message: messageRecord() });
      expect(records()).toEqual([]);
      expect(device.files.size).toBe(0);
      expect(control('Download')).toBeOnTheScreen();
      expect(ring()).toBeNull();

      await pressDownload();
      expect(device.transfers).toHaveLength(2);
      // The failed transfer keeps index 0, so the second attempt is number 1.
      await transferEnds(() => device.finish(1));
      expect(screen.getByText('File saved to device!')).toBeOnTheScreen();
      expect(records()).toHaveLength(1);
    },
  );

  it.each<[string, unknown, string]>([
    [
      'its message',
      new Error('No download manager on this device'),
      'No download manager on this device',
    ],
    ['the fallback for anything else', 'refused', FALLBACK_TEXT],
  ])('a hand-over that fails at once shows %s', async (_case, error, text) => {
    // Makes the hand-over itself fail, before any transfer could end. Here a bare text such as
    // "refused" gives the fallback, while a transfer that fails later with a bare text shows that
    // text.
    device.handOverError = error;
    await openMessage();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(entry()?.progress).toBeUndefined();
    expect(control('Download')).toBeOnTheScreen();
  });

  describe('when a file of the same name is there already', () => {
    // Both kinds of clash count: the plain name belongs to message 8's record, and the name with
    // -1 is a file no record knows. The first free name is therefore the one with -2.
    it("keeps another message's file and saves the new one under a numbered name", async () => {
      storedDownload({ id: '8', topic: 'Grace_and_Truth_Part_2' });
      device.files.set(`${FAKE_DOWNLOADS_DIRECTORY}/Grace_and_Truth-1.mp3`, 'a file of the user');

      await onPressDownload(messageRecord(), store.dispatch);

      expect(device.requests[0].fileName).toBe('Grace_and_Truth-2.mp3');
      expect(device.files.get(stored)).toBe('an earlier download');
    });

    it("replaces the same message's earlier file", async () => {
      storedDownload();
      await onPressDownload(messageRecord(), store.dispatch);

      expect(device.requests[0].fileName).toBe('Grace_and_Truth.mp3');
      // The old file goes before the new one arrives, and the finished download then takes over
      // the same path with a single record.
      expect(device.files.has(stored)).toBe(false);
      await transferEnds(() => device.finish());
      expect(records().map((record) => record.location)).toEqual([stored]);
    });

    // Neither transfer has ended when the second is handed over, so no record holds the first name
    // yet; a name has to count as taken while its transfer runs.
    it('gives two downloads of one name running together a name each', async () => {
      await onPressDownload(messageRecord(), store.dispatch);
      await onPressDownload(messageRecord({ id: 9 }), store.dispatch);
      expect(device.requests.map((request) => request.fileName)).toEqual([
        'Grace_and_Truth.mp3',
        'Grace_and_Truth-1.mp3',
      ]);
    });
  });
});

describe('deleting a stored download', () => {
  // Only opens the question, despite its name; the answer comes from pressAlertButton. Delete is
  // offered some time after the first render, hence the wait.
  async function confirmDelete() {
    await waitFor(() => expect(control('Delete')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  it('asks with the title shown with spaces, then removes the record and the file', async () => {
    storedDownload({ topic: 'Grace__and_Truth' });
    await openMessage();
    await confirmDelete();

    const [title, text, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Delete Message?');
    // The doubled underscore shows as one space, so "Grace__and_Truth" reads "Grace and Truth".
    expect(text).toBe('Are you sure you want to delete Grace and Truth');
    expect((buttons as AlertButton[]).map((button) => button.text)).toEqual(['Yes', 'No']);
    expect(options).toEqual({ cancelable: true });

    pressAlertButton('Yes');
    await waitFor(() => expect(control('Download')).toBeOnTheScreen());
    expect(control('Delete')).toBeNull();
    expect(records()).toEqual([]);
    expect(device.files.has(stored)).toBe(false);
  });

  it('"No" keeps the record and the file', async () => {
    storedDownload();
    await openMessage();
    await confirmDelete();
    pressAlertButton('No');

    expect(records()).toHaveLength(1);
    expect(device.files.has(stored)).toBe(true);
    expect(control('Delete')).toBeOnTheScreen();
  });

  it('a file that cannot be deleted: the snackbar, the record gone, delete still offered', async () => {
    storedDownload();
    // Makes deletion of this file fail. The record is removed before the file, so it is gone by
    // then, while the screen is never told of a deletion and goes on offering Delete.
    device.stuckFiles.add(stored);
    await openMessage();
    await confirmDelete();
    pressAlertButton('Yes');

    expect(
      await screen.findByText('An error occurred trying to delete the message, Please try again.'),
    ).toBeOnTheScreen();
    expect(records()).toEqual([]);
    expect(control('Delete')).toBeOnTheScreen();
  });

  it('a file removed behind the app’s back is deleted all the same', async () => {
    storedDownload();
    await openMessage();
    await waitFor(() => expect(control('Delete')).toBeOnTheScreen());
    // The file must vanish after Delete is on offer: a screen opened without the file would drop
    // the record and offer the download instead.
    device.files.clear();

    await confirmDelete();
    pressAlertButton('Yes');

    await waitFor(() => expect(control('Download')).toBeOnTheScreen());
    expect(records()).toEqual([]);
  });

  it('a record whose file has gone counts as no download, and the download is offered', async () => {
    storedDownload();
    device.files.clear();
    await openMessage();

    // Opening the screen is what removes the orphaned record, so the test waits for that before
    // looking at the controls.
    await waitFor(() => expect(records()).toEqual([]));
    expect(control('Download')).toBeOnTheScreen();
    expect(control('Delete')).toBeNull();
  });
});

describe('a downloaded message opened by its address alone, the server failing', () => {
  // The server of these tests answers 404 for a message it was not given, as a failed request.
  const openById = () =>
    renderDownloadScreens(store, { route: 'Message', message: { id: '7' } as MessageRecord });

  it('shows what the device keeps, plays the stored file and says related messages need the network', async () => {
    storedDownload();
    await openById();

    expect(screen.getByRole('header', { name: 'Grace and Truth' })).toBeOnTheScreen();
    // Worked out from the stored text "5242880": divided by 1,048,576 it gives 5.0. The leading
    // space is part of the text on the screen.
    expect(screen.getByText(' 5.0 MB')).toBeOnTheScreen();
    expect(screen.getByText('A message on grace')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByText('Related messages need a network connection.')).toBeOnTheScreen(),
    );
    expect(screen.getByText('A network error occurred.')).toBeOnTheScreen();
    expect(control('Delete')).toBeOnTheScreen();
    expect(control('Download')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(fakeAudio.created.at(-1)?.source?.uri).toBe(`file://${stored}`));
  });

  it('without a download shows only its id’s controls, and the server’s copy once it answers', async () => {
    await openById();
    await waitFor(() => expect(screen.getByText('A network error occurred.')).toBeOnTheScreen());
    expect(control('Play')).toBeNull();
    expect(control('Delete')).toBeNull();
    expect(screen.getByText(' NA')).toBeOnTheScreen();

    // The server starts to answer only now, and the screen is rendered again to ask it anew.
    served.records.set('7', messageRecord({ topic: 'From_the_Server' }));
    await openById();
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'From the Server' })).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Related messages need a network connection.')).toBeNull();
  });
});

describe('a download running at sign-out', () => {
  /** The session ends and every download goes, as the sign-out does. */
  async function signOutNow() {
    // The order matters: the session has ended by the time the downloads are cancelled and
    // deleted, as in a real sign-out.
    await act(async () => {
      signOut();
      await deleteEveryDownload();
    });
  }

  it('is cancelled, and its end shows nothing and leaves no running entry', async () => {
    await openMessage();
    await pressDownload();

    await signOutNow();
    expect(device.requests[0].signal?.aborted).toBe(true);
    // The abort alone does not end the fake transfer, so the test reports the interruption itself.
    // It must stay silent, since nobody is signed in to read it.
    await transferEnds(() => device.fail(new Error('The transfer was interrupted.')));

    expect(screen.queryByText('The transfer was interrupted.')).toBeNull();
    expect(entry()).toEqual({ message: messageRecord(), progress: undefined });
    expect(records()).toEqual([]);
  });

  it('that completes all the same saves no record and keeps no file', async () => {
    await openMessage();
    await pressDownload();

    await signOutNow();
    // Plays a platform that finishes a transfer in spite of the abort. The late file must be
    // removed and no record saved, or the download would outlive the session it belonged to.
    await transferEnds(() => device.finish());

    expect(screen.queryByText('File saved to device!')).toBeNull();
    expect(records()).toEqual([]);
    expect(device.files.has(stored)).toBe(false);
    expect(entry()?.progress).toBeUndefined();
  });
});
