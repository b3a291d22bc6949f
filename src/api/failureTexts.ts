import type { ApiResult } from './result';

/** A request that did not give what it asked for, and the user is told. */
export type RequestFailure = Extract<ApiResult<never>, { kind: 'refused' | 'failed' }>;

export const NETWORK_ERROR_TEXT = 'A network error occurred.';
export const UNKNOWN_ERROR_TEXT = 'An unknown error occurred.';

/** The server's reason for a refusal, or the unknown-error text when it gave none. */
export function refusalText(message: string | undefined): string {
  return message || UNKNOWN_ERROR_TEXT;
}

/** What the user is told of a failed request: the server's own text when it refused, if it gave one. */
export function failureText(failure: RequestFailure): string {
  return failure.kind === 'refused' ? refusalText(failure.message) : NETWORK_ERROR_TEXT;
}
