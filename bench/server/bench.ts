/**
 * Measures the e-library server's list, message and search answers on a catalogue of 100 000
 * messages against the same answers served as static files by the same server.
 * Run: npx tsx bench/server/bench.ts [--messages 100000] [--requests 2000] [--concurrency 16]
 * Only 127.0.0.1 is contacted; the run is bounded by the request counts.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/database';
import { seedDemoCatalogue } from '../../server/src/seed/demo';

const { values } = parseArgs({
  options: {
    messages: { type: 'string', default: '100000' },
    requests: { type: 'string', default: '2000' },
    concurrency: { type: 'string', default: '16' },
  },
});
const messageCount = Number(values.messages);
const requestCount = Number(values.requests);
const concurrency = Number(values.concurrency);

type Scenario = { name: string; url: string };

const scenarios: Scenario[] = [
  { name: 'list: all, newest first, page 1', url: '/api/all?centre=general&page=1&sort=datedesc' },
  { name: 'list: all, by name, page 2500', url: '/api/all?centre=general&page=2500&sort=nameasc' },
  { name: 'list: category, oldest first, page 40', url: '/api/categories/3?page=40&sort=dateasc' },
  { name: 'list: centre, newest first, page 5', url: '/api/all?centre=LKV&page=5&sort=datedesc' },
  { name: 'message with categories and related', url: '/api/messages/50000' },
  { name: 'search: two words, page 3', url: '/api/search?q=faith%20walking&page=3' },
  { name: 'search: "&" (no words), page 1', url: '/api/search?q=%26&page=1' },
];

const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

function get(port: number, url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: url, agent, headers: { accept: 'application/json' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

async function measure(
  port: number,
  url: string,
): Promise<{ perSecond: number; p50: number; p99: number }> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < requestCount) {
      next += 1;
      const started = process.hrtime.bigint();
      const { status } = await get(port, url);
      if (status !== 200) throw new Error(`${url} answered ${status}`);
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: latencies[Math.floor(latencies.length * 0.5)],
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-bench-'));
  const dbPath = path.join(work, 'bench.db');
  const mediaDir = path.join(work, 'media');
  const webRoot = path.join(work, 'static');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');

  let started = Date.now();
  const db = openDatabase(dbPath);
  await seedDemoCatalogue(db, { mediaDir, messageCount });
  db.close();
  console.log(`Seeded ${messageCount} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const server = await buildServer({ dbPath, mediaDir, webRoot });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;

  // The static twin of each answer, written once and served by the same server.
  for (const [index, scenario] of scenarios.entries()) {
    const { body } = await get(port, scenario.url);
    fs.writeFileSync(path.join(webRoot, `answer-${index}.json`), body);
  }

  console.log(
    `\n${requestCount} requests per case, ${concurrency} at a time, Node ${process.version}, ${os.cpus().length} cores\n`,
  );
  const rows: string[][] = [
    ['case', 'answer', 'API req/s', 'p50 ms', 'p99 ms', 'static req/s', 'p50 ms', 'ratio'],
  ];
  for (const [index, scenario] of scenarios.entries()) {
    const staticUrl = `/answer-${index}.json`;
    await measure(port, scenario.url);
    await measure(port, staticUrl);
    const api = await measure(port, scenario.url);
    const file = await measure(port, staticUrl);
    const size = fs.statSync(path.join(webRoot, `answer-${index}.json`)).size;
    rows.push([
      scenario.name,
      `${(size / 1024).toFixed(1)} KB`,
      api.perSecond.toFixed(0),
      api.p50.toFixed(2),
      api.p99.toFixed(2),
      file.perSecond.toFixed(0),
      file.p50.toFixed(2),
      `${(file.perSecond / api.perSecond).toFixed(2)}x`,
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
  console.log(
    '\nratio = static requests per second / API requests per second (1.00x = as fast as a file)',
  );

  started = Date.now();
  await server.close();
  agent.destroy();
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
