/*
 * Checks that an answer the server may have kept does not outlive a change to the catalogue. Every
 * test reads an address twice, changes rows through sql, and reads again. On PostgreSQL sql
 * returns only after waiting for the server to reach the new catalogue version, so the next read
 * can be checked at once. All tests share one demo server and their changes stay in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { demoServer, getJson, sql, tempDir } from './helpers';

let server: ElibraryServer;

beforeAll(async () => {
  server = await demoServer(tempDir('kept-answers'));
});
afterAll(() => server.close());

/**
 * Gives the body of the second request, the one that can come from what the first left behind.
 */
const twice = async (url: string) => {
  await getJson(server, url);
  return (await getJson(server, url)).body;
};

// Each answer is asked for twice first, so that it is kept; every change must still show at once.
describe('answers kept while the catalogue stays as it is', () => {
  it('shows a featured group renamed', async () => {
    const before = await twice('/api/featured');
    const [first] = before.data as { title: string }[];
    await sql(server, "UPDATE featured_groups SET title = 'Renamed Group' WHERE title = $1", [
      first.title,
    ]);
    const after = (await getJson(server, '/api/featured')).body.data as { title: string }[];
    expect(after[0].title).toBe('Renamed Group');
  });

  it("shows a message's category renamed, and a message removed from a category", async () => {
    const before = await twice('/api/messages/1');
    const [category] = before.categories as { category_id: number; name: string }[];
    await sql(server, "UPDATE categories SET name = 'Renamed Category' WHERE id = $1", [
      category.category_id,
    ]);
    const renamed = (await getJson(server, '/api/messages/1')).body;
    expect(renamed.categories).toContainEqual({
      category_id: category.category_id,
      name: 'Renamed Category',
    });

    // The read just above may have kept the renamed answer, so this second change has to displace
    // it again.
    await sql(server, 'DELETE FROM message_categories WHERE message_id = 1');
    expect((await getJson(server, '/api/messages/1')).body.categories).toEqual([]);
  });

  it('shows a message added on the first page of a list and in its page count', async () => {
    const url = '/api/all?centre=general&page=1&sort=nameasc';
    const before = await twice(url);
    // The leading 0 sorts before letters, which puts the row first by name. No centre is given,
    // yet the row is expected under general.
    await sql(
      server,
      `INSERT INTO messages (topic, description, mimetype, filename, file_path, filesize, published_at)
       VALUES ('0_First_By_Name', '', 'audio/mpeg', 'a.mp3', 'audio/a.mp3', 1, '2026-01-01')`,
    );
    const after = (await getJson(server, url)).body;
    expect((after.messages as { topic: string }[])[0].topic).toBe('0_First_By_Name');
    // One more message adds a page only when the last page was full, so the count may also stay
    // the same.
    expect(after.pages).toBeGreaterThanOrEqual(before.pages as number);
  });
});
