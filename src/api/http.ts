/**
 * Why a request gave no answer to read: no connection (or one cut before the answer was whole),
 * the time limit, a status outside 200 to 299, an answer that is not JSON, or the caller's cancel.
 */
export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'notJson' | 'cancelled';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** The answer's status and body (its JSON, else its text) when one came whole. */
    readonly answer?: HttpAnswer,
    options?: { cause?: unknown },
  ) {
    super(answer ? `HTTP ${kind} (status ${answer.status})` : `HTTP ${kind}`, options);
    this.name = 'HttpFailure';
  }
}

export type HttpAnswer = { status: number; data: unknown };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  signal?: AbortSignal;
  /** For the whole request, the answer's body included; 0 for none. */
  timeoutMs: number;
};

function parseJson(text: string): { json: unknown } | undefined {
  try {
    return { json: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Sends one request and resolves with the status and the parsed JSON of an answer from 200 to
 * 299; anything else rejects with an `HttpFailure` that tells why.
 */
export async function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const { signal, timeoutMs } = request;
  // One controller ends the transfer for both the caller's cancel and the time limit.
  const controller = new AbortController();
  let timedOut = false;
  const abort = () => controller.abort();
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) {
    controller.abort();
  }
  try {
    const hasBody = request.body !== undefined;
    const response = await fetch(request.url, {
      method: request.method,
      headers: hasBody
        ? { ...request.headers, 'Content-Type': 'application/json' }
        : request.headers,
      body: hasBody ? JSON.stringify(request.body) : undefined,
      signal: controller.signal,
    });
    const text = await response.text();
    const parsed = parseJson(text);
    const answer = { status: response.status, data: parsed ? parsed.json : text };
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('status', answer);
    }
    if (!parsed) {
      throw new HttpFailure('notJson', answer);
    }
    return answer;
  } catch (error) {
    if (error instanceof HttpFailure) {
      throw error;
    }
    if (signal?.aborted) {
      throw new HttpFailure('cancelled', undefined, { cause: error });
    }
    throw new HttpFailure(timedOut ? 'timeout' : 'network', undefined, { cause: error });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
