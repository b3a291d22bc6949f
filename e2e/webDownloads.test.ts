/*
 * Runs one set of download cases per storage set-up, taking browser features away before the page
 * loads so that the adapters have to fall back. Before a case, the hook starts a server with the
 * canned routes and opens the adapter page; the case then drives `window.adapters` through
 * `page.evaluate` and compares what the store holds with the bytes the server sent. The current
 * site and the held response are module variables shared by routes, hooks and cases, so the cases
 * rely on running one at a time within a worker.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

import { mediaDir } from './support/paths';
import { startAdapterPage } from './support/webAdapters/page';

// The web adapters that keep downloaded messages in the page's own storage, driven in Chromium
// against a local server that answers as each case needs: once in the private file system, and once
// as Blobs in IndexedDB, as in engines that cannot write files there.

declare global {
  // Types only: the object itself is put on `window` by the page's entry script, so a change to
  // either has to be made in both.
  interface Window {
    adapters: {
      downloader: import('../src/platform/downloader/types').DownloaderPort;
      audioPort: import('../src/platform/audio/types').AudioPort;
      files: import('../src/platform/files/types').FilesPort;
      /**
       * Joins the names found in IndexedDB and in the private file system without removing
       * duplicates, so a file kept in both would be listed twice and fail an exact comparison.
       */
      listFolder(path: string): Promise<string[]>;
      storedSize(path: string): Promise<number | undefined>;
      storeText(path: string, text: string): Promise<void>;
      storeInOldCache(path: string, text: string): Promise<void>;
      oldCacheKept(): Promise<boolean>;
    };
  }
}

/**
 * Its length is the yardstick for the whole file: the declared Content-Length, the expected stored
 * size and the quotas are all taken from it.
 */
const audioFile = fs.readFileSync(path.join(mediaDir, 'audio', 'message-1.mp3'));
const TOKEN = 'token-of-the-test';

/** Holds a transfer open halfway until the test lets it finish. */
let heldResponse: ServerResponse | undefined;

const routes = {
  '/download/1': (request: { headers: Record<string, unknown> }, response: ServerResponse) => {
    // Only a download that passes its `headers` on to the request gets the file; otherwise the
    // case sees an error in place of a path.
    if (request.headers.token !== TOKEN) {
      response.writeHead(401, { 'Content-Type': 'application/json' });
      response.end('{"success":false}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': audioFile.length });
    response.end(audioFile);
  },
  '/download/missing': (_request: unknown, response: ServerResponse) => {
    response.writeHead(404, { 'Content-Type': 'application/json' });
    response.end('{"success":false,"message":"This message could not be found."}');
  },
  '/download/short': (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': audioFile.length });
    // The headers promise the whole file, but the socket is destroyed once the first 4096 bytes
    // are written, so the browser sees a body that breaks off and not a refused request.
    response.write(audioFile.subarray(0, 4096), () => response.socket?.destroy());
  },
  '/download/held': (_request: unknown, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': audioFile.length });
    response.write(audioFile.subarray(0, 4096));
    // The response is never ended here. Keeping it tells the test that the request has arrived,
    // and lets the test destroy it later.
    heldResponse = response;
  },
};

let site: Awaited<ReturnType<typeof startAdapterPage>>;

/**
 * Ordered from the most capable browser to the least. Blobs are refused only where files cannot be
 * written either, since IndexedDB is the fallback for that case.
 */
const stores = [
  ['the private file system', { withoutWritableFiles: false, withoutStoredBlobs: false }],
  [
    'IndexedDB, where files cannot be written',
    { withoutWritableFiles: true, withoutStoredBlobs: false },
  ],
  // As in WebKit's private windows.
  [
    'IndexedDB as bytes, where it takes no Blobs',
    { withoutWritableFiles: true, withoutStoredBlobs: true },
  ],
] as const;

