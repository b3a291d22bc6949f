// The local store's records in the browser's IndexedDB. Every record is read once when the page
// opens; reads are answered from memory, and each write is applied to memory and committed as one
// IndexedDB transaction, in order. Other tabs hear of a committed write over a BroadcastChannel and
// read the records again, so no tab ever locks another out.
import { applyChange, type ConfigRecord, emptyImage, type RecordImage } from './recordImage';
import { type RecordChange, type RecordPort, StoreRefusedError } from './recordPort';
import { downloadFields } from './records';

const configStore = 'config';
const downloadStore = 'download';
const databaseVersion = 1;
const configFields = ['key', 'value'] as const;

export type IndexedDbRecordsOptions = {
  /** The database's name; also names the channel the tabs share. */
  name: string;
  factory?: IDBFactory;
  /** Where the page's lifecycle events arrive; the window when there is one. */
  page?: EventTarget;
};

function browserFactory(): IDBFactory | undefined {
  // Reading it throws in browsers that refuse this site any storage.
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(configStore)) {
        db.createObjectStore(configStore, { keyPath: 'key' });
      }
      if (!db.objectStoreNames.contains(downloadStore)) {
        db.createObjectStore(downloadStore, { autoIncrement: true }).createIndex('id', 'id');
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A stored value as a record of the kind, or undefined: every field must be text, as the device's
 * SQL columns require, since an older or foreign version may have written anything. Other fields
 * are left out.
 */
function asRecord<Field extends string>(
  value: unknown,
  fields: readonly Field[],
): Record<Field, string> | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const stored = value as Record<string, unknown>;
  if (!fields.every((field) => isText(stored[field]))) {
    return undefined;
  }
  return Object.fromEntries(fields.map((field) => [field, stored[field]])) as Record<Field, string>;
}

/** The well-formed records of a store, in key order; a malformed one is left out and reported. */
function wellFormed<Kind>(values: unknown[], read: (value: unknown) => Kind | undefined): Kind[] {
  const records = values.flatMap((value) => {
    const record = read(value);
    return record === undefined ? [] : [record];
  });
  const leftOut = values.length - records.length;
  if (leftOut > 0) {
    console.warn(`The local store left out ${leftOut} malformed record${leftOut === 1 ? '' : 's'}`);
  }
  return records;
}

/** Starts one read of every record at once; it sees every write started before it. */
function readImage(db: IDBDatabase): Promise<RecordImage> {
  const transaction = db.transaction([configStore, downloadStore], 'readonly');
  return Promise.all([
    result<unknown[]>(transaction.objectStore(configStore).getAll()),
    // Keys grow with each addition, so this is the saving order.
    result<unknown[]>(transaction.objectStore(downloadStore).getAll()),
  ]).then(([config, downloads]) => ({
    config: wellFormed(
      config,
      (value) => asRecord(value, configFields) as ConfigRecord | undefined,
    ),
    downloads: wellFormed(downloads, (value) => asRecord(value, downloadFields)),
  }));
}

/** Issues the change's requests inside the transaction. */
function issue(transaction: IDBTransaction, change: RecordChange): void {
  const config = transaction.objectStore(configStore);
  const downloads = transaction.objectStore(downloadStore);
  switch (change.kind) {
    case 'saveConfig':
      config.put({ key: change.key, value: change.value });
      return;
    case 'deleteConfig':
      config.delete(change.key);
      return;
    case 'addDownload':
      downloads.add({ ...change.record });
      return;
    case 'deleteDownloads':
      if (change.id === undefined) {
        downloads.clear();
        return;
      }
      downloads.index('id').openKeyCursor(change.id).onsuccess = (event) => {
        const cursor = (event.target as IDBRequest<IDBCursor | null>).result;
        if (cursor) {
          downloads.delete(cursor.primaryKey);
          cursor.continue();
        }
      };
      return;
    case 'eraseAll':
      config.clear();
      downloads.clear();
  }
}

function refusal(error: DOMException | null): Error {
  if (error?.name === 'QuotaExceededError') {
    return new StoreRefusedError('no room left');
  }
  return error ?? new Error('IndexedDB did not keep a write');
}

type Write = { transaction: IDBTransaction; settled: Promise<void> };

/** The records of one page; `close` lets go of the database and the channel. */
export type IndexedDbRecords = RecordPort & { close(): void };

