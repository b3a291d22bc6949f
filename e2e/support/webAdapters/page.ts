/*
 * Bundles the adapters' entry in memory and serves it from a small local server beside routes the
 * test supplies. Page and routes share one origin, so the adapters' requests need no cross-origin
 * headers. Each start bundles anew and gets its own port, and the caller ends it with `close`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { repoRoot } from '../paths';

/** The adapters' entry bundled for the browser, as the app's web build would resolve them. */
function bundle(): string {
  // `write: false` leaves the result in `outputFiles`, and `iife` lets a plain script tag run it.
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'entry.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    alias: { '@': path.join(repoRoot, 'src') },
  });
  return result.outputFiles[0].text;
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A page on 127.0.0.1 (a secure context, so it has a private file system) with the adapters. */
export async function startAdapterPage(routes: Record<string, Route>) {
  const script = bundle();
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>adapters</title><script src="/adapters.js"></script>');
    } else if (url === '/adapters.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(script);
    } else if (routes[url]) {
      // Matched on the whole address, query included, after the page's two own addresses.
      routes[url](request, response);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts transfers still open, which `server.close` would otherwise wait for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
