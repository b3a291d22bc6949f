/*
 * Reads the app's browser storage from within its page, so a test can compare what is stored with
 * what is shown. Both functions run in the page and return plain values. They need a page of the
 * app's origin, as browser storage is kept per origin.
 */
import type { Page } from '@playwright/test';

const databaseName = 'halvanor-localstore';

export type StoredRecords = {
  config: { key: string; value: string }[];
  downloads: { id: string; location: string }[];
};

/** What the app's local store holds in the browser's IndexedDB, read beside the running app. */
export async function readLocalStore(page: Page): Promise<StoredRecords> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it is; if the app has not made it
      // yet, an empty one appears and the reads below fail.
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    try {
      return {
        config: await all<{ key: string; value: string }>('config'),
        downloads: await all<{ id: string; location: string }>('download'),
      };
    } finally {
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
  }, databaseName);
}

/** The names of the files in the app's documents folder, wherever this browser keeps them. */
export async function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const cache = await caches.open('halvanor-files');
    for (const request of await cache.keys()) {
      // `/.local-files/documents/My%20Talk.mp3` gives `My Talk.mp3`; a file in a deeper folder
      // does not match.
      const match = /\/\.local-files\/documents\/([^/]+)$/.exec(new URL(request.url).pathname);
      if (match) {
        names.push(decodeURIComponent(match[1]));
      }
    }
    if (!navigator.storage?.getDirectory) {
      return names;
    }
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    } catch {
      return names;
    }
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      names.push(handle.name);
    }
    return names;
  });
}
