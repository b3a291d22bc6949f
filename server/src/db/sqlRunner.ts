import { CompiledQuery } from 'kysely';

import type { Db, Queries } from './database';
import { inTransaction } from './transaction';

/** A value a statement binds. */
export type SqlValue = string | number | null;

/**
 * Plain statements written once for both databases, run through the query layer: `?` marks each
 * bound value, and the text keeps to what SQLite and PostgreSQL both read.
 */
export type SqlRunner = {
  all<T>(text: string, values?: SqlValue[]): Promise<T[]>;
  /** Gives the number of rows changed. */
  run(text: string, values?: SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction (the one already open, inside another); what fails in it changes nothing. */
  transaction<T>(work: (sql: SqlRunner) => Promise<T>): Promise<T>;
};

/** `?` marks become `$1`, `$2`…; the texts are the server's own, with no `?` inside quotes. */
export const numbered = (text: string) => {
  let count = 0;
  return text.replace(/\?/g, () => `$${(count += 1)}`);
};

function runnerOn(database: Db, queries: Queries, isInTransaction: boolean): SqlRunner {
  const compiled = (text: string, values: SqlValue[]) =>
    CompiledQuery.raw(database.kind === 'postgres' ? numbered(text) : text, values);
  const runner: SqlRunner = {
    async all<T>(text: string, values: SqlValue[] = []) {
      return (await queries.executeQuery<T>(compiled(text, values))).rows;
    },
    async run(text, values = []) {
      const result = await queries.executeQuery(compiled(text, values));
      return Number(result.numAffectedRows ?? 0);
    },
    transaction(work) {
      if (isInTransaction) return work(runner);
      return inTransaction(database, (trx) => work(runnerOn(database, trx, true)));
    },
  };
  return runner;
}

export function sqlRunner(database: Db): SqlRunner {
  return runnerOn(database, database.db, false);
}

export async function firstRow<T>(
  sql: SqlRunner,
  text: string,
  values?: SqlValue[],
): Promise<T | undefined> {
  return (await sql.all<T>(text, values))[0];
}

/**
 * The message whose audio has a SHA-256, published or not: an unpublished message keeps its
 * hash in its held record.
 */
export const audioHolder = `SELECT message_id FROM message_audio WHERE sha256 = ?
  UNION ALL SELECT message_id FROM unpublished_messages WHERE record LIKE ?`;

/** Hex digits hold no wildcard of LIKE. */
export const heldAudioPattern = (sha256: string) =>
  `%"sha256":"${sha256.replace(/[^0-9a-f]/g, '')}"%`;
