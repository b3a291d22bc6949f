import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { storedIdOf } from '../db/ids';
import type { KeyRepository } from '../repositories/keys';
import { hashToken } from './tokens';

/**
 * Short-lived addresses for one message's file that a browser can open without the `token`
 * header: the account, the session and the expiry travel in the address, bound to the message by
 * an HMAC under a key that the server makes once and keeps in its database. The session is named
 * by the start of its token's hash, which tells nothing of the token.
 */
export type DownloadLinkGrant = {
  messageId: number;
  accountId: number;
  sessionRef: string;
  expiresAt: number;
};

export type DownloadLinkCheck =
  | { kind: 'valid'; accountId: number; sessionRef: string }
  | { kind: 'absent' }
  | { kind: 'refused'; reason: 'expired' | 'invalid' };

const KEY_NAME = 'download_links';

export function downloadLinkKey(keys: KeyRepository): Promise<Buffer> {
  return keys.serverKey(KEY_NAME, randomBytes(32));
}

const SESSION_REF_LENGTH = 16;
const sessionRefPattern = new RegExp(`^[0-9a-f]{${SESSION_REF_LENGTH}}$`);

/** What a link names its session by: so a link ends with its session. */
export const sessionRefOf = (token: string) => hashToken(token).slice(0, SESSION_REF_LENGTH);

const signedText = ({ messageId, accountId, sessionRef, expiresAt }: DownloadLinkGrant) =>
  `download:${messageId}:${accountId}:${sessionRef}:${expiresAt}`;

const sign = (key: Buffer, grant: DownloadLinkGrant) =>
  createHmac('sha256', key).update(signedText(grant)).digest('base64url');

/** The query that `/download/<id>` accepts in place of the header. */
export function downloadLinkQuery(key: Buffer, grant: DownloadLinkGrant): string {
  const query = new URLSearchParams({
    account: String(grant.accountId),
    session: grant.sessionRef,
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
  const { account, session, expires, signature } = query;
  if ([account, session, expires, signature].every((value) => value === undefined)) {
    return { kind: 'absent' };
  }
  const accountId = storedIdOf(account);
  const expiresAt = wholeNumber(expires);
  const sessionRef = typeof session === 'string' && sessionRefPattern.test(session) ? session : '';
  if (
    accountId === undefined ||
    expiresAt === undefined ||
    sessionRef === '' ||
    typeof signature !== 'string'
  ) {
    return { kind: 'refused', reason: 'invalid' };
  }
  const expected = Buffer.from(sign(key, { messageId, accountId, sessionRef, expiresAt }));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { kind: 'refused', reason: 'invalid' };
  }
  if (expiresAt <= now) return { kind: 'refused', reason: 'expired' };
  return { kind: 'valid', accountId, sessionRef };
}
