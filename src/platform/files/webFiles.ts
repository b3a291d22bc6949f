// Where the web build keeps downloaded files, by the app's absolute paths ("/documents/x.mp3"):
// the origin's private file system where the browser can write its files (createWritable), else
// Blobs in IndexedDB. Either way a file is written under a temporary name and takes its own name
// only once whole, so an interrupted transfer never passes for it.
import { indexedDbStore, openFileDatabase } from './indexedDbFiles';
import { opfsStore } from './opfsFiles';

export type WebFileStore = {
  /**
   * Streams the body into the file at the path, replacing one already there; resolves with the
   * number of bytes written. `check` runs on the whole temporary file before it takes the name,
   * and may throw to keep it from doing so. Nothing of a failed write stays.
   */
  save(
    path: string,
    body: ReadableStream<Uint8Array> | null,
    options: { signal?: AbortSignal; check(written: number): void },
  ): Promise<void>;
  /** The file at the path; undefined when there is none. */
  file(path: string): Promise<Blob | undefined>;
  /** Whether a file is at the path, without reading it. */
  has(path: string): Promise<boolean>;
  /** Resolves once no file is at the path, also when there was none. */
  remove(path: string): Promise<void>;
  /** Removes every file under the folder. */
  removeFolder(path: string): Promise<void>;
};

function canWriteFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

function hasIndexedDb(): boolean {
  // Reading it throws in browsers that refuse this site any storage.
  try {
    return typeof indexedDB !== 'undefined';
  } catch {
    return false;
  }
}

/** This browser's place for the app's files; undefined when it has none. */
export function webFileStore(): WebFileStore | undefined {
  if (canWriteFiles()) {
    return opfsStore;
  }
  return hasIndexedDb() ? indexedDbStore : undefined;
}

// Opened as the app loads, so that files an earlier build kept elsewhere are in place before the
// first screen asks for them.
if (webFileStore() === indexedDbStore) {
  openFileDatabase().catch((error: unknown) =>
    console.warn('The downloaded files could not be opened', error),
  );
}
