// The web app's first screen against a minimal app of one text view exported with the same
// toolchain, both served by the e-library server:
// - Lighthouse's mobile run (simulated slow 4G, 4x CPU) of each first screen;
// - cold loads at 4x CPU on loopback and on an emulated 10 Mbit/s, 40 ms network: the time until
//   Home shows its cached rows while every API request is held back (so only the local store can
//   paint them), and the script and font bytes fetched until then;
// - warm starts (a second visit, network on): the app with its offline worker against the one-text
//   app with the browser's cache;
// - the exported JS on disk;
// - every file the offline worker fetches on a first visit, and of those the icon fonts;
// and at the end every goal, marked met or not.
// Run: npx tsx bench/web/run.ts [rounds] [--app-dist <exported app folder>] [--no-lighthouse]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../../e2e/support/chromium';
import { mediaDir, repoRoot, serverCli, templateDatabase } from '../../e2e/support/paths';
import { TestSystem } from '../../e2e/support/system';
import { coldLoad, type LoadFigures, networks, type ReadyMark } from './coldLoad';
import { GoalTable } from './goals';
import { DevToolsBrowser, type LighthouseFigures, runLighthouse } from './lighthouse';
import { workerFiles } from './workerFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../../scripts/webBuild.js') as { ensureWebBuild(): void };

const args = process.argv.slice(2);
const distFlag = args.indexOf('--app-dist');
/**
 * A relative folder is resolved against the directory the command is run from, not against the
 * repository.
 */
const givenDist = distFlag >= 0 ? path.resolve(args[distFlag + 1]) : undefined;
const withLighthouse = !args.includes('--no-lighthouse');
/**
 * The first argument made of digits alone is the number of rounds, skipping the value that follows
 * --app-dist. With '--app-dist 7 3' the folder is 7 and the rounds are 3; with no such argument
 * there are 5 rounds.
 */
const rounds = Number(
  args.find((arg, index) => /^\d+$/.test(arg) && (distFlag < 0 || index !== distFlag + 1)) ?? 5,
);
const minimalRoot = path.join(__dirname, 'minimal');
const minimalDist = path.join(minimalRoot, 'dist');
const appDist = givenDist ?? path.join(repoRoot, 'dist');
const viewport = { width: 412, height: 839 };

/**
 * Sorts a copy, since sort would reorder the caller's array. An even count takes the upper of the
 * two middle values and no average: of 1, 2, 3 and 4 it returns 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (milliseconds: number) => `${(milliseconds / 1000).toFixed(2)} s`;
const ratio = (app: number, base: number) => `${(app / base).toFixed(2)}x`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Shared by the report functions and main: each adds its goals as its figures are ready, and main
 * prints them together at the end.
 */
const goals = new GoalTable();

/**
 * Sums the uncompressed sizes of the .js files directly in the export's web folder, so chunks that
 * a first screen never loads count too. A folder without an export makes readdirSync throw.
 */
function exportedJsBytes(dist: string): number {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

function prepare(): void {
  // A folder given with --app-dist is measured as it stands; the app is built just when the
  // repository's own dist is used.
  if (!givenDist) {
    ensureWebBuild();
  }
  // The one-text app is exported on every run. execFileSync waits for the export and throws if it
  // exits with an error, so the bench does not go on to measure after a failed export.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: minimalRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  // An existing template database is reused, so the seeding costs time on the first run alone.
  // Delete the file to have it seeded again.
  if (!fs.existsSync(templateDatabase)) {
    execFileSync(process.execPath, [
      serverCli,
      'seed',
      '--db',
      templateDatabase,
      '--media',
      mediaDir,
    ]);
  }
}

/**
 * Runs Lighthouse once per round on one page and reduces the runs to a single set of figures.
 */
async function lighthouseRounds(executablePath: string, url: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // A new browser each round: nothing of an earlier round is cached.
    const browser = await DevToolsBrowser.launch(executablePath);
    try {
      runs.push(await runLighthouse(browser.port, url));
    } finally {
      // Closed even when the run throws, so no Chromium process or profile folder builds up over
      // the rounds.
      await browser.close();
    }
  }
  // Takes the median of one figure over all runs. Since every figure is picked on its own, the
  // returned set may combine values from different rounds.
  const of = (pick: (run: LighthouseFigures) => number) => median(runs.map(pick));
  // A list of audit titles has no median, so failedAudits comes from the last round.
  return {
    firstContentfulPaint: of((run) => run.firstContentfulPaint),
    observedFirstPaint: of((run) => run.observedFirstPaint),
    observedLargestContentfulPaint: of((run) => run.observedLargestContentfulPaint),
    largestContentfulPaint: of((run) => run.largestContentfulPaint),
    totalBytes: of((run) => run.totalBytes),
    scriptBytes: of((run) => run.scriptBytes),
    performance: of((run) => run.performance),
    seo: of((run) => run.seo),
    failedAudits: runs[runs.length - 1].failedAudits,
  };
}

