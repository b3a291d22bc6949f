/*
 * Runs the CSV reader and the folder import over small source folders made on the spot, then looks
 * at the result through the HTTP answers, the database and the media folder. A folder is described
 * either by a catalogue file, JSON or CSV, or by the ID3 tags of its audio together with a
 * category given by the caller. Nearly all imports go into one server and one media folder, and
 * nothing is cleared between tests. Tests therefore look up their own centre or category, or
 * compare counts before and after. The JSON test expects its featured group to be the only one, so
 * it must run before the tests that add others.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { csvRecords, parseCsv } from '../src/import/csv';
import { importFolder } from '../src/import/importFolder';
import { tuneMp3 } from '../src/media/mp3';
import { readMp3Facts } from '../src/media/mp3Frames';
import { id3v2Tag } from './id3Tags';
import { getJson, sql, tempDir, testServer } from './helpers';

let server: ElibraryServer;
let mediaDir: string;

/**
 * Each call makes a new folder. Names must be plain file names, because no subfolder is created
 * for them.
 */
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
    // Both \r\n and \n end a row, and the last line break adds no empty row. Inside quotes a comma
    // or line break is ordinary text and "" stands for one quote; two commas in a row give an
    // empty field.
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
    // The two categories are Imported Series and Extra: the second message names them in one
    // string split at the semicolon, the first in an array. grace-sample.mp3 belongs to the first
    // message and is not counted as one.
    expect(await importFolder(server, folder, mediaDir)).toEqual({
      messages: 2,
      categories: 2,
      featuredGroups: 1,
      skipped: [],
    });
    // The catalogue says Grace Hill, while the list is asked for by the key GHill, so the import
    // has to turn the name into the key.
    const { body } = await getJson(server, '/api/all?centre=GHill&page=1&sort=datedesc');
    const [message] = body.messages as MessageRecord[];
    // Spaces in a topic are stored as underscores.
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
    // Extra is missing from this answer because only Imported Series is declared as featured.
    const categories = await getJson(server, '/api/categories?featured=true');
    expect(categories.body.categories).toEqual([
      expect.objectContaining({ name: 'Imported Series', banner: '', icon: 'grace.jpg' }),
    ]);
  });

  it('imports a CSV catalogue', async () => {
    // The topic is quoted because it holds a comma. The description does not start with a quote,
    // so the quotes inside it are kept as plain characters.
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

  // Each row gives one faulty entry and the error it must cause.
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
    // The outside file exists and holds real audio, so the first row can be refused only for where
    // the file lies, not for being absent or unreadable.
    fs.writeFileSync(path.join(parent, 'outside.mp3'), tuneMp3(1, 0));
    const folder = path.join(parent, 'folder');
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'one.mp3'), tuneMp3(1, 0));
    // A good message comes before the faulty one. An import that stored entries as it went would
    // leave Fine behind, and the count would differ.
    fs.writeFileSync(
      path.join(folder, 'catalogue.json'),
      JSON.stringify({ messages: [{ file: 'one.mp3', topic: 'Fine' }, entry] }),
    );
    // Whole rows are compared, before against after, so it does not matter that one driver may
    // give the count as a string and the other as a number.
    const count = () => sql(server, 'SELECT count(*) AS n FROM messages');
    const before = await count();
    await expect(importFolder(server, folder, mediaDir)).rejects.toThrow(message);
    expect(await count()).toEqual(before);
  });

  it('refuses a folder without a catalogue or any audio', async () => {
    const folder = folderWith({ 'notes.txt': 'Not audio.' });
    await expect(importFolder(server, folder, mediaDir)).rejects.toThrow(
      /No catalogue.json, catalogue.csv or audio file/,
    );
  });

  it('adds a catalogue folder once: a second run skips every file and adds no group', async () => {
    const folder = folderWith({
      'again.mp3': tuneMp3(2, 4),
      'catalogue.json': JSON.stringify({
        featured: [{ title: 'Once Only' }],
        messages: [{ file: 'again.mp3', topic: 'Again', featured: ['Once Only'] }],
      }),
    });
    // Both tables are counted after the first run, so the second run is measured against what the
    // first one left.
    const counts = async () => ({
      messages: await sql(server, 'SELECT count(*) AS n FROM messages'),
      groups: await sql(server, 'SELECT count(*) AS n FROM featured_groups'),
    });
    const first = await importFolder(server, folder, mediaDir);
    const after = await counts();
    const second = await importFolder(server, folder, mediaDir);
    expect(second).toMatchObject({ messages: 0, featuredGroups: 0 });
    // The skipped entry points at the message that already holds this audio, which is how a caller
    // can tell it from a failure.
    expect(second.skipped).toEqual([
      { file: 'again.mp3', sameAs: { messageId: expect.any(Number) } },
    ]);
    expect(await counts()).toEqual(after);
    expect(first.messages).toBe(1);
  });

  it('keeps two different files of one name from two folders apart', async () => {
    const one = folderWith({
      'talk.mp3': tuneMp3(1, 5),
      'catalogue.csv': 'file,topic\ntalk.mp3,Talk One\n',
    });
    const two = folderWith({
      'talk.mp3': tuneMp3(2, 6),
      'catalogue.csv': 'file,topic\ntalk.mp3,Talk Two\n',
    });
    await importFolder(server, one, mediaDir);
    await importFolder(server, two, mediaDir);
    // In LIKE the underscore matches any one character. No other topic imported in these tests
    // starts with Talk, so only the two rows come back.
    const rows = await sql<{ topic: string; file_path: string }>(
      server,
      "SELECT topic, file_path FROM messages WHERE topic LIKE 'Talk_%' ORDER BY topic",
    );
    // The first import takes the name talk.mp3, so the second file is stored as talk-2.mp3. A
    // shared name alone must neither skip a file nor overwrite one.
    expect(rows).toEqual([
      { topic: 'Talk_One', file_path: 'imported/talk.mp3' },
      { topic: 'Talk_Two', file_path: 'imported/talk-2.mp3' },
    ]);
    for (const [row, folder] of [
      [rows[0], one],
      [rows[1], two],
    ] as const) {
      // Comparing the bytes shows that each row leads to the audio of its own folder, which the
      // paths alone would not prove.
      expect(fs.readFileSync(path.join(mediaDir, row.file_path))).toEqual(
        fs.readFileSync(path.join(folder, 'talk.mp3')),
      );
    }
  });
});

