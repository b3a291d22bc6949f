// Files as Blobs in IndexedDB, keyed by the app's paths, for browsers that cannot write files in
// the private file system (WebKit). Cache Storage would do as well, but WebKit empties it on every
// reload in a private window and under automation, while IndexedDB keeps its data.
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

async function putIfMissing(db: IDBDatabase, path: string, blob: Blob): Promise<void> {
  const transaction = db.transaction(fileStore, 'readwrite');
  const files = transaction.objectStore(fileStore);
  files.count(path).onsuccess = (event) => {
    if ((event.target as IDBRequest<number>).result === 0) {
      files.put(blob, path);
    }
  };
  await completion(transaction);
}

/** Runs `issue` in one transaction of the files and resolves once it is kept. */
async function write(issue: (files: IDBObjectStore) => void): Promise<void> {
  const transaction = (await openFileDatabase()).transaction(fileStore, 'readwrite');
  issue(transaction.objectStore(fileStore));
  await completion(transaction);
}

async function read<T>(ask: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return result(
    ask((await openFileDatabase()).transaction(fileStore, 'readonly').objectStore(fileStore)),
  );
}

/** Every key under the folder, in key order. */
function folderRange(path: string): { range: IDBKeyRange; prefix: string } {
  const prefix = `${path.replace(/\/+$/, '')}/`;
  return { range: IDBKeyRange.lowerBound(prefix), prefix };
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
      await write((files) => files.put(new Blob(chunks as BlobPart[]), partialKey));
      check(written);
      // Takes the name in one transaction: the file under it is always a whole one.
      await write((files) => {
        files.get(partialKey).onsuccess = (event) => {
          files.put((event.target as IDBRequest<Blob>).result, path);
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
