import type pg from 'pg';

import type { SqlRunner } from '../sqlRunner';
import { inTransaction, type Sql } from './sql';

/** `?` marks become `$1`, `$2`…; the texts are the server's own, with no `?` inside quotes. */
const numbered = (text: string) => {
  let count = 0;
  return text.replace(/\?/g, () => `$${(count += 1)}`);
};

function runnerOn(sql: Sql, pool: pg.Pool | undefined): SqlRunner {
  return {
    async all(text, values = []) {
      return (await sql.query(numbered(text), values)).rows;
    },
    async run(text, values = []) {
      return (await sql.query(numbered(text), values)).rowCount ?? 0;
    },
    transaction(work) {
      return pool ? inTransaction(pool, (client) => work(runnerOn(client, undefined))) : work(this);
    },
  };
}

export function postgresRunner(pool: pg.Pool): SqlRunner {
  return runnerOn(pool, pool);
}
