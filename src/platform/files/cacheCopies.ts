// Earlier builds kept files in Cache Storage where the private file system could not be written.
// WebKit empties it on reload in private windows, so what is still there moves to the store that
// lasts.
import { partialOf } from './partialFiles';

const cacheName = 'halvanor-files';
/** Cache Storage keyed files by address; the app's paths lived under this one of its origin. */
const cachePrefix = '/.local-files/';

/** The app's path of a cached file's address; undefined for any other address. */
function pathOf(address: string): string | undefined {
  const { pathname } = new URL(address);
  if (!pathname.startsWith(cachePrefix)) {
    return undefined;
  }
  try {
    return `/${pathname.slice(cachePrefix.length).split('/').map(decodeURIComponent).join('/')}`;
  } catch {
    return undefined;
  }
}

/**
 * Hands every whole file of the old cache to `keep`, then removes the cache; temporary files are
 * dropped. A file that cannot be moved stays in the cache for the next start. Never rejects.
 */
export async function moveCacheCopies(
  keep: (path: string, file: Blob) => Promise<void>,
): Promise<void> {
  try {
    if (typeof caches === 'undefined' || !(await caches.has(cacheName))) {
      return;
    }
    const cache = await caches.open(cacheName);
    let isEveryFileMoved = true;
    for (const request of await cache.keys()) {
      const path = pathOf(request.url);
      try {
        const stored = path && !partialOf(path) ? await cache.match(request) : undefined;
        if (path && stored) {
          await keep(path, await stored.blob());
        }
        await cache.delete(request);
      } catch (error) {
        isEveryFileMoved = false;
        console.warn('A downloaded file could not be moved to the lasting store', error);
      }
    }
    if (isEveryFileMoved) {
      await caches.delete(cacheName);
    }
  } catch (error) {
    console.warn('The old downloaded files could not be looked at', error);
  }
}
