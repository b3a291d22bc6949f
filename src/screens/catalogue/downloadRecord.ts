import { LocalStore, type Download } from '@/storage';

/** The stored download of a message, if its file is on the device. */
export function findDownload(id: number | string): Download | undefined {
  try {
    return LocalStore.getDownloads({ id: String(id) })[0];
  } catch {
    // An unreadable store leaves the message playable from its sample.
    return undefined;
  }
}
