import { passwordChangedMail, resetMail, welcomeMail, type MailSignature } from '../mail/mails';
import type { Outbox } from '../mail/outbox';
import type { ResolvedOptions } from '../options';
import type { Account, Store } from '../store/store';
import { findAccountByEmail, setPassword } from './accounts';
import { hashToken, newSecretToken } from './tokens';

export type { OutboxEntry } from '../store/store';

export const RESET_PATH = '/reset-password';

type LinkSettings = Pick<ResolvedOptions, 'publicBaseUrl' | 'churchName' | 'helpDesk'>;

export const signatureOf = (options: Pick<ResolvedOptions, 'churchName' | 'helpDesk'>) =>
  ({ churchName: options.churchName, helpDesk: options.helpDesk }) satisfies MailSignature;

/** A link to the page that sets a new password, good once until `expiresAt`. */
async function newPasswordLink(
  store: Store,
  userId: number,
  publicBaseUrl: string,
  expiresAt: number,
) {
  const token = newSecretToken();
  await store.insertReset(hashToken(token), userId, expiresAt);
  return `${publicBaseUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
}

/** Queues a reset link for the account of `email`, if there is one; gives the outbox entry. */
export async function requestPasswordReset(
  store: Store,
  outbox: Outbox,
  email: string,
  options: LinkSettings & Pick<ResolvedOptions, 'resetTtlMs'>,
  now: number,
): Promise<number | undefined> {
  const account = await findAccountByEmail(store, email);
  if (!account) return undefined;
  const link = await newPasswordLink(
    store,
    account.id,
    options.publicBaseUrl,
    now + options.resetTtlMs,
  );
  return outbox.enqueue(resetMail(signatureOf(options), account, link));
}

/** Queues the welcome mail of a new account, whose link sets its first password. */
export async function invite(
  store: Store,
  outbox: Outbox,
  account: Account,
  options: LinkSettings & Pick<ResolvedOptions, 'inviteTtlMs'>,
  now: number,
): Promise<number> {
  const link = await newPasswordLink(
    store,
    account.id,
    options.publicBaseUrl,
    now + options.inviteTtlMs,
  );
  const hours = Math.max(1, Math.round(options.inviteTtlMs / (60 * 60 * 1000)));
  return outbox.enqueue(welcomeMail(signatureOf(options), account, link, hours));
}

/** Tells the account's address that its password changed, so a change by someone else is seen. */
export function notifyPasswordChanged(
  outbox: Outbox,
  account: Pick<Account, 'email' | 'first_name'>,
  options: Pick<ResolvedOptions, 'churchName' | 'helpDesk'>,
): Promise<number> {
  return outbox.enqueue(passwordChangedMail(signatureOf(options), account));
}

export function isResetTokenUsable(store: Store, token: string, now: number): Promise<boolean> {
  return store.isResetUsable(hashToken(token), now);
}

/** Sets the new password once per link; gives its account, or nothing for an unusable link. */
export async function completePasswordReset(
  store: Store,
  token: string,
  password: string,
  now: number,
): Promise<number | undefined> {
  const userId = await store.claimReset(hashToken(token), now);
  if (userId === undefined) return undefined;
  await setPassword(store, userId, password);
  return userId;
}

export function readOutbox(store: Store, limit = 20) {
  return store.readOutbox(limit);
}
