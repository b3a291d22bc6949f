/*
 * Lets someone choose a new password through a mailed link. A request hands the store the hash of
 * a fresh token with its expiry, while the token itself travels in the mail's link. When the link
 * comes back, its token is hashed again and looked up by that hash.
 */
import type { ResolvedOptions } from '../options';
import type { Store } from '../store/store';
import { findAccountByEmail, setPassword } from './accounts';
import { hashToken, newSecretToken } from './tokens';

export type { OutboxEntry } from '../store/store';

export const RESET_PATH = '/reset-password';

/** Queues a reset link for the account of `email`, if there is one; gives the outbox entry. */
export async function requestPasswordReset(
  store: Store,
  email: string,
  options: Pick<ResolvedOptions, 'publicBaseUrl' | 'resetTtlMs'>,
  now: number,
): Promise<number | undefined> {
  const account = await findAccountByEmail(store, email);
  if (!account) return undefined;
  const token = newSecretToken();
  // `now` and `resetTtlMs` are both milliseconds: a value of 3600000 ends the link an hour after
  // the request.
  await store.insertReset(hashToken(token), account.id, now + options.resetTtlMs);
  const link = `${options.publicBaseUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
  return store.queueMail(
    {
      recipient: account.email,
      subject: 'Reset your Halvanor Nation Media password',
      body: `Hello ${account.first_name},\n\nOpen this link within the hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.\n`,
    },
    now,
  );
}

/**
 * Looks without claiming, so completePasswordReset can still give false after a true here.
 */
export function isResetTokenUsable(store: Store, token: string, now: number): Promise<boolean> {
  return store.isResetUsable(hashToken(token), now);
}

/** Sets the new password once per link; gives false for an unknown, used or expired link. */
export async function completePasswordReset(
  store: Store,
  token: string,
  password: string,
  now: number,
): Promise<boolean> {
  // Claiming comes first, so a token the store turns down never reaches setPassword.
  const userId = await store.claimReset(hashToken(token), now);
  if (userId === undefined) return false;
  await setPassword(store, userId, password);
  return true;
}

export function readOutbox(store: Store, limit = 20) {
  return store.readOutbox(limit);
}
