// A load in Playwright's Chromium at 4x CPU throttle and an emulated network: the time until a text
// is painted and the bytes of each kind that came over the wire until then.
import type { BrowserContext, Page } from '@playwright/test';

export type Network = {
  name: string;
  /** Bytes per second each way, or -1 for no limit. */
  throughput: number;
  /** Added round trip, in milliseconds. */
  latency: number;
};

export const networks: Network[] = [
  { name: 'loopback', throughput: -1, latency: 0 },
  { name: '10 Mbit/s, 40 ms', throughput: 10_000_000 / 8, latency: 40 },
];

export type LoadFigures = { milliseconds: number; scriptBytes: number; fontBytes: number };

type Pending = { type: string; done: boolean; bytes: number; overWire: boolean };

/** What shows that a screen has drawn: an element of this role and name, or without a role a text. */
export type ReadyMark = { role?: 'button'; name: string };

declare global {
  interface Window {
    benchReadyAt?: number;
  }
}

/**
 * A script that notes in the page, from its navigation's start, the first frame that has the mark:
 * the page paints right after it. A time taken outside the page would wait for the page's load
 * event and then for the next look of a polling locator, whatever the page drew before. Written
 * as text, so that the compiler running this file adds nothing to it.
 */
function noteWhenDrawn({ role, name }: ReadyMark): string {
  const found = role
    ? `[...document.querySelectorAll('[role="${role}"]')].some((element) =>
        (element.getAttribute('aria-label') ?? element.textContent.trim()) === ${JSON.stringify(name)})`
    : `[...document.querySelectorAll('body *')].some((element) =>
        element.childElementCount === 0 && element.textContent === ${JSON.stringify(name)})`;
  return `(() => {
    const look = () => {
      if (${found}) {
        window.benchReadyAt = performance.now();
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  })();`;
}

const locatorOf = (page: Page, { role, name }: ReadyMark) =>
  role ? page.getByRole(role, { name, exact: true }) : page.getByText(name, { exact: true });

/**
 * Loads `url` in a new page of `context` and waits until `ready` is visible. A cold load starts
 * with an empty HTTP cache (the browser's own cache still serves what the same load fetched twice,
 * as on a first visit); a warm one with what earlier visits left, the offline worker's files too.
 * `holdApi` keeps every API request unanswered, so only what the app had stored can show.
 */
export async function coldLoad(
  context: BrowserContext,
  url: string,
  ready: ReadyMark,
  network: Network,
  holdApi: boolean,
  caches: 'cold' | 'warm' = 'cold',
): Promise<LoadFigures> {
  const page = await context.newPage();
  await page.addInitScript({ content: noteWhenDrawn(ready) });
  const cdp = await context.newCDPSession(page);
  if (holdApi) {
    // Paused through the DevTools protocol and never let go. Playwright's own routing would turn
    // the HTTP cache off, so the page would fetch again what it preloaded.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*/api/*', requestStage: 'Request' }],
    });
  }
  let heldRequests = 0;
  cdp.on('Fetch.requestPaused', () => (heldRequests += 1));
  await cdp.send('Network.enable');
  if (caches === 'cold') {
    await cdp.send('Network.clearBrowserCache');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.throughput,
    uploadThroughput: network.throughput,
  });
  const requests = new Map<string, Pending>();
  cdp.on('Network.responseReceived', (event) =>
    requests.set(event.requestId, {
      type: event.type ?? 'Other',
      done: false,
      bytes: 0,
      overWire: !event.response.fromServiceWorker,
    }),
  );
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.done = true;
      request.bytes = event.encodedDataLength;
    }
  });
  await page.goto(url);
  await locatorOf(page, ready).first().waitFor({ timeout: 120_000 });
  const milliseconds = await page
    .waitForFunction(() => window.benchReadyAt)
    .then((at) => at.jsonValue() as Promise<number>);
  // The screen asks the API once it is drawn; its requests must be the ones held.
  for (let waited = 0; holdApi && heldRequests === 0 && waited < 5_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (holdApi && heldRequests === 0) {
    throw new Error('No API request was held back, so the rows may not have come from the store');
  }
  const finished = [...requests.values()].filter((request) => request.done && request.overWire);
  const bytesOf = (type: string) =>
    finished.filter((request) => request.type === type).reduce((sum, r) => sum + r.bytes, 0);
  const figures = { milliseconds, scriptBytes: bytesOf('Script'), fontBytes: bytesOf('Font') };
  await cdp.detach();
  await page.close();
  return figures;
}
