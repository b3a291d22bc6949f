import type { ConfigKey, Download } from './records';

/** One operation's change to the stored records, applied as one transaction: all of it or none. */
export type RecordChange =
  /** Replaces the value of the key's first record, or adds a record when there is none. */
  | { kind: 'saveConfig'; key: ConfigKey; value: string }
  | { kind: 'deleteConfig'; key: ConfigKey }
  | { kind: 'addDownload'; record: Download }
  /** Every download record of the id, or every one when no id is given. */
  | { kind: 'deleteDownloads'; id?: string }
  | { kind: 'eraseAll' };

/** The stored records as the local store needs them, whatever database keeps them. */
export type RecordPort = {
  /** The value of the first configuration record with the key. */
  configValue(key: ConfigKey): string | undefined;
  /** The download records, only those of the id when one is given, in the order they were saved. */
  downloads(id?: string): Download[];
  /**
   * Applies the change as one transaction; a read right after it sees it. Throws, changing
   * nothing, when the database refuses it at once.
   */
  apply(change: RecordChange): void;
  /**
   * Resolves once every change applied so far is kept by the device. Rejects when the database
   * refused one of them after `apply` had returned; the records are then as if it had never been
   * applied.
   */
  flush(): Promise<void>;
  /**
   * Calls the listener whenever the records change other than by this page's own `apply`: another
   * tab's write, a page shown again from the browser's cache, a refused write taken back. Returns a
   * function that removes the listener.
   */
  onOutsideChange(listener: () => void): () => void;
};

/** The device keeps nothing for this app (storage refused, some private modes). */
export class StoreRefusedError extends Error {
  constructor(reason?: string) {
    super(
      reason
        ? `The device keeps nothing for this app: ${reason}`
        : 'The device keeps nothing for this app',
    );
    this.name = 'StoreRefusedError';
  }
}