describe('import of a folder read from its tags', () => {
  // Drawn larger than any size asked for below, so that the picture has to be scaled down.
  const cover = () =>
    sharp({ create: { width: 1600, height: 1600, channels: 3, background: '#884422' } })
      .png()
      .toBuffer();

  // The first file carries every tag the writer knows and a long tune, from which a sample of 30
  // seconds can be cut. The second has neither title, artist, comment nor picture, so the import
  // must find other values for it.
  async function taggedFolder() {
    return folderWith({
      'sunday.mp3': Buffer.concat([
        id3v2Tag({
          title: 'Grâce et vérité',
          artist: 'Pastor Daniel Mensah',
          album: 'Sunday Tapes',
          date: '2025-06-01',
          comment: 'Recorded at the morning service.',
          picture: { mime: 'image/png', data: await cover() },
        }),
        tuneMp3(35, 1),
      ]),
      'plain talk.mp3': Buffer.concat([
        id3v2Tag({ album: 'Evening Talks', date: '2024' }),
        tuneMp3(3, 2),
      ]),
      'readme.txt': 'Not audio.',
    });
  }

  // Finds the category by name on the first page of categories, then lists its messages by name.
  // That order lets callers take them by position: Grâce_et_vérité comes before plain_talk.
  async function categoryMessages(name: string): Promise<MessageRecord[]> {
    const { body } = await getJson(server, '/api/categories?page=1');
    const category = (body.categories as { id: number; name: string }[]).find(
      (c) => c.name === name,
    );
    expect(category).toBeDefined();
    const list = await getJson(server, `/api/categories/${category!.id}?page=1&sort=nameasc`);
    return list.body.messages as MessageRecord[];
  }

  it('imports each audio file with its title, artist, comment or album, date and picture', async () => {
    const folder = await taggedFolder();
    const summary = await importFolder(server, folder, mediaDir, {
      category: 'Tagged Tapes',
      today: new Date('2026-12-31T12:00:00Z'),
    });
    expect(summary).toMatchObject({ messages: 2, categories: 1, skipped: [] });
    const [grace, plain] = await categoryMessages('Tagged Tapes');
    // The file has both a comment and an album; the comment wins as the description.
    expect(grace).toMatchObject({
      topic: 'Grâce_et_vérité',
      meta_art: 'Pastor Daniel Mensah',
      description: 'Recorded at the morning service.',
      date: '2025-06-01',
      filename: 'sunday.mp3',
      mimetype: 'audio/mpeg',
      sample: true,
    });
    // Without a title the file name less its ending becomes the topic, without a comment the album
    // becomes the description, and the bare year 2024 becomes its first of January.
    expect(plain).toMatchObject({
      topic: 'plain_talk',
      description: 'Evening Talks',
      date: '2024-01-01',
    });

    const picture = await server.inject({ url: `/assets/images/${grace.album_art}?h=250` });
    expect(picture.statusCode).toBe(200);
    expect((await sharp(picture.rawPayload).metadata()).height).toBe(250);
    // The file without a picture gets one drawn for it.
    expect(plain.album_art).toMatch(/\.jpg$/);
    expect((await server.inject({ url: `/assets/images/${plain.album_art}` })).statusCode).toBe(
      200,
    );

    const sample = await server.inject({ url: `/sample/${grace.id}` });
    expect(sample.statusCode).toBe(200);
    // readMp3Facts works on a path, so the answer is written to a file first.
    const sampleFile = path.join(tempDir('sample'), 'sample.mp3');
    fs.writeFileSync(sampleFile, sample.rawPayload);
    const facts = await readMp3Facts(sampleFile);
    // MP3 audio comes in whole frames, so a cut at 30 seconds may run slightly over; the range
    // allows for less than one second more.
    expect(facts?.durationSeconds).toBeGreaterThanOrEqual(30);
    expect(facts?.durationSeconds).toBeLessThan(31);

    const again = await importFolder(server, folder, mediaDir, { category: 'Tagged Tapes' });
    expect(again.messages).toBe(0);
    // The skipped files come in name order, each with the id of the message made from it in the
    // first run.
    expect(again.skipped.map((entry) => [entry.file, entry.sameAs])).toEqual([
      ['plain talk.mp3', { messageId: plain.id }],
      ['sunday.mp3', { messageId: grace.id }],
    ]);
    expect(await categoryMessages('Tagged Tapes')).toHaveLength(2);
  });

  it('reports a file that repeats another of the same folder', async () => {
    // The same bytes under two names: sameness is judged by content, and the first name is the one
    // kept. As neither is stored yet, sameAs names a file instead of a message id.
    const audio = tuneMp3(2, 7);
    const folder = folderWith({ 'a.mp3': audio, 'b.mp3': audio });
    const summary = await importFolder(server, folder, mediaDir, { category: 'Twins' });
    expect(summary.messages).toBe(1);
    expect(summary.skipped).toEqual([{ file: 'b.mp3', sameAs: { file: 'a.mp3' } }]);
  });

  it.each([
    ['without a category', { 'one.mp3': tuneMp3(1, 0) }, undefined, /--category/],
    [
      'with a file that is not MP3 audio',
      { 'fine.mp3': tuneMp3(1, 3), 'fake.mp3': 'just text' },
      'Fakes',
      /fake.mp3 is not MP3 audio/,
    ],
  ])(
    'refuses a folder %s, adding nothing and leaving no file',
    async (_case, files, category, error) => {
      const folder = folderWith(files);
      // A media folder of its own starts empty, so whatever file is found afterwards was left by
      // the refused import.
      const media = tempDir('import-refused');
      const before = await sql(server, 'SELECT count(*) AS n FROM messages');
      await expect(importFolder(server, folder, media, { category })).rejects.toThrow(error);
      expect(await sql(server, 'SELECT count(*) AS n FROM messages')).toEqual(before);
      // Empty folders may remain, but no file may, such as a copy of fine.mp3, which is itself
      // good audio.
      const left = fs
        .readdirSync(media, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile());
      expect(left).toEqual([]);
    },
  );
});
