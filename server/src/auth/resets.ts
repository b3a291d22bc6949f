import type { ResolvedOptions } from '../options';
import type { AccountRepository } from '../repositories/accounts';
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

/** Queues a reset link for the account of `email`, if there is one; gives the outbox entry. */
export async function requestPasswordReset(
  { accounts, resets, outbox }: ResetServices,
  email: string,
  options: Pick<ResolvedOptions, 'publicBaseUrl' | 'resetTtlMs'>,
  now: number,
): Promise<number | undefined> {
  const account = await findAccountByEmail(accounts, email);
  if (!account) return undefined;
  const token = newSecretToken();
  await resets.insert(hashToken(token), account.id, now + options.resetTtlMs);
  const link = `${options.publicBaseUrl}${RESET_PATH}?token=${encodeURIComponent(token)}`;
  return outbox.queue(
    {
      recipient: account.email,
      subject: 'Reset your Halvanor Nation Media password',
      body: `Hello ${account.first_name},\n\nOpen this link within the hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.\n`,
    },
    now,
  );
}

export function isResetTokenUsable(
  resets: ResetRepository,
  token: string,
  now: number,
): Promise<boolean> {
  return resets.isUsable(hashToken(token), now);
}

/** Sets the new password once per link; gives false for an unknown, used or expired link. */
export async function completePasswordReset(
  { accounts, resets }: Pick<ResetServices, 'accounts' | 'resets'>,
  token: string,
  password: string,
  now: number,
): Promise<boolean> {
  const userId = await resets.claim(hashToken(token), now);
  if (userId === undefined) return false;
  await setPassword(accounts, userId, password);
  return true;
}
