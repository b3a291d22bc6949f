import type { SqlDriver, SqlValue } from './sqlDriver';

/*
 * Every single result of the driver stays small, so that no read has to hand over a long list or
 * a long text at once, whatever bridge the driver crosses. Long texts and long lists are therefore
 * read in parts.
 */

/** Characters of one text per read; at most 4 bytes each in UTF-8, so at most 128 KiB. */
export const textChunkChars = 32_768;
/** UTF-8 bytes of whole rows per read. */
const rowBatchBytes = 131_072;
const rowBatchCount = 256;
const indexPageRows = 4_096;

/** A table and its text columns, always from the store's own fixed lists, never caller text. */
export type TextTable = { name: string; columns: readonly string[] };

const quoted = (column: string) => `"${column}"`;

/** The rest of a text from character `from` (1-based) on, whose whole length is `length`. */
export function readTextRest(
  db: SqlDriver,
  table: TextTable,
  column: string,
  rowid: number,
  from: number,
  length: number,
): string {
  let text = '';
  for (let start = from; start <= length; start += textChunkChars) {
    const [part] = db.all<{ part: string | null }>(
      `SELECT substr(${quoted(column)}, ?, ?) AS part FROM ${table.name} WHERE rowid = ?`,
      [start, textChunkChars, rowid],
    );
    text += part?.part ?? '';
  }
  return text;
}

type IndexRow = { position: number; size: number };

/** The rowids and UTF-8 sizes of the selected rows, in order, a page at a time. */
function readIndex(
  db: SqlDriver,
  table: TextTable,
  where: string,
  params: SqlValue[],
  order: string,
): IndexRow[] {
  const size = table.columns.map((column) => `length(CAST(${quoted(column)} AS BLOB))`).join(' + ');
  const rows: IndexRow[] = [];
  for (let offset = 0; ; offset += indexPageRows) {
    const page = db.all<IndexRow>(
      `SELECT rowid AS position, ${size} AS size FROM ${table.name}${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      [...params, indexPageRows, offset],
    );
    rows.push(...page);
    if (page.length < indexPageRows) {
      return rows;
    }
  }
}

function batchesOf(index: IndexRow[]): IndexRow[][] {
  const batches: IndexRow[][] = [];
  let batch: IndexRow[] = [];
  let bytes = 0;
  for (const row of index) {
    if (batch.length > 0 && (bytes + row.size > rowBatchBytes || batch.length >= rowBatchCount)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(row);
    bytes += row.size;
  }
  if (batch.length > 0) {
    batches.push(batch);
  }
  return batches;
}

type Row = Record<string, string>;

/** One row too long for a single read, column by column, each in parts. */
function readLongRow(db: SqlDriver, table: TextTable, rowid: number): Row | undefined {
  const lengths = table.columns.map((column) => `length(${quoted(column)}) AS ${quoted(column)}`);
  const [sizes] = db.all<Record<string, number | null>>(
    `SELECT ${lengths.join(', ')} FROM ${table.name} WHERE rowid = ?`,
    [rowid],
  );
  if (!sizes) {
    return undefined;
  }
  return Object.fromEntries(
    table.columns.map((column) => [
      column,
      readTextRest(db, table, column, rowid, 1, sizes[column] ?? 0),
    ]),
  );
}

/**
 * The selected rows' text columns, in the given order, read in batches that keep each result
 * small whatever the number and length of the rows.
 */
export function readRows<Result>(
  db: SqlDriver,
  table: TextTable,
  where: string,
  params: SqlValue[],
  order: string,
): Result[] {
  const index = readIndex(db, table, where, params, order);
  const found = new Map<number, Row>();
  const columns = table.columns.map(quoted).join(', ');
  for (const batch of batchesOf(index)) {
    if (batch.length === 1 && batch[0].size > rowBatchBytes) {
      const row = readLongRow(db, table, batch[0].position);
      if (row) {
        found.set(batch[0].position, row);
      }
      continue;
    }
    const placeholders = batch.map(() => '?').join(', ');
    const rows = db.all<Record<string, string | number>>(
      `SELECT rowid AS position, ${columns} FROM ${table.name} WHERE rowid IN (${placeholders})`,
      batch.map((row) => row.position),
    );
    for (const { position, ...row } of rows) {
      found.set(Number(position), row as Row);
    }
  }
  return index.flatMap(({ position }) => {
    const row = found.get(position);
    return row ? [row as Result] : [];
  });
}
