import type { RecordPort } from '@/storage';

/** The device's database of the local store's records. */
export type LocalDatabasePort = {
  /**
   * Opens the app's records: on a device at once; in a browser once every record has been read,
   * which the app awaits at start.
   */
  open(): RecordPort | Promise<RecordPort>;
};
