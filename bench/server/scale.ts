/**
 * How the server's slowest paths grow with the catalogue, on both stores: cold searches (search
 * cache off, one client, one request at a time) of one common word, one less common word and two
 * words, and the last page of the whole list at 10 000, 100 000 and 300 000 messages; then a
 * mixed load of 200 clients on 4 server processes of each store against bare node:http serving
 * the same answers as files. Each figure stands beside its goal: a one-word search in 10 ms at
 * every size, the mixed load at 0.9 of bare node:http or more; two words are reported only.
 * PostgreSQL runs in a throwaway cluster on 127.0.0.1 that the bench starts and stops.
 * Run: npx tsx bench/server/scale.ts [--sizes 10000,100000,300000] [--requests 40]
 *        [--mixed-size 100000] [--seconds 10] [--connections 200]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { startCluster, type Cluster } from '../../server/scripts/postgresCluster';
import { seedDemoCatalogue } from '../../server/src/seed/demo';
import { openRepositories } from '../../server/src/repositories';
import { copyIntoCluster } from './catalogues';
import { runLoad, startServer, type ServerProcess } from './processes';

/**
 * Sizes are a comma-separated list. Requests counts the timed requests per path and store in the
 * first part; seconds and connections shape only the mixed load.
 */
const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000,300000' },
    requests: { type: 'string', default: '40' },
    'mixed-size': { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
  },
});
const sizes = values.sizes.split(',').map(Number);
const requests = Number(values.requests);
const mixedSize = Number(values['mixed-size']);
const seconds = Number(values.seconds);
const connections = Number(values.connections);

const PAGE_SIZE = 20;
const search = (text: string) => `/api/search?q=${encodeURIComponent(text)}&page=1`;
const coldSearches = [
  { label: 'one word', text: 'recorded', goalMs: 10 },
  { label: 'one rarer word', text: 'grace', goalMs: 10 },
  { label: 'two words', text: 'recorded centres', goalMs: undefined },
];
const MIXED_GOAL = 0.9;
/** Answers whose statements are counted on PostgreSQL: the first one, then each while kept. */
const countedPaths = ['/api/messages/50000', '/api/featured', '/api/all?centre=general&page=1'];
const lastPage = (messages: number) =>
  `/api/all?centre=general&page=${Math.ceil(messages / PAGE_SIZE)}&sort=datedesc`;
const mixedPaths = [
  '/api/all?centre=general&page=1&sort=datedesc',
  '/api/featured',
  '/api/categories/3?page=2&sort=nameasc',
  '/api/messages/50000',
  search('recorded centres'),
  search('courage'),
  search('grac'),
  '/api/all?centre=general&page=40&sort=dateasc',
];

type Database = { label: string; args: string[] };

/** Median and 90th percentile of one request at a time, in milliseconds, after a warm-up. */
async function timeOneAtATime(origin: string, address: string): Promise<[number, number]> {
  // The time includes reading and parsing the body, not just the arrival of the headers. An answer
  // without success: true stops the bench, so an error reply is never timed as a fast one.
  const once = async () => {
    const started = performance.now();
    const answer = await fetch(`${origin}${address}`);
    const body = (await answer.json()) as { success?: boolean };
    if (!answer.ok || body.success !== true)
      throw new Error(`${address} answered ${answer.status}`);
    return performance.now() - started;
  };
  // Three untimed requests come first, so that start-up costs such as opening the connection do
  // not land in the figures.
  for (let count = 0; count < 3; count += 1) await once();
  const times: number[] = [];
  for (let count = 0; count < requests; count += 1) times.push(await once());
  // The comparator is needed because sort() without one compares as text and would put 10 before
  // 9.
  times.sort((a, b) => a - b);
  // Picks by position in the sorted times: of 40, index 20 is taken as the median and index 36 as
  // the 90th percentile.
  return [times[Math.floor(times.length / 2)], times[Math.floor(times.length * 0.9)]];
}

