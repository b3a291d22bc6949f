/*
 * Runs the web app in a browser against a real server, then stops or swaps that server to see what
 * the service worker can still serve. The first test downloads a message while online and plays it
 * again after the stop. The second puts a changed build behind the same browser and follows the
 * handover from the old worker to the new one. The last reads the worker's caches to see which
 * text faces are kept, and when. In each test the worker must be ready before the step that relies
 * on it, and the checks on caches and workers poll because that work goes on behind the page.
 */
import fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { isAudioAdvancing, probeAudio } from './support/audioProbe';
import { expect, test } from './support/fixtures';
import { passSlides, reachHome } from './support/journeys';
import {
  changedBuild,
  hasWaitingWorker,
  mainScriptOf,
  offlineWorkerReady,
  precachedAddresses,
} from './support/offlineWorker';

// The tests here depend on the worker being registered, as starts without a server can be answered
// only from what it kept.
test.use({ serviceWorkers: 'allow' });

type Message = { id: number; topic: string; mimetype: string };

/**
 * A run of underscores becomes a single space, so "Grace_&__Truth" is looked for as "Grace &
 * Truth", the text drawn on screen.
 */
const title = (topic: string) => topic.replace(/_+/g, ' ');

async function latestMessage(
  request: APIRequestContext,
): Promise<{ row: string; name: string; id: number }> {
  const featured = (await (await request.get('/api/featured')).json()) as {
    data: { title: string; messages: Message[] }[];
  };
  const latest = featured.data.find((group) => group.title === 'Latest Messages');
  // Takes the first audio message in the order of the row; entries of other types are passed over
  // because the test has to play the file.
  const message = latest?.messages.find((candidate) => candidate.mimetype === 'audio/mpeg');
  // Stopping here names the cause at once; otherwise the test would wait for a button that is
  // never drawn.
  if (!latest || !message) {
    throw new Error('The demo catalogue has no audio message on Home');
  }
  return { row: latest.title, name: title(message.topic), id: message.id };
}

