/*
 * Runs a local HTTP server that plays the radio hosting API for tests, answering station and
 * current-track requests with replies the test may swap while it runs. Each request is recorded,
 * waits on the hold promise if one is set, and is then answered from the shared RadioServer
 * object. A test gets its hold promise from gate and lets the answers go by calling open.
 */
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RadioReply = { status?: number; body?: unknown; raw?: string };

export type RadioServer = {
  /** The radio API address to hand the client, e.g. http://127.0.0.1:PORT/api/v2. */
  apiUrl: string;
  requests: { url: string; headers: IncomingHttpHeaders }[];
  station: RadioReply;
  track: RadioReply;
  /** While set, answers wait until it resolves. */
  hold?: Promise<void>;
  close(): Promise<void>;
};

export const stationAnswer = {
  data: { id: 'halvanor', streaming_links: [{ url: 'http://127.0.0.1:1/stream/live.mp3' }] },
};

export const trackAnswer = {
  data: {
    title: 'Morning Praise',
    artwork_urls: { standard: 'https://cdn.example.org/art/morning praise.jpg' },
  },
};

/** A stand-in of the radio hosting service on 127.0.0.1, on a port of its own. */
export async function startRadioServer(stationId = 'halvanor'): Promise<RadioServer> {
  let http: Server | undefined;
  const radio: RadioServer = {
    apiUrl: '',
    requests: [],
    station: { body: stationAnswer },
    track: { body: trackAnswer },
    close: () =>
      new Promise((resolve) => {
        // Cuts open connections first, because close calls back only once they have ended, and a
        // held request would keep it waiting.
        http?.closeAllConnections();
        http?.close(() => resolve());
      }),
  };
  http = createServer(async (request, response) => {
    radio.requests.push({ url: request.url ?? '/', headers: request.headers });
    // The reply is picked after this wait, so a station or track set during the hold is the one
    // sent.
    await radio.hold;
    const reply =
      request.url === `/api/v2/${stationId}`
        ? radio.station
        : request.url === `/api/v2/${stationId}/track/current`
          ? radio.track
          : { status: 404, body: { error: 'unknown' } };
    response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(reply.raw ?? JSON.stringify(reply.body ?? null));
  });
  await new Promise<void>((resolve) => http?.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, known only once listening, so apiUrl stays empty
  // until here.
  radio.apiUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/api/v2`;
  return radio;
}

/** A gate that holds the radio answers until opened. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
