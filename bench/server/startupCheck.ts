/**
 * Times what opening the database costs at start (the quick check and the schema version) on a
 * catalogue of 100 000 messages.
 * Run: npx tsx bench/server/startupCheck.ts [--messages 100000] [--runs 5]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

import { openSqlite } from '../../server/src/db/sqlite/open';
import { seedDemoCatalogue } from '../../server/src/seed/demo';
import { openRepositories } from '../../server/src/repositories';

const { values } = parseArgs({
  options: {
    messages: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '5' },
  },
});
const messageCount = Number(values.messages);
const runs = Number(values.runs);

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: of 4 samples, the third smallest.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * For synchronous work only; an async action would be timed just to its first await. That is why
 * the openSqlite loop keeps its own clock. Nanoseconds are divided by 1e6 to give milliseconds.
 */
function timed(action: () => void): number {
  const started = process.hrtime.bigint();
  action();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-startup-'));
  const dbPath = path.join(work, 'bench.db');
  const seeding = await openRepositories(dbPath);
  await seedDemoCatalogue(seeding, { mediaDir: path.join(work, 'media'), messageCount });
  // Closed before the size is read and the timing starts, so no other connection is open during
  // the runs.
  await seeding.close();
  const megabytes = fs.statSync(dbPath).size / 1024 / 1024;

  const opening: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = process.hrtime.bigint();
    // The close is inside the timing here, as it is in the bare runs below.
    await (await openSqlite(dbPath)).close();
    opening.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // The connection is opened and closed outside the timing, so this is the cost of the check
  // alone.
  const checking = Array.from({ length: runs }, () => {
    const db = new Database(dbPath, { readonly: true });
    const took = timed(() => db.pragma('quick_check(1)'));
    db.close();
    return took;
  });
  // The base figure: opening and closing with no query in between, to set against the full
  // openSqlite time.
  const bare = Array.from({ length: runs }, () =>
    timed(() => new Database(dbPath, { readonly: true }).close()),
  );

  console.log(`${messageCount} messages, ${megabytes.toFixed(1)} MB, Node ${process.version}`);
  console.log(`open without checks   ${median(bare).toFixed(1)} ms (median of ${runs})`);
  console.log(`quick_check alone     ${median(checking).toFixed(1)} ms`);
  console.log(`openSqlite, in all    ${median(opening).toFixed(1)} ms`);
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
