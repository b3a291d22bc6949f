import type { Db } from '../db/database';
import type { ResolvedOptions } from '../options';
import { findAccountByEmail, setPassword } from './accounts';
import { hashToken, newSecretToken } from './tokens';

export const RESET_PATH = '/reset-password';

/** Queues a reset link for the account of `email`, if there is one; gives the outbox entry. */
export function requestPasswordReset(
  db: Db,
  email: string,
  options: Pick<ResolvedOptions, 'publicBaseUrl' | 'resetTtlMs'>,
  now: number,
): number | undefined {
  const account = findAccountByEmail(db, email);
  if (!account) return undefined;
  const token = newSecretToken();
  db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    account.id,
    now + options.resetTtlMs,
  );
  const link = `${options.publicBaseUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
  const result = db
    .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(
      account.email,
      'Reset your Halvanor Nation Media password',
      `Hello ${account.first_name},\n\nOpen this link within the hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.\n`,
      now,
    );
  return Number(result.lastInsertRowid);
}

type ResetRow = { user_id: number; expires_at: number; used_at: number | null };

export function isResetTokenUsable(db: Db, token: string, now: number): boolean {
  const row = db
    .prepare('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
    .get(hashToken(token)) as ResetRow | undefined;
  return row !== undefined && row.used_at === null && row.expires_at > now;
}

/** Sets the new password once per link; gives false for an unknown, used or expired link. */
export async function completePasswordReset(
  db: Db,
  token: string,
  password: string,
  now: number,
): Promise<boolean> {
  const claimed = db
    .prepare(
      `UPDATE password_resets SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
    )
    .get(now, hashToken(token), now) as { user_id: number } | undefined;
  if (!claimed) return false;
  await setPassword(db, claimed.user_id, password);
  return true;
}

export type OutboxEntry = {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
};

export function readOutbox(db: Db, limit = 20): OutboxEntry[] {
  return db
    .prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as OutboxEntry[];
}
