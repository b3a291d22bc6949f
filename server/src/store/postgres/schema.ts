/*
 * Creates or upgrades the tables inside one transaction, so a migration that fails rolls back
 * together with its version row and an error reaches the caller.
 */
import type pg from 'pg';

import { migrations, refuseNewerSchema, SCHEMA_VERSION } from '../migrations';
import { first, inTransaction, run } from './sql';

/**
 * Brings the schema up to this server's, one numbered migration at a time, each recorded in
 * `schema_migrations`. Instances starting together take turns on an advisory lock.
 */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (sql) => {
    // Taken before anything is read: an instance that had to wait then sees the tables and
    // versions the first one committed. The lock goes with the transaction.
    await sql.query("SELECT pg_advisory_xact_lock(hashtext('elibrary schema'))");
    const known = await first<{ present: boolean }>(
      sql,
      "SELECT to_regclass('schema_migrations') IS NOT NULL AS present",
    );
    if (!known?.present) {
      const tables = await first<{ count: number }>(
        sql,
        'SELECT count(*) AS count FROM pg_tables WHERE schemaname = current_schema()',
      );
      if ((tables?.count ?? 0) > 0) {
        throw new Error('it holds the tables of another program');
      }
      await sql.query(
        'CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
      );
    }
    const current =
      (
        await first<{ version: number | null }>(
          sql,
          'SELECT max(version) AS version FROM schema_migrations',
        )
      )?.version ?? 0;
    refuseNewerSchema(current);
    // `migrations[version]` leads from `version` to `version + 1`, and the number reached is
    // recorded. From version 2 with SCHEMA_VERSION 4, entries 2 and 3 run and rows 3 and 4 are
    // written.
    for (let version = current; version < SCHEMA_VERSION; version += 1) {
      await sql.query(migrations[version].postgres);
      await run(sql, 'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        version + 1,
        Date.now(),
      ]);
    }
  });
}
