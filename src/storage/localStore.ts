import type { SecretStore } from '@/platform/secureStoreTypes';
import type { SqlDriver, SqlValue } from '@/platform/sqlDriver';

import { readRows, readTextRest, textChunkChars, type TextTable } from './boundedReads';
import type {
  ConfigKey,
  Download,
  DownloadField,
  DownloadFilter,
  DownloadSort,
  NewDownload,
} from './records';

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
};

const downloadFields = [
  'id',
  'topic',
  'description',
  'album_art',
  'mimetype',
  'location',
  'filesize',
  'filename',
  'updatedAt',
] as const satisfies readonly DownloadField[];

const schema = [
  'CREATE TABLE IF NOT EXISTS config (key TEXT NOT NULL, value TEXT NOT NULL)',
  `CREATE TABLE IF NOT EXISTS download (${downloadFields
    .map((field) => `"${field}" TEXT NOT NULL`)
    .join(', ')})`,
  'CREATE INDEX IF NOT EXISTS config_key ON config (key)',
  'CREATE INDEX IF NOT EXISTS download_id ON download (id)',
];
/** Marks a database whose tables are those above; raise it when they change. */
const schemaVersion = 1;

const configTable: TextTable = { name: 'config', columns: ['value'] };
const downloadTable: TextTable = { name: 'download', columns: downloadFields };

/** Creates the tables unless the database says they are current: one read on most starts. */
function prepareSchema(db: SqlDriver): void {
  const [current] = db.all<{ user_version: number }>('PRAGMA user_version');
  if (current?.user_version === schemaVersion) {
    return;
  }
  db.transaction(() => {
    schema.forEach((statement) => db.run(statement));
    db.run(`PRAGMA user_version = ${schemaVersion}`);
  });
}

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

function orderBy(sort: DownloadSort | undefined): string {
  const pairs = sort && sort.length > 0 ? sort : ([['updatedAt', true]] as DownloadSort);
  // Field names come only from the fixed list; never from the caller's text.
  const terms = pairs.map(([field, descending]) => {
    if (!(downloadFields as readonly string[]).includes(field)) {
      throw new TypeError(`Downloads cannot be sorted by "${String(field)}"`);
    }
    return `"${field}" ${descending ? 'DESC' : 'ASC'}`;
  });
  // Records saved in the same millisecond keep the order they were saved in.
  const tieBreak = pairs[0][1] ? 'rowid DESC' : 'rowid ASC';
  return `${terms.join(', ')}, ${tieBreak}`;
}

export function createLocalStore(db: SqlDriver, secrets?: SecretStore): LocalStoreApi {
  prepareSchema(db);

  const readConfig = (key: ConfigKey): string | undefined => {
    const [head] = db.all<{ position: number; value: string; size: number }>(
      'SELECT rowid AS position, substr(value, 1, ?) AS value, length(value) AS size FROM config WHERE key = ? ORDER BY rowid LIMIT 1',
      [textChunkChars, key],
    );
    if (!head || head.size <= textChunkChars) {
      return head?.value;
    }
    return (
      head.value +
      readTextRest(db, configTable, 'value', head.position, textChunkChars + 1, head.size)
    );
  };

  const isSecret = (key: ConfigKey) => secrets !== undefined && secretKeys.has(key);

  return {
    getConfig(key) {
      return isSecret(key) ? secrets?.get(key) : readConfig(key);
    },

    saveConfig(key, value) {
      const text = asText(value);
      if (isSecret(key)) {
        secrets?.set(key, text);
        return;
      }
      const exists = db.all('SELECT 1 FROM config WHERE key = ? LIMIT 1', [key]).length > 0;
      db.transaction(() => {
        if (exists) {
          db.run(
            'UPDATE config SET value = ? WHERE rowid = (SELECT rowid FROM config WHERE key = ? ORDER BY rowid LIMIT 1)',
            [text, key],
          );
        } else {
          db.run('INSERT INTO config (key, value) VALUES (?, ?)', [key, text]);
        }
      });
    },

    deleteConfig(key) {
      if (isSecret(key)) {
        secrets?.delete(key);
        return;
      }
      db.transaction(() => db.run('DELETE FROM config WHERE key = ?', [key]));
    },

    getDownloads(filter, sort) {
      const where = filter ? ' WHERE id = ?' : '';
      const params: SqlValue[] = filter ? [String(filter.id)] : [];
      return readRows<Download>(db, downloadTable, where, params, orderBy(sort));
    },

    saveDownload(record) {
      const values = downloadFields
        .filter((field) => field !== 'updatedAt')
        .map((field) => requireText(record, field));
      if (db.all('SELECT 1 FROM download WHERE id = ? LIMIT 1', [values[0]]).length > 0) {
        return;
      }
      const placeholders = downloadFields.map(() => '?').join(', ');
      db.transaction(() =>
        db.run(
          `INSERT INTO download (${downloadFields.map((field) => `"${field}"`).join(', ')}) VALUES (${placeholders})`,
          [...values, new Date().toISOString()],
        ),
      );
    },

    deleteDownloads(filter) {
      db.transaction(() =>
        filter
          ? db.run('DELETE FROM download WHERE id = ?', [String(filter.id)])
          : db.run('DELETE FROM download'),
      );
    },

    deleteAllDownloads() {
      db.transaction(() => {
        db.run('DELETE FROM download');
        db.run('DELETE FROM config');
      });
      secretKeys.forEach((key) => secrets?.delete(key));
    },
  };
}
