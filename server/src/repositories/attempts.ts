import { sql } from 'kysely';

import type { Db } from '../db/database';

/**
 * Counts attempts. Each call is one statement, so server processes sharing the database count
 * together and never lose an attempt to one another.
 */
export type AttemptRepository = {
  /** Counts an attempt in the key's current window (a new one once it has ended); gives the count. */
  add(bucket: string, key: string, windowMs: number, now: number): Promise<number>;
  /** Attempts so far in the key's current window. */
  count(bucket: string, key: string, now: number): Promise<number>;
  clear(bucket: string, key: string): Promise<void>;
};

export function attemptRepository({ db }: Db): AttemptRepository {
  return {
    async add(bucket, key, windowMs, now) {
      await db.deleteFrom('rate_limits').where('resets_at', '<=', now).execute();
      const row = await db
        .insertInto('rate_limits')
        .values({ bucket, key, count: 1, resets_at: now + windowMs })
        .onConflict((conflict) =>
          conflict.columns(['bucket', 'key']).doUpdateSet({
            count: sql<number>`CASE WHEN rate_limits.resets_at <= ${now} THEN 1
              ELSE rate_limits.count + 1 END`,
            resets_at: sql<number>`CASE WHEN rate_limits.resets_at <= ${now}
              THEN excluded.resets_at ELSE rate_limits.resets_at END`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return row.count;
    },
    async count(bucket, key, now) {
      const row = await db
        .selectFrom('rate_limits')
        .select('count')
        .where('bucket', '=', bucket)
        .where('key', '=', key)
        .where('resets_at', '>', now)
        .executeTakeFirst();
      return row?.count ?? 0;
    },
    async clear(bucket, key) {
      await db
        .deleteFrom('rate_limits')
        .where('bucket', '=', bucket)
        .where('key', '=', key)
        .execute();
    },
  };
}
