import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoSqliteDriver } from './expoSqliteDriver';
import type { SqlitePort } from './sqliteTypes';

const databaseName = 'localstore.db';

export const sqlite: SqlitePort = {
  // The browser's SQLite worker must be started once, asynchronously, before the synchronous API
  // works.
  prepare: async () => {
    await openDatabaseAsync(databaseName);
  },
  openDriver: () => expoSqliteDriver(openDatabaseSync(databaseName)),
};