/**
 * What the loads look for on Home: the title tells that the featured rows have arrived after
 * signing in, the tile is the button whose first drawing ends a timed load.
 */
type Row = { title: string; tile: string };

/** The first featured row with tiles, as the server gives it, and its first tile's name. */
async function firstRow(baseUrl: string): Promise<Row> {
  const answer = (await (await fetch(`${baseUrl}/api/featured`)).json()) as {
    data: { title: string; messages: { topic: string }[] }[];
  };
  // Groups without messages are passed over, as they would give no tile to wait for.
  const row = answer.data.find((group) => group.messages.length > 0);
  if (!row) {
    throw new Error('The server has no featured row with messages');
  }
  // Runs of underscores become one space, as in 'Hope__in_trial' to 'Hope in trial'. The result
  // has to equal the button's accessible name, because coldLoad compares names exactly.
  return { title: row.title, tile: row.messages[0].topic.replace(/_+/g, ' ') };
}

/**
 * A profile that has signed in once, so later loads start with the user and cached rows. Its
 * offline worker is kept out unless `serviceWorkers` allows it: a cold load must fetch every file.
 */
async function signedInContext(
  browser: Browser,
  baseUrl: string,
  rowTitle: string,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  // The context is returned open and belongs to the caller. Closing it would discard the sign-in
  // and the stored rows that the later loads depend on.
  const context = await browser.newContext({ viewport, serviceWorkers });
  const page = await context.newPage();
  await page.goto(baseUrl);
  // A new profile has to step through these screens before the sign-in form. Each click waits for
  // its button to appear, so the order here must follow the app's own.
  for (const button of ['Next', 'Next', 'Done']) {
    await page.getByRole('button', { name: button, exact: true }).click();
  }
  await page.getByLabel('Email address', { exact: true }).fill('demo@halvanor.local');
  await page.getByLabel('Password', { exact: true }).fill('halvanor-demo');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The row's title shows that the sign-in went through and that Home has its featured data.
  // Closing the page earlier could leave nothing stored for the timed loads.
  await page.getByText(rowTitle, { exact: true }).first().waitFor();
  if (serviceWorkers === 'allow') {
    // Registered once the page has loaded, which it has by the time Home shows; an older build
    // has no worker to wait for.
    await page.evaluate(async () => {
      // The registration is checked first because serviceWorker.ready never settles on a page
      // without one, and the evaluate call would then wait forever.
      if (await navigator.serviceWorker.getRegistration()) {
        await navigator.serviceWorker.ready;
      }
    });
  }
  // Just the page is closed: cookies, storage and any registered worker stay with the context.
  await page.close();
  return context;
}

/**
 * Second visits with the network on: the app with its offline worker's files and its stored rows,
 * the one-text app with what the browser's cache kept from its first visit.
 */
async function reportWarmStarts(browser: Browser, appUrl: string, baseUrl: string, row: Row) {
  // Here the worker is allowed, unlike in the cold loads, and signedInContext waits until it is
  // active, so the first timed load can already be served by it.
  const appContext = await signedInContext(browser, appUrl, row.title, 'allow');
  const baseContext = await browser.newContext({ viewport });
  const appReady: ReadyMark = { role: 'button', name: row.tile };
  const baseReady: ReadyMark = { name: 'Hello' };
  // An untimed visit that fills the browser's cache. Without it the first round of the one-text
  // app would be a cold load among warm ones.
  const firstVisit = await baseContext.newPage();
  await firstVisit.goto(`${baseUrl}/`);
  await firstVisit.getByText(baseReady.name, { exact: true }).waitFor();
  await firstVisit.close();
  const table: Record<string, Record<string, string>> = {};
  for (const network of networks) {
    const appLoads: LoadFigures[] = [];
    const baseLoads: LoadFigures[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // The two apps take turns within a round, so a machine that slows down during the run
      // affects both sets alike. 'warm' keeps coldLoad from clearing the HTTP cache, and no API
      // request is held, as this is a visit with the network on.
      baseLoads.push(await coldLoad(baseContext, `${baseUrl}/`, baseReady, network, false, 'warm'));
      appLoads.push(await coldLoad(appContext, `${appUrl}/`, appReady, network, false, 'warm'));
    }
    const app = medianLoad(appLoads);
    const base = medianLoad(baseLoads);
    // The app may take at most twice the one-text app's time: 0.90 s against 0.50 s is 1.80x and
    // meets the goal.
    goals.ratio(`warm start, ${network.name}`, app.milliseconds, base.milliseconds, 2, seconds);
    table[`${network.name}: to Home rows / to the text`] = {
      app: seconds(app.milliseconds),
      'one-text app': seconds(base.milliseconds),
      ratio: ratio(app.milliseconds, base.milliseconds),
    };
    // coldLoad leaves out responses that came from a service worker, so scripts served by the
    // offline worker add nothing to the app's figure.
    table[`${network.name}: script bytes over the network`] = {
      app: kib(app.scriptBytes),
      'one-text app': kib(base.scriptBytes),
      ratio: '',
    };
  }
  console.log('\nWarm starts at 4x CPU (second visit, network on):');
  console.table(table);
  await appContext.close();
  await baseContext.close();
}

