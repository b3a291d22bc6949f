/*
 * Adapts a pool, or one client inside a transaction, to SqlRunner, passing each text through
 * `numbered` first.
 */
import type pg from 'pg';

import { numbered, type SqlRunner } from '../sqlRunner';
import { inTransaction, type Sql } from './sql';

function runnerOn(sql: Sql, pool: pg.Pool | undefined): SqlRunner {
  return {
    async all(text, values = []) {
      return (await sql.query(numbered(text), values)).rows;
    },
    async run(text, values = []) {
      return (await sql.query(numbered(text), values)).rowCount ?? 0;
    },
    transaction(work) {
      // Without a pool the runner is already inside a transaction, so nested work joins it and
      // commits or rolls back with the outer one.
      return pool ? inTransaction(pool, (client) => work(runnerOn(client, undefined))) : work(this);
    },
  };
}

export function postgresRunner(pool: pg.Pool): SqlRunner {
  return runnerOn(pool, pool);
}
