import { localDatabase } from '@/platform/localDatabase';
import { secureStore } from '@/platform/secureStore';

import { createLocalStore, type LocalStoreApi } from './localStore';
import type { RecordPort } from './recordPort';

let instance: LocalStoreApi | undefined;
let opening: Promise<void> | undefined;
const outsideListeners = new Set<() => void>();

function keep(records: RecordPort): void {
  instance = createLocalStore(records, secureStore.openSecretStore());
  instance.onOutsideChange(() => outsideListeners.forEach((listener) => listener()));
}

/** Starts the one opening; a failed one is forgotten, so that the next call tries again. */
function begin(): Promise<void> {
  try {
    const opened = localDatabase.open();
    opening = opened instanceof Promise ? opened.then(keep) : Promise.resolve(keep(opened));
  } catch (error) {
    opening = Promise.reject(error);
  }
  const started = opening;
  started.catch(() => {
    if (opening === started) {
      opening = undefined;
    }
  });
  return started;
}

function store(): LocalStoreApi {
  if (!instance && !opening) {
    begin().catch(() => undefined);
  }
  if (!instance) {
    throw new Error('The local store is not open yet');
  }
  return instance;
}

/**
 * Opens the database; the app awaits it at start, before the first screen reads anything. Every
 * call shares the first opening; a failed opening is tried again by the next call.
 */
export function openLocalStore(): Promise<void> {
  return opening ?? begin();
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
  flush: () => store().flush(),
  // Listeners may come before the opening; they hear every change after it.
  onOutsideChange: (listener) => {
    outsideListeners.add(listener);
    return () => outsideListeners.delete(listener);
  },
};

export { createLocalStore } from './localStore';
export type { LocalStoreApi, SecretStore } from './localStore';
export { applyChange, emptyImage } from './recordImage';
export type { RecordImage } from './recordImage';
export { StoreRefusedError } from './recordPort';
export type { RecordChange, RecordPort } from './recordPort';
export type { ConfigKey, Download, DownloadFilter, DownloadSort, NewDownload } from './records';
export { sqlRecords } from './sqlRecords';
export type { SqlDriver, SqlValue } from './sqlDriver';
