/*
 * Checks that the paged message lists stay complete and in order far from their first page. The
 * setup stores one category, one featured group and 1240 messages in one write, and leaves the ids
 * in variables that the tests read later. The first test walks a whole list page by page and
 * compares it with the same messages sorted in memory. The second changes rows by SQL and compares
 * one deep page with a direct query; it removes messages, so it has to come after the test that
 * counts them.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { centres } from '../src/centres';
import { getJson, sql, tempDir, testServer } from './helpers';

// Enough messages that the last pages of each list lie well beyond the first 200 rows.
const COUNT = 1240;
const centre = centres[0].slug;
let server: ElibraryServer;
let categoryId: number;
let groupId: number;

beforeAll(async () => {
  const folder = tempDir('deep-pages');
  server = await testServer({
    mediaDir: folder,
    webRoot: path.join(folder, 'none'),
  });
  await server.catalogueWrites.write(async (writer) => {
    await writer.ensureCentres();
    categoryId = await writer.upsertCategory({
      name: 'Long',
      banner: '',
      icon: '',
      featured: false,
      position: 1,
    });
    const ids: number[] = [];
    // The step 37 shares no factor with 28, nor 53 with 97, so the messages spread over 28 days
    // and 97 topics. Index 1 gets day 10 and Talk_53, index 2 gets day 19 and Talk_9. About 44
    // messages share each day.
    for (let index = 0; index < COUNT; index += 1) {
      // Few distinct dates and names, so that the id decides many ties.
      const day = String(1 + ((index * 37) % 28)).padStart(2, '0');
      ids.push(
        await writer.insertMessage({
          topic: `Talk_${(index * 53) % 97}`,
          description: '',
          album_art: '',
          meta_art: null,
          mimetype: 'audio/mpeg',
          filename: 'talk.mp3',
          file_path: 'audio/talk.mp3',
          filesize: 1,
          sample_path: null,
          published_at: `2026-02-${day}`,
          categoryIds: [categoryId],
          centreSlugs: [centre],
        }),
      );
    }
    groupId = await writer.insertFeaturedGroup({
      title: 'Everything',
      all_path: null,
      position: 1,
      members: ids.map((id) => ({ message_id: id, category_id: null })),
    });
  });
});
afterAll(() => server.close());

/**
 * Equal dates fall back to the lower id. The descending sorts swap the two arguments, which turns
 * the order of the ids round as well.
 */
const byDate = (a: MessageRecord, b: MessageRecord) => a.date.localeCompare(b.date) || a.id - b.id;
const byName = (a: MessageRecord, b: MessageRecord) =>
  a.topic.toLowerCase().localeCompare(b.topic.toLowerCase()) || a.id - b.id;
const sorts: [string, (a: MessageRecord, b: MessageRecord) => number][] = [
  ['datedesc', (a, b) => byDate(b, a)],
  ['dateasc', byDate],
  ['namedesc', (a, b) => byName(b, a)],
  ['nameasc', byName],
];

/**
 * The url must already hold a query, because the page is added with an ampersand; that is why the
 * category and group addresses carry x=1.
 */
async function wholeList(url: string) {
  const first = await getJson(server, `${url}&page=1`);
  const pages = first.body.pages as number;
  const messages = [...(first.body.messages as MessageRecord[])];
  for (let page = 2; page <= pages; page += 1) {
    messages.push(
      ...((await getJson(server, `${url}&page=${page}`)).body.messages as MessageRecord[]),
    );
  }
  return { pages, messages };
}

describe('deep pages', () => {
  // This table is built before beforeAll has run, when the ids are not yet set, so the test body
  // puts them in place of CAT and GROUP.
  it.each(
    [
      '/api/all?centre=general',
      `/api/all?centre=${centre}`,
      '/api/categories/CAT?x=1',
      '/api/featured/GROUP?x=1',
    ].flatMap((list) => sorts.map(([sort, compare]) => [list, sort, compare] as const)),
  )(
    '%s by %s holds every message once, in order, on the early and the deep pages',
    async (list, sort, compare) => {
      const url = `${list.replace('CAT', String(categoryId)).replace('GROUP', String(groupId))}&sort=${sort}`;
      const { pages, messages } = await wholeList(url);
      // 1240 messages at 20 a page fill exactly 62 pages, so page 63 must come back empty.
      expect(pages).toBe(Math.ceil(COUNT / 20));
      expect(messages).toHaveLength(COUNT);
      expect(messages.map((message) => message.id)).toEqual(
        [...messages].sort(compare).map((message) => message.id),
      );
      expect((await getJson(server, `${url}&page=${pages + 1}`)).body.messages).toEqual([]);
    },
  );

  it('follows changes to the messages and their links', async () => {
    const deep = `/api/categories/${categoryId}?sort=datedesc&page=60`;
    const expected = async () =>
      (
        await sql<{ message_id: number }>(
          server,
          `SELECT message_id FROM message_categories WHERE category_id = $1
           ORDER BY published_at DESC, message_id DESC LIMIT 20 OFFSET $2`,
          [categoryId, 59 * 20],
        )
      ).map((row) => row.message_id);
    const ids = async () =>
      ((await getJson(server, deep)).body.messages as MessageRecord[]).map((message) => message.id);

    expect(await ids()).toEqual(await expected());
    // Each change shifts the rows above page 60: three links go, five of the oldest move to the
    // top, four messages go. The page covers rows 1181 to 1200 and stays full, since at least 1233
    // links remain.
    const changes = [
      'DELETE FROM message_categories WHERE message_id IN (SELECT message_id FROM message_categories ORDER BY published_at DESC LIMIT 3)',
      "UPDATE message_categories SET published_at = '2027-01-01' WHERE message_id IN (SELECT message_id FROM message_categories ORDER BY published_at ASC LIMIT 5)",
      'DELETE FROM messages WHERE id IN (SELECT id FROM messages ORDER BY published_at DESC LIMIT 4)',
    ];
    for (const change of changes) {
      const before = await ids();
      await sql(server, change);
      const after = await ids();
      expect(after).toEqual(await expected());
      // Without this check, a change that did not reach the deep page would prove nothing.
      expect(after).not.toEqual(before);
    }
  });
});