for (const [storeName, { withoutWritableFiles, withoutStoredBlobs }] of stores) {
  test.describe(`downloads kept in ${storeName}`, () => {
    test.beforeEach(async ({ page }) => {
      test.skip(Boolean(process.env.E2E_SKIP), 'No Chromium on this machine');
      if (withoutWritableFiles) {
        // An init script runs before the page's own scripts on every navigation, so the feature is
        // still missing after the reloads that some cases make.
        await page.addInitScript(() => {
          delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
        });
      }
      if (withoutStoredBlobs) {
        await page.addInitScript(() => {
          const put = IDBObjectStore.prototype.put;
          // A plain function and not an arrow, because `this` must be the object store the call
          // was made on. Only a value that is itself a Blob is refused, by a synchronous throw;
          // bytes go through to the real `put`.
          IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
            if (value instanceof Blob) {
              throw new DOMException(
                'Error preparing Blob/File data to be stored in object store',
                'UnknownError',
              );
            }
            return put.call(this, value, key);
          };
        });
      }
      site = await startAdapterPage(routes);
      await page.goto(site.url);
      await page.waitForFunction(() => window.adapters !== undefined);
    });

    test.afterEach(async () => {
      // Without this, the next wait for a held transfer would be satisfied at once by the response
      // of an earlier test.
      heldResponse = undefined;
      // The optional call covers a run skipped before a site was ever assigned. After the case
      // that shuts its server down itself, this is a second close.
      await site?.close();
    });

    function download(page: Page, id: string, fileName = 'Grace_and_Truth.mp3') {
      // The callback runs in the page and cannot see the test's variables, so they are passed as
      // an argument. Failures are caught there and returned as `{ error }`, which lets a case
      // compare the adapter's exact message without Playwright's wrapping.
      return page.evaluate(
        async ({ url, fileName, token }) => {
          try {
            const { adapters } = window;
            return await adapters.downloader.startDownload({
              url,
              headers: { token },
              directory: adapters.files.downloadsDirectory(),
              fileName,
              title: 'Grace_and_Truth',
              description: 'A message',
              mimeType: 'audio/mpeg',
            });
          } catch (error) {
            return { error: (error as Error).message };
          }
        },
        { url: `${site.url}/download/${id}`, fileName, token: TOKEN },
      );
    }

    // Temporary files are listed too, so expecting exactly one name also proves that no partial
    // file was left behind.
    const storedNames = (page: Page) =>
      page.evaluate(() => window.adapters.listFolder(window.adapters.files.downloadsDirectory()));

    const storedSize = (page: Page) =>
      page.evaluate(() => window.adapters.storedSize('/documents/Grace_and_Truth.mp3'));

    test('a download is stored whole under its name and plays with the server gone', async ({
      page,
    }) => {
      expect(await download(page, '1')).toEqual({ path: '/documents/Grace_and_Truth.mp3' });
      expect(await storedNames(page)).toEqual(['Grace_and_Truth.mp3']);
      expect(await storedSize(page)).toBe(audioFile.length);

      // A fresh page holds nothing in memory, so the size read after this comes from storage. The
      // server is closed only afterwards, since the reload still needs it.
      await page.reload();
      await page.waitForFunction(() => window.adapters !== undefined);
      expect(await storedSize(page)).toBe(audioFile.length);
      await site.close();
      const positions = await page.evaluate(async () => {
        const audio = window.adapters.audioPort.createAudio();
        const reported: number[] = [];
        audio.setStatusCallback((status) => reported.push(status.positionMillis));
        const loaded = await audio.load({ uri: 'file:///documents/Grace_and_Truth.mp3' });
        await audio.play();
        await audio.setStatusInterval(200);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        audio.release();
        // With no status reported the position counts as 0, which fails the check below. Of the
        // 1500 ms waited, playback must have covered more than 500, leaving about a second for it
        // to get going.
        return { durationMillis: loaded.durationMillis, last: reported.at(-1) ?? 0 };
      });
      expect(positions.durationMillis).toBeGreaterThan(40000);
      expect(positions.last).toBeGreaterThan(500);
    });

    test('a file of the same name is replaced by the new download', async ({ page }) => {
      await page.evaluate(() =>
        window.adapters.storeText('/documents/Grace_and_Truth.mp3', 'an older file'),
      );
      // The old text is 13 bytes long, so the size alone tells which of the two files is stored.
      expect(await storedSize(page)).toBe('an older file'.length);
      await download(page, '1');
      expect(await storedNames(page)).toEqual(['Grace_and_Truth.mp3']);
      expect(await storedSize(page)).toBe(audioFile.length);
    });

    test('an answer outside 2xx or a broken transfer fails and leaves no file', async ({
      page,
    }) => {
      expect(await download(page, 'missing')).toEqual({
        error: 'The server did not send the file (status 404).',
      });
      const short = await download(page, 'short');
      // The break may surface as a failed read or as a body that ends early, so either message is
      // accepted.
      expect([
        'The download was interrupted.',
        'The download ended before the whole file arrived.',
      ]).toContain((short as { error: string }).error);
      expect(await storedNames(page)).toEqual([]);
    });

    test('a transfer cut off by a reload leaves no file, and its remains go with the next one', async ({
      page,
    }) => {
      // Not awaited, because this transfer never completes. The reload destroys the page context
      // and rejects the call, and the catch keeps that from becoming an unhandled rejection.
      void download(page, 'held').catch(() => undefined);
      await expect.poll(() => heldResponse !== undefined).toBe(true);
      // IndexedDB takes the file only once it is whole.
      if (!withoutWritableFiles) {
        await expect
          .poll(async () => (await storedNames(page)).some((name) => name.endsWith('.partial')))
          .toBe(true);
      }

      await page.reload();
      await page.waitForFunction(() => window.adapters !== undefined);
      heldResponse?.destroy();
      expect(
        await page.evaluate(() =>
          window.adapters.files.fileExists('/documents/Grace_and_Truth.mp3'),
        ),
      ).toBe(false);

      // A different name on purpose: the new file cannot overwrite the remains of the old one, so
      // they are gone only if the download cleared them away.
      await download(page, '1', 'Another.mp3');
      expect(await storedNames(page)).toEqual(['Another.mp3']);
    });

    test('deleting a stored file removes it; deleting one already gone succeeds', async ({
      page,
    }) => {
      await download(page, '1');
      const outcome = await page.evaluate(async () => {
        const { adapters } = window;
        const file = '/documents/Grace_and_Truth.mp3';
        const before = await adapters.files.fileExists(file);
        await adapters.files.deleteFile(file);
        const after = await adapters.files.fileExists(file);
        // Neither this repeat nor the path in a folder that never existed may reject, as a
        // rejection would fail the whole `evaluate`.
        await adapters.files.deleteFile(file);
        await adapters.files.deleteFile('/nowhere/at/all.mp3');
        return { before, after };
      });
      expect(outcome).toEqual({ before: true, after: false });
      expect(await storedNames(page)).toEqual([]);
    });

    test('clearing the documents removes every file in them and nothing beside them', async ({
      page,
    }) => {
      const left = await page.evaluate(async () => {
        const { adapters } = window;
        await adapters.storeText('/documents/One.mp3', 'one');
        await adapters.storeText('/documents/Two.mp3', 'two');
        // This folder's name begins with `/documents`, so clearing by a bare string prefix,
        // without the closing slash, would wrongly take this file as well.
        await adapters.storeText('/documentsKept/Three.mp3', 'three');
        await adapters.files.removeDocumentsDirectory();
        return {
          documents: await adapters.listFolder('/documents'),
          beside: await adapters.listFolder('/documentsKept'),
        };
      });
      expect(left).toEqual({ documents: [], beside: ['Three.mp3'] });
    });

    test('a file larger than the room the browser reports fails before anything is stored', async ({
      page,
    }) => {
      // The reported room is one byte less than the file, the tightest case that must be refused.
      // The override lives in this page only and would be lost on a reload.
      await page.evaluate((room) => {
        navigator.storage.estimate = async () => ({ quota: room, usage: 0 });
      }, audioFile.length - 1);
      expect(await download(page, '1')).toEqual({
        error: 'Not enough free space on this device for this download.',
      });
      expect(await storedNames(page)).toEqual([]);
    });

    // Chromium holds its quota against Blobs, not against bytes kept inline.
    if (!withoutStoredBlobs) {
      test('a write beyond the quota fails and leaves no file', async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        // Here the browser itself enforces the limit, at half the file's size, and the user-facing
        // message must match the one for too little reported room.
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: site.url,
          quotaSize: audioFile.length / 2,
        });
        expect(await download(page, '1')).toEqual({
          error: 'Not enough free space on this device for this download.',
        });
        expect(await storedNames(page)).toEqual([]);
        // Leaving out `quotaSize` lifts the override. The same download then has to succeed, which
        // shows that the failed attempt left nothing in its way.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: site.url });
        expect(await download(page, '1')).toEqual({ path: '/documents/Grace_and_Truth.mp3' });
      });
    }

    // Only browsers that cannot write files kept them in Cache Storage.
    if (withoutWritableFiles) {
      test('a file an earlier build kept in Cache Storage is moved into the store at start', async ({
        page,
      }) => {
        await page.evaluate(async () => {
          await window.adapters.storeInOldCache('/documents/Kept_Before.mp3', 'kept before');
          // An unfinished transfer in the old cache. It must be dropped and not moved, so only
          // `Kept_Before.mp3` is expected in the store afterwards.
          await window.adapters.storeInOldCache(
            '/documents/Cut_Off.mp3.0b2f5c3e-1d4a-4f6b-9c8d-7e6f5a4b3c2d.partial',
            'half',
          );
        });
        // The move happens when the adapters start, and this page started before the old cache was
        // filled, so it has to be loaded again.
        await page.reload();
        await page.waitForFunction(() => window.adapters !== undefined);
        expect(
          await page.evaluate(() => window.adapters.storedSize('/documents/Kept_Before.mp3')),
        ).toBe('kept before'.length);
        expect(await storedNames(page)).toEqual(['Kept_Before.mp3']);
        expect(await page.evaluate(() => window.adapters.oldCacheKept())).toBe(false);
      });
    }
  });
}
