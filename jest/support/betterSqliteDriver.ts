import Database from 'better-sqlite3';

import type { SqlDriver } from '@/platform/localDatabase/sqlDriver';

/** The local store's driver over a real SQLite database in Node, for tests. */
export function betterSqliteDriver(path = ':memory:'): SqlDriver & { close(): void } {
  const db = new Database(path);
  return {
    run: (sql, params = []) => {
      db.prepare(sql).run(...params);
    },
    all: <Row>(sql: string, params: (string | number | null)[] = []) =>
      db.prepare(sql).all(...params) as Row[],
    transaction: (work) => db.transaction(work)(),
    close: () => db.close(),
  };
}
