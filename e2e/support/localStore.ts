/*
 * The two readers look into the browser's storage from inside the page, so that tests can compare
 * what the device holds with what the screen shows. Their callbacks run in the browser and cannot
 * see this module's variables, so the database name and the stored keys are handed over as
 * arguments.
 */
import type { Page } from '@playwright/test';

import { storedFileKeys } from './storedFileKeys';

const databaseName = 'halvanor-localstore';

export type StoredRecords = {
  config: { key: string; value: string }[];
  downloads: { id: string; location: string }[];
};

/** What the app's local store holds in the browser's IndexedDB, read beside the running app. */
export async function readLocalStore(page: Page): Promise<StoredRecords> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, an existing database opens at its current version and no upgrade is
      // started.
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
      // Closed even when a read fails, because an open connection would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, databaseName);
}

/** The names of the files in the app's documents folder, wherever this browser keeps them. */
export async function documentFiles(page: Page): Promise<string[]> {
  const keys = await page.evaluate(storedFileKeys);
  return page.evaluate(async (stored) => {
    // "/documents/a.mp3" becomes "a.mp3"; keys outside that folder are dropped.
    const names = stored
      .filter((key) => key.startsWith('/documents/'))
      .map((key) => key.slice('/documents/'.length));
    if (!navigator.storage?.getDirectory) {
      return names;
    }
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    } catch {
      // The lookup does not create the folder, so a missing one rejects and the names from the
      // keys stand alone.
      return names;
    }
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      names.push(handle.name);
    }
    return names;
  }, keys);
}
