import { AxiosError, type AxiosInstance, create } from 'axios';

import { settings } from '@/config';
import { endExpiredSession, hasStoredToken, readToken } from '@/session';

let instance: AxiosInstance | undefined;

function createClient(): AxiosInstance {
  const client = create({
    timeout: 60000,
    headers: { Accept: 'application/json' },
  });
  // Every path goes after the API base and exactly one "/", however many the path starts with.
  // Paths can come from server data (a featured row's `all`), and with the base always in front an
  // absolute one cannot take the token to another host.
  client.interceptors.request.use((config) => ({
    ...config,
    url: `${settings.serverBaseUrl}/api/${(config.url ?? '').replace(/^\/+/, '')}`,
  }));
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401 && hasStoredToken()) {
      endExpiredSession();
    }
    return Promise.reject(error);
  });
  return client;
}

/**
 * The one client of the e-library API, and the one place that sets its `token` header: unless
 * `refreshToken` is false it first sets the header to the stored token (none when none is stored);
 * with false the header keeps whatever an earlier call put there. A 401 answer while a token is
 * stored ends the session (see `endExpiredSession`) before the request fails for its caller.
 */
export function ApiClient(refreshToken?: boolean): AxiosInstance {
  instance ??= createClient();
  if (refreshToken !== false) {
    const token = readToken();
    if (token) {
      instance.defaults.headers.common.token = token;
    } else {
      delete instance.defaults.headers.common.token;
    }
  }
  return instance;
}