export async function openIndexedDbRecords({
  name,
  factory = browserFactory(),
  page = typeof window === 'undefined' ? undefined : window,
}: IndexedDbRecordsOptions): Promise<IndexedDbRecords> {
  let db: IDBDatabase | undefined;
  let image = emptyImage();
  let refused: Error | undefined;
  try {
    if (!factory) {
      throw new Error('no IndexedDB');
    }
    const opened = await openDatabase(factory, name);
    db = opened;
    image = await readImage(opened);
    // A later version of the app, opened in another tab, must not wait for this one; this page
    // then answers from memory and reports its writes as not kept.
    opened.onversionchange = () => {
      opened.close();
      db = undefined;
      refused = new StoreRefusedError('a newer version of the app is open');
    };
  } catch (error) {
    console.warn('The browser keeps nothing for this site', error);
    db = undefined;
    refused = new StoreRefusedError(error instanceof Error ? error.message : undefined);
  }

  const pending = new Set<Write>();
  const listeners = new Set<() => void>();
  let unreported: Error | undefined;
  let changesSinceRead: RecordChange[] | undefined;
  let reading = false;
  let readAgain = false;
  let isClosed = false;
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);

  // Memory becomes what the database holds now, plus this page's writes started after that read.
  const readAgainFromDatabase = (): void => {
    if (!db) {
      return;
    }
    if (reading) {
      readAgain = true;
      return;
    }
    reading = true;
    const since: RecordChange[] = [];
    changesSinceRead = since;
    let read: Promise<RecordImage>;
    try {
      // Started now, so it sees exactly the writes started before it.
      read = readImage(db);
    } catch (error) {
      read = Promise.reject(error);
    }
    read
      .then((stored) => {
        image = since.reduce(applyChange, stored);
      })
      .catch((error: unknown) => console.warn('The local store could not be read again', error))
      .finally(() => {
        reading = false;
        changesSinceRead = undefined;
        if (readAgain) {
          readAgain = false;
          readAgainFromDatabase();
        } else {
          listeners.forEach((listener) => listener());
        }
      });
  };

  const track = (transaction: IDBTransaction): void => {
    const write: Write = {
      transaction,
      settled: new Promise((resolve) => {
        transaction.oncomplete = () => {
          pending.delete(write);
          if (!isClosed) {
            channel?.postMessage('changed');
          }
          resolve();
        };
        transaction.onabort = () => {
          pending.delete(write);
          unreported ??= refusal(transaction.error);
          console.warn('The local store refused a write', transaction.error);
          readAgainFromDatabase();
          resolve();
        };
      }),
    };
    pending.add(write);
  };

  // A page about to be hidden or frozen commits what it has started, without waiting for the
  // browser to do so when the task ends.
  const commitPending = () =>
    pending.forEach(({ transaction }) => {
      try {
        transaction.commit?.();
      } catch {
        // Already committing.
      }
    });

  if (channel) {
    channel.onmessage = () => readAgainFromDatabase();
  }
  const onVisibilityChange = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      commitPending();
    }
  };
  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) {
      readAgainFromDatabase();
    }
  };
  page?.addEventListener('pagehide', commitPending);
  page?.addEventListener('visibilitychange', onVisibilityChange);
  page?.addEventListener('pageshow', onPageShow);

  return {
    configValue: (key) => image.config.find((record) => record.key === key)?.value,
    downloads: (id) =>
      image.downloads
        .filter((record) => id === undefined || record.id === id)
        .map((record) => ({ ...record })),
    apply: (change) => {
      if (db) {
        const transaction = db.transaction([configStore, downloadStore], 'readwrite');
        try {
          issue(transaction, change);
        } catch (error) {
          transaction.abort();
          throw error;
        }
        track(transaction);
      }
      image = applyChange(image, change);
      changesSinceRead?.push(change);
    },
    flush: async () => {
      await Promise.all([...pending].map((write) => write.settled));
      const failure = unreported ?? refused;
      unreported = undefined;
      if (failure) {
        throw failure;
      }
    },
    onOutsideChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => {
      isClosed = true;
      page?.removeEventListener('pagehide', commitPending);
      page?.removeEventListener('visibilitychange', onVisibilityChange);
      page?.removeEventListener('pageshow', onPageShow);
      channel?.close();
      db?.close();
    },
  };
}
