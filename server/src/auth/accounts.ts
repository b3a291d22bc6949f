import type { Account, AccountRepository, AccountRow } from '../repositories/accounts';
import type { SessionRepository } from '../repositories/sessions';
import { hashPassword } from './passwords';
import { hashToken, newSecretToken } from './tokens';

export type { Account, AccountRow };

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

export function findAccountByEmail(
  accounts: AccountRepository,
  email: string,
): Promise<AccountRow | undefined> {
  return accounts.findByEmail(normaliseEmail(email));
}

export function publicAccount(row: Account): Account {
  return { id: row.id, email: row.email, first_name: row.first_name, last_name: row.last_name };
}

/** Adds an account; nothing, and no account, when the address has one already. */
export async function createAccount(
  accounts: AccountRepository,
  fields: { email: string; first_name: string; last_name: string; password: string },
  now: number,
): Promise<Account | undefined> {
  const passwordHash = await hashPassword(fields.password);
  // Another sign-up for the address may have landed while the password was hashed.
  return accounts.insert(
    {
      email: normaliseEmail(fields.email),
      first_name: fields.first_name,
      last_name: fields.last_name,
      password_hash: passwordHash,
    },
    now,
  );
}

/**
 * Sets a new password and ends the account's sessions but `keptToken`'s (the one that made the
 * change, if any): whoever knew the old password keeps no way in.
 */
export async function setPassword(
  accounts: AccountRepository,
  userId: number,
  password: string,
  keptToken?: string,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await accounts.replacePassword(
    userId,
    passwordHash,
    keptToken === undefined ? '' : hashToken(keptToken),
  );
}

/** How long a session lasts: `sessionIdleMs` after its last use, never past `sessionMaxAgeMs` after sign-in. */
export type SessionLifetime = { sessionIdleMs: number; sessionMaxAgeMs: number };

const DAY_MS = 24 * 60 * 60 * 1000;

export async function createSession(
  sessions: SessionRepository,
  userId: number,
  now: number,
  lifetime: SessionLifetime,
): Promise<string> {
  const token = newSecretToken();
  // Sessions whose owners never come back would otherwise stay for good: the insert prunes them.
  await sessions.insert(
    hashToken(token),
    userId,
    now,
    now + Math.min(lifetime.sessionIdleMs, lifetime.sessionMaxAgeMs),
  );
  return token;
}

/**
 * A use moves the expiry on, but only once it would move by a day (half the idle time when that
 * is shorter), so that a busy session costs one write a day, not one per request.
 */
export function renewedExpiry(
  session: { createdAt: number; expiresAt: number },
  now: number,
  lifetime: SessionLifetime,
): number | undefined {
  const expiresAt = Math.min(
    now + lifetime.sessionIdleMs,
    session.createdAt + lifetime.sessionMaxAgeMs,
  );
  const step = Math.min(DAY_MS, lifetime.sessionIdleMs / 2);
  return expiresAt - session.expiresAt >= step ? expiresAt : undefined;
}

export type SessionLookup = { kind: 'valid'; account: Account } | { kind: 'invalid' };

export async function lookupSession(
  sessions: SessionRepository,
  token: string,
  now: number,
  lifetime: SessionLifetime,
): Promise<SessionLookup> {
  const tokenHash = hashToken(token);
  const session = await sessions.find(tokenHash, now);
  if (!session) return { kind: 'invalid' };
  const expiresAt = renewedExpiry(session, now, lifetime);
  if (expiresAt !== undefined) await sessions.extend(tokenHash, expiresAt);
  return { kind: 'valid', account: session.account };
}

/** Ends the token's session, if it is one; an unknown token is ended already. */
export async function endSession(sessions: SessionRepository, token: string): Promise<void> {
  await sessions.delete(hashToken(token));
}

export const MIN_PASSWORD_LENGTH = 8;
