/*
 * Checks that Chromium itself finds the web app installable, and that the manifest's claims match
 * the files served. The test owns a temporary browser profile and launches a persistent context on
 * it, while checkInstallable makes the assertions. The cleanup runs whether they pass or not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { colors } from '../src/ui/theme';
import type { APIRequestContext, BrowserContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { offlineWorkerReady } from './support/offlineWorker';

type ManifestIcon = { src: string; sizes: string; type: string; purpose: string };

test('the web app can be installed: its manifest, its icons and no installability errors', async ({
  playwright,
  launchOptions,
  request,
  system,
}) => {
  // A browser offers no installs in a private window, which Playwright's contexts are.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: system.baseUrl,
    serviceWorkers: 'allow',
  });
  try {
    await checkInstallable(context, request);
  } finally {
    // The browser is closed first, as it still uses the profile directory until then.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(context: BrowserContext, request: APIRequestContext) {
  // A persistent context normally starts with a page open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Confessions' })).toBeVisible();
  const manifestAddress = await page.getAttribute('link[rel="manifest"]', 'href');
  expect(manifestAddress).toBe('/manifest.webmanifest');

  const answer = await request.get(manifestAddress ?? '');
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Halvanor Nation Media',
    short_name: expect.any(String),
    start_url: '/',
    display: 'standalone',
    theme_color: colors.orange,
    background_color: colors.white,
  });
  const drawn = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async ({ src, purpose }) => {
          // Decoding in the page gives the real pixel size and rejects for a file that is no valid
          // picture, which fails the test.
          const picture = new Image();
          picture.src = src;
          await picture.decode();
          return `${purpose} ${picture.naturalWidth}x${picture.naturalHeight}`;
        }),
      ),
    manifest.icons,
  );
  expect(drawn.sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
  // Compares the declared sizes with the drawn ones, such as "any 192x192". The sort() above
  // worked in place, so drawn is already in the same order as this list.
  expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual(drawn);

  const touchIcon = await page.getAttribute('link[rel="apple-touch-icon"]', 'href');
  expect((await request.get(touchIcon ?? '')).headers()['content-type']).toBe('image/png');

  await offlineWorkerReady(page);
  const cdp = await page.context().newCDPSession(page);
  // Asks over the DevTools protocol, which is why this test launches Chromium by name. An empty
  // list means the browser sees no obstacle to installing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}
