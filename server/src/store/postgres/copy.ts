import type { Db } from '../sqlite/database';
import type { PostgresStore } from './postgresStore';
import { first, type Sql } from './sql';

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

async function copyTable(source: Db, sql: Sql, table: string): Promise<number> {
  const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map(
    (column) => column.name,
  );
  const list = columns.join(', ');
  const statement = source.prepare(`SELECT ${list} FROM ${table}`);
  let batch: Record<string, unknown>[] = [];
  let count = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await sql.query(
      `INSERT INTO ${table} (${list})
       SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1::json)`,
      [JSON.stringify(batch)],
    );
    count += batch.length;
    batch = [];
  };
  for (const row of statement.iterate() as Iterable<Record<string, unknown>>) {
    batch.push(asJson(row));
    if (batch.length >= BATCH) await flush();
  }
  await flush();
  return count;
}

/**
 * Copies every table of a SQLite database into a PostgreSQL one in one transaction: a target that
 * holds a catalogue or accounts is refused unless `replace` says to empty it first.
 */
export async function copyIntoPostgres(
  source: Db,
  target: PostgresStore,
  replace: boolean,
): Promise<CopySummary> {
  return target.transaction(async (sql) => {
    const held = await first<{ held: boolean }>(
      sql,
      'SELECT EXISTS (SELECT 1 FROM messages) OR EXISTS (SELECT 1 FROM users) AS held',
    );
    if (held?.held && !replace) {
      throw new Error(
        `${target.name} holds a catalogue or accounts already; copy again with --replace to replace them`,
      );
    }
    await sql.query(`TRUNCATE ${TABLES.join(', ')}`);
    const summary: CopySummary = {};
    // One read of the source: what is copied is one moment of it.
    source.exec('BEGIN');
    try {
      for (const table of TABLES) summary[table] = await copyTable(source, sql, table);
    } finally {
      source.exec('COMMIT');
    }
    for (const table of WITH_IDENTITY) {
      // An unpublished message keeps its id for when it comes back: no new message may take it.
      const held =
        table === 'messages'
          ? '(SELECT COALESCE(max(message_id), 0) FROM unpublished_messages)'
          : '0';
      await sql.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'),
           GREATEST(COALESCE(max(id), 0), ${held}) + 1, false)
         FROM ${table}`,
      );
    }
    return summary;
  });
}
