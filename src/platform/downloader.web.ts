import { announcedLength, downloadFailures, isSuccessStatus } from './downloadFailures';
import type { CompletedDownload, DownloaderPort, DownloadRequest } from './downloaderTypes';
import { type WebFileStore, webFileStore } from './webFiles';

function failure(error: unknown): Error {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new Error(downloadFailures.quota);
  }
  if (error instanceof DOMException && ['AbortError', 'NetworkError'].includes(error.name)) {
    return new Error(downloadFailures.interrupted);
  }
  // fetch and stream reads report a lost connection as a bare TypeError.
  if (error instanceof TypeError) {
    return new Error(downloadFailures.interrupted);
  }
  return error instanceof Error ? error : new Error(downloadFailures.interrupted);
}

let persistenceAsked = false;

/** Asks once that the browser never evicts the stored messages to make room; it may say no. */
function askToKeepFiles(): void {
  if (persistenceAsked || typeof navigator.storage?.persist !== 'function') {
    return;
  }
  persistenceAsked = true;
  navigator.storage
    .persisted()
    .then((persisted) => (persisted ? true : navigator.storage.persist()))
    .catch((error: unknown) => console.warn('Could not ask to keep stored files', error));
}

/** Whether the browser says the bytes will not fit; unknown room counts as enough. */
async function lacksRoomFor(bytes: number | undefined): Promise<boolean> {
  if (bytes === undefined || typeof navigator.storage?.estimate !== 'function') {
    return false;
  }
  try {
    const { quota, usage = 0 } = await navigator.storage.estimate();
    return quota !== undefined && quota - usage < bytes;
  } catch {
    return false;
  }
}

async function fetchAnswer(request: DownloadRequest): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(request.url, { headers: request.headers, signal: request.signal });
  } catch (error) {
    throw error instanceof TypeError ? new Error(downloadFailures.unreachable) : failure(error);
  }
  if (!isSuccessStatus(response.status)) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(downloadFailures.status(response.status));
  }
  return response;
}

async function transfer(store: WebFileStore, request: DownloadRequest): Promise<CompletedDownload> {
  const response = await fetchAnswer(request);
  const expected = announcedLength(Object.fromEntries(response.headers.entries()));
  if (await lacksRoomFor(expected)) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(downloadFailures.quota);
  }
  const path = `${request.directory.replace(/\/+$/, '')}/${request.fileName}`;
  await store.save(path, response.body, {
    signal: request.signal,
    check: (written) => {
      if (expected !== undefined && written < expected) {
        throw new Error(downloadFailures.truncated);
      }
    },
  });
  return { path };
}

/**
 * The browser's downloads folder is out of the app's reach, so files are fetched with the token
 * into the page's own storage, where the app can play and delete them.
 */
export const downloader: DownloaderPort = {
  startDownload: (request) => {
    const store = webFileStore();
    if (!store) {
      throw new Error('This browser cannot keep downloaded files.');
    }
    askToKeepFiles();
    return transfer(store, request).catch((error: unknown) => {
      throw failure(error);
    });
  },
};
