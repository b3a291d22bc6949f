/*
 * Checks that the Facebook address given to the server as an argument is the one the web app
 * opens, first without and then with the offline worker. Each test follows the More screen's link
 * into a popup and compares the address reached, while requests to other sites are answered
 * locally. The worker test restarts the server with another address and then stops it, so the
 * order of its steps decides which setting the browser can know.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';
import { mainScriptOf, offlineWorkerReady } from './support/offlineWorker';
import { webRoot } from './support/paths';
import { recordViolations } from './support/policyViolations';

const ourChurch = 'https://example.org/our-church';

/** Pages of other sites answer from here: nothing leaves the machine. */
async function answerOtherSites(context: BrowserContext): Promise<void> {
  // The lookahead lets only the two local hosts through, and needs a colon or slash after the
  // name. The route is set on the context so that it also covers popups, which are pages of their
  // own.
  await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
}

/** The address the More screen's "Facebook" opens. */
async function facebookAddress(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'More' }).click();
  // Waiting for the popup starts together with the click; started after it, the wait could miss
  // the event.
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Facebook', exact: true }).click(),
  ]);
  // A popup can begin at about:blank, and its address would be read too early without this wait.
  await opened.waitForURL((address) => address.protocol !== 'about:');
  const address = opened.url();
  await opened.close();
  return address;
}

/** The main script the build in `dist/` loads: the page served must be that build's. */
function builtMainScript(): string {
  const index = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  // The match is made on the hashed file name, which ties the comparison to one build.
  const script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index)?.[1];
  if (!script) throw new Error('The web build has no main script');
  return script;
}

test.describe('a church that gives its Facebook page to serve', () => {
  test.use({ serveArguments: ['--facebook-url', ourChurch] });

  test('has the web app\'s "Facebook" open it, with the same build', async ({ page, context }) => {
    await answerOtherSites(context);
    // Recording begins before the first page load, so violations during startup are caught as
    // well.
    const violations = await recordViolations(page);
    await reachHome(page);
    expect(new URL(await mainScriptOf(page)).pathname).toBe(builtMainScript());
    expect(await facebookAddress(page)).toBe(ourChurch);
    // The settings came in a block the policy has no need to allow.
    expect(await violations()).toEqual([]);
  });
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow', serveArguments: ['--facebook-url', ourChurch] });

  test('a changed setting is seen at the first start after the server restarts, and kept for starts without it', async ({
    page,
    context,
    system,
  }) => {
    await answerOtherSites(context);
    await reachHome(page);
    await offlineWorkerReady(page);
    // The first load may have happened before the worker took charge. After the reload the page
    // must have a controller, or the steps below would prove nothing about the worker.
    await page.reload();
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    expect(await facebookAddress(page)).toBe(ourChurch);

    const moved = 'https://example.org/our-church-moved';
    await system.stop();
    await system.start({ serveArguments: ['--facebook-url', moved] });
    await page.goto('/');
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    expect(await facebookAddress(page)).toBe(moved);

    // With the server down, the page can come only from what the browser kept. The moved address
    // shows that the last start with a server replaced the earlier setting.
    await system.stop();
    await page.goto('/');
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    expect(await facebookAddress(page)).toBe(moved);
  });
});
