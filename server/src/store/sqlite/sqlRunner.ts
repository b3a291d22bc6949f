/*
 * Runs SQL with positional values on one SQLite connection behind a promise interface.
 * `transaction` hands its work the same runner, and a call made inside an open transaction joins
 * it, leaving commit and rollback to the outermost call.
 */
import type { SqlRunner } from '../sqlRunner';
import type { Db } from './database';

/** Statements on the file; a transaction takes the write lock at once. */
export function sqliteRunner(db: Db): SqlRunner {
  const runner: SqlRunner = {
    async all(text, values = []) {
      return db.prepare(text).all(...values) as never;
    },
    async run(text, values = []) {
      return db.prepare(text).run(...values).changes;
    },
    async transaction(work) {
      if (db.inTransaction) return work(runner);
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(runner);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return runner;
}
