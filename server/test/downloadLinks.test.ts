/*
 * Checks download links that carry their own proof of access in the query, so that a browser can
 * open them without a token header. A signed-in account asks for a link, and the tests open it as
 * it is, after a while, or with one part changed. The server reads its time from a shared clock
 * variable that tests move forward and never back, so a link must be made and used within the same
 * test. Libraries show for which account a download was counted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type ElibraryServer } from '../src/app';
import { BASE_URL, demoServer, getJson, sharedDatabase, signIn, signUp, tempDir } from './helpers';

const MINUTE = 60 * 1000;
/**
 * Months count from 0 here, so 11 is December. The server calls back for this value, so adding to
 * it takes effect on the next request.
 */
let clock = Date.UTC(2026, 11, 23);
let mediaDir: string;
let server: ElibraryServer;
let demo: string;
let listener: string;
let whole: Buffer;

beforeAll(async () => {
  mediaDir = tempDir('links');
  server = await demoServer(mediaDir, { now: () => clock, downloadLinkTtlMs: 5 * MINUTE });
  demo = await signIn(server);
  listener = await signUp(server, 'listener@example.org');
  whole = fs.readFileSync(
    path.join(mediaDir, (await server.catalogue.findMessageFiles(2))?.file_path ?? ''),
  );
});
afterAll(() => server.close());

/**
 * Fails the calling test at once if no link is given. The returned URL object is fresh for each
 * call, so a test may change its query freely.
 */
async function linkFor(id: number | string, token = demo): Promise<URL> {
  const { status, body } = await getJson(server, `/api/messages/${id}/link`, token);
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return new URL(body.url as string);
}

/** Opens a link the way a browser does: no `token` header. */
const open = (link: URL | string, headers: Record<string, string> = {}) => {
  // The origin is dropped because inject needs just the path and the query.
  const url = typeof link === 'string' ? link : link.pathname + link.search;
  return server.inject({ url, headers });
};

const libraryIds = async (token: string) => {
  const { body } = await getJson(server, '/api/library?page=1', token);
  return (body.messages as { id: number }[]).map((message) => message.id);
};

describe('asking for a link', () => {
  it('gives an address of the public base for that file, without the session token', async () => {
    const link = await linkFor(2);
    expect(link.origin).toBe(BASE_URL);
    expect(link.pathname).toBe('/download/2');
    // The token is looked for both as it is and percent-encoded, since a query could hold it in
    // either form.
    expect(link.href).not.toContain(demo);
    expect(link.href).not.toContain(encodeURIComponent(demo));
  });

  it('needs a signed-in account', async () => {
    expect((await server.inject({ url: '/api/messages/2/link' })).statusCode).toBe(401);
    const expired = await server.inject({
      url: '/api/messages/2/link',
      headers: { token: 'not-a-real-token' },
    });
    expect(expired.statusCode).toBe(401);
  });

  // A missing message is reported in the body with status 200, and an id that is not a number gets
  // the same answer.
  it.each([['999999'], ['abc']])('refuses the message %s, which does not exist', async (id) => {
    const { status, body } = await getJson(server, `/api/messages/${id}/link`, demo);
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message: 'This message could not be found.' });
  });
});

describe('opening a link', () => {
  it('sends the whole file, and counts it for the account that asked', async () => {
    const link = await linkFor(2, listener);
    const response = await open(link);
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(whole)).toBe(true);
    expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    expect(await libraryIds(listener)).toEqual([2]);
    // Later tests open links to message 2 for the demo account, so this check has to run before
    // them.
    expect(await libraryIds(demo)).not.toContain(2);
  });

  it('serves byte ranges', async () => {
    const response = await open(await linkFor(2), { range: 'bytes=100-199' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    // The header counts both ends and subarray leaves out its end, so bytes 100-199 match
    // subarray(100, 200).
    expect(response.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
  });

  it('works until just before it runs out', async () => {
    const link = await linkFor(2);
    // One millisecond before the five minutes are over the link still works; the first refusal
    // below adds the full five minutes and is turned away. Expiry itself is thus already too late.
    clock += 5 * MINUTE - 1;
    expect((await open(link)).statusCode).toBe(200);
  });

  // Each function receives a link that has just been made for message 2 and returns what to open.
  // Most leave a plausible link with one part that no longer fits its signature.
  const refusals: [string, (link: URL) => URL | string][] = [
    [
      'run out',
      (link) => {
        clock += 5 * MINUTE;
        return link;
      },
    ],
    ['opened for another message', (link) => `/download/3${link.search}`],
    [
      'given a changed signature',
      (link) => {
        const signature = link.searchParams.get('signature') ?? '';
        // The first character becomes A, or B if it was A already, so the result always differs:
        // Axyz turns into Bxyz, and Qxyz into Axyz.
        const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
        link.searchParams.set('signature', flipped);
        return link;
      },
    ],
    [
      'given a later expiry',
      (link) => {
        link.searchParams.set('expires', String(Number(link.searchParams.get('expires')) + MINUTE));
        return link;
      },
    ],
    [
      'moved to another account',
      (link) => {
        link.searchParams.set('account', String(Number(link.searchParams.get('account')) + 1));
        return link;
      },
    ],
    [
      'without its signature',
      (link) => {
        link.searchParams.delete('signature');
        return link;
      },
    ],
  ];

  it.each(refusals)('refuses a link %s with 403, and counts nothing', async (_, change) => {
    // A new account for each case starts with an empty library, so the last check shows that the
    // refused request added nothing. The random part keeps the addresses apart.
    const token = await signUp(server, `refused-${Math.random()}@example.org`);
    // The link is awaited before change runs, so the case that moves the clock does so after the
    // link was issued.
    const response = await open(change(await linkFor(2, token)));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ success: false });
    // The size limit makes sure that the refusal does not carry the audio file along.
    expect(response.rawPayload.length).toBeLessThan(1000);
    expect(await libraryIds(token)).toEqual([]);
  });

  it('still asks for a token when there is neither a header nor a link', async () => {
    expect((await open('/download/2')).statusCode).toBe(401);
  });
});

describe('the signing key', () => {
  it('is kept in the database: a restarted server accepts links made before', async () => {
    const folder = tempDir('links-key');
    const dbPath = await sharedDatabase(folder);
    const first = await demoServer(mediaDir, { dbPath, now: () => clock });
    const link = new URL(
      (await getJson(first, '/api/messages/2/link', await signIn(first))).body.url as string,
    );
    // The first server is closed before the second opens the same database, so the key can reach
    // the second one just through what was stored. The clock stands still, so the link cannot run
    // out in between.
    await first.close();
    const again = await buildServer({ dbPath, mediaDir, webRoot: folder, now: () => clock });
    expect((await again.inject({ url: link.pathname + link.search })).statusCode).toBe(200);
    await again.close();
    // This server is given no dbPath of the first one. It serves the same media folder and still
    // refuses the link, so the key belongs to the database and not to the files.
    const elsewhere = await demoServer(mediaDir, { now: () => clock });
    expect((await elsewhere.inject({ url: link.pathname + link.search })).statusCode).toBe(403);
    await elsewhere.close();
  });
});
