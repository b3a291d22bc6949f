import { sql } from 'kysely';

import type { PostgresDb, SqliteDb } from '../database';

/** In the order their references allow. */
const TABLES = [
  'centres',
  'categories',
  'messages',
  'message_audio',
  'message_categories',
  'message_centres',
  'featured_groups',
  'featured_group_messages',
  'users',
  'sessions',
  'library',
  'password_resets',
  'outbox',
  'server_keys',
  'rate_limits',
  'audit_log',
  'unpublished_messages',
];
const WITH_IDENTITY = [
  'centres',
  'categories',
  'messages',
  'featured_groups',
  'users',
  'outbox',
  'audit_log',
];
const BATCH = 5000;

export type CopySummary = Record<string, number>;

/** bytea takes hex text; everything else goes as JSON gives it. */
const asJson = (row: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(row).map(([key, value]) => [
      key,
      Buffer.isBuffer(value) ? `\\x${value.toString('hex')}` : value,
    ]),
  );

/**
 * Copies every table of a SQLite database into a PostgreSQL one in one transaction: a target that
 * holds a catalogue or accounts is refused unless `replace` says to empty it first. The rows go
 * in batches of JSON, which PostgreSQL reads back into the table's own row type.
 */
export async function copyIntoPostgres(
  source: SqliteDb,
  target: PostgresDb,
  replace: boolean,
): Promise<CopySummary> {
  return target.db.transaction().execute(async (trx) => {
    const held = await sql<{ held: boolean }>`SELECT EXISTS (SELECT 1 FROM messages)
      OR EXISTS (SELECT 1 FROM users) AS held`.execute(trx);
    if (held.rows[0]?.held && !replace) {
      throw new Error(
        `${target.name} holds a catalogue or accounts already; copy again with --replace to replace them`,
      );
    }
    await sql`TRUNCATE ${sql.join(TABLES.map((table) => sql.table(table)))}`.execute(trx);

    const copyTable = async (table: string): Promise<number> => {
      const columns = (source.connection.pragma(`table_info(${table})`) as { name: string }[]).map(
        (column) => sql.ref(column.name),
      );
      const list = sql.join(columns);
      let batch: Record<string, unknown>[] = [];
      let count = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        await sql`INSERT INTO ${sql.table(table)} (${list})
          SELECT ${list} FROM json_populate_recordset(NULL::${sql.table(table)}, ${JSON.stringify(
            batch,
          )}::json)`.execute(trx);
        count += batch.length;
        batch = [];
      };
      const rows = source.connection.prepare(`SELECT * FROM ${table}`).iterate();
      for (const row of rows as Iterable<Record<string, unknown>>) {
        batch.push(asJson(row));
        if (batch.length >= BATCH) await flush();
      }
      await flush();
      return count;
    };

    const summary: CopySummary = {};
    // One read of the source: what is copied is one moment of it.
    source.connection.exec('BEGIN');
    try {
      for (const table of TABLES) summary[table] = await copyTable(table);
    } finally {
      source.connection.exec('COMMIT');
    }
    for (const table of WITH_IDENTITY) {
      // An unpublished message keeps its id for when it comes back: no new message may take it.
      const held =
        table === 'messages'
          ? sql`(SELECT COALESCE(max(message_id), 0) FROM unpublished_messages)`
          : sql`0`;
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
        GREATEST(COALESCE(max(id), 0), ${held}) + 1, false)
        FROM ${sql.table(table)}`.execute(trx);
    }
    return summary;
  });
}
