import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { hashToken } from '../auth/tokens';
import { CONSOLE_PATH } from './layout';

/**
 * The console's session is an ordinary session of the account, so it ends as the app's do
 * (sign-out, a new password, the account disabled). Its token travels in a cookie that scripts
 * cannot read and that no other site's page makes the browser send.
 */
export const SESSION_COOKIE = 'elibrary_console';

export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) {
      const value = pair.slice(at + 1).trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

function isSecure(request: FastifyRequest, publicBaseUrl: string): boolean {
  return request.protocol === 'https' || publicBaseUrl.startsWith('https://');
}

export function sessionCookie(
  request: FastifyRequest,
  publicBaseUrl: string,
  token: string,
): string {
  const secure = isSecure(request, publicBaseUrl) ? '; Secure' : '';
  return `${SESSION_COOKIE}=${token}; Path=${CONSOLE_PATH}; HttpOnly; SameSite=Strict${secure}`;
}

export function clearedSessionCookie(request: FastifyRequest, publicBaseUrl: string): string {
  const secure = isSecure(request, publicBaseUrl) ? '; Secure' : '';
  return `${SESSION_COOKIE}=; Path=${CONSOLE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure}`;
}

/** The form token of a session: tied to it, and telling nothing of its token. */
export function csrfTokenFor(key: Buffer, sessionToken: string): string {
  return createHmac('sha256', key)
    .update(`console-form:${hashToken(sessionToken)}`)
    .digest('hex');
}

export function isCsrfTokenValid(key: Buffer, sessionToken: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(csrfTokenFor(key, sessionToken));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * Whether a change comes from a page of this server: the browser's Origin (or, where a browser
 * sends none, its Sec-Fetch-Site) must say so. A request with neither relies on the form token.
 */
export function isSameOriginRequest(request: FastifyRequest, publicBaseUrl: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const own = [originOf(publicBaseUrl), originOf(`${request.protocol}://${request.host}`)];
    return origin !== 'null' && own.includes(origin);
  }
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
