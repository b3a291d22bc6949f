/*
 * Checks the order, paging and freshness of search results over the HTTP interface. The first
 * group loads more messages than the ranking limit, plus three about another word, and compares
 * the order expected for many matches with that for few. The second repeats searches around an
 * insert, an update and a delete, to show that held results do not outlive a write. Each group
 * builds one server per setup and its tests share the data, so the writes of one test are seen by
 * those after it.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import type { NewMessage } from '../src/db/newRecords';
import type { ServerOptions } from '../src/options';
import { RANKED_MATCHES } from '../src/db/search';
import { addMessages, getJson, onPostgres, sql, tempDir, testServer } from './helpers';

const message = (topic: string, description: string, published_at: string): NewMessage => ({
  topic,
  description,
  album_art: '',
  meta_art: null,
  mimetype: 'audio/mpeg',
  filename: 'message.mp3',
  file_path: 'audio/message.mp3',
  filesize: 1,
  sample_path: null,
  published_at,
  categoryIds: [],
  centreSlugs: [],
});

/**
 * The caller's options are spread last, so they can replace the folders given here as well as add
 * settings.
 */
async function newServer(options: ServerOptions): Promise<ElibraryServer> {
  const folder = tempDir('search');
  return testServer({ mediaDir: folder, webRoot: path.join(folder, 'none'), ...options });
}

async function search(server: ElibraryServer, text: string, page = 1) {
  const { status, body } = await getJson(
    server,
    `/api/search?q=${encodeURIComponent(text)}&page=${page}`,
  );
  expect(status).toBe(200);
  return { pages: body.pages as number, messages: body.messages as MessageRecord[] };
}

const topics = (messages: MessageRecord[]) => messages.map((entry) => entry.topic);

// Both rows must meet the same expectations, so holding results may not change their order or
// their page counts.
describe.each([
  ['with searches kept', {}],
  ['with no search kept', { cachedSearches: 0 }],
])('the order of results %s', (_, kept: ServerOptions) => {
  let server: ElibraryServer;
  // Thirty above the limit, so that "everyday" matches more messages than are ranked while
  // "psalm", with three matches, stays below it.
  const many = RANKED_MATCHES + 30;

  beforeAll(async () => {
    server = await newServer(kept);
    // Days count on from 1 January 2020. Since 7919 is prime, multiplying by it and taking the
    // remainder gives each index its own day, unless the message count is a multiple of 7919. No
    // two of these messages then tie on date.
    const day = (index: number) => new Date(Date.UTC(2020, 0, 1) + index * 86_400_000);
    // Dates run against the ids, so that an order by id would show.
    const dateOf = (index: number) =>
      day((index * 7919) % many)
        .toISOString()
        .slice(0, 10);
    await addMessages(server, [
      ...Array.from({ length: many }, (_, index) =>
        message(`Common_${index}`, 'everyday words', dateOf(index)),
      ),
      message('Shepherd_Notes', 'About the psalm', '2021-06-01'),
      message('The_Psalm_Today', 'Singing', '2019-01-01'),
      message('Older', 'A psalm and a psalm again', '2018-01-01'),
    ]);
  });
  afterAll(() => server.close());

  it('puts the best matches first while there are few', async () => {
    const { messages } = await search(server, 'psalm');
    // The winner has the word in its title but dates from 2019, before Shepherd_Notes of 2021, so
    // sorting by date would fail here. The order of the other two is left open by the sort on the
    // next line.
    expect(topics(messages)[0]).toBe('The_Psalm_Today');
    expect(topics(messages).sort()).toEqual(['Older', 'Shepherd_Notes', 'The_Psalm_Today']);
  });

  it('lists many matches newest first across pages, each once', async () => {
    const first = await search(server, 'everyday');
    // No page size is set for this server, so the 20 here stands for its default and has to change
    // with it.
    expect(first.pages).toBe(Math.ceil(many / 20));
    const all = [...first.messages];
    for (let page = 2; page <= first.pages; page += 1) {
      all.push(...(await search(server, 'everyday', page)).messages);
    }
    // The distinct ids must add up to every message loaded for this word, so one lost between two
    // pages would show.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(many);
    // Sorts a copy, as the received order is still needed for the comparison. Newest comes first,
    // and the higher id wins when dates are equal.
    const sorted = [...all].sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    expect(all.map((entry) => entry.id)).toEqual(sorted.map((entry) => entry.id));
  });

  it("gives one word's pages, counted from its own term, as the whole list gives them", async () => {
    // The part word "everyd" and the pair "everyday words" match the same messages, so page by
    // page their answers must be equal, page count included.
    const samePages = async () => {
      for (const page of [1, 2, 10, 11, 30]) {
        expect(await search(server, 'everyd', page)).toEqual(
          await search(server, 'everyday words', page),
        );
      }
    };
    await samePages();
    expect((await search(server, 'everyd')).pages).toBe(Math.ceil(many / 20));
    // The counts follow the catalogue's writes.
    await sql(server, "DELETE FROM messages WHERE topic IN ('Common_1', 'Common_2', 'Common_3')");
    // Three matches were deleted and this one loses its words, which makes the four taken off the
    // expected count below.
    await sql(server, "UPDATE messages SET description = 'plain' WHERE topic = 'Common_4'");
    await samePages();
    expect((await search(server, 'everyd')).pages).toBe(Math.ceil((many - 4) / 20));
  });

  it('answers a page past the end with an empty list and the page count', async () => {
    // Three matches fill one page, so page 2 is empty but still reports the single page.
    expect(await search(server, 'psalm', 2)).toEqual({ pages: 1, messages: [] });
    expect((await search(server, 'everyday', 999)).messages).toEqual([]);
  });
});

