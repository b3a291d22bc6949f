import { displayTopic, idSegment, type MessageRecord } from '@/api';
import { settings } from '@/config';
import { showAlert } from '@/platform/alert';
import { downloader } from '@/platform/downloader';
import type { CompletedDownload } from '@/platform/downloaderTypes';
import { files } from '@/platform/files';
import type { PermissionRationale } from '@/platform/permissionsTypes';
import { permissions } from '@/platform/permissions';
import { type AppAction, completeDownload, showSnackbar, updateDownloadProgress } from '@/state';
import { readToken, sessionStamp } from '@/session';
import { type Download, LocalStore } from '@/storage';

import { numberedFileName, safeFileName } from './fileName';

/** How the manager reports: the app store's dispatch, which outlives the screen that pressed. */
export type Dispatch = (action: AppAction) => unknown;

/** A message as the Message screen holds it: the server's record, or at first only its id. */
export type DownloadableMessage = Partial<MessageRecord> & Pick<MessageRecord, 'id'>;

const STORAGE_RATIONALE: PermissionRationale = {
  title: 'Halvanor Nation Media Permission',
  message: 'Halvanor Nation Media needs access to your phone storage to save your downloads.',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
const NO_STORAGE_TEXT = 'Cannot complete download without access to phone storage.';
const SAVED_TEXT = 'File saved to device!';
const DOWNLOAD_ERROR_TEXT = 'An error occurred completing your download';
const DELETE_ERROR_TEXT = 'An error occurred trying to delete the message, Please try again.';

/** Messages between a press and the hand-over, so a second press cannot start a second download. */
const starting = new Set<string>();
/** Destinations of the transfers that run now; another download must not take the same name. */
const reserved = new Set<string>();
/** The transfers that run now, each ended through its controller where the platform can. */
const running = new Set<AbortController>();
const MAX_NUMBERED_NAMES = 999;

function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A failed transfer's text: its message, else the failure itself when it is a text. */
function transferFailureText(error: unknown): string {
  return (
    messageOf(error) ?? (typeof error === 'string' && error !== '' ? error : DOWNLOAD_ERROR_TEXT)
  );
}

/** The slices keep the message as given and read only its id. */
function entryMessage(message: DownloadableMessage): MessageRecord {
  return message as MessageRecord;
}

function reportFailure(dispatch: Dispatch, message: DownloadableMessage, text: string): void {
  dispatch(updateDownloadProgress({ message: entryMessage(message) }));
  dispatch(showSnackbar({ text, label: 'OK' }));
}

/**
 * A transfer that ends after its session has ended belongs to nobody now: it stops running
 * without a word, and a file it finished is not kept.
 */
async function endAfterSignOut(
  dispatch: Dispatch,
  message: DownloadableMessage,
  completed?: CompletedDownload,
): Promise<void> {
  if (completed) {
    await files.deleteFile(withoutScheme(completed.path)).catch(() => undefined);
  }
  dispatch(updateDownloadProgress({ message: entryMessage(message) }));
}

/**
 * The path the message's file is saved at. A file already there is replaced only when it is this
 * message's own; one that another record names, or that the app knows nothing of, is kept, and the
 * new file takes the first free numbered name.
 */
async function chooseDestination(message: DownloadableMessage, directory: string): Promise<string> {
  const name = safeFileName(message);
  const records = LocalStore.getDownloads();
  for (let number = 0; number <= MAX_NUMBERED_NAMES; number += 1) {
    const path = `${directory}/${number === 0 ? name : numberedFileName(name, number)}`;
    if (reserved.has(path)) {
      continue;
    }
    if (!(await files.fileExists(path))) {
      return path;
    }
    const owner = records.find((record) => record.location === path);
    if (owner?.id === String(message.id) && (await isDeleted(path))) {
      return path;
    }
  }
  throw new Error(`Too many files are named ${name}`);
}

async function isDeleted(path: string): Promise<boolean> {
  try {
    await files.deleteFile(path);
    return true;
  } catch {
    return false;
  }
}

function withoutScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The stored copy of a downloaded message, every field as text. */
function downloadRecord(
  message: DownloadableMessage,
  location: string,
): Omit<Download, 'updatedAt'> {
  const filesize = message.filesize;
  return {
    id: String(message.id),
    topic: message.topic ?? '',
    description: message.description ?? '',
    album_art: message.album_art ?? '',
    mimetype: message.mimetype ?? '',
    location,
    filesize: filesize === undefined || filesize === null ? '' : String(filesize),
    filename: baseName(location),
  };
}

async function recordCompletion(
  dispatch: Dispatch,
  message: DownloadableMessage,
  completed: CompletedDownload,
): Promise<void> {
  const location = withoutScheme(completed.path);
  try {
    // One record per message, naming the file just saved.
    LocalStore.deleteDownloads({ id: String(message.id) });
    LocalStore.saveDownload(downloadRecord(message, location));
    // A browser may refuse the record only once it commits it.
    await LocalStore.flush();
  } catch (error) {
    await files.deleteFile(location).catch(() => undefined);
    reportFailure(dispatch, message, messageOf(error) ?? DOWNLOAD_ERROR_TEXT);
    return;
  }
  dispatch(showSnackbar({ text: SAVED_TEXT, label: 'OK' }));
  dispatch(completeDownload(entryMessage(message)));
}

async function handOver(
  dispatch: Dispatch,
  message: DownloadableMessage,
  token: string | undefined,
  session: number,
) {
  dispatch(updateDownloadProgress({ message: entryMessage(message), progress: 0 }));
  let destination: string | undefined;
  let transfer: Promise<CompletedDownload>;
  const cancel = new AbortController();
  try {
    const directory = files.downloadsDirectory();
    destination = await chooseDestination(message, directory);
    reserved.add(destination);
    transfer = downloader.startDownload({
      url: `${settings.serverBaseUrl}/download/${idSegment(message.id)}`,
      headers: token === undefined ? {} : { token },
      directory,
      fileName: baseName(destination),
      // The notification shows the title as stored, underscores and all.
      title: message.topic ?? '',
      description: message.description ?? '',
      mimeType: message.mimetype || undefined,
      signal: cancel.signal,
    });
  } catch (error) {
    if (destination) {
      reserved.delete(destination);
    }
    reportFailure(dispatch, message, messageOf(error) ?? DOWNLOAD_ERROR_TEXT);
    return;
  }
  const taken = destination;
  running.add(cancel);
  const isSessionOver = () => sessionStamp() !== session;
  transfer
    .then(
      (completed) =>
        isSessionOver()
          ? endAfterSignOut(dispatch, message, completed)
          : recordCompletion(dispatch, message, completed),
      (error: unknown) =>
        isSessionOver()
          ? endAfterSignOut(dispatch, message)
          : reportFailure(dispatch, message, transferFailureText(error)),
    )
    .finally(() => {
      reserved.delete(taken);
      running.delete(cancel);
    });
}

/**
 * The Message screen's download control: asks for the storage permission, marks the download as
 * running in the `downloader` slice and hands it to the platform's downloader. Resolves once the
 * download has been handed over; the outcome ("File saved to device!", with a `Download` record
 * saved, or the failure's text) is reported through `dispatch` whenever the transfer ends, whether
 * or not the screen is still shown. A second press for the same message while the first is being
 * handed over is ignored.
 */
export async function onPressDownload(
  message: DownloadableMessage,
  dispatch: Dispatch,
): Promise<void> {
  const id = String(message.id);
  if (starting.has(id)) {
    return;
  }
  starting.add(id);
  try {
    const session = sessionStamp();
    const token = readToken();
    const answer = await permissions
      .requestStoragePermission(STORAGE_RATIONALE)
      .catch(() => 'denied' as const);
    if (sessionStamp() !== session) {
      return;
    }
    if (answer !== 'granted') {
      dispatch(showSnackbar({ text: NO_STORAGE_TEXT, label: 'OK' }));
      return;
    }
    await handOver(dispatch, message, token, session);
  } finally {
    starting.delete(id);
  }
}

async function deleteDownload(
  downloaded: Download,
  dispatch: Dispatch,
  onDeleted: () => void,
): Promise<void> {
  try {
    LocalStore.deleteDownloads({ id: downloaded.id });
    // A file removed outside the app is as deleted as one removed here.
    if (downloaded.location !== '') {
      await files.deleteFile(downloaded.location);
    }
  } catch {
    dispatch(showSnackbar({ text: DELETE_ERROR_TEXT, label: 'OK' }));
    return;
  }
  onDeleted();
}

/**
 * The Message screen's delete control: asks "Delete Message?" and on "Yes" removes the message's
 * `Download` record, then its file. `onDeleted` runs once the file is gone (the screen then drops
 * its `downloaded`); when the file cannot be deleted a snackbar says so and `onDeleted` never runs.
 */
export function onPressDelete(
  downloaded: Download,
  dispatch: Dispatch,
  onDeleted: () => void,
): void {
  showAlert({
    title: 'Delete Message?',
    message: `Are you sure you want to delete ${displayTopic(downloaded.topic)}`,
    buttons: [
      { text: 'Yes', onPress: () => void deleteDownload(downloaded, dispatch, onDeleted) },
      { text: 'No' },
    ],
  });
}

/**
 * Sign-out's deletion of every download, with no question and no snackbar, once the session has
 * ended: the transfers that run are cancelled where the platform can (one that completes all the
 * same saves no record), then each stored download goes, its file first and then its record. A
 * file that cannot be deleted stops nothing; its record goes all the same.
 */
export async function deleteEveryDownload(): Promise<void> {
  running.forEach((transfer) => transfer.abort());
  for (const download of LocalStore.getDownloads()) {
    if (download.location !== '') {
      try {
        await files.deleteFile(download.location);
      } catch (error) {
        console.warn('A downloaded file could not be deleted', messageOf(error) ?? '');
      }
    }
    LocalStore.deleteDownloads({ id: download.id });
  }
}

/**
 * The stored download of a message, if it has one whose file is still there. A record whose file
 * was removed outside the app is dropped, so the message can be downloaded again.
 */
export async function findDownload(id: MessageRecord['id']): Promise<Download | undefined> {
  try {
    const record = LocalStore.getDownloads({ id: String(id) })[0];
    if (!record || (await isFileThere(record))) {
      return record;
    }
    LocalStore.deleteDownloads({ id: record.id });
  } catch (error) {
    console.warn('A stored download could not be looked up', messageOf(error) ?? '');
  }
  return undefined;
}

async function isFileThere(record: Download): Promise<boolean> {
  try {
    return record.location !== '' && (await files.fileExists(record.location));
  } catch {
    // When the platform cannot tell, the record is kept.
    return true;
  }
}
