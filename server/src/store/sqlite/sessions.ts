/*
 * Keeps sessions in SQLite by token hash, through statements prepared once and shared by the
 * returned methods. The caller passes the time in, and a session has expired as soon as expires_at
 * equals it.
 */
import type { Db } from './database';
import type { Account, SessionStore, StoredSession } from '../store';

type SessionRow = Account & { created_at: number; expires_at: number };

export function sqliteSessions(db: Db): SessionStore {
  const find = db.prepare(
    `SELECT u.id, u.email, u.first_name, u.last_name, s.created_at, s.expires_at
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // Never shortens: another process may have moved it further a moment before.
  const extend = db.prepare(
    'UPDATE sessions SET expires_at = ? WHERE token_hash = ? AND expires_at < ?',
  );
  // The prefix is bound twice, first for its length: 'ab12' is compared with the first four
  // characters of the account's hashes.
  const live = db.prepare(
    `SELECT 1 FROM sessions
     WHERE user_id = ? AND substr(token_hash, 1, length(?)) = ? AND expires_at > ?`,
  );
  return {
    async findSession(tokenHash, now): Promise<StoredSession | undefined> {
      const row = find.get(tokenHash) as SessionRow | undefined;
      if (!row) return undefined;
      if (row.expires_at <= now) {
        remove.run(tokenHash);
        return undefined;
      }
      // With the two times split off, what is left of the row is the Account.
      const { created_at: createdAt, expires_at: expiresAt, ...account } = row;
      return { account, createdAt, expiresAt };
    },
    async extendSession(tokenHash, expiresAt) {
      // The expiry is both the new value and the bound: a row at 900 asked for 800 stays at 900.
      extend.run(expiresAt, tokenHash, expiresAt);
    },
    async deleteSession(tokenHash) {
      remove.run(tokenHash);
    },
    async isSessionLive(userId, tokenHashPrefix, now) {
      return live.get(userId, tokenHashPrefix, tokenHashPrefix, now) !== undefined;
    },
  };
}
