import type { Db } from '../db/database';
import { hashPassword } from './passwords';
import { hashToken, newSecretToken } from './tokens';

export type Account = {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
};

export type AccountRow = Account & { password_hash: string };

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isPlausibleEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

/** "Mary Ann Smith" becomes first name "Mary", last name "Ann Smith". */
export function splitFullName(name: string): { first_name: string; last_name: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return { first_name: words[0] ?? '', last_name: words.slice(1).join(' ') };
}

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, email, first_name, last_name, password_hash FROM users WHERE email = ?')
    .get(normaliseEmail(email)) as AccountRow | undefined;
}

export function findAccountById(db: Db, id: number): AccountRow | undefined {
  return db
    .prepare('SELECT id, email, first_name, last_name, password_hash FROM users WHERE id = ?')
    .get(id) as AccountRow | undefined;
}

export function publicAccount(row: Account): Account {
  return { id: row.id, email: row.email, first_name: row.first_name, last_name: row.last_name };
}

/** Adds an account; nothing, and no account, when the address has one already. */
export async function createAccount(
  db: Db,
  fields: { email: string; first_name: string; last_name: string; password: string },
  now: number,
): Promise<Account | undefined> {
  const passwordHash = await hashPassword(fields.password);
  const email = normaliseEmail(fields.email);
  // Another sign-up for the address may have landed while the password was hashed.
  const result = db
    .prepare(
      `INSERT INTO users (email, first_name, last_name, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
    )
    .run(email, fields.first_name, fields.last_name, passwordHash, now);
  if (result.changes === 0) {
    return undefined;
  }
  return {
    id: Number(result.lastInsertRowid),
    email,
    first_name: fields.first_name,
    last_name: fields.last_name,
  };
}

/**
 * Sets a new password and ends the account's sessions but `keptToken`'s (the one that made the
 * change, if any): whoever knew the old password keeps no way in.
 */
export async function setPassword(
  db: Db,
  userId: number,
  password: string,
  keptToken?: string,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  const keptHash = keptToken === undefined ? '' : hashToken(keptToken);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keptHash);
  })();
}

export function createSession(db: Db, userId: number, now: number, ttlMs: number): string {
  const token = newSecretToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ttlMs);
  // Sessions whose owners never come back would otherwise stay for good.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  return token;
}

export type SessionLookup = { kind: 'valid'; account: Account } | { kind: 'invalid' };

export function lookupSession(db: Db, token: string, now: number): SessionLookup {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as (Account & { expires_at: number }) | undefined;
  if (!row) {
    return { kind: 'invalid' };
  }
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return { kind: 'invalid' };
  }
  return { kind: 'valid', account: publicAccount(row) };
}

export const MIN_PASSWORD_LENGTH = 8;
