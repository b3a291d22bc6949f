/*
 * Stores password reset tokens by hash so that each can be spent once. A row counts as usable
 * while `used_at` is null and `expires_at` lies after the caller's `now`. `isUsable` only looks,
 * whereas `claim` tests the same conditions and marks the row in one statement.
 */
import type { Db } from '../db/database';

export type ResetRepository = {
  insert(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  isUsable(tokenHash: string, now: number): Promise<boolean>;
  /** Marks a usable reset used; gives its account. */
  claim(tokenHash: string, now: number): Promise<number | undefined>;
};

export function resetRepository({ db }: Db): ResetRepository {
  return {
    async insert(tokenHash, userId, expiresAt) {
      await db
        .insertInto('password_resets')
        .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt })
        .execute();
    },
    async isUsable(tokenHash, now) {
      const row = await db
        .selectFrom('password_resets')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row !== undefined;
    },
    async claim(tokenHash, now) {
      // Test and mark share one UPDATE, so two requests with the same token cannot both get a row
      // back.
      const row = await db
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      return row?.user_id;
    },
  };
}
