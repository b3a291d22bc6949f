import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoSqliteDriver } from '@/platform/expoSqliteDriver';
import type { SqlDriver } from '@/storage/sqlDriver';

export const databaseName = 'localstore.db';

/** The browser's SQLite worker must be started once, asynchronously, before the synchronous API works. */
export async function prepareSqlite(): Promise<void> {
  await openDatabaseAsync(databaseName);
}

export function openSqlDriver(): SqlDriver {
  return expoSqliteDriver(openDatabaseSync(databaseName));
}
