/*
 * Follows downloads through the web app: one test downloads a message, plays it with the server
 * stopped and deletes it, and the other plants a malformed record in IndexedDB and expects the
 * list to survive it. The first compares what the screens show with the files in the browser's
 * private file system, so a button that changes without the file changing is noticed. Its order
 * matters: the server stops only after the Downloads screen is drawn, and starts again before the
 * next page load.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { isAudioAdvancing, probeAudio } from './support/audioProbe';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

type Message = { id: number; topic: string; mimetype: string; filename: string; sample: boolean };

/**
 * A run of underscores becomes one space, so "Good_Before" is shown as "Good Before".
 */
const title = (topic: string) => topic.replace(/_+/g, ' ');

/** A message of the "Latest Messages" row on Home that the app plays and downloads. */
async function downloadableMessage(request: APIRequestContext): Promise<Message> {
  const featured = (await (await request.get('/api/featured')).json()) as {
    data: { title: string; messages: Message[] }[];
  };
  const latest = featured.data.find((group) => group.title === 'Latest Messages');
  const message = latest?.messages.find((candidate) => candidate.mimetype === 'audio/mpeg');
  if (!message) {
    throw new Error('The demo catalogue has no audio message on Home');
  }
  return message;
}

/** The names in the app's downloads folder of the browser's private file system. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option, getDirectoryHandle rejects when the folder doesn't exist, so a
    // browser that has stored nothing yet counts as having no files. Any other failure in this
    // block gives an empty list too.
    try {
      const folder = await root.getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of folder.keys()) {
        names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  });
}

test('a downloaded message is found in Downloads, plays there with the server stopped, and its deletion removes it', async ({
  page,
  request,
  system,
}) => {
  const message = await downloadableMessage(request);
  const name = title(message.topic);
  // The list in window.playedMedia is read further down, so the probe is set up before anything
  // plays.
  await probeAudio(page);
  await reachHome(page);

  // The same title may stand on more than one tile of Home, hence the first match.
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
  expect(await storedFiles(page)).toEqual([message.filename]);

  // The web keeps its downloads inside the app, so the Library offers them as iOS does.
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await expect(page).toHaveURL(/\/library\/downloads$/);
  const tile = page.getByRole('button', { name, exact: true });
  await expect(tile).toHaveCount(1);
  await expectAccessible(page, 'Downloads');
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  // The chooser takes the keyboard once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeChecked();
  await expectAccessible(page, 'the sort chooser');
  await page.keyboard.press('Escape');
  // The chooser has to be gone before the tile beneath it is pressed.
  await expect(page.getByRole('radio')).toHaveCount(0);

  // From here the app must manage with what the page and the browser already hold. The error text
  // expected below shows that it did ask the server and carried on after the failure.
  await system.stop();
  await tile.click();
  await expect(page.getByText('A network error occurred.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Close player' })).toBeVisible();
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);
  // A blob: address is made inside the page from data it holds, so the sound isn't being streamed
  // from the server's address.
  expect(await page.evaluate(() => window.playedMedia?.at(-1)?.currentSrc)).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText(`Are you sure you want to delete ${name}`)).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the delete confirmation');
  // It opens on the choice that deletes nothing.
  await expect(page.getByRole('button', { name: 'No', exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  // The Download button could come back while the file stayed on disk, so the folder itself is
  // read as well.
  expect(await storedFiles(page)).toEqual([]);

  // The grid keeps its copy until the screen is opened anew.
  await page.goBack();
  await expect(tile).toHaveCount(1);
  // The goto below is a full page load and needs the server again.
  await system.start();
  await page.goto('/library/downloads');
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
});

test('a malformed download record in the browser’s store is left out, and Downloads shows the rest', async ({
  page,
}) => {
  // Listening starts before the first load, so uncaught errors from any later load, including the
  // reload with the bad record, are collected.
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await reachHome(page);
  await page.evaluate(async () => {
    const record = (id: string, topic: unknown) => ({
      id,
      topic,
      description: 'Kept by an older version',
      album_art: 'none.jpg',
      mimetype: 'audio/mpeg',
      location: `/documents/${id}.mp3`,
      filesize: '1024',
      filename: `${id}.mp3`,
      updatedAt: '2027-01-04T12:00:00.000Z',
    });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the database opens at the version it already has. The "download"
      // store must exist by now, which is why the app is loaded first.
      const opening = indexedDB.open('halvanor-localstore');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = db.transaction('download', 'readwrite');
    transaction.objectStore('download').add(record('901', 'Good_Before'));
    // The bad record has a number as its topic and lies between two good ones: a reader that gave
    // up at 902 would lose 903, and "Good After" would not show.
    transaction.objectStore('download').add(record('902', 7));
    transaction.objectStore('download').add(record('903', 'Good_After'));
    // The writes are lasting only once the transaction completes; reloading earlier could lose
    // them.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  });
  await page.reload();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good Before', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good After', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
