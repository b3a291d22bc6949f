/**
 * Measures the e-library server on a catalogue of 100 000 messages: searches, deep list pages, a
 * list while another client searches, and 1, 2 and 4 server processes; each answer against the
 * same answer served as a static file by the same server. The server runs from its own command
 * line and the load client (autocannon) in processes of their own.
 * Run: npx tsx bench/server/bench.ts [--messages 100000] [--seconds 5] [--connections 10]
 *        [--workers 1,2,4] [--warm-only]
 * Only 127.0.0.1 is contacted; every run is bounded in time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { seedDemoCatalogue } from '../../server/src/seed/demo';
import { openRepositories } from '../../server/src/repositories';
import type { LoadResult } from './load';
import { runLoad, startServer, type ServerProcess } from './processes';

/**
 * Unknown options make parseArgs throw here, before any folder or server exists. Values arrive as
 * strings, hence the conversions below.
 */
const { values } = parseArgs({
  options: {
    messages: { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '10' },
    workers: { type: 'string', default: '1,2,4' },
    'warm-only': { type: 'boolean', default: false },
  },
});
const messageCount = Number(values.messages);
const seconds = Number(values.seconds);
const connections = Number(values.connections);
const workerCounts = values.workers.split(',').map(Number);

type Case = { name: string; paths: string[] };

/**
 * The encoding matters for the "&" case: sent as %26 it is the text searched for, whereas a bare &
 * would end the q parameter.
 */
const search = (text: string, page = 1) => `/api/search?q=${encodeURIComponent(text)}&page=${page}`;
const commonWords = search('recorded centres');
const listPage1 = '/api/all?centre=general&page=1&sort=datedesc';

/**
 * Only the first path of a case gets a static twin, so the case of 500 pages is compared with the
 * file of its page 1.
 */
const searchCases: Case[] = [
  { name: 'search: common words ("recorded centres")', paths: [commonWords] },
  { name: 'search: rare word ("courage")', paths: [search('courage')] },
  { name: 'search: "&"', paths: [search('&')] },
  { name: 'search: partial word ("grac")', paths: [search('grac')] },
  {
    name: 'search: common words, pages 1-500 in turn',
    paths: Array.from({ length: 500 }, (_, index) => search('recorded centres', index + 1)),
  },
];
/**
 * Page and message numbers here are fixed and do not follow --messages. Every first path must
 * answer with a 2xx status, because writeTwins ends the run otherwise.
 */
const listCases: Case[] = [
  { name: 'list: whole list, page 1', paths: [listPage1] },
  { name: 'list: whole list, page 5000', paths: ['/api/all?centre=general&page=5000'] },
  { name: 'list: whole list by name, page 2500', paths: ['/api/all?page=2500&sort=nameasc'] },
  {
    name: 'list: category, oldest first, page 40',
    paths: ['/api/categories/3?page=40&sort=dateasc'],
  },
  { name: 'message with categories and related', paths: ['/api/messages/50000'] },
];

type Row = string[];
/**
 * Each row needs exactly these seven cells, blanks included: printTable reads the length of a cell
 * for every column of the header.
 */
const header = ['case', 'API req/s', 'p50 ms', 'p99 ms', 'file req/s', 'p50 ms', 'file/API'];