/**
 * Passes on the result of `work` and stops the server whether it succeeds or throws, so each store
 * is measured with no earlier server still running.
 */
async function withServer<T>(args: string[], work: (server: ServerProcess) => Promise<T>) {
  const server = await startServer(args);
  try {
    return await work(server);
  } finally {
    await server.stop();
  }
}

/** A seeded SQLite file and the same catalogue copied into its own PostgreSQL database. */
async function prepare(cluster: Cluster, work: string, messages: number): Promise<Database[]> {
  const file = path.join(work, `m${messages}.db`);
  const started = Date.now();
  const seeding = await openRepositories(file);
  await seedDemoCatalogue(seeding, { mediaDir: path.join(work, 'media'), messageCount: messages });
  await seeding.close();
  const seeded = Date.now();
  const address = await copyIntoCluster(cluster, file, `m${messages}`);
  console.log(
    `${messages} messages: seeded in ${((seeded - started) / 1000).toFixed(1)} s, copied into PostgreSQL in ${((Date.now() - seeded) / 1000).toFixed(1)} s`,
  );
  const media = ['--media', path.join(work, 'media')];
  return [
    { label: 'SQLite', args: ['--db', file, ...media] },
    { label: 'PostgreSQL', args: ['--db', address, ...media] },
  ];
}

/**
 * Starts bareServer.ts with the map of path to file as its JSON argument. The promise resolves
 * when the address is printed, since the port is chosen by the system and known only then.
 */
function startBare(files: Record<string, string>): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'bareServer.ts'), JSON.stringify(files)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const found = /listening (\S+)/.exec(chunk.toString());
      // stop sends the signal and does not wait for the process to end.
      if (found) resolve({ origin: found[1], stop: () => child.kill('SIGTERM') });
    });
    // This rejects only when the process ends before its address was read; a later exit finds the
    // promise settled.
    child.once('exit', (code) => reject(new Error(`The bare server ended with ${code}`)));
  });
}

/** Each mixed path's answer, written once to a file for the bare server. */
async function writeAnswers(origin: string, folder: string): Promise<Record<string, string>> {
  fs.mkdirSync(folder, { recursive: true });
  const files: Record<string, string> = {};
  for (const [index, address] of mixedPaths.entries()) {
    const answer = await fetch(`${origin}${address}`);
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
    // The key is the whole address with its query, because the bare server looks up request.url
    // exactly as it arrives.
    files[address] = path.join(folder, `answer-${index}.json`);
    fs.writeFileSync(files[address], Buffer.from(await answer.arrayBuffer()));
  }
  return files;
}

/**
 * One decimal below ten, none from there on: 3.14 prints as 3.1 and 42.7 as 43.
 */
const fixed = (value: number) => (value < 10 ? value.toFixed(1) : value.toFixed(0));

/**
 * The statements a fresh server process sends to answer each path once, and then on average
 * while the answer is kept, as pg_stat_statements counts them (BEGIN and the like included).
 */
