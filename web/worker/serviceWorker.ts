// The web build's offline worker: the app's pages from the server or, without one, from the kept
// shell; the build's files from the precache; the server's pictures from a bounded cache; the text
// faces of other scripts, once fetched, from a cache of their own; everything else (the API above
// all) straight from the network.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

import { settingsBlockOf, withSettingsBlock } from './pageSettings';
import { routeFor } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const shellAddress = '/index.html';
const skipWaitingMessage = 'SKIP_WAITING';

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const pictures = new StaleWhileRevalidate({
  cacheName: 'pictures',
  plugins: [
    new ExpirationPlugin({
      maxEntries: 300,
      maxAgeSeconds: 30 * 24 * 60 * 60,
      purgeOnQuotaError: true,
    }),
  ],
});

/** The settings block of the server's latest page, for starts without the server. */
const settingsCache = 'page-settings';
const settingsAddress = '/page-settings';

async function keepSettingsOf(page: Response): Promise<void> {
  if (!page.headers.get('content-type')?.startsWith('text/html')) {
    return;
  }
  const block = settingsBlockOf(await page.text());
  await (await caches.open(settingsCache)).put(settingsAddress, new Response(block));
}

/** The kept shell, with the settings the server last gave rather than those of the build's day. */
async function keptShell(): Promise<Response | undefined> {
  const shell = await matchPrecache(shellAddress);
  const kept = await (await caches.open(settingsCache)).match(settingsAddress);
  if (!shell || !kept) {
    return shell;
  }
  const headers = new Headers(shell.headers);
  headers.delete('content-length');
  return new Response(withSettingsBlock(await shell.text(), await kept.text()), {
    status: shell.status,
    headers,
  });
}

// Their names change with their content, so a kept file is never out of date.
const textFaces = new CacheFirst({
  cacheName: 'text-faces',
  plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
});

async function fromPrecache(request: Request): Promise<Response> {
  return (await matchPrecache(request)) ?? fetch(request);
}

/** A server that has not answered by then is taken for none: the start goes on with the kept shell. */
const serverWait = 3000;

async function fromServer(request: Request): Promise<Response | undefined> {
  if (!self.navigator.onLine) {
    return undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), serverWait);
  });
  try {
    const answer = await Promise.race([fetch(request), late]);
    return answer?.ok ? answer : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page of a start: the server's while it answers, so a start never runs an older build than
 * the server's (the newer build's files are not kept here and come from the server too) nor older
 * settings, else the kept shell. A newer worker waiting for its turn is let in when the server has answered and no
 * other window runs this build: the files of this build must stay while a page may still ask.
 */
async function startPage(event: FetchEvent): Promise<Response> {
  const current = await fromServer(event.request);
  if (!current) {
    return (await keptShell()) ?? fetch(event.request);
  }
  event.waitUntil(keepSettingsOf(current.clone()));
  const { waiting } = self.registration;
  if (waiting) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length <= 1) {
      waiting.postMessage({ type: skipWaitingMessage });
    }
  }
  return current;
}

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === skipWaitingMessage) {
    void self.skipWaiting();
  }
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  const route = routeFor({
    url,
    origin: self.location.origin,
    method: request.method,
    isNavigation: request.mode === 'navigate',
    hasRange: request.headers.has('range'),
    isPrecached: getCacheKeyForURL(url.href) !== undefined,
  });
  if (route === 'shell') {
    event.respondWith(startPage(event));
  } else if (route === 'precache') {
    event.respondWith(fromPrecache(request));
  } else if (route === 'picture') {
    event.respondWith(pictures.handle({ event, request }));
  } else if (route === 'textFace') {
    event.respondWith(textFaces.handle({ event, request }));
  }
});
