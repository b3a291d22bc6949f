import { settings } from '@/config';

import { type HttpAnswer, HttpFailure, sendRequest } from './http';

/** The request headers that carry the session; empty when there is none. */
export type AuthHeaders = Record<string, string>;

/** What the session lends the client: its headers, and what a 401 answer means for it. */
export type SessionPolicy = {
  authHeaders: () => AuthHeaders;
  onUnauthorized: () => void;
};

export type ApiRequestOptions = {
  signal?: AbortSignal;
  /** Sent besides, and over, the shared headers. */
  headers?: Record<string, string>;
  /** The request belongs to no current session, so its 401 is no sign that one has ended. */
  isOutsideSession?: boolean;
};

/**
 * The shared client: each request resolves with an answer from 200 to 299, or rejects with an
 * `HttpFailure`.
 */
export type SharedApiClient = {
  /** Sent with every request: `Accept` and the session's headers as the accessor last set them. */
  readonly headers: Readonly<Record<string, string>>;
  get(path: string, options?: ApiRequestOptions): Promise<HttpAnswer>;
  post(
    path: string,
    body: Record<string, unknown>,
    options?: ApiRequestOptions,
  ): Promise<HttpAnswer>;
};

const TIMEOUT_MS = 60000;

const noSession: SessionPolicy = { authHeaders: () => ({}), onUnauthorized: () => undefined };

let policy = noSession;
let instance: SharedApiClient | undefined;
let sessionHeaders: AuthHeaders = {};

/** Binds the session's headers and its 401 policy; the client knows no session of its own. */
export function installSessionPolicy(next: SessionPolicy): void {
  policy = next;
}

function sharedHeaders(): Record<string, string> {
  return { Accept: 'application/json', ...sessionHeaders };
}

// Every path goes after the API base and exactly one "/", however many the path starts with.
// Paths can come from server data (a featured row's `all`), and with the base always in front an
// absolute one cannot take the token to another host.
function apiUrl(path: string): string {
  return `${settings.serverBaseUrl}/api/${path.replace(/^\/+/, '')}`;
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | undefined,
  options: ApiRequestOptions = {},
): Promise<HttpAnswer> {
  try {
    return await sendRequest({
      method,
      url: apiUrl(path),
      headers: { ...sharedHeaders(), ...options.headers },
      body,
      signal: options.signal,
      timeoutMs: TIMEOUT_MS,
    });
  } catch (error) {
    if (
      error instanceof HttpFailure &&
      error.answer?.status === 401 &&
      options.isOutsideSession !== true
    ) {
      policy.onUnauthorized();
    }
    throw error;
  }
}

function createClient(): SharedApiClient {
  return {
    get headers() {
      return sharedHeaders();
    },
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
  };
}

/**
 * The one client of the e-library API: unless `refreshToken` is false it first sets the session's
 * headers as they are now (none without a session); with false the headers keep whatever an
 * earlier call put there. A 401 answer goes to the session's policy before the request fails for
 * its caller, unless the request was made with `isOutsideSession`.
 */
export function ApiClient(refreshToken?: boolean): SharedApiClient {
  instance ??= createClient();
  if (refreshToken !== false) {
    sessionHeaders = policy.authHeaders();
  }
  return instance;
}
