import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

/**
 * One port per Jest worker process, so test files running side by side never share a server, nor
 * do test runs of other working copies on the same machine.
 */
export function testServerPort(): number {
  return 21000 + (process.pid % 8000);
}

export function testServerAddress(): string {
  return `http://127.0.0.1:${testServerPort()}`;
}

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
};

export type Reply = {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** The answer is held back until this settles, for tests that act while a request runs. */
  until?: Promise<unknown>;
  raw?: string;
  /** The connection is cut with no answer, as when the network is gone. */
  hangUp?: boolean;
  /** The head and this start of the body are sent, then the connection is cut. */
  cutAfter?: string;
};

/** A gate for `Reply.until`: the answer waits until the test opens it. */
export function answerGate(): { until: Promise<void>; open(): void } {
  let open = () => undefined as void;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

export type TestServer = {
  requests: RecordedRequest[];
  /** Decides the answer of each request; the default answers `{ success: true }`. */
  answer: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
};

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(text);
      }
    });
  });
}

/** A real HTTP server on 127.0.0.1 that records what reaches it and answers as told. */
export async function startTestServer(port = testServerPort()): Promise<TestServer> {
  const server: TestServer = {
    requests: [],
    answer: () => ({ body: { success: true } }),
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
  const http = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      body: await readBody(request),
    };
    server.requests.push(recorded);
    const reply = server.answer(recorded);
    if (reply.hangUp) {
      request.socket.destroy();
      return;
    }
    const send = () => {
      if (response.destroyed) {
        return;
      }
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      if (reply.cutAfter !== undefined) {
        response.write(reply.cutAfter, () => response.destroy());
        return;
      }
      response.end(reply.raw ?? JSON.stringify(reply.body ?? null));
    };
    if (reply.until) {
      reply.until.finally(send);
    } else if (reply.delayMs) {
      setTimeout(send, reply.delayMs);
    } else {
      send();
    }
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  http.unref();
  const close = server.close;
  server.close = () => {
    http.closeAllConnections();
    return close();
  };
  return server;
}
