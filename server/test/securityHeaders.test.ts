/*
 * Asks a running server for pages, API answers, media and health checks, and examines the
 * protective headers on each. One parser turns the policy header into a map from directive to
 * values, which the tests then compare. The first two groups share a seeded server and a sign-in
 * token prepared before any test. The last group starts a server of its own for each settings
 * case, to see how configured origins end up in the policy or are refused.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { seedDemoCatalogue } from '../src/seed/demo';
import { BASE_URL, signIn, tempDir, testServer } from './helpers';

let server: ElibraryServer;
let token: string;

/** The directives of a policy header, by name. */
function directives(policy: unknown): Map<string, string[]> {
  // Checked first because String() would turn an absent header into the text "undefined", which
  // would parse as a directive of that name.
  expect(typeof policy).toBe('string');
  // For example, "default-src 'self'; object-src 'none';" gives two entries. The piece after the
  // last semicolon is empty and is filtered out. If a directive came twice, the map would keep the
  // later one.
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

beforeAll(async () => {
  const folder = tempDir('security-headers');
  const webRoot = path.join(folder, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
  );
  server = await testServer({
    mediaDir: path.join(folder, 'media'),
    webRoot,
    publicBaseUrl: BASE_URL,
  });
  // The download of message 2 further down must answer 200, so it depends on the content seeded
  // here.
  await seedDemoCatalogue(server, { mediaDir: path.join(folder, 'media'), messageCount: 40 });
  token = await signIn(server);
});
afterAll(() => server.close());

const html = { accept: 'text/html' };
/**
 * The third entry holds request headers. The page rows ask for HTML, and the rest send none.
 * Refusals and unknown addresses are listed on purpose, as the headers must not depend on a
 * request succeeding.
 */
const answers: [string, string, Record<string, string>?][] = [
  ['the web app', '/', html],
  ['an app address the app routes itself', '/categories/3', html],
  ["a message's page", '/messages/2', html],
  ['the live-stream page', '/stream', html],
  ['the help page', '/faq', html],
  ['the reset page', '/reset-password?token=made-up', html],
  ['an API answer', '/api/featured'],
  ['an API refusal', '/api/account'],
  ['an API address that does not exist', '/api/nothing-here'],
  ['a picture', '/assets/images/slide-prayers.jpg'],
  ['a sample', '/sample/2'],
  ['the radio station', '/radio/api/v2/halvanor'],
  ['the health check', '/healthz'],
  ['the readiness check', '/readyz'],
];

describe.each(answers)('%s', (_, url, headers) => {
  it('carries the policy, nosniff and the referrer rule', async () => {
    const answer = await server.inject({ url, headers });
    // Some rows are refused or do not exist, so any status short of a server error will do.
    expect(answer.statusCode).toBeLessThan(500);
    const policy = directives(answer.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Only forbidden values are checked here, because the exact list differs: the live-stream page
    // adds a hash to it.
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('same-origin');
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    // This header would make browsers insist on HTTPS for the host from then on, so its absence is
    // part of what is expected.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('the policy of the web app', () => {
  it('runs only its own scripts and workers, with no WebAssembly, and plays blob addresses', async () => {
    const policy = directives(
      (await server.inject({ url: '/', headers: html })).headers['content-security-policy'],
    );
    // The comparison is exact, so an added source of any kind fails. That covers WebAssembly,
    // which browsers refuse under a script policy that has no source allowing evaluation.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", BASE_URL]);
    // Blob addresses are allowed for media and pictures, while data addresses are allowed for
    // pictures only.
    expect(policy.get('media-src')).toEqual(["'self'", BASE_URL, 'blob:']);
    expect(policy.get('img-src')).toEqual(["'self'", BASE_URL, 'data:', 'blob:']);
  });

  it("lets the live-stream page run its own script, by that script's hash only", async () => {
    const page = await server.inject({ url: '/stream', headers: html });
    // Matches script tags without attributes and captures the text between them. The next line
    // insists on exactly one, so the hash below belongs to the page's only inline script.
    const scripts = [...page.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // Browsers hash the exact text between the tags, white space included, so it is taken from the
    // page as sent, without trimming.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
    const policy = directives(page.headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'", hash]);
    // Another page must not carry the hash, which shows that the permission goes with the page and
    // not with the whole server.
    const faq = await server.inject({ url: '/faq', headers: html });
    expect(directives(faq.headers['content-security-policy']).get('script-src')).not.toContain(
      hash,
    );
  });

  it('holds for a file download and an unreadable address too', async () => {
    const download = await server.inject({ url: '/download/2', headers: { token } });
    expect(download.statusCode).toBe(200);
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.headers['content-security-policy']).toContain("default-src 'self'");
    // The address ends in an incomplete percent escape and cannot be decoded, so the request fails
    // before it can name a message. The header must be there all the same.
    const broken = await server.inject({ url: '/api/messages/%E0%A4%A' });
    expect(broken.statusCode).toBe(400);
    expect(broken.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('origins from the settings', () => {
  // Every call builds a separate server. The final cleanup knows only the shared one, so a test
  // that gets a server from here closes it itself.
  const withSettings = (settings: { frameAncestors?: string[]; contentOrigins?: string[] }) =>
    testServer({
      mediaDir: tempDir('security-settings'),
      webRoot: tempDir('security-no-web'),
      publicBaseUrl: 'http://192.168.1.20:8080',
      ...settings,
    });

  it('adds the frame ancestors named, and drops the one-origin frame header', async () => {
    // Given with a trailing slash but expected without it, as only the origin belongs in the
    // policy.
    const own = await withSettings({ frameAncestors: ['http://localhost:8081/'] });
    const answer = await own.inject({ url: '/faq' });
    expect(directives(answer.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
      'http://localhost:8081',
    ]);
    // The older header can say "same origin" but cannot list a further one, so sending it would
    // contradict the policy.
    expect(answer.headers['x-frame-options']).toBeUndefined();
    await own.close();
  });

  it('lets the app read from the radio service named and from the public base address', async () => {
    const own = await withSettings({
      contentOrigins: ['https://radio.example.net/api/v2', 'https://streams.example.net'],
    });
    const policy = directives(
      (await own.inject({ url: '/api/featured' })).headers['content-security-policy'],
    );
    // The path /api/v2 is gone from the first radio address: only scheme, host and port remain.
    // The public base address comes before the configured origins, and the order counts in these
    // comparisons.
    const expected = [
      "'self'",
      'http://192.168.1.20:8080',
      'https://radio.example.net',
      'https://streams.example.net',
    ];
    expect(policy.get('connect-src')).toEqual(expected);
    expect(policy.get('media-src')).toEqual([...expected, 'blob:']);
    expect(policy.get('img-src')).toEqual([...expected, 'data:', 'blob:']);
    await own.close();
  });

  it.each([
    ['text that would add a directive', "https://a.example; script-src 'unsafe-inline'"],
    ['an address of another kind', 'javascript:alert(1)'],
    ['no address at all', 'radio'],
  ])('refuses %s', async (_, origin) => {
    // The server must fail to start, not drop the value quietly. A semicolon ends a directive, so
    // the first row's text would otherwise open a new one. Each value is tried in both settings,
    // as each feeds the policy.
    await expect(withSettings({ frameAncestors: [origin] })).rejects.toThrow(/not an http/);
    await expect(withSettings({ contentOrigins: [origin] })).rejects.toThrow(/not an http/);
  });
});
