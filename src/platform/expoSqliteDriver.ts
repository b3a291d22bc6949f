import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDriver } from '@/storage';

/** The local store's driver over an open expo-sqlite database (the device's). */
export function expoSqliteDriver(database: SQLiteDatabase): SqlDriver {
  return {
    run: (sql, params = []) => {
      database.runSync(sql, params);
    },
    all: <Row>(sql: string, params: (string | number | null)[] = []) =>
      database.getAllSync<Row>(sql, params),
    transaction: (work) => database.withTransactionSync(work),
  };
}
