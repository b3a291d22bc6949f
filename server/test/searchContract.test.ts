/*
 * Pins down which messages a search must find, leaving their order aside. A small hand-written
 * catalogue has its expected titles listed for words, accents and punctuation, and is searched
 * under each setup the database allows. The demo catalogue is too large for such lists, so there
 * the expected messages are worked out in the test from the full listing. Both groups gather
 * results through one helper that walks all pages, and compare them sorted.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import type { ServerOptions } from '../src/options';
import { addMessages, demoServer, getJson, onPostgres, tempDir, testServer } from './helpers';

/** Every message a search finds, over all its pages, with the page count it gave. */
async function searchAll(server: ElibraryServer, text: string) {
  const url = (page: number) => `/api/search?q=${encodeURIComponent(text)}&page=${page}`;
  const first = await getJson(server, url(1));
  expect(first.status).toBe(200);
  const pages = first.body.pages as number;
  const messages = [...(first.body.messages as MessageRecord[])];
  // Goes one page beyond the count the server gave, so matches left outside that count would turn
  // up. With nine messages at two a page the count is 5 and pages 1 to 6 are read.
  for (let page = 2; page <= pages + 1; page += 1) {
    messages.push(...((await getJson(server, url(page))).body.messages as MessageRecord[]));
  }
  return { pages, messages };
}

const topicsOf = (messages: MessageRecord[]) => messages.map((message) => message.topic).sort();

/**
 * The expected lists below depend on the exact signs in these rows: "+" stands in the first row's
 * description and the fourth row's title, and "_" in every title. A new row may belong in several
 * of those lists.
 */
const fixture: [topic: string, description: string][] = [
  ['Grace_&_Truth', 'Part #1 of the series: grace + truth, side by side.'],
  ['Gracious_Living', 'Kind words for every day.'],
  ['Hope_#Rising', 'A youth night message: hope & courage for today.'],
  ['Faith_+_Works', 'Why faith and works belong together.'],
  ['Café_Évangile', "Prière du matin à l'église."],
  ['50%_Off_Worry', 'Letting go of half the worry'],
  ['Wait…_and_See', 'Patience — in three words'],
  ['Say_"Amen"', 'Answering together'],
  ['Ten-Minute_Devotion', 'Short and simple'],
];

/** Where searches run changes nothing of what they find. */
const searchSetups: [string, (folder: string) => ServerOptions][] = onPostgres
  ? [['in the database', () => ({})]]
  : [
      ['on the main thread', () => ({ dbPath: ':memory:' })],
      ['on the main thread, keeping no results', () => ({ dbPath: ':memory:', cachedSearches: 0 })],
      ['on worker threads', (folder) => ({ dbPath: path.join(folder, 'e.db'), searchThreads: 2 })],
    ];

