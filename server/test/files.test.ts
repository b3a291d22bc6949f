/*
 * Checks how the server sends stored files: downloads with a token, public samples, and pictures
 * that can be scaled down. The setup seeds a demo server, signs in once and reads the file of
 * message 2, whose bytes are the measure for whole and partial answers. It also puts a text file
 * beside the media folder, which the last group tries to reach by many paths. The tests share one
 * account and its library, and one of the last changes a stored path, so the order of the groups
 * matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { demoServer, getJson, signIn, sql, tempDir } from './helpers';

let server: ElibraryServer;
let mediaDir: string;
let token: string;
let whole: Buffer;

beforeAll(async () => {
  mediaDir = tempDir('files');
  server = await demoServer(mediaDir);
  token = await signIn(server);
  const files = await server.catalogue.findMessageFiles(2);
  whole = fs.readFileSync(path.join(mediaDir, files?.file_path ?? ''));
  // This file really exists one level above the media folder. A refusal in the path tests
  // therefore cannot be explained by the file being absent.
  fs.writeFileSync(path.join(path.dirname(mediaDir), 'outside-secret.txt'), 'secret');
});
afterAll(() => server.close());

/**
 * Adds the session token to each request; headers given by the test come later in the spread and
 * win over it.
 */
const download = (url: string, headers: Record<string, string> = {}) =>
  server.inject({ url, headers: { token, ...headers } });

describe('downloads', () => {
  it("sends the whole file under the message's file name and adds it to the library", async () => {
    const response = await download('/download/2');
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(whole)).toBe(true);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['content-length']).toBe(String(whole.length));
    const { body } = await getJson(server, '/api/messages/2');
    const filename = (body.message as { filename: string }).filename;
    expect(response.headers['content-disposition']).toContain(`filename="${filename}"`);
    // The newest download stands first in the library, so index 0 is the message just fetched.
    const library = await getJson(server, '/api/library?page=1', token);
    expect((library.body.messages as { id: number }[])[0].id).toBe(2);
  });

  // Message 2 is already in the library from the test before. Fetching 3 and then 2 must move it
  // back above 3, giving 2, 3.
  it('puts a message downloaded again at the top of the library', async () => {
    await download('/download/3');
    await download('/download/2');
    const library = await getJson(server, '/api/library?page=1', token);
    expect((library.body.messages as { id: number }[]).slice(0, 2).map((m) => m.id)).toEqual([
      2, 3,
    ]);
  });

  // Relies on the downloads made above: with an empty library there would be no categories to
  // recommend from.
  it('recommends messages of the library categories that the account has not got', async () => {
    const library = await getJson(server, '/api/library?page=1', token);
    const owned = new Set((library.body.messages as { id: number }[]).map((m) => m.id));
    const { body } = await getJson(server, '/api/recommended', token);
    const recommended = body.messages as { id: number }[];
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.filter((message) => owned.has(message.id))).toEqual([]);
  });

  // Negative numbers count from the end of the file, because its length is not known when this
  // table is built.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['a middle part', 'bytes=1000-1999', 1000, 1999],
    ['an open-ended part', 'bytes=5000-', 5000, -1],
    ['the last bytes', 'bytes=-500', -500, -1],
    ['a range running past the end', 'bytes=100-99999999', 100, -1],
  ])('sends %s as 206', async (_, range, from, to) => {
    // For a file of 8000 bytes, bytes=-500 gives start 7500 and end 7999, which is 500 bytes. An
    // end of -1 means the last byte, as for the range that runs past the end and is cut there.
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const response = await download('/download/2', { range });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    expect(response.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // These ranges can be read but select nothing: one starts behind the end, one ends before it
  // starts, and one asks for the last zero bytes. The answer names the full length, so that a
  // client can ask again with a range that fits.
  it.each([['bytes=99999999-'], ['bytes=500-100'], ['bytes=-0']])(
    'answers 416 to the unsatisfiable range %s',
    async (range) => {
      const response = await download('/download/2', { range });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${whole.length}`);
    },
  );

  // Another unit, several ranges at once and a range without numbers are ignored rather than
  // refused, so the client still gets a complete file with status 200.
  it.each([['items=0-10'], ['bytes=0-10,20-30'], ['bytes=abc']])(
    'sends the whole file for the range header %s it does not serve',
    async (range) => {
      const response = await download('/download/2', { range });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.length).toBe(whole.length);
    },
  );

  it('answers 404 with an envelope for a message that does not exist', async () => {
    const response = await download('/download/999999');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('serves the PDF message as a PDF', async () => {
    const { body } = await getJson(server, '/api/search?q=sermon%20notes&page=1');
    const pdf = (body.messages as { id: number; mimetype: string }[]).find(
      (message) => message.mimetype === 'application/pdf',
    );
    const response = await download(`/download/${pdf?.id}`);
    expect(response.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five characters, so the body is checked as well as the header.
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('samples', () => {
  it('streams a sample with range support and no token', async () => {
    const response = await server.inject({ url: '/sample/1', headers: { range: 'bytes=0-3' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    // This header lets pages of another origin play the sample.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // An MPEG audio frame starts with a byte of eight set bits, so the range really begins at the
    // start of the audio.
    expect(response.rawPayload[0]).toBe(0xff);
  });

  it('answers 404 for a message without a sample', async () => {
    const { body } = await getJson(server, '/api/all?centre=general&page=1&sort=datedesc');
    const without = (body.messages as { id: number; sample: boolean }[]).find((m) => !m.sample);
    // Without this check a missing match would request the sample of undefined, and a 404 for that
    // would pass for the wrong reason.
    expect(without).toBeDefined();
    expect((await server.inject({ url: `/sample/${without?.id}` })).statusCode).toBe(404);
  });
});

describe('pictures', () => {
  it.each(['slide-confessions.jpg', 'slide-prayers.jpg', 'slide-devotionals.jpg'])(
    'serves the onboarding picture %s the app shows by default',
    async (name) => {
      const response = await server.inject({ url: `/assets/images/${name}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/jpeg/);
    },
  );

  // The stored picture is 800 pixels high. The heights are measured in the decoded answer, so a
  // scaled header alone would not pass.
  it('sends a picture whole, or at the height asked for', async () => {
    const full = await server.inject({ url: '/assets/images/art-01.jpg' });
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(full.rawPayload).metadata()).height).toBe(800);
    for (const height of [250, 25]) {
      const small = await server.inject({ url: `/assets/images/art-01.jpg?h=${height}` });
      expect(small.statusCode).toBe(200);
      expect((await sharp(small.rawPayload).metadata()).height).toBe(height);
    }
  });

  it('never makes a picture larger than it is', async () => {
    const response = await server.inject({ url: '/assets/images/art-01.jpg?h=2000' });
    expect((await sharp(response.rawPayload).metadata()).height).toBe(800);
  });

  // Zero, negative, non-numeric and very large heights are refused. A height of 2000 is accepted
  // in the test above and merely yields the full 800, so being larger than the picture is not an
  // error in itself.
  it.each([['0'], ['-5'], ['abc'], ['99999']])('refuses the height %s with 400', async (h) => {
    expect((await server.inject({ url: `/assets/images/art-01.jpg?h=${h}` })).statusCode).toBe(400);
  });

  it('answers 404 for a picture that does not exist', async () => {
    expect((await server.inject({ url: '/assets/images/missing.jpg' })).statusCode).toBe(404);
  });
});

