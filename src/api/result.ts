import { HttpFailure } from './http';

/**
 * The outcome of one request: the server did it (`ok`), refused it with a text for the user
 * (`refused`), the request failed (no connection, time-out, a status outside 2xx, an answer that
 * is not the API's), or the screen cancelled it and nothing is shown.
 */
export type ApiResult<Data> =
  | { kind: 'ok'; data: Data }
  | { kind: 'refused'; message?: string }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

export type Body = Record<string, unknown>;

/** Reads a successful answer's fields; undefined means the answer is not what the request gives. */
export type Reader<Data> = (body: Body) => Data | undefined;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function reasonOf(message: unknown): string | undefined {
  return typeof message === 'string' && message.length > 0 ? message : undefined;
}

export function toResult<Data>(body: unknown, read: Reader<Data>): ApiResult<Data> {
  if (!isRecord(body) || typeof body.success !== 'boolean') {
    return { kind: 'failed' };
  }
  if (!body.success) {
    return { kind: 'refused', message: reasonOf(body.message) };
  }
  const data = read(body);
  return data === undefined ? { kind: 'failed' } : { kind: 'ok', data };
}

export function failureResult(error: unknown): ApiResult<never> {
  return error instanceof HttpFailure && error.kind === 'cancelled'
    ? { kind: 'cancelled' }
    : { kind: 'failed' };
}
