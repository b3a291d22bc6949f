import { secureStore } from '@/platform/secureStore';
import { sqlite } from '@/platform/sqlite';

import { createLocalStore, type LocalStoreApi } from './localStore';

let instance: LocalStoreApi | undefined;
let opening: Promise<void> | undefined;

function store(): LocalStoreApi {
  instance ??= createLocalStore(sqlite.openDriver(), secureStore.openSecretStore());
  return instance;
}

/**
 * Opens the database; the app awaits it at start, before the first screen reads anything. Every
 * call shares the first opening; a failed opening is tried again by the next call.
 */
export function openLocalStore(): Promise<void> {
  opening ??= sqlite
    .prepare()
    .then(() => void store())
    .catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
  return opening;
}

/** The app's one local store, opened on first use. */
export const LocalStore: LocalStoreApi = {
  getConfig: (key) => store().getConfig(key),
  saveConfig: (key, value) => store().saveConfig(key, value),
  deleteConfig: (key) => store().deleteConfig(key),
  getDownloads: (filter, sort) => store().getDownloads(filter, sort),
  saveDownload: (record) => store().saveDownload(record),
  deleteDownloads: (filter) => store().deleteDownloads(filter),
  deleteAllDownloads: () => store().deleteAllDownloads(),
};

export { createLocalStore } from './localStore';
export type { LocalStoreApi } from './localStore';
export type { ConfigKey, Download, DownloadFilter, DownloadSort, NewDownload } from './records';
