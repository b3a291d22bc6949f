import { sql, type RawBuilder } from 'kysely';

import type { Db } from './database';

/**
 * The few expressions the two databases write differently; every query is otherwise the same
 * text on both.
 */

/** A topic as SQLite's NOCASE orders it (ASCII capitals folded), which PostgreSQL's index holds. */
export const topicKey = (kind: Db['kind'], column: string): RawBuilder<string> =>
  kind === 'sqlite'
    ? sql`${sql.ref(column)} COLLATE NOCASE`
    : sql`elibrary_nocase(${sql.ref(column)}) COLLATE "C"`;

/** Every id of a query's rows in one value, in the order given; one value crosses the driver fast. */
export const idsInOrder = (kind: Db['kind'], column: string, order: RawBuilder<unknown>) =>
  kind === 'sqlite'
    ? sql<string>`json_group_array(${sql.ref(column)} ORDER BY ${order})`
    : sql<number[]>`coalesce(json_agg(${sql.ref(column)} ORDER BY ${order}), '[]')`;

/** What `idsInOrder` gave: SQLite's JSON text, or PostgreSQL's array parsed already. */
export const idsOf = (value: string | number[]): number[] =>
  typeof value === 'string' ? (JSON.parse(value) as number[]) : value;