/**
 * Each field has its own median, so the time and the byte counts may stem from different rounds.
 */
function medianLoad(loads: LoadFigures[]): LoadFigures {
  return {
    milliseconds: median(loads.map((load) => load.milliseconds)),
    scriptBytes: median(loads.map((load) => load.scriptBytes)),
    fontBytes: median(loads.map((load) => load.fontBytes)),
  };
}

/**
 * Measures both apps in browsers of its own, prints their figures side by side and adds three
 * goals to the shared table.
 */
async function reportLighthouse(executablePath: string, appUrl: string, baseUrl: string) {
  const appLighthouse = await lighthouseRounds(executablePath, `${appUrl}/`);
  const baseLighthouse = await lighthouseRounds(executablePath, `${baseUrl}/`);
  console.log('\nLighthouse 12 mobile (simulated slow 4G, 4x CPU), first screen:');
  console.table({
    'first contentful paint': {
      app: seconds(appLighthouse.firstContentfulPaint),
      'one-text app': seconds(baseLighthouse.firstContentfulPaint),
      ratio: ratio(appLighthouse.firstContentfulPaint, baseLighthouse.firstContentfulPaint),
    },
    'observed first paint (trace, unthrottled)': {
      app: seconds(appLighthouse.observedFirstPaint),
      'one-text app': seconds(baseLighthouse.observedFirstPaint),
      ratio: ratio(appLighthouse.observedFirstPaint, baseLighthouse.observedFirstPaint),
    },
    'observed largest contentful paint (trace)': {
      app: seconds(appLighthouse.observedLargestContentfulPaint),
      'one-text app': seconds(baseLighthouse.observedLargestContentfulPaint),
      ratio: ratio(
        appLighthouse.observedLargestContentfulPaint,
        baseLighthouse.observedLargestContentfulPaint,
      ),
    },
    'largest contentful paint': {
      app: seconds(appLighthouse.largestContentfulPaint),
      'one-text app': seconds(baseLighthouse.largestContentfulPaint),
      ratio: ratio(appLighthouse.largestContentfulPaint, baseLighthouse.largestContentfulPaint),
    },
    'total byte weight': {
      app: kib(appLighthouse.totalBytes),
      'one-text app': kib(baseLighthouse.totalBytes),
      ratio: ratio(appLighthouse.totalBytes, baseLighthouse.totalBytes),
    },
    'script bytes (compressed)': {
      app: kib(appLighthouse.scriptBytes),
      'one-text app': kib(baseLighthouse.scriptBytes),
      ratio: ratio(appLighthouse.scriptBytes, baseLighthouse.scriptBytes),
    },
    'performance score': {
      app: appLighthouse.performance,
      'one-text app': baseLighthouse.performance,
      ratio: '',
    },
    'SEO score': { app: appLighthouse.seo, 'one-text app': baseLighthouse.seo, ratio: '' },
  });
  console.log(`app audits below 90: ${appLighthouse.failedAudits.join('; ') || 'none'}`);
  // The largest contentful paint has two goals, one relative and one absolute, and each can fail
  // alone. With 2.40 s against 1.40 s the ratio is 1.71x and misses 1.6x, while the time is still
  // within 2.50 s.
  goals.ratio(
    'Lighthouse LCP',
    appLighthouse.largestContentfulPaint,
    baseLighthouse.largestContentfulPaint,
    1.6,
    seconds,
  );
  // The limit is in milliseconds like the figure; the table shows it as '<= 2.50 s'.
  goals.most('Lighthouse LCP, time', appLighthouse.largestContentfulPaint, 2500, seconds);
  goals.ratio(
    'first-screen script, compressed',
    appLighthouse.scriptBytes,
    baseLighthouse.scriptBytes,
    1.5,
    kib,
  );
}