async function countStatements(address: string, args: string[]): Promise<string[]> {
  const admin = new pg.Client({ connectionString: address });
  await admin.connect();
  try {
    await admin.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
    const counted = async () =>
      Number(
        (
          await admin.query(
            `SELECT coalesce(sum(calls), 0) AS calls FROM pg_stat_statements
             WHERE dbid = (SELECT oid FROM pg_database WHERE datname = current_database())
               AND query NOT LIKE '%pg_stat_statements%'`,
          )
        ).rows[0].calls,
      );
    return await withServer(args, async (server) => {
      // The process keeps answers once its listener is up, which its first list starts.
      await fetch(`${server.origin}/api/categories/1?page=2&sort=dateasc`);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const rows: string[] = [];
      for (const address of countedPaths) {
        await admin.query('SELECT pg_stat_statements_reset()');
        await fetch(`${server.origin}${address}`);
        const first = await counted();
        for (let count = 0; count < 10; count += 1) await fetch(`${server.origin}${address}`);
        const next = (await counted()) - first;
        rows.push(`${address.padEnd(36)}  first ${first}, then ${next / 10} a request`);
      }
      return rows;
    });
  } finally {
    await admin.end();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-scale-'));
  const cluster = await startCluster({
    durable: true,
    settings: ['shared_preload_libraries=pg_stat_statements'],
  });
  try {
    console.log(`Node ${process.version}, ${os.cpus().length} cores; ${requests} requests a case`);
    const rows: string[] = [];
    const prepared = new Map<number, Database[]>();
    for (const messages of sizes) {
      const databases = await prepare(cluster, work, messages);
      prepared.set(messages, databases);
      for (const database of databases) {
        await withServer([...database.args, '--search-cache', '0'], async (server) => {
          const where = `${database.label.padEnd(10)}  ${String(messages).padStart(6)}`;
          for (const cold of coldSearches) {
            const [median, p90] = await timeOneAtATime(server.origin, search(cold.text));
            const goal =
              cold.goalMs === undefined
                ? 'reported only'
                : `goal ≤ ${cold.goalMs} ms: ${median <= cold.goalMs ? 'met' : `short by ${(median - cold.goalMs).toFixed(2)} ms`}`;
            rows.push(
              `${where}  ${`search, ${cold.label} (${cold.text})`.padEnd(36)}  ${fixed(median).padStart(6)}  ${fixed(p90).padStart(6)}  ${goal}`,
            );
          }
          const [deepMedian, deepP90] = await timeOneAtATime(server.origin, lastPage(messages + 2));
          rows.push(
            `${where}  ${'last page of the whole list'.padEnd(36)}  ${fixed(deepMedian).padStart(6)}  ${fixed(deepP90).padStart(6)}`,
          );
        });
      }
    }
    console.log('\nOne client, one request at a time, search cache off (ms)');
    console.log(`store       messages  ${'case'.padEnd(36)}  median     p90`);
    for (const row of rows) console.log(row);

    const databases = prepared.get(mixedSize) ?? (await prepare(cluster, work, mixedSize));
    const postgres = databases.find((database) => database.label === 'PostgreSQL');
    if (postgres) {
      console.log(`\nStatements to PostgreSQL per answer at ${mixedSize} messages, one process`);
      const address = postgres.args[postgres.args.indexOf('--db') + 1];
      for (const row of await countStatements(address, postgres.args)) console.log(row);
    }
    console.log(
      `\nMixed load at ${mixedSize} messages: ${connections} clients, ${seconds} s after 2 s of warm-up, the ${mixedPaths.length} paths in turn`,
    );
    const load = (origin: string) =>
      runLoad({ origin, paths: mixedPaths, connections, seconds, warmUpSeconds: 2 });
    for (const database of databases) {
      await withServer([...database.args, '--workers', '4'], async (server) => {
        const files = await writeAnswers(server.origin, path.join(work, 'answers'));
        const api = await load(server.origin);
        const bare = await startBare(files);
        try {
          const file = await load(bare.origin);
          const failed = api.failures > 0 ? `, ${api.failures} failed` : '';
          const ratio = api.perSecond / file.perSecond;
          const goal = `goal ≥ ${MIXED_GOAL}x: ${ratio >= MIXED_GOAL ? 'met' : `short by ${(MIXED_GOAL - ratio).toFixed(2)}`}`;
          console.log(
            `${database.label.padEnd(10)}  4 processes: ${api.perSecond.toFixed(0)} req/s (p99 ${api.p99} ms${failed}); bare node:http ${file.perSecond.toFixed(0)} req/s (p99 ${file.p99} ms): ${ratio.toFixed(2)}x, ${goal}`,
          );
        } finally {
          bare.stop();
        }
      });
    }
  } finally {
    cluster.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
