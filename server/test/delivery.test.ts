/*
 * Checks the headers and bytes with which the server delivers a web build, API answers and media
 * files. The setup writes a small web build to a temporary folder before the server starts on it,
 * then seeds the demo catalogue into the same server. The tests send requests through one helper
 * and vary the accept-encoding header, then compare the answer with the stored file, with the
 * source text or with an uncompressed answer. They share the server and do not change the build,
 * so their order does not matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { isContentHashed } from '../src/http/webBuild';
import { seedDemoCatalogue } from '../src/seed/demo';
import { BASE_URL, signIn, sql, tempDir, testServer } from './helpers';

const hash = '0123456789abcdef0123456789abcdef';
const bundle = `_expo/static/js/web/entry-${hash}.js`;
const font = `assets/node_modules/fonts/Rubik_400Regular.${hash}.ttf`;
/**
 * Repeated lines give 40,000 bytes that compress very well, so a compressed answer cannot be
 * mistaken for the plain one.
 */
const bundleText = 'export const x = 1;\n'.repeat(2000);
const workerText = 'self.addEventListener("fetch", () => {});\n'.repeat(100);
const indexHtml = `<!doctype html><html><head><title>Halvanor Nation Media</title></head>
<body><div id="root"></div><script src="/${bundle}"></script></body></html>`;

let server: ElibraryServer;
let webRoot: string;
let mediaDir: string;

/** A web build as the build step leaves it: each text file with its .br and .gz beside it. */
function writeWebBuild(root: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': indexHtml,
    [bundle]: bundleText,
    [font]: Buffer.alloc(4096, 7),
    'metadata.json': JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }),
    'sw.js': workerText,
    'manifest.webmanifest': JSON.stringify({ name: 'Halvanor Nation Media', start_url: '/' }),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    // Some names hold several folders, as the bundle and the font do, and these must exist before
    // the file is written. With the recursive option, a folder that is already there is no error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    if (name !== 'metadata.json') {
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
    }
  }
}

beforeAll(async () => {
  mediaDir = tempDir('delivery');
  webRoot = tempDir('delivery-web');
  // The build is written before the server is made, so the server finds a complete folder whenever
  // it looks there.
  writeWebBuild(webRoot);
  server = await testServer({
    mediaDir,
    webRoot,
    publicBaseUrl: BASE_URL,
  });
  await seedDemoCatalogue(server, { mediaDir });
});
afterAll(() => server.close());

