import { AxiosError, type AxiosInstance, create } from 'axios';

import { settings } from '@/config';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request belongs to no current session, so its 401 is no sign that one has ended. */
    isOutsideSession?: boolean;
  }
}

/** The request headers that carry the session; empty when there is none. */
export type AuthHeaders = Record<string, string>;

/** What the session lends the client: its headers, and what a 401 answer means for it. */
export type SessionPolicy = {
  authHeaders: () => AuthHeaders;
  onUnauthorized: () => void;
};

const noSession: SessionPolicy = { authHeaders: () => ({}), onUnauthorized: () => undefined };

let policy = noSession;
let instance: AxiosInstance | undefined;
let sessionHeaderNames: string[] = [];

/** Binds the session's headers and its 401 policy; the client knows no session of its own. */
export function installSessionPolicy(next: SessionPolicy): void {
  policy = next;
}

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
    if (
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      error.config?.isOutsideSession !== true
    ) {
      policy.onUnauthorized();
    }
    return Promise.reject(error);
  });
  return client;
}

/**
 * The one client of the e-library API: unless `refreshToken` is false it first sets the session's
 * headers as they are now (none without a session); with false the headers keep whatever an
 * earlier call put there. A 401 answer goes to the session's policy before the request fails for
 * its caller, unless the request was made with `isOutsideSession`.
 */
export function ApiClient(refreshToken?: boolean): AxiosInstance {
  instance ??= createClient();
  if (refreshToken !== false) {
    const headers = policy.authHeaders();
    const common = instance.defaults.headers.common;
    sessionHeaderNames.forEach((name) => delete common[name]);
    Object.assign(common, headers);
    sessionHeaderNames = Object.keys(headers);
  }
  return instance;
}
