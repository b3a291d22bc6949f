// Cold load of the exported app to a Home screen showing its cached rows, against a minimal app of
// one text view exported with the same toolchain; both in headless Chromium at 4x CPU throttle.
// Run: npx tsx bench/web/run.ts [rounds]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/support/chromium';
import { mediaDir, repoRoot, serverCli, templateDatabase } from '../../e2e/support/paths';
import { TestSystem } from '../../e2e/support/system';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../../scripts/webBuild.js') as { ensureWebBuild(): void };

const rounds = Number(process.argv[2] ?? 7);
const minimalRoot = path.join(__dirname, 'minimal');
const minimalDist = path.join(minimalRoot, 'dist');
const appDist = path.join(repoRoot, 'dist');

function jsBytes(dist: string): number {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

function serveStatic(folder: string): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((request, response) => {
    const name = (request.url ?? '/').split('?')[0];
    const file = path.join(folder, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(folder) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

async function coldLoad(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = Date.now();
  await page.goto(url);
  await ready(page);
  const elapsed = Date.now() - started;
  await page.close();
  return elapsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found (install Debian chromium or set CHROMIUM_PATH)');
  }
  ensureWebBuild();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: minimalRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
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

  const system = await TestSystem.create();
  const minimal = await serveStatic(minimalDist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const featured = (await (await fetch(`${system.baseUrl}/api/featured`)).json()) as {
      data: { title: string; messages: unknown[] }[];
    };
    const rowTitle = featured.data.find((group) => group.messages.length > 0)?.title ?? '';

    // Sign in once so the profile holds the user and the cached rows; later loads start cold.
    const appContext = await browser.newContext({ viewport: { width: 412, height: 839 } });
    const setup = await appContext.newPage();
    await setup.goto(system.baseUrl);
    for (const button of ['Next', 'Next', 'Done']) {
      await setup.getByRole('button', { name: button, exact: true }).click();
    }
    await setup.getByLabel('Email address').fill('demo@halvanor.local');
    await setup.getByLabel('Password', { exact: true }).fill('halvanor-demo');
    await setup.getByRole('button', { name: 'Sign in', exact: true }).click();
    await setup.getByText(rowTitle, { exact: true }).first().waitFor();
    await setup.close();

    const minimalContext = await browser.newContext({ viewport: { width: 412, height: 839 } });
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      minimalTimes.push(
        await coldLoad(minimalContext, minimal.url, (page) =>
          page.getByText('Hello', { exact: true }).waitFor(),
        ),
      );
      appTimes.push(
        await coldLoad(appContext, system.baseUrl, (page) =>
          page.getByText(rowTitle, { exact: true }).first().waitFor(),
        ),
      );
    }
    const app = median(appTimes);
    const base = median(minimalTimes);
    const appJs = jsBytes(appDist);
    const baseJs = jsBytes(minimalDist);
    console.log(`rounds: ${rounds}, CPU throttle 4x, cache disabled`);
    console.log(
      `app cold load to Home with cached rows: median ${app} ms (${appTimes.join(', ')})`,
    );
    console.log(
      `minimal app cold load to its text: median ${base} ms (${minimalTimes.join(', ')})`,
    );
    console.log(`load ratio: ${(app / base).toFixed(2)}x`);
    console.log(
      `exported JS: app ${(appJs / 1024).toFixed(0)} KiB, minimal ${(baseJs / 1024).toFixed(0)} KiB, ratio ${(appJs / baseJs).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    minimal.server.close();
    await system.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
