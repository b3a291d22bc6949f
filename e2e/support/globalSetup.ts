/*
 * Prepares one test run: finds a browser, has the web app built and seeds the database that the
 * tests copy.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { findChromium } from './chromium';
import { e2eDataDir, mediaDir, repoRoot, serverCli, templateDatabase } from './paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../../scripts/webBuild.js') as {
  ensureWebBuild(options?: { log?: (line: string) => void }): void;
};

function seedTemplateDatabase(): void {
  fs.mkdirSync(e2eDataDir, { recursive: true });
  // The old template goes first, so a failed seeding cannot leave an earlier one to be copied.
  fs.rmSync(templateDatabase, { force: true });
  execFileSync(
    process.execPath,
    [serverCli, 'seed', '--db', templateDatabase, '--media', mediaDir, '--reset'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
}

export default function globalSetup(): void {
  if (!findChromium()) {
    const text = "No Chromium found (install Debian's chromium or set CHROMIUM_PATH).";
    // CI fails outright, since a skipped suite would look like a pass; elsewhere `E2E_SKIP` lets
    // the tests skip themselves, and neither build nor seeding is done.
    if (process.env.CI) {
      throw new Error(`${text} The browser journeys cannot run.`);
    }
    console.warn(
      `\n${'!'.repeat(72)}\n!! SKIPPING THE BROWSER JOURNEYS: ${text}\n${'!'.repeat(72)}\n`,
    );
    process.env.E2E_SKIP = '1';
    return;
  }
  ensureWebBuild({ log: (line) => console.log(line) });
  seedTemplateDatabase();
}
