import { type AuthHeaders, idSegment, type MessageRecord } from '@/api';
import { settings } from '@/config';
import { downloader } from '@/platform/downloader';
import type { CompletedDownload } from '@/platform/downloader/types';
import { files } from '@/platform/files';
import type { PermissionRationale } from '@/platform/permissions/types';
import { permissions } from '@/platform/permissions';
import { completeDownload, showSnackbar, updateDownloadProgress } from '@/state';
import { authHeaders, sessionStamp } from '@/session';
import { type Download, LocalStore } from '@/storage';

import { type Dispatch, type DownloadableMessage, messageOf } from './downloadTypes';
import { numberedFileName, safeFileName } from './fileName';

const STORAGE_RATIONALE: PermissionRationale = {
  title: 'Halvanor Nation Media Permission',
  message: 'Halvanor Nation Media needs access to your phone storage to save your downloads.',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
const NO_STORAGE_TEXT = 'Cannot complete download without access to phone storage.';
const SAVED_TEXT = 'File saved to device!';
const DOWNLOAD_ERROR_TEXT = 'An error occurred completing your download';

/** Messages between a press and the hand-over, so a second press cannot start a second download. */
const starting = new Set<string>();
/** Destinations of the transfers that run now; another download must not take the same name. */
const reserved = new Set<string>();
/** The transfers that run now, each ended through its controller where the platform can. */
const running = new Set<AbortController>();
const MAX_NUMBERED_NAMES = 999;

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
  headers: AuthHeaders,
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
      headers,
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
    const headers = authHeaders();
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
    await handOver(dispatch, message, headers, session);
  } finally {
    starting.delete(id);
  }
}

/** Cancels every transfer that runs now, where the platform can; one that completes saves nothing. */
export function cancelRunningDownloads(): void {
  running.forEach((transfer) => transfer.abort());
}
