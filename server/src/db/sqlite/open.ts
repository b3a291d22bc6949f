import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type SqliteDatabase } from 'kysely';

import { versionReadEachTime } from '../catalogueVersion';
import type { SqliteDb } from '../database';
import { migrations, refuseNewerSchema } from '../migrations';
import { databaseRefused } from '../refused';
import type { Database as Tables } from '../schema';

function checkIntact(connection: Database.Database): void {
  // The quick check reads every page but skips the index-content comparison of a full check.
  const [first] = connection.pragma('quick_check(1)') as { quick_check: string }[];
  if (first?.quick_check !== 'ok') {
    throw new Error(`it is damaged (${first?.quick_check ?? 'the check gave no answer'})`);
  }
}

/**
 * The connection as the query builder sees it, each statement prepared once: the texts are the
 * server's own, a fixed few, and what a request brings travels only in the values.
 */
function preparedOnce(connection: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => connection.close(),
    prepare: (text) => {
      let statement = statements.get(text);
      if (!statement) {
        statement = connection.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    get inTransaction() {
      return connection.inTransaction;
    },
  } as SqliteDatabase;
}

/** Several server processes may start at once: each step rereads the version under the write lock. */
async function migrate(db: Kysely<Tables>, connection: Database.Database): Promise<void> {
  const version = async (on: Kysely<Tables>) =>
    (await sql<{ user_version: number }>`PRAGMA user_version`.execute(on)).rows[0].user_version;
  refuseNewerSchema(await version(db));
  await db.connection().execute(async (step) => {
    for (;;) {
      await sql`BEGIN IMMEDIATE`.execute(step);
      try {
        const current = await version(step);
        if (current >= migrations.length) {
          await sql`COMMIT`.execute(step);
          return;
        }
        // Its statements differ from PostgreSQL's and run as one script, as the driver runs them.
        connection.exec(migrations[current].sqlite);
        await sql.raw(`PRAGMA user_version = ${current + 1}`).execute(step);
        await sql`COMMIT`.execute(step);
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      }
    }
  });
}

/** Opens the file (made if missing), checks it and brings its schema up to this server's. */
export async function openSqlite(dbPath: string): Promise<SqliteDb> {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  }
  let connection: Database.Database | undefined;
  try {
    connection = new Database(dbPath);
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = NORMAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    checkIntact(connection);
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: preparedOnce(connection) }),
    });
    await migrate(db, connection);
    return {
      kind: 'sqlite',
      name: dbPath,
      path: dbPath,
      db,
      connection,
      version: versionReadEachTime(db),
      close: () => db.destroy(),
    };
  } catch (error) {
    connection?.close();
    throw databaseRefused(dbPath, error instanceof Error ? error.message : String(error));
  }
}
