/**
 * Measures file answers beside password hashing, and cold picture resizes asked for at once.
 * 1. /sample Range answers from many clients, alone and while other clients sign in;
 * 2. 200 requests at once for 12 pictures at one height, first cold and then warm.
 * Run: npx tsx bench/server/sharedThreads.ts [--clients 200] [--requests 4000]
 * Only 127.0.0.1 is contacted; the run is bounded by the request counts.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from '../../server/src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, seedDemoCatalogue } from '../../server/src/seed/demo';
import { openRepositories } from '../../server/src/repositories';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    requests: { type: 'string', default: '4000' },
  },
});
const clients = Number(values.clients);
const requestCount = Number(values.requests);
/**
 * One socket per client loop, kept open between requests. With fewer sockets, requests would queue
 * inside the agent and their wait would count as latency. The picture bursts send 200 at once, so
 * a --clients below 200 makes some of them wait here.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

type Request = { method: 'GET' | 'POST'; url: string; headers?: Record<string, string> };

/**
 * Resolves with the status whatever it is, so callers must check it; only a connection error
 * rejects.
 */
function send(port: number, request: Request, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (response) => {
        // The body is thrown away but must be read: without this the end event would not come and
        // the socket would not go back to the agent.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Needs an ascending list. For 4000 samples a share of 0.99 picks index 3960; the minimum keeps a
 * share of 1 inside the list.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** `clients` loops of `request`; `beside` loops run alongside until the measured ones end. */
async function measure(port: number, request: Request, beside = 0): Promise<number[]> {
  const latencies: number[] = [];
  // Shared by all measured loops. The test and the increment have no await between them, so
  // requestCount is the total sent, not a count per loop.
  let next = 0;
  let done = false;
  const measured = async () => {
    while (next < requestCount) {
      next += 1;
      const started = process.hrtime.bigint();
      const status = await send(port, request);
      // Only a partial answer counts. A 200 would carry the whole file and measure something else.
      if (status !== 206) throw new Error(`${request.url} answered ${status}`);
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  const signIn = JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD });
  // The flag is read between requests, so each loop finishes the sign-in it has begun before it
  // ends.
  const signingIn = async () => {
    while (!done) {
      await send(
        port,
        { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' } },
        signIn,
      );
    }
  };
  // Sign-in loops take their places out of the same number of clients: of 200 with 20 beside, 180
  // are measured. They start first, so hashing is asked for before the measured requests go out.
  const others = Array.from({ length: beside }, signingIn);
  await Promise.all(Array.from({ length: clients - beside }, measured));
  // Must be set before the wait below, or the sign-in loops would never end.
  done = true;
  await Promise.all(others);
  return latencies.sort((a, b) => a - b);
}

async function pictureBurst(port: number, names: string[], height: number): Promise<number[]> {
  // All 200 start without waiting for one another, and the names are taken in turn: with 12
  // pictures, eight are asked for 17 times and four 16 times. Many requests thus want the same
  // resize at the same moment.
  const latencies = await Promise.all(
    Array.from({ length: 200 }, async (_, index) => {
      const started = process.hrtime.bigint();
      const url = `/assets/images/${encodeURIComponent(names[index % names.length])}?h=${height}`;
      const status = await send(port, { method: 'GET', url });
      if (status !== 200) throw new Error(`${url} answered ${status}`);
      return Number(process.hrtime.bigint() - started) / 1e6;
    }),
  );
  return latencies.sort((a, b) => a - b);
}

/**
 * Server and clients share this process, so the figures include the clients' own work and mean
 * most when compared with each other.
 */
async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-threads-'));
  const dbPath = path.join(work, 'bench.db');
  const mediaDir = path.join(work, 'media');
  const store = await openRepositories(dbPath);
  await seedDemoCatalogue(store, { mediaDir });
  await store.close();
  // The bench's own sign-ins are the load, not an attack.
  const server = await buildServer({
    dbPath,
    mediaDir,
    webRoot: path.join(work, 'no-web'),
    rateLimit: { perClient: 1e9, perAddress: 1e9 },
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  // Both ends of a range are included, so this asks for 65536 bytes.
  const sample: Request = { method: 'GET', url: '/sample/2', headers: { range: 'bytes=0-65535' } };

  console.log(`Node ${process.version}, ${os.cpus().length} cores, ${clients} clients`);
  // A first round whose figures are dropped, so that the round alone does not bear the cost of the
  // first requests.
  await measure(port, sample);
  const alone = await measure(port, sample);
  const withSignIns = await measure(port, sample, Math.round(clients / 10));
  console.log(
    `/sample Range alone:              p50 ${percentile(alone, 0.5).toFixed(1)} ms, p99 ${percentile(alone, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `/sample Range, a tenth signing in: p50 ${percentile(withSignIns, 0.5).toFixed(1)} ms, p99 ${percentile(withSignIns, 0.99).toFixed(1)} ms`,
  );

  const names = fs
    .readdirSync(path.join(mediaDir, 'images'))
    .filter((name) => name.startsWith('art-'))
    .slice(0, 12);
  // The two bursts must use the same names and height: the first is the first to ask for this
  // size, and the second repeats it exactly.
  const cold = await pictureBurst(port, names, 123);
  const warm = await pictureBurst(port, names, 123);
  console.log(`200 requests, 12 pictures, cold:  p50 ${percentile(cold, 0.5).toFixed(1)} ms`);
  console.log(`200 requests, 12 pictures, warm:  p50 ${percentile(warm, 0.5).toFixed(1)} ms`);

  await server.close();
  // Closes the idle sockets that keepAlive leaves open.
  agent.destroy();
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
