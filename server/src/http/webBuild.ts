import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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

/** Serves the exported web build with the .br and .gz files written beside each file at build time. */
export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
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