/**
 * Headers are sent as given and no accept-encoding is added, so a call without headers acts as a
 * client that asks for no compression.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url, headers });

/**
 * Undoes the encoding that the answer names and returns the body unchanged for any other value,
 * undefined included. A test can thus compare content without fixing which encoding the server
 * picks.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

describe('the web build', () => {
  it.each([
    ['br', `${bundle}.br`],
    ['gzip', `${bundle}.gz`],
  ])('sends the %s file written at build time as it is', async (encoding, stored) => {
    const response = await get(`/${bundle}`, { 'accept-encoding': `${encoding}, identity` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Comparing with the stored file byte by byte shows that the copy from the build was sent; a
    // body that merely unpacks to the same text would not be enough.
    expect(response.rawPayload.equals(fs.readFileSync(path.join(webRoot, stored)))).toBe(true);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
  });

  it('prefers Brotli when both are accepted, and sends the plain file to a client that takes neither', async () => {
    // Brotli comes last in this header, so the choice cannot come from taking the first name in
    // the list.
    const both = await get(`/${bundle}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(both.headers['content-encoding']).toBe('br');
    const plain = await get(`/${bundle}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundleText);
  });

  // A name with a hash changes whenever its content does, so browsers may keep such a file for
  // 31536000 seconds, which is 365 days. The other names stay the same from build to build, and
  // no-cache makes the browser ask again before it uses its copy.
  it.each([
    ['a bundle', `/${bundle}`, 'public, max-age=31536000, immutable'],
    ['a font with a hash in its name', `/${font}`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
  ])('lets browsers keep %s as long as its content can change', async (_, url, cacheControl) => {
    // The caching rule must be the same for the compressed and the plain form. For metadata.json
    // the br round also shows that a missing .br file does not make the request fail.
    for (const encoding of ['br', 'identity']) {
      const response = await get(url, { 'accept-encoding': encoding });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('sends the offline worker for a check on every start, under a policy that lets it run', async () => {
    const response = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // A worker served from the root may control the whole site by default, so no header is needed
    // to widen its scope.
    expect(response.headers['service-worker-allowed']).toBeUndefined();
    expect(
      decoded(response.rawPayload, response.headers['content-encoding'] as string).toString(),
    ).toBe(workerText);
    // The policy that decides whether the worker may start belongs to the page that registers it,
    // so it is read from the page and not from the answer for sw.js.
    const page = await get('/', { accept: 'text/html' });
    expect(String(page.headers['content-security-policy'])).toMatch(/worker-src 'self'/);
  });

  it('sends the web app manifest with its own content type', async () => {
    const response = await get('/manifest.webmanifest');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toMatchObject({ start_url: '/' });
  });

  it('answers a browser that asks about a page it holds with 304 while it is unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The second request repeats the encoding of the first, so the etag is sent back for the same
    // form of the page.
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('answers an app address with the page, revalidated and compressed', async () => {
    // The build holds no file at this address. The answer is the index page, so that the app can
    // open the address itself, with the same caching rule as the page at the root.
    const response = await get('/categories/3', {
      accept: 'text/html',
      'accept-encoding': 'br',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(
      decoded(response.rawPayload, response.headers['content-encoding'] as string).toString(),
    ).toBe(indexHtml);
  });

  it.each([
    [`_expo/static/js/web/index-${hash}.js`, true],
    [`_expo/static/js/web/index-${hash}.js.br`, true],
    [`assets/assets/images/logo.${hash}.png`, true],
    [`assets/elements/close-icon.${hash}@3x.png`, true],
    [`assets/fonts/Ionicons.${hash}.ttf.gz`, true],
    ['index.html', false],
    ['index.html.br', false],
    ['metadata.json', false],
    ['assets/images/logo.png', false],
    ['assets/images/logo.abc123.png', false],
  ])('counts %s as named by its content: %s', (name, expected) => {
    expect(isContentHashed(name)).toBe(expected);
  });
});

describe('API answers', () => {
  const list = '/api/all?centre=general&page=1&sort=datedesc';

  it.each([['br'], ['gzip']])('compresses a long answer with %s', async (encoding) => {
    const plain = await get(list);
    const response = await get(list, { 'accept-encoding': encoding });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // Asking for less than half the size shows that the body really shrank. The next check unpacks
    // it and compares it with the plain answer as parsed JSON.
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoded(response.rawPayload, encoding).toString())).toEqual(plain.json());
  });

  it('sends short answers and answers to clients that take no compression as they are', async () => {
    // An id that no demo message has gives a short error answer, which stays uncompressed even
    // though the client accepts both encodings.
    const short = await get('/api/messages/999999', { 'accept-encoding': 'br, gzip' });
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toMatchObject({ success: false });
    const plain = await get(list);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toMatchObject({ success: true });
  });
});

describe('files', () => {
  // Finds a text message of the demo catalogue and reads its file from disk, to serve as the
  // expected content. The seed has to hold at least one such message, or row is undefined and the
  // helper throws.
  const textMessage = async () => {
    const [row] = await sql<{ id: number }>(
      server,
      "SELECT id FROM messages WHERE mimetype = 'text/plain'",
    );
    const files = await server.catalogue.findMessageFiles(row.id);
    return { id: row.id, content: fs.readFileSync(path.join(mediaDir, files?.file_path ?? '')) };
  };

  // Text is the kind of content that a general compression step would pick up. A compressed
  // download would no longer match the stored length, which the client needs for progress and
  // ranges.
  it('sends a text file byte for byte, with its length, to a client that takes compression', async () => {
    const token = await signIn(server);
    const { id, content } = await textMessage();
    const response = await get(`/download/${id}`, { token, 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-length']).toBe(String(content.length));
    expect(response.rawPayload.equals(content)).toBe(true);
  });

  it.each([
    ['a download', (id: number) => `/download/${id}`],
    ['a sample', (id: number) => `/sample/${id}`],
  ])('sends a byte range of %s uncompressed', async (_, url) => {
    const token = await signIn(server);
    // The address made for id 0 is used just to tell the two cases apart: samples are read from
    // message 2, downloads from the text message.
    const id = url(0).startsWith('/sample') ? 2 : (await textMessage()).id;
    const response = await get(url(id), { token, range: 'bytes=10-19', 'accept-encoding': 'gzip' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toMatch(/^bytes 10-19\//);
    // Both ends of a range count, so 10-19 is ten bytes. Compressing them would make the count
    // disagree with the content-range header.
    expect(response.rawPayload.length).toBe(10);
  });
});
