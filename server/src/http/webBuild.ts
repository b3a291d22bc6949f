import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { WebAppSettings } from '../options';

const forAYear = 'public, max-age=31536000, immutable';
const revalidated = 'no-cache';

/**
 * Files whose names change with their content (the export's bundles, and assets named with a
 * hash): a browser may keep them for good. Anything else, index.html first, is asked about again.
 */
export function isContentHashed(relativePath: string): boolean {
  const name = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return (
    name.startsWith('_expo/static/') ||
    /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i.test(path.posix.basename(name))
  );
}

/** The element of the page that holds the church's settings for the app's script. */
export const SETTINGS_ELEMENT_ID = 'app-settings';

/**
 * The settings as a data block: the browser runs no script of that type, so the content policy
 * that refuses inline scripts stays as it is. No "<" is left that could close the element.
 */
export function settingsBlock(settings: WebAppSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/** The exported page with the settings in its head, before the app's script can run. */
export function withSettings(index: string, settings: WebAppSettings): string {
  if (Object.keys(settings).length === 0) return index;
  const block = settingsBlock(settings);
  return index.includes('</head>')
    ? index.replace('</head>', () => `${block}\n</head>`)
    : `${block}\n${index}`;
}

/** The app's page as served: read on each request, so a build deployed in place is seen at once. */
export function webIndexReader(indexFile: string, settings: WebAppSettings): () => string {
  return () => withSettings(fs.readFileSync(indexFile, 'utf8'), settings);
}

/** Sends the app's page, with a tag of what it holds: a browser's copy stands while both agree. */
export function sendWebIndex(request: FastifyRequest, reply: FastifyReply, html: string) {
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply.header('Cache-Control', revalidated).header('ETag', etag);
  if (request.headers['if-none-match'] === etag) {
    return reply.code(304).send();
  }
  return reply.type('text/html; charset=utf-8').send(html);
}

/**
 * Serves the exported web build with the .br and .gz files written beside each file at build time.
 * Its page is made per request, with the settings of this server in it.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  webRoot: string,
  readIndex: () => string,
): Promise<void> {
  for (const address of ['/', '/index.html']) {
    app.get(address, (request, reply) => sendWebIndex(request, reply, readIndex()));
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: false,
    globIgnore: ['index.html', 'index.html.br', 'index.html.gz'],
    // A route per file, found at start: a catch-all would take the addresses whose parameter is
    // too long from the router, which must answer them 414.
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) =>
      reply.header(
        'Cache-Control',
        isContentHashed(path.relative(webRoot, file)) ? forAYear : revalidated,
      ),
  });
}