async function main() {
  // Looked up before anything is built, so a machine without Chromium fails at once and not after
  // the export.
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found (install Debian chromium or set CHROMIUM_PATH)');
  }
  // Must come before the two systems are created, since they are given the folders that this step
  // exports.
  prepare();
  const appSystem = await TestSystem.create({ webFolder: appDist });
  const minimalSystem = await TestSystem.create({ webFolder: minimalDist });
  // One browser serves the cold loads, the warm starts and the worker's file count, which keep
  // apart through separate contexts. The Lighthouse rounds launch their own.
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    console.log(`app: ${appDist}; rounds: ${rounds}, medians`);

    // With --no-lighthouse its three goals are missing from the final table, not marked as unmet.
    if (withLighthouse) {
      await reportLighthouse(executablePath, appSystem.baseUrl, minimalSystem.baseUrl);
    }
    // Read from the running server, so the names waited for follow whatever the database holds.
    const row = await firstRow(appSystem.baseUrl);
    // One signed-in profile is used for all cold loads. coldLoad empties the HTTP cache before
    // each of them but leaves the app's storage, which is where the Home rows come from.
    const appContext = await signedInContext(browser, appSystem.baseUrl, row.title);
    const baseContext = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const table: Record<string, Record<string, string>> = {};
    for (const network of networks) {
      const appLoads: LoadFigures[] = [];
      const baseLoads: LoadFigures[] = [];
      for (let round = 0; round < rounds; round += 1) {
        // The one-text app's API requests are not held. With holdApi set, coldLoad throws when no
        // API request turns up within about five seconds, which suits just an app that is known to
        // ask for data.
        baseLoads.push(
          await coldLoad(
            baseContext,
            `${minimalSystem.baseUrl}/`,
            { name: 'Hello' },
            network,
            false,
          ),
        );
        // With the API held, a tile that appears can have come from the profile's stored rows
        // alone. If the app made no API request, coldLoad throws and the bench ends without a
        // misleading figure.
        appLoads.push(
          await coldLoad(
            appContext,
            `${appSystem.baseUrl}/`,
            { role: 'button', name: row.tile },
            network,
            true,
          ),
        );
      }
      const app = medianLoad(appLoads);
      const base = medianLoad(baseLoads);
      // Added inside the network loop, so the goal is checked once for loopback and once for the
      // emulated network.
      goals.ratio(
        `cold Home rows, ${network.name}`,
        app.milliseconds,
        base.milliseconds,
        2,
        seconds,
      );
      table[`${network.name}: to cached Home rows / to the text`] = {
        app: seconds(app.milliseconds),
        'one-text app': seconds(base.milliseconds),
        ratio: ratio(app.milliseconds, base.milliseconds),
      };
      // Counts scripts that had finished loading by the time the figures were taken. Chunks
      // fetched later are missing here but are part of the size on disk below.
      table[`${network.name}: script bytes fetched`] = {
        app: kib(app.scriptBytes),
        'one-text app': kib(base.scriptBytes),
        ratio: ratio(app.scriptBytes, base.scriptBytes),
      };
      table[`${network.name}: font bytes fetched`] = {
        app: kib(app.fontBytes),
        'one-text app': kib(base.fontBytes),
        ratio: '',
      };
    }
    const appJs = exportedJsBytes(appDist);
    const baseJs = exportedJsBytes(minimalDist);
    table['exported JS on disk'] = {
      app: kib(appJs),
      'one-text app': kib(baseJs),
      ratio: ratio(appJs, baseJs),
    };
    // The goal covers all chunks on disk, so splitting code into more lazily loaded files does not
    // lower this figure, while it can lower the bytes of the first screen.
    goals.ratio('exported JS, all chunks', appJs, baseJs, 3, kib);
    console.log('\nCold loads at 4x CPU, empty HTTP cache; the app with every API request held:');
    console.table(table);
    await reportWarmStarts(browser, appSystem.baseUrl, minimalSystem.baseUrl, row);
    const kept = await workerFiles(browser, `${appSystem.baseUrl}/`, viewport);
    console.log(
      `\nThe offline worker's files on a first visit: ${kept.files} files, ${mib(kept.bytes)}, ` +
        `icon fonts ${kib(kept.iconFontBytes)}`,
    );
    // The limits are compared in bytes, not as printed: 60 * 1024 is 61440, so 61800 bytes of icon
    // fonts would show as '60 KiB' and still be marked NO.
    goals.most('offline worker, first visit', kept.bytes, 1.5 * 1024 * 1024, mib);
    goals.most('icon fonts kept', kept.iconFontBytes, 60 * 1024, kib);
    // Printing is all that happens with the goals: an unmet one shows as NO but does not change
    // the exit code.
    goals.print();
  } finally {
    // The browser goes first, so no page is still talking to a server that is being disposed of.
    // This also closes the contexts of the cold loads, which are not closed one by one.
    await browser.close();
    await appSystem.dispose();
    await minimalSystem.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Ends the process at once, even if something still open would keep Node running. By then main's
  // finally block has done its cleanup.
  process.exit(1);
});
