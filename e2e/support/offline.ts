import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { webRoot } from './paths';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** The web build's own file for an address of the page's origin, if it has one. */
function buildFile(address: URL): string | undefined {
  const file = path.normalize(path.join(webRoot, decodeURIComponent(address.pathname)));
  if (!file.startsWith(webRoot + path.sep)) {
    return undefined;
  }
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

/**
 * From now on the page gets the web build's files from the disk, as a phone has its app, and
 * every other request (the API, pictures, audio) finds no server: for starts while the server is
 * stopped.
 */
export async function serveAppWithoutServer(page: Page, origin: string): Promise<void> {
  await page.route('**/*', async (route) => {
    const request = route.request();
    const address = new URL(request.url());
    const isPage = request.resourceType() === 'document';
    const file =
      address.origin !== origin || address.pathname.startsWith('/api/')
        ? undefined
        : isPage
          ? path.join(webRoot, 'index.html')
          : buildFile(address);
    if (!file) {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({
      status: 200,
      body: fs.readFileSync(file),
      headers: {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      },
    });
  });
}
