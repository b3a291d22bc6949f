import { announcedLength, downloadFailures, isSuccessStatus } from './downloadFailures';
import type { CompletedDownload, DownloaderPort, DownloadRequest } from './downloaderTypes';
import { isNotFound, opfsDirectory } from './opfs';

const PARTIAL_SUFFIX = '.partial';

/** Temporary names of the transfers this page runs; any other one was left by an earlier page. */
const running = new Set<string>();

function failure(error: unknown): Error {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new Error(downloadFailures.quota);
  }
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new Error(downloadFailures.interrupted);
  }
  // fetch and stream reads report a lost connection as a bare TypeError.
  if (error instanceof TypeError) {
    return new Error(downloadFailures.interrupted);
  }
  return error instanceof Error ? error : new Error(downloadFailures.interrupted);
}

async function removeQuietly(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) {
      console.warn('Could not remove an unfinished download', error);
    }
  }
}

/** The transfer a temporary file belongs to; the browser keeps a swap file beside it while writing. */
function partialOf(name: string): string | undefined {
  return /^[0-9a-f-]{36}\.partial/.exec(name)?.[0];
}

/** A reload in the middle of a transfer leaves its temporary files; the next download clears them. */
async function removeAbandonedPartials(folder: FileSystemDirectoryHandle): Promise<void> {
  const abandoned: string[] = [];
  for await (const name of folder.keys()) {
    const partial = partialOf(name);
    if (partial && !running.has(partial)) {
      abandoned.push(name);
    }
  }
  for (const name of abandoned) {
    await removeQuietly(folder, name);
  }
}

/** A failed transfer's temporary file, and the swap file the browser may still keep beside it. */
async function removeTransferFiles(
  folder: FileSystemDirectoryHandle,
  partialName: string,
): Promise<void> {
  const names: string[] = [];
  for await (const name of folder.keys()) {
    if (partialOf(name) === partialName) {
      names.push(name);
    }
  }
  for (const name of names) {
    await removeQuietly(folder, name);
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

/** Streams the body into the file without holding it whole in memory; resolves with its length. */
async function writeBody(
  response: Response,
  file: FileSystemFileHandle,
  signal: AbortSignal | undefined,
): Promise<number> {
  const writable = await file.createWritable();
  let written = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      written += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  if (response.body) {
    await response.body.pipeThrough(counter).pipeTo(writable, { signal });
  } else {
    await writable.close();
  }
  return written;
}

/** Gives the finished file its name; a file already under that name is replaced. */
async function rename(
  folder: FileSystemDirectoryHandle,
  file: FileSystemFileHandle,
  name: string,
): Promise<void> {
  await removeQuietly(folder, name);
  // Chromium's file handles can move; the DOM typings do not know it yet.
  await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
}

async function transfer(request: DownloadRequest, partialName: string): Promise<CompletedDownload> {
  const folder = await opfsDirectory(request.directory, { create: true });
  await removeAbandonedPartials(folder);
  const response = await fetchAnswer(request);
  const expected = announcedLength(Object.fromEntries(response.headers.entries()));
  const file = await folder.getFileHandle(partialName, { create: true });
  try {
    const written = await writeBody(response, file, request.signal);
    if (expected !== undefined && written < expected) {
      throw new Error(downloadFailures.truncated);
    }
    await rename(folder, file, request.fileName);
  } catch (error) {
    await removeTransferFiles(folder, partialName);
    throw error;
  }
  return { path: `${request.directory.replace(/\/+$/, '')}/${request.fileName}` };
}

/**
 * The browser's downloads folder is out of the app's reach, so files are fetched with the token
 * into the page's private file system, where the app can play and delete them. A file is written
 * under a temporary name and renamed when whole, so an interrupted transfer never passes for it.
 */
export const downloader: DownloaderPort = {
  startDownload: (request) => {
    if (!navigator.storage?.getDirectory) {
      throw new Error('This browser cannot keep downloaded files.');
    }
    const partialName = `${crypto.randomUUID()}${PARTIAL_SUFFIX}`;
    running.add(partialName);
    return transfer(request, partialName)
      .catch((error: unknown) => {
        throw failure(error);
      })
      .finally(() => running.delete(partialName));
  },
};
