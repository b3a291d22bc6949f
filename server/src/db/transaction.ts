import { sql } from 'kysely';

import { bumpCatalogueVersion } from './catalogueVersion';
import type { Db, Queries } from './database';

/**
 * Runs `work` in one transaction. SQLite's takes the write lock at once, so that two processes
 * never both read and then wait on each other to write; meanwhile the other queries of this
 * process wait for the connection. Once it has committed, this process's next answer sees what
 * it changed in the catalogue, before the notice of the change arrives.
 */
export async function inTransaction<T>(
  database: Db,
  work: (trx: Queries) => Promise<T>,
): Promise<T> {
  const result = await inOneTransaction(database, work);
  await database.version.refresh();
  return result;
}

/** Runs `work` in one transaction that also moves the catalogue's version. */
export function inCatalogueChange<T>(database: Db, work: (trx: Queries) => Promise<T>): Promise<T> {
  return inTransaction(database, async (trx) => {
    const result = await work(trx);
    await bumpCatalogueVersion(trx);
    return result;
  });
}

function inOneTransaction<T>({ kind, db }: Db, work: (trx: Queries) => Promise<T>): Promise<T> {
  if (kind === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
