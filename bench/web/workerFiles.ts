// What the offline worker keeps on a first visit: every file it fetched for the cache, and of those
// the icon fonts.
import type { Browser } from '@playwright/test';

export type WorkerFiles = { files: number; bytes: number; iconFontBytes: number };

/**
 * A new visitor's first visit: once the offline worker is active it has fetched every file it
 * keeps, so the caches hold them all. A build without a worker keeps nothing.
 */
export async function workerFiles(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
): Promise<WorkerFiles> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForLoadState('load');
    return await page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) {
        return { files: 0, bytes: 0, iconFontBytes: 0 };
      }
      await navigator.serviceWorker.ready;
      // No named function in here: the bundler's helper for their names is not in the page.
      const iconFont = /^(?!.*rubik).*\.(ttf|otf|woff2?)$/i;
      let files = 0;
      let bytes = 0;
      let iconFontBytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const answer = await cache.match(request);
          const size = answer ? (await answer.blob()).size : 0;
          files += 1;
          bytes += size;
          if (iconFont.test(new URL(request.url).pathname)) {
            iconFontBytes += size;
          }
        }
      }
      return { files, bytes, iconFontBytes };
    });
  } finally {
    await context.close();
  }
}