test('with the server stopped, a reload opens the app signed in with its stored rows, and a download plays', async ({
  page,
  request,
  system,
}) => {
  const { row, name, id } = await latestMessage(request);
  const pageErrors: Error[] = [];
  // Added before the first navigation, so errors thrown during any start, online or offline, are
  // collected for the check at the end.
  page.on('pageerror', (error) => pageErrors.push(error));
  await probeAudio(page);
  await reachHome(page);
  await offlineWorkerReady(page);

  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  // The file comes from the server, so the download has to be finished before the stop below.
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();

  await system.stop();
  await page.goto('/');
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  await expect(page.getByText('A network error occurred please try again.')).toBeVisible();
  await expect(page.getByText(row, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(page.getByText('A network error occurred.', { exact: true })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Close player' })).toBeVisible();
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);
  // A blob: source is data held by the browser itself, so this tells playback of the stored file
  // from playback of a server address.
  expect(await page.evaluate(() => window.playedMedia?.at(-1)?.currentSrc)).toMatch(/^blob:/);

  // An address of the app opens its screen from the kept shell too; the server's own pages do not.
  // A downloaded message's address shows it from its download and plays the stored file.
  await page.goto(`/messages/${id}`);
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByText('Related messages need a network connection.')).toBeVisible();
  // The size may have one decimal at most: " 12 MB" and " 3.4 MB" match, " 3.45 MB" does not.
  await expect(page.getByText(/^ \d+(\.\d)? (KB|MB)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);
  expect(await page.evaluate(() => window.playedMedia?.at(-1)?.currentSrc)).toMatch(/^blob:/);
  await page.goto('/search');
  await expect(
    page.getByRole('button', { name: 'Back' }).or(page.getByRole('searchbox')),
  ).toBeVisible();
  // With the server stopped, goto rejects. The catch turns that rejection into a value to check; a
  // page served from the worker's cache would resolve with a response instead and fail the next
  // line.
  const serverPage = await page.goto('/faq').catch((error: Error) => error);
  expect(serverPage).toBeInstanceOf(Error);
  expect(pageErrors).toEqual([]);
});

test('a new build on the server runs from the next start, its worker takes over and the old files go', async ({
  page,
  system,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await reachHome(page);
  await offlineWorkerReady(page);
  await page.reload();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  // Only the path is kept, which can be found inside the full addresses in the cache and compared
  // with the path the build reports.
  const oldScript = new URL(await mainScriptOf(page)).pathname;
  expect(await precachedAddresses(page)).toContainEqual(expect.stringContaining(oldScript));

  const build = await changedBuild();
  try {
    await system.stop();
    // The browser, with its old worker and caches, stays open while the server changes, as it
    // would for a user during a release.
    await system.start({ webFolder: build.folder });

    await page.reload();
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    expect(new URL(await mainScriptOf(page)).pathname).toBe(build.mainScript);
    // The flag is set in the running page, so it shows that the changed script was executed and
    // not merely named in the HTML.
    expect(await page.evaluate(() => (window as { changedBuild?: boolean }).changedBuild)).toBe(
      true,
    );

    // The new worker keeps the new build, then waits for the next start to take over.
    await expect.poll(() => hasWaitingWorker(page), { timeout: 30_000 }).toBe(true);
    await page.reload();
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    await expect.poll(() => hasWaitingWorker(page)).toBe(false);
    // The worker that took over clears what only the old build used as it starts.
    await expect
      .poll(() => precachedAddresses(page))
      .not.toContainEqual(expect.stringContaining(oldScript));
    // Checked after the old script is gone, so a cache that was simply emptied does not pass.
    expect(await precachedAddresses(page)).toContainEqual(
      expect.stringContaining(build.mainScript),
    );

    // Without the server the start runs the new build from what its worker kept.
    await system.stop();
    await page.reload();
    await expect(page.getByText('Explore', { exact: true })).toBeVisible();
    expect(new URL(await mainScriptOf(page)).pathname).toBe(build.mainScript);
    expect(await page.evaluate(() => (window as { changedBuild?: boolean }).changedBuild)).toBe(
      true,
    );
    expect(pageErrors).toEqual([]);
  } finally {
    // In the finally block so that the build's folder is removed when a check above fails too.
    fs.rmSync(build.folder, { recursive: true, force: true });
  }
});

/** The addresses of the text faces the worker has kept since they were first drawn. */
function keptTextFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist yet creates it empty, so before any face is kept the
    // answer is an empty list, not an error.
    const cache = await caches.open('text-faces');
    return (await cache.keys()).map((request) => request.url);
  });
}

test('a first visit keeps the Latin text faces only; a face of another script is kept once it is needed', async ({
  page,
}) => {
  await page.goto('/');
  await offlineWorkerReady(page);
  const precached = await precachedAddresses(page);
  expect(precached).toContainEqual(expect.stringContaining('/rubik-latin-400-normal.'));
  // The lookahead lets through only names with a digit right after "latin-".
  // "/rubik-latin-400-normal." is accepted, while "/rubik-latin-ext-400-normal." and
  // "/rubik-cyrillic-400-normal." would be listed and fail the check.
  expect(precached.filter((address) => /\/rubik-(?!latin-\d)/.test(address))).toEqual([]);

  // A start the worker answers, as every start after the first; text in Cyrillic sends the
  // browser for that face, as a message title in Cyrillic would.
  await page.reload();
  await passSlides(page);
  // The browser fetches only faces whose unicode-range covers the given text, so the sample has to
  // be in Cyrillic; Latin letters would not ask for this face.
  await page.evaluate(() => document.fonts.load('16px Rubik-Regular', 'Привет'));
  await expect
    .poll(() => keptTextFaces(page))
    .toContainEqual(expect.stringContaining('/rubik-cyrillic-400-normal.'));
});
