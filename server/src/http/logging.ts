import type { FastifyRequest } from 'fastify';

/**
 * Query parameters whose value opens something: a reset link's token, a download link's
 * signature and session reference, and any password or token a client puts in a query.
 */
const SECRET_PARAMETERS = new Set([
  'token',
  'signature',
  'session',
  'password',
  'confirm_password',
  'old_password',
  'new_password',
]);

export const REMOVED = '[removed]';

/** The address as logged: the path and every parameter, secrets replaced by "[removed]". */
export function loggableUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const parts = url
    .slice(queryStart + 1)
    .split('&')
    .map((part) => {
      const nameEnd = part.indexOf('=');
      const rawName = nameEnd < 0 ? part : part.slice(0, nameEnd);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // An escape that does not decode names no parameter of ours; it stays as sent.
      }
      return SECRET_PARAMETERS.has(name.toLowerCase()) ? `${rawName}=${REMOVED}` : part;
    });
  return `${url.slice(0, queryStart)}?${parts.join('&')}`;
}

/**
 * What a request line of the log holds. Headers stay out (the session token travels in one),
 * and so do bodies (passwords).
 */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}
