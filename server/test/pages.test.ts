import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { seedDemoCatalogue } from '../src/seed/demo';
import { BASE_URL, demoServer, tempDir, testServer } from './helpers';

let server: ElibraryServer;
let withWebBuild: ElibraryServer;
let mediaDir: string;

/**
 * The root div is the mark by which the cases below tell the app from the server's own pages. The
 * plain title and the lack of a noscript element matter too: what a message's address adds to them
 * must come from the server.
 */
const WEB_INDEX = `<!doctype html><html><head><title>Halvanor Nation Media</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/entry.js"></script></body></html>`;

beforeAll(async () => {
  mediaDir = tempDir('pages');
  server = await demoServer(mediaDir);
  const webRoot = tempDir('web');
  // The build is on disk before the server that gets webRoot is made, so it is found even if it is
  // looked up only at the start.
  fs.writeFileSync(path.join(webRoot, 'index.html'), WEB_INDEX);
  fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/entry.js'), 'console.log("app")');
  withWebBuild = await testServer({
    mediaDir,
    webRoot,
    publicBaseUrl: BASE_URL,
  });
  // testServer is followed by a seeding of its own, since the message preview case needs message 1
  // on this server as well. The seeding takes the running server, so it can't come earlier.
  await seedDemoCatalogue(withWebBuild, { mediaDir });
});
afterAll(async () => {
  await server.close();
  await withWebBuild.close();
});

const html = { accept: 'text/html,application/xhtml+xml' };

describe('pages', () => {
  it("shows a message's public page with its title, description and picture", async () => {
    const response = await server.inject({ url: '/messages/1', headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    // The ampersand of the title must arrive as the numeric escape &#38;, not raw.
    expect(response.body).toContain('<h1>Grace &#38; Truth</h1>');
    expect(response.body).toContain('Part #1 of the series');
    // The picture's address is absolute and asks for a height of 500. Which of the numbered
    // pictures it is stays open.
    expect(response.body).toMatch(
      /<img src="http:\/\/localhost:8080\/assets\/images\/art-\d\d\.jpg\?h=500"/,
    );
    expect(response.body).toContain('og:title');
  });

  // The first id is a number no message has, the second no number at all. Both must end as 404.
  it.each([['/messages/999999'], ['/messages/abc']])('answers 404 for %s', async (url) => {
    expect((await server.inject({ url, headers: html })).statusCode).toBe(404);
  });

  it('shows the stream page with the live audio and the FAQ', async () => {
    const stream = await server.inject({ url: '/stream' });
    expect(stream.body).toContain('<audio controls autoplay src="/radio/live.mp3">');
    const faq = await server.inject({ url: '/faq' });
    expect(faq.statusCode).toBe(200);
    expect(faq.body).toContain('<h1>Help</h1>');
  });
});

describe('the CD-order page', () => {
  it("is the server's own page, not the app, with the help desk's mail and phone", async () => {
    const page = await withWebBuild.inject({ url: '/cds', headers: html });
    expect(page.statusCode).toBe(200);
    // This server has a web build that answers unknown page addresses, so the missing root div
    // proves that /cds is a page of its own and not that fallback.
    expect(page.body).not.toContain('<div id="root">');
    expect(page.body).toContain('<h1>Messages on CD</h1>');
    expect(page.body).toContain('href="mailto:helpdesk@halvanor.org?subject=CD%20order"');
    expect(page.body).toContain('href="tel:+2348000000000"');
  });

  it('takes the mail and phone from the settings, escaped', async () => {
    const custom = await testServer({
      mediaDir,
      webApp: { helpDeskEmail: 'cds+<orders>@example.org', contactPhone: '+44 (20) 7946 0000' },
    });
    // The finally block closes the extra server even when an expectation fails, as the shared
    // afterAll knows nothing of it.
    try {
      const page = await custom.inject({ url: '/cds', headers: html });
      expect(page.body).toContain('cds+&#60;orders&#62;@example.org');
      expect(page.body).not.toContain('<orders>');
      // The link drops spaces and parentheses, so "+44 (20) 7946 0000" dials +442079460000, while
      // the visible text stays as it was set.
      expect(page.body).toContain('href="tel:+442079460000">+44 (20) 7946 0000</a>');
    } finally {
      await custom.close();
    }
  });
});

describe('the web build', () => {
  it('is served at "/" with its files', async () => {
    const index = await withWebBuild.inject({ url: '/', headers: html });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<div id="root">');
    const script = await withWebBuild.inject({ url: '/_expo/static/js/web/entry.js' });
    expect(script.body).toBe('console.log("app")');
  });

  // Three outcomes are told apart: a page address without a file gets the app with 200, an API
  // address keeps its JSON 404 even when HTML is accepted, and a missing script is a 404, so that
  // a browser is not handed HTML in place of code.
  it('opens the app for unknown page addresses, but not for the API or other files', async () => {
    const page = await withWebBuild.inject({ url: '/Overview/Library', headers: html });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<div id="root">');
    const api = await withWebBuild.inject({ url: '/api/nothing-here', headers: html });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ success: false });
    const asset = await withWebBuild.inject({ url: '/missing.js' });
    expect(asset.statusCode).toBe(404);
  });

  it("opens the app on a message's page, with the message's title for link previews", async () => {
    const response = await withWebBuild.inject({ url: '/messages/1', headers: html });
    expect(response.body).toContain('<div id="root">');
    // The build's own index has only the site name as its title and no noscript element, so both
    // of these show that the server rewrote the index for this message.
    expect(response.body).toContain('<title>Grace &#38; Truth · Halvanor Nation Media</title>');
    expect(response.body).toContain('<noscript>');
  });

  it('is not served when there is none', async () => {
    const response = await server.inject({ url: '/', headers: html });
    expect(response.statusCode).toBe(404);
  });
});

describe('headers', () => {
  it.each([['/api/featured'], ['/faq'], ['/assets/images/art-01.jpg'], ['/api/none'], ['/']])(
    'asks no cross-origin isolation of %s, which nothing of the web build needs',
    async (url) => {
      const response = await withWebBuild.inject({ url, headers: html });
      // A 404, as for /api/none, is fine here, for its headers count too. A server error would
      // make the two checks below meaningless.
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['cross-origin-opener-policy']).toBeUndefined();
      expect(response.headers['cross-origin-embedder-policy']).toBeUndefined();
    },
  );

  it('lets other origins embed pictures but not pages', async () => {
    const picture = await server.inject({ url: '/assets/images/art-01.jpg' });
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const page = await server.inject({ url: '/faq' });
    expect(page.headers['cross-origin-resource-policy']).toBeUndefined();
  });

  // A browser sends this OPTIONS request first, because token is not among the headers a page may
  // send across origins freely. The real request follows only if the answer names both the origin
  // and the header.
  it.each([['http://localhost:8081'], ['http://127.0.0.1:19006']])(
    'allows the dev server at %s to send the token header',
    async (origin) => {
      const response = await server.inject({
        method: 'OPTIONS',
        url: '/api/library?page=1',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'token',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // The header may be missing or a list, so it is turned into text before the search.
      expect(String(response.headers['access-control-allow-headers'])).toContain('token');
    },
  );

  it('does not allow other origins', async () => {
    const response = await server.inject({
      url: '/api/featured',
      headers: { origin: 'http://evil.example' },
    });
    // Without this header a browser withholds the answer from the calling page's script, whatever
    // its status.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an unknown API address with a 404 envelope', async () => {
    const response = await server.inject({ url: '/api/unknown' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});
