import { type AuthHeaders, installSessionPolicy } from '@/api';

import { endExpiredSession } from './expiredSession';
import { hasStoredToken, readToken } from './storedSession';

/**
 * The headers every request, sample and download of the signed-in user carries: the stored token,
 * none when none is stored. Throws when the store cannot be read.
 */
export function authHeaders(): AuthHeaders {
  const token = readToken();
  return token ? { token } : {};
}

/** A 401 answer while a token is stored means the server no longer knows the session. */
function onUnauthorized(): void {
  if (hasStoredToken()) {
    endExpiredSession();
  }
}

/** Lends the API client the session's headers and its 401 policy; done once at start. */
export function connectApiClient(): void {
  installSessionPolicy({ authHeaders, onUnauthorized });
}
