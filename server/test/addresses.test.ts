/*
 * Checks the limits of names in addresses: pictures with long or non-Latin names go through
 * import, search and the image route, and malformed or overlong addresses still get a JSON error.
 * One server, started once, serves the whole run, so records imported by earlier cases stay in its
 * database. Each import case writes a folder with audio, picture and catalogue, imports it into
 * the media folder, then asks for the picture under its original name.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { importFolder } from '../src/import/importFolder';
import { tuneMp3 } from '../src/media/mp3';
import { getJson, tempDir, testServer } from './helpers';

let server: ElibraryServer;
let mediaDir: string;
let picture: Buffer;

beforeAll(async () => {
  mediaDir = tempDir('addresses');
  server = await testServer({
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
  });
  picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#336699' },
  })
    .jpeg()
    .toBuffer();
});
afterAll(() => server.close());

/**
 * Lengths include the extension: 251 letters and `.jpg` make 255 characters, the longest name
 * taken here, against 252 and `.jpg`, 256, refused further down. Accented and Devanagari letters
 * take several bytes in UTF-8, so bytes and characters differ.
 */
const longNames: [string, string][] = [
  ['255 plain letters', `${'b'.repeat(251)}.jpg`],
  ['101 plain letters', `${'b'.repeat(97)}.jpg`],
  ['120 accented letters', `${'é'.repeat(120)}.jpg`],
  ['Devanagari, Greek and spaces', `${'प्रार्थना '.repeat(8)}Ευχή.jpeg`],
];

describe('long picture names', () => {
  it.each(longNames)('imports and serves a name of %s', async (_, name) => {
    const folder = tempDir('addresses-import');
    // Audio of its own in each case: the same audio again would be skipped as imported already.
    fs.writeFileSync(path.join(folder, 'talk.mp3'), tuneMp3(1, name.length));
    fs.writeFileSync(path.join(folder, name), picture);
    fs.writeFileSync(
      path.join(folder, 'catalogue.json'),
      JSON.stringify({ messages: [{ file: 'talk.mp3', topic: `Talk ${name}`, album_art: name }] }),
    );
    await importFolder(server, folder, mediaDir);
    const search = await getJson(server, `/api/search?q=${encodeURIComponent('Talk')}`);
    // Earlier cases also match `Talk`, so the record is picked by its exact picture name.
    const record = (search.body.messages as MessageRecord[]).find((m) => m.album_art === name);
    expect(record).toBeDefined();

    const whole = await server.inject({ url: `/assets/images/${encodeURIComponent(name)}` });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(picture)).toBe(true);
    // Half the source height of 30, so a server that ignored `h` would fail here.
    const smaller = await server.inject({
      url: `/assets/images/${encodeURIComponent(name)}?h=15`,
    });
    expect(smaller.statusCode).toBe(200);
    expect((await sharp(smaller.rawPayload).metadata()).height).toBe(15);
  });
});

describe('addresses the router cannot take', () => {
  it.each([
    ['a broken percent escape', '/api/messages/%E0%A4%A', 400],
    ['a lone percent sign', '/api/search/%', 400],
    ['a broken escape outside the API', '/messages/%zz', 400],
    ['a picture name over 255 characters', `/assets/images/${'b'.repeat(252)}.jpg`, 414],
    ['an id over 255 characters', `/api/messages/${'1'.repeat(300)}`, 414],
  ])('answers %s inside the envelope', async (_, url, status) => {
    const answer = await server.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });
});