function printTable(title: string, rows: Row[]): void {
  const all = [header, ...rows];
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  console.log(`\n${title}`);
  for (const row of all) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

/** autocannon counts whole milliseconds. */
const ms = (value: number) => (value < 1 ? '<1' : value.toFixed(0));

/**
 * Failures are shown beside the name, so a fast figure made of errors stands out. The last cell is
 * file over API: 900 against 450 gives "2.0x". The divisor is at least 1, so an API that answered
 * nothing gives no division by zero.
 */
function row(name: string, api: LoadResult, file: LoadResult): Row {
  const failed = api.failures > 0 ? ` (${api.failures} failed)` : '';
  return [
    name + failed,
    api.perSecond.toFixed(0),
    ms(api.p50),
    ms(api.p99),
    file.perSecond.toFixed(0),
    ms(file.p50),
    `${(file.perSecond / Math.max(api.perSecond, 1)).toFixed(1)}x`,
  ];
}

/** The static twin of each case: its first answer, written once into the served folder. */
async function writeTwins(origin: string, webRoot: string, cases: Case[]): Promise<void> {
  // The index in this list becomes the file name, and twinOf works it out again from the list it
  // is given. Both need the same list in the same order.
  for (const [index, entry] of cases.entries()) {
    const answer = await fetch(`${origin}${entry.paths[0]}`);
    // An error answer must not become a twin, or the case would be compared with the size of an
    // error message.
    if (!answer.ok) throw new Error(`${entry.paths[0]} answered ${answer.status}`);
    fs.writeFileSync(
      path.join(webRoot, `answer-${index}.json`),
      Buffer.from(await answer.arrayBuffer()),
    );
  }
}

/**
 * indexOf compares by identity, so the entry must be the very object in the list. A copy with
 * equal fields would give -1 and a path with no file.
 */
const twinOf = (cases: Case[], entry: Case) => `/answer-${cases.indexOf(entry)}.json`;

type LoadExtra = { seconds?: number; warmUp?: number; connections?: number };

/**
 * The defaults use ??, so a warmUp of 0 is kept and not replaced by 1.
 */
function load(origin: string, paths: string[], extra: LoadExtra = {}) {
  return runLoad({
    origin,
    paths,
    connections: extra.connections ?? connections,
    seconds: extra.seconds ?? seconds,
    warmUpSeconds: extra.warmUp ?? 1,
  });
}

/**
 * The cases are those to measure; all is the full list the twins were written from, so a subset
 * still finds its files. Loads run one after another and do not compete with each other.
 */
async function measureCases(server: ServerProcess, cases: Case[], all: Case[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const entry of cases) {
    const api = await load(server.origin, entry.paths);
    const file = await load(server.origin, [twinOf(all, entry)]);
    rows.push(row(entry.name, api, file));
  }
  return rows;
}

/** List page 1 and its file alone, then again while another client repeats a common search. */
async function underHeavySearch(server: ServerProcess, all: Case[]): Promise<Row[]> {
  const listTwin = twinOf(all, listCases[0]);
  const idleList = await load(server.origin, [listPage1]);
  const idleFile = await load(server.origin, [listTwin]);
  // One client, asking again as soon as it has its answer.
  const searching = load(server.origin, [commonWords], {
    seconds: 2 * seconds + 4,
    warmUp: 0,
    connections: 1,
  });
  // Gives the search client a head start. Its load lasts 2 * seconds + 4, which is 14 s by
  // default: this 1 s, two list loads of 5 s, and 3 s to spare for starting the client processes.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // No warm-up in these two loads, as it would use up the time during which the search still runs.
  const busyList = await load(server.origin, [listPage1], { warmUp: 0 });
  const busyFile = await load(server.origin, [listTwin], { warmUp: 0 });
  // Waiting here also keeps the search from running on into the next case or past the server's
  // stop.
  const search = await searching;
  // The third row is built by hand: busy over idle, so 800 req/s against 1000 reads "0.80 of
  // alone". A file rate that drops as well points to the whole process being busy, not just the
  // list.
  return [
    row('list page 1, alone', idleList, idleFile),
    row('list page 1, during the search', busyList, busyFile),
    [
      `  (the search meanwhile: ${search.perSecond.toFixed(0)} req/s)`,
      `${(busyList.perSecond / idleList.perSecond).toFixed(2)} of alone`,
      '',
      '',
      `${(busyFile.perSecond / idleFile.perSecond).toFixed(2)} of alone`,
      '',
      '',
    ],
  ];
}

async function withServer<T>(args: string[], run: (server: ServerProcess) => Promise<T>) {
  const server = await startServer(args);
  try {
    // The await is needed: returning the bare promise would run the finally block, and stop the
    // server, while the work was still going on.
    return await run(server);
  } finally {
    await server.stop();
  }
}

/**
 * The clock starts once the store is open and stops after it has closed, so closing counts as part
 * of seeding. The close also comes before a server opens the file.
 */
async function seedTimed(dbPath: string, mediaDir: string, count: number): Promise<number> {
  const store = await openRepositories(dbPath);
  const started = Date.now();
  await seedDemoCatalogue(store, { mediaDir, messageCount: count });
  await store.close();
  return (Date.now() - started) / 1000;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-bench-'));
  try {
    const dbPath = path.join(work, 'bench.db');
    const mediaDir = path.join(work, 'media');
    const webRoot = path.join(work, 'static');
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');

    // The small catalogue is the measure of growth: with 100000 messages it has 10000, and a
    // printed ratio near 10x means seeding time grows in line with the count.
    const tenth = Math.max(1, Math.round(messageCount / 10));
    const smallSeconds = await seedTimed(path.join(work, 'small.db'), mediaDir, tenth);
    const fullSeconds = await seedTimed(dbPath, mediaDir, messageCount);
    console.log(
      `Seeding: ${tenth} messages in ${smallSeconds.toFixed(1)} s, ${messageCount} in ${fullSeconds.toFixed(1)} s (${(fullSeconds / smallSeconds).toFixed(1)}x for 10x)`,
    );
    console.log(
      `${seconds} s per case after 1 s of warm-up, ${connections} connections, Node ${process.version}, ${os.cpus().length} cores`,
    );

    // Every server below gets the same web root, so the twins written once through the first
    // server serve all the later tables.
    const serverArgs = ['--db', dbPath, '--media', mediaDir, '--web-root', webRoot];
    const all = [...searchCases, ...listCases];
    await withServer(serverArgs, async (server) => {
      // Must come before any measuring, since each case also loads its twin.
      await writeTwins(server.origin, webRoot, all);
      printTable('One server process', await measureCases(server, all, all));
      printTable(
        'List page 1 while one other client repeats the common-word search',
        await underHeavySearch(server, all),
      );
    });

    // A run with --warm-only skips these tables and leaves the cache on in the multi-process ones
    // below.
    if (!values['warm-only']) {
      await withServer([...serverArgs, '--search-cache', '0'], async (server) => {
        printTable(
          'Search cache off (every search read from the database)',
          await measureCases(server, searchCases, all),
        );
        printTable(
          'Search cache off: list page 1 while one other client repeats the common-word search',
          await underHeavySearch(server, all),
        );
      });
    }

    // With 1,2,4 all three counts run, the 1 serving as the base of comparison. A lone 1 is
    // dropped, since one process is measured above; a lone 4 is kept.
    for (const count of workerCounts.filter((count) => count > 1 || workerCounts.length > 1)) {
      const workerArgs = count > 1 ? ['--workers', String(count)] : [];
      const cacheArgs = values['warm-only'] ? [] : ['--search-cache', '0'];
      await withServer([...serverArgs, ...workerArgs, ...cacheArgs], async (server) => {
        // One search and one list, taken from the original arrays so that twinOf finds them in
        // all.
        const cases = [searchCases[0], listCases[0]];
        printTable(
          `${count} server process${count > 1 ? 'es' : ''}${cacheArgs.length > 0 ? ', search cache off' : ''}`,
          await measureCases(server, cases, all),
        );
      });
    }
    console.log('\nfile/API = requests per second of the static twin / of the API answer');
  } finally {
    // Runs after a failure too; by then withServer has stopped any server that was using the
    // folder.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting exitCode instead of calling exit lets Node finish writing the error before it ends.
  console.error(error);
  process.exitCode = 1;
});
