// The web build's offline worker: the app's shell from the precache, the server's pictures from a
// bounded cache, everything else (the API above all) straight from the network.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching';
import { StaleWhileRevalidate } from 'workbox-strategies';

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

async function fromPrecache(request: Request): Promise<Response> {
  return (await matchPrecache(request)) ?? fetch(request);
}

/**
 * The shell for a start. When a newer build's worker waits and no other window runs this build,
 * the start takes the newer build from the server and lets its worker in, so a shell is never
 * older than the server's for more than one start. The newer worker is let in only once the server
 * has answered: without one, this build's files must stay where this start can find them.
 */
async function shell(event: FetchEvent): Promise<Response> {
  const { waiting } = self.registration;
  if (waiting) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length <= 1) {
      try {
        const current = await fetch(event.request);
        if (current.ok) {
          waiting.postMessage({ type: skipWaitingMessage });
          return current;
        }
      } catch {
        // No server: this build's shell below.
      }
    }
  }
  return (await matchPrecache(shellAddress)) ?? fetch(event.request);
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
    event.respondWith(shell(event));
  } else if (route === 'precache') {
    event.respondWith(fromPrecache(request));
  } else if (route === 'picture') {
    event.respondWith(pictures.handle({ event, request }));
  }
});