describe('HEAD requests', () => {
  it.each([
    ['a picture', '/assets/images/slide-confessions.jpg', {}],
    ['a smaller picture', '/assets/images/art-01.jpg?h=250', {}],
    ['a sample', '/sample/1', {}],
    ['a range of a sample', '/sample/1', { range: 'bytes=10-99' }],
    ['a download', '/download/2', {}],
  ])('answer %s with the length and type of its GET, and no body', async (_, url, headers) => {
    // The GET with the same headers supplies the expected values. Its length is counted from the
    // bytes received, not taken from its header, so a wrong content-length shows up. For the range
    // 10-99 that is 90 bytes.
    const get = await download(url, headers);
    const head = await server.inject({ method: 'HEAD', url, headers: { token, ...headers } });
    expect(head.statusCode).toBe(get.statusCode);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.headers['content-length']).toBe(String(get.rawPayload.length));
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.rawPayload.length).toBe(0);
  });
});

describe('paths that try to leave the media folder', () => {
  // The names hide their steps upwards in several ways: encoded slashes, encoded dots,
  // backslashes, an absolute path and a null character before a second ending. The last one climbs
  // a single step and then goes down into an audio folder, so leaving the folder for pictures is
  // refused too.
  const attempts = [
    '..%2F..%2Foutside-secret.txt',
    '..%2Foutside-secret.txt',
    '%2e%2e%2f%2e%2e%2foutside-secret.txt',
    '..%5C..%5Coutside-secret.txt',
    '%2Fetc%2Fpasswd',
    '..',
    '.%2e',
    'art-01.jpg%00.png',
    '..%2Faudio%2Fmessage-1.mp3',
  ];

  it.each(attempts)('refuses the picture name %s', async (name) => {
    const response = await server.inject({ url: `/assets/images/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
  });

  // Some of these addresses can be shortened before a route is chosen and so end at different
  // handlers. The test therefore accepts any status from 400 to 499, as long as the text of the
  // outside file is not sent.
  it.each([
    '/assets/images/../../outside-secret.txt',
    '/assets/../outside-secret.txt',
    '/download/..%2F..%2Foutside-secret.txt',
    '/sample/..%2F..%2Foutside-secret.txt',
    '/download/1%2F..%2F..%2Foutside-secret.txt',
    '/sample/..',
  ])('refuses %s', async (url) => {
    const response = await server.inject({ url, headers: { token } });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toContain('secret');
  });

  it('refuses a stored file path that points outside the media folder', async () => {
    // Taken from the media folder, this path leads exactly to the file written in the setup, so
    // the 404 has to come from checking the path. Message 4 cannot be downloaded afterwards, so
    // tests that need it belong before this one.
    await sql(server, 'UPDATE messages SET file_path = $1 WHERE id = 4', ['../outside-secret.txt']);
    const response = await download('/download/4');
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
  });
});