/**
 * The options are made by functions, so a folder for a database file is created only when its
 * setup runs. With PostgreSQL there is one setup, as the others differ only in the database path.
 */
const changeSetups: [string, () => ServerOptions][] = onPostgres
  ? [['in the database', () => ({})]]
  : [
      ['on the main thread', () => ({ dbPath: ':memory:' })],
      ['on worker threads', () => ({ dbPath: path.join(tempDir('search-db'), 'e.db') })],
    ];

describe.each(changeSetups)('results %s after the catalogue changes', (_, options) => {
  let server: ElibraryServer;

  beforeAll(async () => {
    server = await newServer({ ...options(), searchThreads: 2 });
    await addMessages(server, [message('Grace_Abounds', 'A word on grace & mercy', '2026-01-01')]);
  });
  afterAll(() => server.close());

  it('finds a message added, changed or removed since the same search', async () => {
    // Each text is asked for twice first, so that its results are held.
    for (const text of ['zebra', '&', 'grace']) {
      await search(server, text);
      await search(server, text);
    }
    // The empty answer has been held too, so the insert that follows must replace a result with no
    // messages in it.
    expect(topics((await search(server, 'zebra')).messages)).toEqual([]);

    // The row is written by plain SQL and not by the helper used for loading, so the change has to
    // be noticed without that helper's part.
    const [{ id }] = await sql<{ id: number }>(
      server,
      `INSERT INTO messages (topic, description, mimetype, filename, file_path, filesize, published_at)
       VALUES ('Zebra_Crossing', 'Crossing over & on', 'audio/mpeg', 'z.mp3', 'audio/z.mp3', 1, '2026-02-01')
       RETURNING id`,
    );
    expect(topics((await search(server, 'zebra')).messages)).toEqual(['Zebra_Crossing']);
    // The order is exact here: the new message is dated a month after the other and comes first.
    expect(topics((await search(server, '&')).messages)).toEqual([
      'Zebra_Crossing',
      'Grace_Abounds',
    ]);

    // One update takes the message out of the "zebra" and "&" results and brings it into those for
    // "grace", so both losing and gaining a match are covered.
    await sql(
      server,
      "UPDATE messages SET topic = 'Grace_Crossing', description = 'plain' WHERE id = $1",
      [id],
    );
    expect(topics((await search(server, 'zebra')).messages)).toEqual([]);
    expect(topics((await search(server, '&')).messages)).toEqual(['Grace_Abounds']);
    expect(topics((await search(server, 'grace')).messages).sort()).toEqual([
      'Grace_Abounds',
      'Grace_Crossing',
    ]);

    await sql(server, 'DELETE FROM messages WHERE id = $1', [id]);
    expect(topics((await search(server, 'grace')).messages)).toEqual(['Grace_Abounds']);
  });
});
