import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { csvRecords, parseCsv } from '../src/import/csv';
import { importFolder } from '../src/import/importFolder';
import { tuneMp3 } from '../src/media/mp3';
import { getJson, sql, tempDir, testServer } from './helpers';

let server: ElibraryServer;
let mediaDir: string;

function folderWith(files: Record<string, string | Buffer>): string {
  const folder = tempDir('import-source');
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(folder, name), content);
  }
  return folder;
}

beforeAll(async () => {
  mediaDir = tempDir('import-media');
  server = await testServer({
    mediaDir,
    webRoot: path.join(mediaDir, 'none'),
  });
});
afterAll(() => server.close());

describe('CSV', () => {
  it('reads quoted fields, doubled quotes, commas and line breaks inside quotes', () => {
    expect(parseCsv('a,"b, c","say ""hi""","two\nlines"\r\nx,,z\n')).toEqual([
      ['a', 'b, c', 'say "hi"', 'two\nlines'],
      ['x', '', 'z'],
    ]);
  });

  it('keys rows by the header and skips blank lines', () => {
    expect(csvRecords('\uFEFFfile,topic\none.mp3,One\n\n')).toEqual([
      { file: 'one.mp3', topic: 'One' },
    ]);
  });
});

describe('import', () => {
  it('imports a JSON catalogue into categories, centres and featured groups', async () => {
    const folder = folderWith({
      'grace.mp3': tuneMp3(2, 0),
      'grace-sample.mp3': tuneMp3(1, 1),
      'hope.mp3': tuneMp3(2, 2),
      'grace.jpg': Buffer.from([0xff, 0xd8, 0xff]),
      'catalogue.json': JSON.stringify({
        categories: [{ name: 'Imported Series', icon: 'grace.jpg', featured: true }],
        featured: [{ title: 'New Arrivals', all: '/categories/1' }],
        messages: [
          {
            file: 'grace.mp3',
            topic: 'Grace Abounding',
            description: 'Imported',
            date: '2026-11-01',
            categories: ['Imported Series'],
            centre: 'Grace Hill',
            album_art: 'grace.jpg',
            sample: 'grace-sample.mp3',
            featured: ['New Arrivals'],
          },
          { file: 'hope.mp3', topic: 'Hope', categories: 'Imported Series; Extra', centre: 'LKV' },
        ],
      }),
    });
    expect(await importFolder(server, folder, mediaDir)).toEqual({
      messages: 2,
      categories: 2,
      featuredGroups: 1,
    });
    const { body } = await getJson(server, '/api/all?centre=GHill&page=1&sort=datedesc');
    const [message] = body.messages as MessageRecord[];
    expect(message).toMatchObject({
      topic: 'Grace_Abounding',
      album_art: 'grace.jpg',
      mimetype: 'audio/mpeg',
      filename: 'grace.mp3',
      sample: true,
      date: '2026-11-01',
    });
    const download = await server.inject({ url: `/sample/${message.id}` });
    expect(download.statusCode).toBe(200);
    expect((await server.inject({ url: '/assets/images/grace.jpg' })).statusCode).toBe(200);
    const featured = await getJson(server, '/api/featured');
    expect(featured.body.data).toEqual([
      expect.objectContaining({ title: 'New Arrivals', all: '/categories/1' }),
    ]);
    const categories = await getJson(server, '/api/categories?featured=true');
    expect(categories.body.categories).toEqual([
      expect.objectContaining({ name: 'Imported Series', banner: '', icon: 'grace.jpg' }),
    ]);
  });

  it('imports a CSV catalogue', async () => {
    const folder = folderWith({
      'one.mp3': tuneMp3(1, 0),
      'catalogue.csv':
        'file,topic,description,categories,centre,featured\none.mp3,"Faith, Hope",A "quoted" word,Csv Category,bethel,Csv Picks\n',
    });
    expect((await importFolder(server, folder, mediaDir)).messages).toBe(1);
    const { body } = await getJson(server, '/api/all?centre=bethel&page=1&sort=datedesc');
    expect(body.messages).toEqual([
      expect.objectContaining({ topic: 'Faith,_Hope', description: 'A "quoted" word' }),
    ]);
  });

  it.each([
    ['a file outside the folder', { file: '../outside.mp3', topic: 'X' }, /not a file/],
    ['a missing file', { file: 'missing.mp3', topic: 'X' }, /not a file/],
    [
      'an unknown centre',
      { file: 'one.mp3', topic: 'X', centre: 'Atlantis' },
      /not one of the centres/,
    ],
    ['a message without a topic', { file: 'one.mp3' }, /topic/],
    ['a date in another form', { file: 'one.mp3', topic: 'X', date: '01/02/2026' }, /YYYY-MM-DD/],
  ])('refuses %s and changes nothing', async (_, entry, message) => {
    const parent = tempDir('import-parent');
    fs.writeFileSync(path.join(parent, 'outside.mp3'), tuneMp3(1, 0));
    const folder = path.join(parent, 'folder');
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'one.mp3'), tuneMp3(1, 0));
    fs.writeFileSync(
      path.join(folder, 'catalogue.json'),
      JSON.stringify({ messages: [{ file: 'one.mp3', topic: 'Fine' }, entry] }),
    );
    const count = () => sql(server, 'SELECT count(*) AS n FROM messages');
    const before = await count();
    await expect(importFolder(server, folder, mediaDir)).rejects.toThrow(message);
    expect(await count()).toEqual(before);
  });

  it('refuses a folder without a catalogue', async () => {
    await expect(importFolder(server, tempDir('empty'), mediaDir)).rejects.toThrow(/catalogue/);
  });
});
