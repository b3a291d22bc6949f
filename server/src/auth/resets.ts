import { passwordChangedMail, resetMail, welcomeMail, type MailSignature } from '../mail/mails';
import type { ResolvedOptions } from '../options';
import type { Account, AccountRepository } from '../repositories/accounts';
import type { OutboxRepository } from '../repositories/outbox';
import type { ResetRepository } from '../repositories/resets';
import { findAccountByEmail, setPassword } from './accounts';
import { hashToken, newSecretToken } from './tokens';

export type ResetServices = {
  accounts: AccountRepository;
  resets: ResetRepository;
  outbox: OutboxRepository;
};

export const RESET_PATH = '/reset-password';

type LinkSettings = Pick<ResolvedOptions, 'publicBaseUrl' | 'churchName' | 'helpDesk'>;

export const signatureOf = (options: Pick<ResolvedOptions, 'churchName' | 'helpDesk'>) =>
  ({ churchName: options.churchName, helpDesk: options.helpDesk }) satisfies MailSignature;

/** A link to the page that sets a new password, good once until `expiresAt`. */
async function newPasswordLink(
  resets: ResetRepository,
  userId: number,
  publicBaseUrl: string,
  expiresAt: number,
) {
  const token = newSecretToken();
  await resets.insert(hashToken(token), userId, expiresAt);
  return `${publicBaseUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
}

/** Queues a reset link for the account of `email`, if there is one; gives the outbox entry. */
export async function requestPasswordReset(
  { accounts, resets, outbox }: ResetServices,
  email: string,
  options: LinkSettings & Pick<ResolvedOptions, 'resetTtlMs'>,
  now: number,
): Promise<number | undefined> {
  const account = await findAccountByEmail(accounts, email);
  if (!account) return undefined;
  const expiresAt = now + options.resetTtlMs;
  const link = await newPasswordLink(resets, account.id, options.publicBaseUrl, expiresAt);
  return outbox.enqueue(resetMail(signatureOf(options), account, link), now);
}

/** Queues the welcome mail of a new account, whose link sets its first password. */
export async function invite(
  { resets, outbox }: Pick<ResetServices, 'resets' | 'outbox'>,
  account: Account,
  options: LinkSettings & Pick<ResolvedOptions, 'inviteTtlMs'>,
  now: number,
): Promise<number> {
  const expiresAt = now + options.inviteTtlMs;
  const link = await newPasswordLink(resets, account.id, options.publicBaseUrl, expiresAt);
  const hours = Math.max(1, Math.round(options.inviteTtlMs / (60 * 60 * 1000)));
  return outbox.enqueue(welcomeMail(signatureOf(options), account, link, hours), now);
}

/** Tells the account's address that its password changed, so a change by someone else is seen. */
export function notifyPasswordChanged(
  outbox: OutboxRepository,
  account: Pick<Account, 'email' | 'first_name'>,
  options: Pick<ResolvedOptions, 'churchName' | 'helpDesk'>,
  now: number,
): Promise<number> {
  return outbox.enqueue(passwordChangedMail(signatureOf(options), account), now);
}

export function isResetTokenUsable(
  resets: ResetRepository,
  token: string,
  now: number,
): Promise<boolean> {
  return resets.isUsable(hashToken(token), now);
}

/** Sets the new password once per link; gives its account, or nothing for an unusable link. */
export async function completePasswordReset(
  { accounts, resets }: Pick<ResetServices, 'accounts' | 'resets'>,
  token: string,
  password: string,
  now: number,
): Promise<number | undefined> {
  const userId = await resets.claim(hashToken(token), now);
  if (userId === undefined) return undefined;
  await setPassword(accounts, userId, password);
  return userId;
}
