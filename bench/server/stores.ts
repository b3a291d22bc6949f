/**
 * The two stores side by side at 100 000 messages: list page 1, a common-word search and a mixed
 * load, for SQLite with one server process and PostgreSQL with one, two and four (`serve
 * --workers n` on one database), each beside the same answer served as a static file by the same
 * server. PostgreSQL runs in a throwaway cluster on 127.0.0.1 that the bench starts and stops.
 * Run: npx tsx bench/server/stores.ts [--messages 100000] [--seconds 5] [--connections 10]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startCluster } from '../../server/scripts/postgresCluster';
import { seedDemoCatalogue } from '../../server/src/seed/demo';
import { openRepositories } from '../../server/src/repositories';
import { copyIntoCluster } from './catalogues';
import type { LoadResult } from './load';
import { runLoad, startServer, type ServerProcess } from './processes';

/**
 * All three options arrive as strings and are turned into numbers below. parseArgs is strict by
 * default, so a misspelt option throws here, before a cluster or server is started.
 */
const { values } = parseArgs({
  options: {
    messages: { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '10' },
  },
});
const messageCount = Number(values.messages);
const seconds = Number(values.seconds);
const connections = Number(values.connections);

/**
 * The text is percent-encoded so that spaces survive in the query: 'recorded centres' becomes
 * q=recorded%20centres&page=1.
 */
const search = (text: string) => `/api/search?q=${encodeURIComponent(text)}&page=1`;
/**
 * The order matters within a run: the position of a case gives its twin's file name in writeTwins
 * and its index into the list measure reads back. The first path of a case also has a second role,
 * as the answer that is saved for its static twin.
 */
const cases = [
  { name: 'list page 1', paths: ['/api/all?centre=general&page=1&sort=datedesc'] },
  { name: 'search: common words', paths: [search('recorded centres')] },
  {
    name: 'mixed',
    paths: [
      '/api/all?centre=general&page=1&sort=datedesc',
      '/api/featured',
      '/api/categories/3?page=2&sort=nameasc',
      '/api/messages/50000',
      search('recorded centres'),
      search('courage'),
      search('grac'),
      '/api/all?centre=general&page=40&sort=dateasc',
    ],
  },
];

const load = (origin: string, paths: string[]) =>
  runLoad({ origin, paths, connections, seconds, warmUpSeconds: 1 });

/**
 * Whole milliseconds, except that anything under one shows as '<1' and not as a rounded 0 or 1:
 * 0.6 gives '<1', 1.6 gives '2'.
 */
const ms = (value: number) => (value < 1 ? '<1' : value.toFixed(0));
/**
 * Three cells in the order of the header's req/s, p50 and p99. Failures are appended to the rate,
 * as in '1200 (3 failed)', so a rate reached with errors can be told apart in the table.
 */
const cells = (result: LoadResult) => [
  result.perSecond.toFixed(0) + (result.failures > 0 ? ` (${result.failures} failed)` : ''),
  ms(result.p50),
  ms(result.p99),
];

/** Each case's answers written once into the served folder, as the static twin. */
async function writeTwins(origin: string, webRoot: string): Promise<string[]> {
  const twins: string[] = [];
  for (const [index, entry] of cases.entries()) {
    const name = `twin-${index}.json`;
    const answer = await fetch(`${origin}${entry.paths[0]}`);
    // Without this check an error body would be saved and measured as the static twin.
    if (!answer.ok) throw new Error(`${entry.paths[0]} answered ${answer.status}`);
    fs.writeFileSync(path.join(webRoot, name), Buffer.from(await answer.arrayBuffer()));
    twins.push(`/${name}`);
  }
  return twins;
}

/**
 * Runs every case against one freshly started server and returns a table row per case. The twins
 * are written again for each store, overwriting the previous ones, so the file load serves what
 * this very store answered.
 */
async function measure(label: string, args: string[], webRoot: string): Promise<string[][]> {
  const server: ServerProcess = await startServer([...args, '--web-root', webRoot]);
  try {
    const twins = await writeTwins(server.origin, webRoot);
    const rows: string[][] = [];
    for (const [index, entry] of cases.entries()) {
      // The API load has ended before the file load starts, so the two never compete for the
      // server or the client.
      const api = await load(server.origin, entry.paths);
      const file = await load(server.origin, [twins[index]]);
      // The nine cells must match printTable's header. The divisor is at least 1, so an API that
      // answered nothing gives no division by zero: 8000 file req/s against 2000 API req/s is
      // '4.0x', against 0 it is '8000.0x'.
      rows.push([
        label,
        entry.name,
        ...cells(api),
        ...cells(file),
        `${(file.perSecond / Math.max(api.perSecond, 1)).toFixed(1)}x`,
      ]);
    }
    return rows;
  } finally {
    // Awaited on success and failure alike, so the next store's server starts after this one has
    // stopped.
    await server.stop();
  }
}

function printTable(rows: string[][]): void {
  const header = [
    'store',
    'case',
    'API req/s',
    'p50',
    'p99',
    'file req/s',
    'p50',
    'p99',
    'file/API',
  ];
  const all = [header, ...rows];
  // The widest cell of each column, header included. A row with fewer than nine cells would throw
  // here.
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  for (const row of all) {
    console.log(
      row
        .map((cell, column) =>
          column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-stores-'));
  const cluster = await startCluster({ durable: true });
  try {
    const file = path.join(work, 'bench.db');
    const media = path.join(work, 'media');
    const webRoot = path.join(work, 'static');
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
    const seeding = await openRepositories(file);
    await seedDemoCatalogue(seeding, { mediaDir: media, messageCount });
    // Closed before the copy and the servers open the same file.
    await seeding.close();

    const started = Date.now();
    // PostgreSQL gets its rows from the seeded SQLite file and not from a second seeding, so both
    // stores answer from the same catalogue.
    const database = await copyIntoCluster(cluster, file, 'bench');
    console.log(
      `${messageCount} messages; copied into PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(
      `${seconds} s per case after 1 s of warm-up, ${connections} connections, Node ${process.version}, ${os.cpus().length} cores`,
    );

    const common = ['--media', media];
    // The awaits inside the array run in order, so one server is under load at a time. The three
    // PostgreSQL runs share one database and differ in the number of workers alone.
    const rows = [
      ...(await measure('SQLite, 1 process', ['--db', file, ...common], webRoot)),
      ...(await measure('PostgreSQL, 1 process', ['--db', database, ...common], webRoot)),
      ...(await measure(
        'PostgreSQL, 2 processes',
        ['--db', database, '--workers', '2', ...common],
        webRoot,
      )),
      ...(await measure(
        'PostgreSQL, 4 processes',
        ['--db', database, '--workers', '4', ...common],
        webRoot,
      )),
    ];
    console.log('');
    printTable(rows);
    console.log('\nms: autocannon latency; file/API = static twin req/s / API req/s');
  } finally {
    cluster.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting exitCode, unlike calling process.exit, lets pending output and cleanup finish first.
  console.error(error);
  process.exitCode = 1;
});