describe.each(searchSetups)('which messages a search finds %s', (_, setup) => {
  // Kept this small so that even the short fixture spreads over several pages.
  const pageSize = 2;
  let server: ElibraryServer;

  beforeAll(async () => {
    const mediaDir = tempDir('search-contract');
    // The setup is spread first, so the folders and the page size given here win over anything it
    // sets.
    server = await testServer({
      ...setup(mediaDir),
      mediaDir,
      webRoot: path.join(mediaDir, 'none'),
      pageSize,
    });
    // Each message gets its own date, from 2026-01-10 for the first to 2026-01-18 for the ninth.
    await addMessages(
      server,
      fixture.map(([topic, description], index) => ({
        topic,
        description,
        album_art: '',
        meta_art: null,
        mimetype: 'audio/mpeg',
        filename: 'message.mp3',
        file_path: 'audio/message.mp3',
        filesize: 1,
        sample_path: null,
        published_at: `2026-01-${String(10 + index).padStart(2, '0')}`,
        categoryIds: [],
        centreSlugs: [],
      })),
    );
  });
  afterAll(() => server.close());

  // The signs must be taken literally: "%" as a wildcard would find all nine messages instead of
  // one. The pair "&#" finds nothing, though two messages hold both signs, because they never
  // stand side by side. Words match from their beginning, so "grac" finds both Grace and Gracious.
  it.each([
    ['a word of titles and descriptions', 'grace', ['Grace_&_Truth']],
    ['a partial word', 'grac', ['Grace_&_Truth', 'Gracious_Living']],
    ['two words in either order', 'truth grace', ['Grace_&_Truth']],
    ['words and punctuation', 'grace & truth', ['Grace_&_Truth']],
    ['words in capitals', 'HOPE COURAGE', ['Hope_#Rising']],
    ['a word without its accents', 'evangile', ['Café_Évangile']],
    ['a word with accents', 'prière', ['Café_Évangile']],
    ['an accented word written plainly', 'priere eglise', ['Café_Évangile']],
    ['"&" alone', '&', ['Grace_&_Truth', 'Hope_#Rising']],
    ['"#" alone', '#', ['Grace_&_Truth', 'Hope_#Rising']],
    ['"+" with spaces around it', ' + ', ['Faith_+_Works', 'Grace_&_Truth']],
    ['"%", no wildcard', '%', ['50%_Off_Worry']],
    ['"_", no wildcard', '_', fixture.map(([topic]) => topic)],
    ['"-"', '-', ['Ten-Minute_Devotion']],
    ['a double quote', '"', ['Say_"Amen"']],
    ['an apostrophe', "'", ['Café_Évangile']],
    ['punctuation outside ASCII', '…', ['Wait…_and_See']],
    ['a dash outside ASCII', '—', ['Wait…_and_See']],
    ['punctuation that is in no message', '!?', []],
    ['two signs that stand apart in the text', '&#', []],
    ['a word that is in no message', 'zebra', []],
    ['a number', '50', ['50%_Off_Worry']],
  ])('%s (%s)', async (_, text, topics) => {
    const { pages, messages } = await searchAll(server, text);
    expect(topicsOf(messages)).toEqual([...topics].sort());
    // An empty result still counts as one page, hence the lower bound. Two matches also give 1,
    // and all nine give 5.
    expect(pages).toBe(Math.max(1, Math.ceil(topics.length / pageSize)));
  });

  // Spaces hold nothing to search for, and the answer must then be the whole catalogue, not an
  // empty list.
  it('lists every message for a text of spaces only', async () => {
    const { messages } = await searchAll(server, '   ');
    expect(topicsOf(messages)).toEqual(fixture.map(([topic]) => topic).sort());
  });
});

describe('which messages a search finds in the demo catalogue', () => {
  let server: ElibraryServer;
  let everything: MessageRecord[];

  beforeAll(async () => {
    server = await demoServer(tempDir('search-contract-demo'));
    // An empty search text yields the full listing, from which the tests below work out what
    // should be found. The list is therefore only as complete as this answer.
    everything = (await searchAll(server, '')).messages;
  });
  afterAll(() => server.close());

  // Titles join their words with underscores, which this split treats as gaps. Accented letters
  // would cut a word in two, so the rule suits only plain search words like those below.
  const words = (message: MessageRecord) =>
    `${message.topic} ${message.description}`.toLowerCase().split(/[^a-z0-9]+/);

  it.each([
    ['words in almost every message', 'recorded centres'],
    ['a common word', 'faith'],
    ['a partial common word', 'wal'],
    ['a rare word', 'courage'],
  ])('finds every message that holds %s ("%s"), once', async (_, text) => {
    // Every word asked for must begin some word of the message, in any order. So "wal" would
    // accept "walking", but not a word with those letters in its middle.
    const wanted = text.split(' ');
    const expected = everything.filter((message) =>
      wanted.every((word) => words(message).some((token) => token.startsWith(word))),
    );
    const { messages } = await searchAll(server, text);
    // Without this, a word found nowhere would compare two empty lists and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Ids are numbers, but a bare sort orders them as text. That does no harm, since both sides
    // are sorted the same way. A message found twice would make the lists differ in length.
    expect(messages.map((message) => message.id).sort()).toEqual(
      expected.map((message) => message.id).sort(),
    );
  });

  // Signs are looked for anywhere in the text, not at the start of a word, so plain inclusion is
  // the measure. The line break that joins title and description is none of the three signs, so it
  // adds no match.
  it.each([['&'], ['_'], [',']])('finds every message that holds "%s", once', async (text) => {
    const expected = everything.filter((message) =>
      `${message.topic}\n${message.description}`.includes(text),
    );
    const { messages } = await searchAll(server, text);
    expect(messages.map((message) => message.id).sort()).toEqual(
      expected.map((message) => message.id).sort(),
    );
  });
});
