// Files as Blobs in IndexedDB (or their bytes, where a private window takes no Blobs), keyed by the
// app's paths, for browsers that cannot write files in the private file system (WebKit). Cache
// Storage would do as well, but WebKit empties it on every reload in a private window and under
// automation, while IndexedDB keeps its data.
import { moveCacheCopies } from './cacheCopies';
import { counted, isAbandonedPartial, newPartialName, runningPartials } from './partialFiles';
import type { WebFileStore } from './webFiles';

const databaseName = 'halvanor-files';
const fileStore = 'files';

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction is kept; rejects with its error (a full disk among them). */
function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The file was not kept', 'AbortError'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(fileStore);
    request.onsuccess = () => {
      const db = request.result;
      // A later version of the app in another tab must not wait for this one.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

/** The files' database, once the copies an earlier build kept in Cache Storage are in it. */
export function openFileDatabase(): Promise<IDBDatabase> {
  if (!opened) {
    const opening = openDatabase().then(async (db) => {
      await moveCacheCopies((path, blob) => putIfMissing(db, path, blob));
      return db;
    });
    opened = opening;
    opening.catch(() => {
      if (opened === opening) {
        opened = undefined;
      }
    });
  }
  return opened;
}

/** Runs `issue` in one transaction of the files and resolves once it is kept. */
async function writeIn(db: IDBDatabase, issue: (files: IDBObjectStore) => void): Promise<void> {
  const transaction = db.transaction(fileStore, 'readwrite');
  try {
    issue(transaction.objectStore(fileStore));
  } catch (error) {
    transaction.abort();
    throw error;
  }
  await completion(transaction);
}

async function write(issue: (files: IDBObjectStore) => void): Promise<void> {
  await writeIn(await openFileDatabase(), issue);
}

/** Private windows of WebKit refuse Blobs in IndexedDB ("Error preparing Blob/File data"). */
let takesBlobs = true;

function isBlobRefused(error: unknown): boolean {
  return error instanceof DOMException && ['UnknownError', 'DataCloneError'].includes(error.name);
}

/** Keeps the file under the key: as a Blob, or as its bytes where the browser takes no Blobs. */
async function keepFile(db: IDBDatabase, key: string, blob: Blob): Promise<void> {
  const keep = (value: Blob | ArrayBuffer) => writeIn(db, (files) => files.put(value, key));
  if (takesBlobs) {
    try {
      await keep(blob);
      return;
    } catch (error) {
      if (!isBlobRefused(error)) {
        throw error;
      }
      takesBlobs = false;
    }
  }
  await keep(await blob.arrayBuffer());
}

async function putIfMissing(db: IDBDatabase, path: string, blob: Blob): Promise<void> {
  const files = db.transaction(fileStore, 'readonly').objectStore(fileStore);
  if ((await result(files.count(path))) === 0) {
    await keepFile(db, path, blob);
  }
}

async function read<T>(ask: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openFileDatabase();
  return result(ask(db.transaction(fileStore, 'readonly').objectStore(fileStore)));
}

/** The keys that may lie under the folder, and the start every one of them has. */
function folderRange(path: string): { range: IDBKeyRange; prefix: string } {
  const prefix = `${path.replace(/\/+$/, '')}/`;
  return { range: IDBKeyRange.bound(prefix, `${prefix}\uffff`), prefix };
}

async function keysUnder(path: string): Promise<string[]> {
  const { range, prefix } = folderRange(path);
  const keys = (await read((files) => files.getAllKeys(range))) as string[];
  return keys.filter((key) => typeof key === 'string' && key.startsWith(prefix));
}

/** The folder that holds the path. */
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export const indexedDbStore: WebFileStore = {
  save: async (path, body, { signal, check }) => {
    // A page closed in the middle of a transfer leaves its temporary file; the next one clears it.
    const abandoned = (await keysUnder(folderOf(path))).filter(isAbandonedPartial);
    if (abandoned.length > 0) {
      await write((files) => abandoned.forEach((key) => files.delete(key)));
    }
    const partialName = newPartialName();
    const partialKey = `${path}.${partialName}`;
    runningPartials.add(partialName);
    try {
      // IndexedDB takes a value whole: the body is gathered, then kept as one Blob.
      const chunks: Uint8Array[] = [];
      let written = 0;
      await counted(body, (bytes) => (written += bytes)).pipeTo(
        new WritableStream({ write: (chunk) => void chunks.push(chunk) }),
        { signal },
      );
      await keepFile(await openFileDatabase(), partialKey, new Blob(chunks as BlobPart[]));
      check(written);
      // Takes the name in one transaction: the file under it is always a whole one.
      await write((files) => {
        files.get(partialKey).onsuccess = (event) => {
          files.put((event.target as IDBRequest<unknown>).result, path);
          files.delete(partialKey);
        };
      });
    } catch (error) {
      await write((files) => files.delete(partialKey)).catch(() => undefined);
      throw error;
    } finally {
      runningPartials.delete(partialName);
    }
  },
  file: async (path) => {
    const stored: unknown = await read((files) => files.get(path));
    if (stored instanceof ArrayBuffer) {
      return new Blob([stored]);
    }
    return stored instanceof Blob ? stored : undefined;
  },
  has: async (path) => (await read((files) => files.count(path))) > 0,
  remove: (path) => write((files) => files.delete(path)),
  removeFolder: (path) =>
    write((files) => {
      const { range, prefix } = folderRange(path);
      files.openCursor(range).onsuccess = (event) => {
        const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
        if (cursor && String(cursor.key).startsWith(prefix)) {
          cursor.delete();
          cursor.continue();
        }
      };
    }),
};
