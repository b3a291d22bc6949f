import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { webRoot } from './paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addServiceWorker } = require('../../scripts/webWorker.js') as {
  addServiceWorker(distDir: string): Promise<{ count: number; size: number }>;
};

/** Resolves once the offline worker of the page's build has kept its files and taken over. */
export async function offlineWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The address of the app's main script in the page that runs. */
export function mainScriptOf(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]')
        ?.src ?? '',
  );
}

/** Whether a newer worker is installed and waits for its turn. */
export function hasWaitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.waiting);
  });
}

/** Every address the workers keep for the app's files. */
export function precachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      if (name.includes('precache')) {
        const cache = await caches.open(name);
        addresses.push(...(await cache.keys()).map((request) => request.url));
      }
    }
    return addresses;
  });
}

/**
 * A copy of the web build whose main script is changed (it sets `window.changedBuild`) and so
 * named anew, with its own offline worker: a new build as a deployment brings it.
 */
export async function changedBuild(): Promise<{ folder: string; mainScript: string }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-changed-build-'));
  fs.cpSync(webRoot, folder, {
    recursive: true,
    // Compressed copies would stand for the files as they were.
    filter: (source) => !/\.(br|gz)$/.test(source),
  });
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  const oldName = fs.readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!oldName) {
    throw new Error('The web build has no main script');
  }
  const newName = `index-${'c'.repeat(32)}.js`;
  const oldFile = path.join(scripts, oldName);
  fs.writeFileSync(
    path.join(scripts, newName),
    `window.changedBuild = true;\n${fs.readFileSync(oldFile, 'utf8')}`,
  );
  fs.rmSync(oldFile);
  const indexFile = path.join(folder, 'index.html');
  fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').split(oldName).join(newName));
  await addServiceWorker(folder);
  return { folder, mainScript: `/_expo/static/js/web/${newName}` };
}
