import type { RecordPort } from './recordPort';
import {
  type ConfigKey,
  type Download,
  type DownloadFilter,
  type DownloadSort,
  downloadFields,
  type NewDownload,
} from './records';

/** Where a secret configuration value lives instead of the database, when the platform has a safe. */
export type SecretStore = {
  get(key: ConfigKey): string | undefined;
  set(key: ConfigKey, value: string): void;
  delete(key: ConfigKey): void;
};

/**
 * Every write is applied before it returns, and every read sees it. Where the device's database
 * can only confirm a write later (a browser's), `flush` tells when all of them are kept.
 */
export type LocalStoreApi = {
  getConfig(key: ConfigKey): string | undefined;
  saveConfig(key: ConfigKey, value: unknown): void;
  deleteConfig(key: ConfigKey): void;
  getDownloads(filter?: DownloadFilter, sort?: DownloadSort): Download[];
  /** Throws, storing nothing, when a required field is missing or not text. */
  saveDownload(record: NewDownload): void;
  deleteDownloads(filter?: DownloadFilter): void;
  /**
   * Despite its name, erases everything the app stored: every download record and every
   * configuration value too (the token, the user, the onboarding flag and the cached lists).
   */
  deleteAllDownloads(): void;
  /**
   * Resolves once every write made so far is kept on the device; rejects when the device refused
   * one of them, which is then undone.
   */
  flush(): Promise<void>;
  /** Calls the listener when the records change other than by this page's own writes. */
  onOutsideChange(listener: () => void): () => void;
};

/** Keys whose values are secrets and go to the platform's safe when there is one. */
const secretKeys: ReadonlySet<ConfigKey> = new Set(['token']);

function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'boolean' || typeof value === 'number') {
    return String(value);
  }
  const json = JSON.stringify(value);
  if (json === undefined) {
    throw new TypeError(
      'A configuration value must be text, a number, a boolean, a list or a record',
    );
  }
  return json;
}

function requireText(record: NewDownload, field: keyof NewDownload): string {
  const value: unknown = record[field];
  if (typeof value !== 'string') {
    throw new TypeError(`A download record needs the text field "${field}"`);
  }
  return value;
}

/** Compares two records by the sort pairs; field names come only from the fixed list. */
function comparer(sort: DownloadSort): (a: Download, b: Download) => number {
  sort.forEach(([field]) => {
    if (!(downloadFields as readonly string[]).includes(field)) {
      throw new TypeError(`Downloads cannot be sorted by "${String(field)}"`);
    }
  });
  return (a, b) => {
    for (const [field, descending] of sort) {
      if (a[field] !== b[field]) {
        return (a[field] < b[field] ? -1 : 1) * (descending ? -1 : 1);
      }
    }
    return 0;
  };
}

function sorted(records: Download[], sort: DownloadSort | undefined): Download[] {
  const pairs = sort && sort.length > 0 ? sort : ([['updatedAt', true]] as DownloadSort);
  const compare = comparer(pairs);
  // Records that tie (saved in the same millisecond) keep their saving order, reversed when the
  // first order is descending.
  const inOrder = pairs[0][1] ? [...records].reverse() : [...records];
  return inOrder.sort(compare);
}

export function createLocalStore(records: RecordPort, secrets?: SecretStore): LocalStoreApi {
  const isSecret = (key: ConfigKey) => secrets !== undefined && secretKeys.has(key);

  return {
    getConfig(key) {
      return isSecret(key) ? secrets?.get(key) : records.configValue(key);
    },

    saveConfig(key, value) {
      const text = asText(value);
      if (isSecret(key)) {
        secrets?.set(key, text);
        return;
      }
      records.apply({ kind: 'saveConfig', key, value: text });
    },

    deleteConfig(key) {
      if (isSecret(key)) {
        secrets?.delete(key);
        return;
      }
      records.apply({ kind: 'deleteConfig', key });
    },

    getDownloads(filter, sort) {
      return sorted(records.downloads(filter ? String(filter.id) : undefined), sort);
    },

    saveDownload(record) {
      const fields = downloadFields.filter((field) => field !== 'updatedAt');
      const values = Object.fromEntries(fields.map((field) => [field, requireText(record, field)]));
      if (records.downloads(values.id).length > 0) {
        return;
      }
      records.apply({
        kind: 'addDownload',
        record: { ...values, updatedAt: new Date().toISOString() } as Download,
      });
    },

    deleteDownloads(filter) {
      records.apply({ kind: 'deleteDownloads', id: filter ? String(filter.id) : undefined });
    },

    deleteAllDownloads() {
      records.apply({ kind: 'eraseAll' });
      secretKeys.forEach((key) => secrets?.delete(key));
    },

    flush: () => records.flush(),
    onOutsideChange: (listener) => records.onOutsideChange(listener),
  };
}
