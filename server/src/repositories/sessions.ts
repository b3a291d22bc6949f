import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { Account } from './accounts';

export type StoredSession = { account: Account; createdAt: number; expiresAt: number };

export type SessionRepository = {
  /** Also deletes every expired session. */
  insert(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  /** The session and its account; an expired session is deleted and gives nothing. */
  find(tokenHash: string, now: number): Promise<StoredSession | undefined>;
  /** Moves the session's expiry to `expiresAt`, never back. */
  extend(tokenHash: string, expiresAt: number): Promise<void>;
  delete(tokenHash: string): Promise<void>;
  /** Whether a session of the account whose token hash starts so is still open. */
  isLive(userId: number, tokenHashPrefix: string, now: number): Promise<boolean>;
};

export function sessionRepository({ db }: Db): SessionRepository {
  const remove = async (tokenHash: string) => {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  };
  return {
    async insert(tokenHash, userId, now, expiresAt) {
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
        .execute();
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
    async find(tokenHash, now) {
      const row = await db
        .selectFrom('sessions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['u.id', 'u.email', 'u.first_name', 'u.last_name', 's.created_at', 's.expires_at'])
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      if (row.expires_at <= now) {
        await remove(tokenHash);
        return undefined;
      }
      const { created_at: createdAt, expires_at: expiresAt, ...account } = row;
      return { account, createdAt, expiresAt };
    },
    async extend(tokenHash, expiresAt) {
      // Never shortens: another process may have moved it further a moment before.
      await db
        .updateTable('sessions')
        .set({ expires_at: expiresAt })
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '<', expiresAt)
        .execute();
    },
    delete: remove,
    async isLive(userId, tokenHashPrefix, now) {
      const row = await db
        .selectFrom('sessions')
        .select(sql<number>`1`.as('live'))
        .where('user_id', '=', userId)
        .where(sql<string>`substr(token_hash, 1, ${tokenHashPrefix.length})`, '=', tokenHashPrefix)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
