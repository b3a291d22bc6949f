/*
 * These tests drive the app in Chromium through several tabs, the back/forward cache, quick
 * reloads and a browser that refuses storage, and check what becomes of the sign-in and the
 * downloads. Most begin with reachHome, which signs in on a fresh profile; tabs opened from the
 * same context then share that profile's storage. The helpers ask the test's own server which
 * message to use, download it through the page and sign out through the More tab.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';
import { passSlides, reachHome, signIn } from './support/journeys';
import { readLocalStore } from './support/localStore';

// The local store as a browser really uses it: pages kept in the back/forward cache (which
// Playwright turns off unless told) and several tabs of one profile.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

/** An audio message of Home's "Latest Messages" row: its id and its title as tiles show it. */
async function latestAudioMessage(
  request: APIRequestContext,
): Promise<{ id: number; name: string }> {
  // The relative address resolves against the baseURL fixture, so the answer comes from the server
  // started for this test.
  const featured = (await (await request.get('/api/featured')).json()) as {
    data: { title: string; messages: { id: number; topic: string; mimetype: string }[] }[];
  };
  const message = featured.data
    .find((group) => group.title === 'Latest Messages')
    ?.messages.find((candidate) => candidate.mimetype === 'audio/mpeg');
  // A run of underscores becomes one space, so "Sunday__Service" is looked for as "Sunday
  // Service".
  return { id: message?.id ?? 0, name: (message?.topic ?? '').replace(/_+/g, ' ') };
}

/** Downloads an audio message of Home's "Latest Messages" row; gives its title as tiles show it. */
async function downloadFirstLatest(page: Page, request: APIRequestContext): Promise<string> {
  const { name } = await latestAudioMessage(request);
  // The same title can stand on more than one tile, and a click on a locator with several matches
  // would throw.
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  // Callers look at the other tab next, so this waits until the app reports the file as saved.
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();
  return name;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Looking inside the alert keeps the click on the confirmation dialog.
  await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
  await expect(signInButton(page)).toBeVisible();
}

test('a second tab opens signed in, sees the first tab’s download, and its sign-out reaches the first', async ({
  page,
  context,
  request,
}) => {
  await reachHome(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Explore', { exact: true })).toBeVisible();

  const name = await downloadFirstLatest(page, request);
  await second.getByRole('tab', { name: 'Library' }).click();
  await second.getByRole('button', { name: 'Downloads', exact: true }).click();
  // Exactly one entry: the download must be neither missing nor listed twice in the tab that did
  // not make it.
  await expect(second.getByRole('button', { name, exact: true })).toHaveCount(1);

  await signOut(second);
  // Nothing was done in the first tab since the download; the expectation retries until the
  // sign-out made in the second tab shows here.
  await expect(signInButton(page)).toBeVisible();
  // A reload drops what the tab held in memory, so the sign-in form must now follow from what is
  // stored.
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  const stored = await readLocalStore(page);
  // Sign-out removes the other config records but keeps this one.
  expect(stored.config.map((record) => record.key)).toEqual(['onboarded']);
  expect(stored.downloads).toEqual([]);
});

test('a message open in a second tab follows the first tab’s download and delete', async ({
  page,
  context,
  request,
}) => {
  await reachHome(page);
  const { id } = await latestAudioMessage(request);
  // The second tab is opened before the download, so its button has to change while the screen
  // stays open.
  const second = await context.newPage();
  await second.goto(`/messages/${id}`);
  // Only visible buttons count, since screens lower in the stack stay mounted and may hold buttons
  // of the same name.
  const secondControl = (name: string) =>
    second.getByRole('button', { name, exact: true }).filter({ visible: true });
  await expect(secondControl('Download')).toBeVisible();

  await downloadFirstLatest(page, request);
  await expect(secondControl('Delete')).toBeVisible();
  await expect(secondControl('Download')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  await expect(secondControl('Download')).toBeVisible();
  await expect(secondControl('Delete')).toHaveCount(0);
});

// A page restored from the cache fires no load event, so going back waits only for the commit.
test('a page back from the back/forward cache is still signed in, and shows a sign-out made meanwhile', async ({
  page,
  context,
}) => {
  // The init script runs in each new document before the page's own scripts. A restored page is
  // not a new document, but its listener is still in place and receives pageshow with persisted
  // set.
  await page.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      if (event.persisted) {
        // sessionStorage belongs to the tab and the origin, so the mark can still be read after
        // further navigation.
        sessionStorage.setItem('restoredFromCache', 'yes');
      }
    });
  });
  await reachHome(page);
  // A full navigation, unlike a move inside the app, is what lets the browser put Home into the
  // back/forward cache.
  await page.goto('/faq');
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  // Without this check the test would also pass on an ordinary load and prove nothing about a
  // restored page.
  expect(await page.evaluate(() => sessionStorage.getItem('restoredFromCache'))).toBe('yes');
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

  await page.goto('/faq');
  // The first tab rests on the other address meanwhile, so the sign-out happens while its app page
  // is in the background.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByText('Explore', { exact: true })).toBeVisible();
  await signOut(other);
  await other.close();
  // Restored or, since a change reached it while cached, loaded afresh: either way as it is now.
  await page.goBack({ waitUntil: 'commit' });
  await expect(signInButton(page)).toBeVisible();
});

test('quick reloads never lose the sign-in', async ({ page }) => {
  await reachHome(page);
  // The differing pauses let each reload interrupt the app at another moment after it has shown
  // Home.
  for (const pause of [200, 400, 600, 800, 1000, 200, 300, 500]) {
    await page.reload();
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    await page.waitForTimeout(pause);
  }
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await expect(signInButton(page)).toHaveCount(0);
});

test('a browser that keeps nothing says so at sign-in, and the app goes on', async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws on the mere reading of window.indexedDB, before any open call. It is in
    // place before the app's scripts run, so the app never sees a working store.
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new DOMException('Storage is not allowed for this site.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await passSlides(page);
  await signIn(page);
  const alert = page.getByRole('alert');
  await expect(
    alert.getByText(
      'This browser does not let the app keep your sign-in. Allow this site to store data, or leave private browsing.',
    ),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(signInButton(page)).toBeVisible();
  // The sign-in is not carried on in memory: after the alert is closed the form stays and Home
  // does not open.
  await expect(page.getByText('Explore', { exact: true })).toHaveCount(0);
});

test('the app fetches no WebAssembly and no worker, and runs without cross-origin isolation', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the first navigation, so both the first load and the reload are
  // recorded. Only the path is kept, which lets the pattern below match ".wasm" at its end.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await reachHome(page);
  await page.reload();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  expect(fetched.filter((address) => /\.wasm$|worker/i.test(address))).toEqual([]);
  // typeof gives 'undefined' for a global that does not exist, where naming it directly would
  // throw. Chromium exposes SharedArrayBuffer to pages only under cross-origin isolation.
  expect(await page.evaluate(() => [crossOriginIsolated, typeof SharedArrayBuffer])).toEqual([
    false,
    'undefined',
  ]);
});
