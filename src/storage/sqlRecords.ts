/*
 * Keeps the records in two SQL tables and offers them through the record port. Opening checks the
 * schema first, so the reads and writes that follow can count on the tables. Reads go straight to
 * the database, and each change goes through one transaction. Record order is rowid order, which
 * also decides which record counts as the first of a key.
 */
import { readRows, readTextRest, textChunkChars, type TextTable } from './boundedReads';
import type { RecordChange, RecordPort } from './recordPort';
import { type ConfigKey, type Download, downloadFields } from './records';
import type { SqlDriver } from './sqlDriver';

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
  // A new SQLite database reports user_version 0, which differs from 1, so its tables are created.
  const [current] = db.all<{ user_version: number }>('PRAGMA user_version');
  if (current?.user_version === schemaVersion) {
    return;
  }
  // The version is set in the same transaction as the tables: if a statement fails, the old number
  // stays and the next start tries again.
  db.transaction(() => {
    schema.forEach((statement) => db.run(statement));
    db.run(`PRAGMA user_version = ${schemaVersion}`);
  });
}

function readConfig(db: SqlDriver, key: ConfigKey): string | undefined {
  const [head] = db.all<{ position: number; value: string; size: number }>(
    'SELECT rowid AS position, substr(value, 1, ?) AS value, length(value) AS size FROM config WHERE key = ? ORDER BY rowid LIMIT 1',
    [textChunkChars, key],
  );
  // A missing key gives undefined, and a value that just fills the first part needs no second
  // read. If a part were 1000 characters and the value 2500, the rest would be read from position
  // 1001, as substr counts from 1.
  if (!head || head.size <= textChunkChars) {
    return head?.value;
  }
  return (
    head.value +
    readTextRest(db, configTable, 'value', head.position, textChunkChars + 1, head.size)
  );
}

/**
 * Must run inside a transaction, because saving a configuration value and erasing everything each
 * take two statements.
 */
function run(db: SqlDriver, change: RecordChange): void {
  switch (change.kind) {
    case 'saveConfig':
      // No unique constraint covers the key, so the statement is chosen by looking first. The
      // update touches only the lowest rowid, the same record readConfig returns.
      if (db.all('SELECT 1 FROM config WHERE key = ? LIMIT 1', [change.key]).length > 0) {
        db.run(
          'UPDATE config SET value = ? WHERE rowid = (SELECT rowid FROM config WHERE key = ? ORDER BY rowid LIMIT 1)',
          [change.value, change.key],
        );
      } else {
        db.run('INSERT INTO config (key, value) VALUES (?, ?)', [change.key, change.value]);
      }
      return;
    case 'deleteConfig':
      db.run('DELETE FROM config WHERE key = ?', [change.key]);
      return;
    case 'addDownload':
      db.run(
        `INSERT INTO download (${downloadFields.map((field) => `"${field}"`).join(', ')}) VALUES (${downloadFields.map(() => '?').join(', ')})`,
        downloadFields.map((field) => change.record[field]),
      );
      return;
    case 'deleteDownloads':
      // Only undefined clears the table; an empty id still deletes just the records with that id.
      if (change.id === undefined) {
        db.run('DELETE FROM download');
      } else {
        db.run('DELETE FROM download WHERE id = ?', [change.id]);
      }
      return;
    case 'eraseAll':
      db.run('DELETE FROM download');
      db.run('DELETE FROM config');
  }
}

/**
 * The records in an embedded SQL database (the device's), read and written at once. Every value is
 * bound as a parameter; names in the statements come only from the fixed lists above.
 */
export function sqlRecords(db: SqlDriver): RecordPort {
  prepareSchema(db);
  return {
    configValue: (key) => readConfig(db, key),
    downloads: (id) =>
      id === undefined
        ? readRows<Download>(db, downloadTable, '', [], 'rowid')
        : readRows<Download>(db, downloadTable, ' WHERE id = ?', [id], 'rowid'),
    apply: (change) => db.transaction(() => run(db, change)),
    // Nothing is left to wait for, since apply has finished its transaction by the time it
    // returns.
    flush: async () => undefined,
    onOutsideChange: () => () => undefined,
  };
}
