/*
 * Keeps sign-in sessions in PostgreSQL, found by the hash of their token and joined to the user
 * they belong to. The caller passes in the current time, and an expired row is removed when a
 * lookup comes upon it.
 */
import type { Account, SessionStore, StoredSession } from '../store';
import { first, run, type Sql } from './sql';

type SessionRow = Account & { created_at: number; expires_at: number };

export function postgresSessions(sql: Sql): SessionStore {
  return {
    async findSession(tokenHash, now): Promise<StoredSession | undefined> {
      const row = await first<SessionRow>(
        sql,
        `SELECT u.id, u.email, u.first_name, u.last_name, s.created_at, s.expires_at
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
        [tokenHash],
      );
      if (!row) return undefined;
      // A session whose expiry equals `now` is already over, which agrees with the strict
      // `expires_at > $3` in `isSessionLive`.
      if (row.expires_at <= now) {
        await run(sql, 'DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
        return undefined;
      }
      // Whatever is left after the two times becomes the account, so a column added to the SELECT
      // would end up in it too.
      const { created_at: createdAt, expires_at: expiresAt, ...account } = row;
      return { account, createdAt, expiresAt };
    },
    async extendSession(tokenHash, expiresAt) {
      // Never shortens: another instance may have moved it further a moment before.
      await run(
        sql,
        'UPDATE sessions SET expires_at = $1 WHERE token_hash = $2 AND expires_at < $1',
        [expiresAt, tokenHash],
      );
    },
    async deleteSession(tokenHash) {
      await run(sql, 'DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },
    async isSessionLive(userId, tokenHashPrefix, now) {
      const row = await first(
        sql,
        `SELECT 1 FROM sessions
         WHERE user_id = $1 AND starts_with(token_hash, $2) AND expires_at > $3`,
        [userId, tokenHashPrefix, now],
      );
      return row !== undefined;
    },
  };
}
