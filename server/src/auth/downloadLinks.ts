import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Store } from '../store/store';

/**
 * Short-lived addresses for one message's file that a browser can open without the `token`
 * header: the account and the expiry travel in the address, bound to the message by an HMAC
 * under a key that the server makes once and keeps in its database.
 */
export type DownloadLinkGrant = { messageId: number; accountId: number; expiresAt: number };

export type DownloadLinkCheck =
  | { kind: 'valid'; accountId: number }
  | { kind: 'absent' }
  | { kind: 'refused'; reason: 'expired' | 'invalid' };

const KEY_NAME = 'download_links';

export function downloadLinkKey(store: Store): Promise<Buffer> {
  return store.serverKey(KEY_NAME, randomBytes(32));
}

const signedText = ({ messageId, accountId, expiresAt }: DownloadLinkGrant) =>
  `download:${messageId}:${accountId}:${expiresAt}`;

const sign = (key: Buffer, grant: DownloadLinkGrant) =>
  createHmac('sha256', key).update(signedText(grant)).digest('base64url');

/** The query that `/download/<id>` accepts in place of the header. */
export function downloadLinkQuery(key: Buffer, grant: DownloadLinkGrant): string {
  const query = new URLSearchParams({
    account: String(grant.accountId),
    expires: String(grant.expiresAt),
    signature: sign(key, grant),
  });
  return query.toString();
}

const wholeNumber = (value: unknown) =>
  typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;

export function checkDownloadLink(
  key: Buffer,
  messageId: number,
  query: Record<string, unknown>,
  now: number,
): DownloadLinkCheck {
  const { account, expires, signature } = query;
  if (account === undefined && expires === undefined && signature === undefined) {
    return { kind: 'absent' };
  }
  const accountId = wholeNumber(account);
  const expiresAt = wholeNumber(expires);
  if (accountId === undefined || expiresAt === undefined || typeof signature !== 'string') {
    return { kind: 'refused', reason: 'invalid' };
  }
  const expected = Buffer.from(sign(key, { messageId, accountId, expiresAt }));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { kind: 'refused', reason: 'invalid' };
  }
  if (expiresAt <= now) return { kind: 'refused', reason: 'expired' };
  return { kind: 'valid', accountId };
}
