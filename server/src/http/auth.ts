import type { FastifyInstance, FastifyRequest } from 'fastify';

import { lookupSession, type Account } from '../auth/accounts';
import type { ResolvedOptions } from '../options';
import { unauthorized } from './errors';

/**
 * How a route treats the `token` header:
 * - optional: no token reaches it as a guest; an unknown or expired token gets 401;
 * - required: as optional, and without a token it gets 401 too;
 * - ignored: the header is not looked at (sign-in, registration and reset must work with the
 *   previous session's token still in the header).
 */
export type AuthMode = 'optional' | 'required' | 'ignored';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  return token && token.trim() !== '' ? token.trim() : undefined;
}

export function registerAuth(app: FastifyInstance, options: ResolvedOptions): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config?.auth;
    if (mode === undefined || mode === 'ignored') return;
    const token = tokenOf(request);
    if (token === undefined) {
      if (mode === 'required') throw unauthorized('Please sign in to continue.');
      return;
    }
    const session = await lookupSession(app.sessions, token, options.now(), options);
    if (session.kind === 'invalid') {
      throw unauthorized('Your session has expired. Please sign in again.');
    }
    request.account = session.account;
  });
}

export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized('Please sign in to continue.');
  return request.account;
}
