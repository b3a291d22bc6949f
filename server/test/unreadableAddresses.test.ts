/*
 * Checks that addresses the router turns away still get the headers and the JSON form of other
 * answers, while a web build is being served. A small build of one page and one script is written
 * to disk before the server starts on it. The tests then only send requests, so they can share
 * that server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { demoServer, tempDir } from './helpers';

const indexHtml = '<!doctype html><html><head><title>App</title></head><body></body></html>';
const bundle = '_expo/static/js/web/entry-0123456789abcdef0123.js';
let server: ElibraryServer;

/** The server as it runs in production: with a web build in its web root. */
beforeAll(async () => {
  const webRoot = tempDir('web-root');
  // The script lies several folders deep, so its parents have to exist before it can be written.
  fs.mkdirSync(path.join(webRoot, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(webRoot, bundle), 'console.log(1);');
  server = await demoServer(tempDir('unreadable'), { webRoot });
});
afterAll(() => server.close());

const get = (url: string, accept = 'text/html,application/json') =>
  server.inject({ url, headers: { accept } });

/**
 * One character more than the 255 the router accepts in a parameter.
 */
const longParameter = 'x'.repeat(256);

/** The headers that do not depend on the answer's body or the request's origin. */
const headerSet = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) =>
        !['content-type', 'content-length', 'date', 'connection', 'vary'].includes(name) &&
        !name.startsWith('access-control-'),
    ),
  );

describe('an address the router cannot read', () => {
  it.each([
    ['a broken escape', '/api/messages/%zz', 400],
    ['a parameter over 255 characters', `/api/messages/${longParameter}`, 414],
  ])('with %s carries every header any other answer does', async (_, url, status) => {
    const refused = await get(url);
    // A readable address supplies the headers to compare with. The sets must be equal, so an extra
    // header fails as much as a missing one.
    const ordinary = await get('/api/messages/999999');
    expect(refused.statusCode).toBe(status);
    expect(headerSet(refused.headers)).toEqual(headerSet(ordinary.headers));
    // Equal sets could both lack these headers, so two are also checked by value.
    expect(refused.headers['content-security-policy']).toContain("default-src 'self'");
    expect(refused.headers['referrer-policy']).toBe('same-origin');
  });

  // Several of these addresses lie outside /api, where a served web build might answer with its
  // page; each must give the JSON refusal instead.
  it.each([
    `/api/messages/${longParameter}`,
    `/api/categories/${longParameter}`,
    `/download/${longParameter}`,
    `/sample/${longParameter}`,
    `/messages/${longParameter}`,
    `/assets/images/${longParameter}.jpg`,
  ])('answers 414 in the envelope for %s with a web build served', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(414);
    expect(response.json()).toEqual({ success: false, message: 'The address is too long.' });
  });

  it('leaves the web build served', async () => {
    expect((await get('/')).body).toBe(indexHtml);
    // No such file exists in the build, so the index page is sent and the app can handle the path
    // itself.
    expect((await get('/library/some/page')).body).toBe(indexHtml);
    const script = await get(`/${bundle}`, '*/*');
    expect(script.statusCode).toBe(200);
    // The script must come back as itself, not as the index page that unknown paths receive.
    expect(script.body).toBe('console.log(1);');
  });
});
