import { AxiosError, type AxiosInstance, create } from 'axios';

import { cleanUpSession } from '@/api/sessionCleanUp';
import { settings } from '@/app/settings';
import { LocalStore } from '@/storage';

let instance: AxiosInstance | undefined;

function hasStoredToken(): boolean {
  try {
    return Boolean(LocalStore.getConfig('token'));
  } catch {
    return false;
  }
}

function createClient(): AxiosInstance {
  const client = create({
    // axios joins the base and a path with exactly one "/".
    baseURL: `${settings.serverBaseUrl}/api/`,
    // Paths can come from server data (a featured row's `all`); an absolute one must not take the
    // token to another host.
    allowAbsoluteUrls: false,
    timeout: 60000,
    headers: { Accept: 'application/json' },
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401 && hasStoredToken()) {
      cleanUpSession();
    }
    return Promise.reject(error);
  });
  return client;
}

/**
 * The one client of the e-library API. Unless `refreshToken` is false it first sets the `token`
 * header to the stored token; with false the header keeps whatever an earlier call put there.
 */
export function ApiClient(refreshToken?: boolean): AxiosInstance {
  instance ??= createClient();
  if (refreshToken !== false) {
    const token = LocalStore.getConfig('token');
    if (token) {
      instance.defaults.headers.common.token = token;
    } else {
      delete instance.defaults.headers.common.token;
    }
  }
  return instance;
}
