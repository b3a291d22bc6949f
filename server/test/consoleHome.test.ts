/*
 * Checks that an editor's changes to categories and featured groups in the console show up in the
 * public JSON API. One demo server and one signed-in editor serve the whole file, so what a test
 * creates stays there for the tests after it. Changes go in through ConsoleClient, and the results
 * are read back through the API or, for the full category order, from the server's homeShape.
 * Assertions look at the end of a list, where a new entry is expected, and compare before with
 * after.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { CategoryRecord, MessageRecord } from '../src/db/records';
import { accountWithRole, ConsoleClient } from './consoleClient';
import { demoServer, getJson, tempDir } from './helpers';

let server: ElibraryServer;
let editor: ConsoleClient;

type Group = { title: string; messages: MessageRecord[]; all?: string };

const featuredCategories = async () =>
  (await getJson(server, '/api/categories?featured=true')).body.categories as CategoryRecord[];
const featuredGroups = async () => (await getJson(server, '/api/featured')).body.data as Group[];
/**
 * Reads the new record's id from a redirect target: "/admin/featured/12" with path "featured"
 * gives 12. A missing or different location gives NaN, which then makes the following requests or
 * comparisons fail.
 */
const idIn = (location: string | undefined, path: string) =>
  Number(new RegExp(`/admin/${path}/(\\d+)`).exec(location ?? '')?.[1]);

beforeAll(async () => {
  server = await demoServer(tempDir('console-home'));
  await accountWithRole(server, 'editor@church.test', 'editor');
  editor = new ConsoleClient(server);
  await editor.signIn('editor@church.test');
});
afterAll(() => server.close());

describe('categories', () => {
  it('creates a category on Home, gives it a picture, renames it and moves it up', async () => {
    const created = await editor.change('/admin/categories', {
      name: 'Prayer Nights',
      featured: '1',
    });
    expect(created.status).toBe(303);
    // A new category is expected last among the featured ones, with empty strings for both
    // pictures until one is uploaded.
    const mine = (await featuredCategories()).at(-1);
    expect(mine).toMatchObject({ name: 'Prayer Nights', banner: '', icon: '' });

    // A real JPEG is generated so that the upload holds a decodable image and no fixture file is
    // needed.
    const picture = await sharp({
      create: { width: 1600, height: 400, channels: 3, background: '#204060' },
    })
      .jpeg()
      .toBuffer();
    const edited = await editor.postMultipart(
      `/admin/categories/${mine!.id}`,
      [
        ['_csrf', await editor.csrf()],
        ['name', 'Prayer Evenings'],
        ['featured', '1'],
      ],
      [{ name: 'picture', filename: 'banner.jpg', type: 'image/jpeg', data: picture }],
    );
    expect(edited.status).toBe(303);
    const renamed = (await featuredCategories()).at(-1)!;
    expect(renamed).toMatchObject({ id: mine!.id, name: 'Prayer Evenings' });
    expect(renamed.banner).toMatch(/\.jpg$/);
    // One uploaded picture fills both the banner and the icon.
    expect(renamed.icon).toBe(renamed.banner);
    expect((await server.inject({ url: `/assets/images/${renamed.banner}` })).statusCode).toBe(200);

    // The move is checked against the full list of categories, not just the featured ones that the
    // API call returns.
    const everyCategory = async () => (await server.homeShape.categories()).map((c) => c.id);
    const before = await everyCategory();
    await editor.change(`/admin/categories/${mine!.id}/move`, { direction: 'up' });
    const after = await everyCategory();
    // Moving up swaps the last two: an order ending in a, b must now end in b, a.
    expect(after.slice(-2)).toEqual([before.at(-1), before.at(-2)]);
  });

  // The first case is two spaces, so a name of blanks must count as empty. The second relies on
  // the demo data having a category called "Sunday Service".
  it.each([
    ['an empty name', { name: '  ' }, 'Please give the category a name.'],
    ['the name of another category', { name: 'Sunday Service' }, 'There is a category named'],
  ])('refuses %s', async (_case, fields, text) => {
    const before = await featuredCategories();
    const answer = await editor.change('/admin/categories', { ...fields, featured: '1' });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain(text);
    // The whole list is compared, so a refusal that still stored or altered a featured category
    // would fail here.
    expect(await featuredCategories()).toEqual(before);
  });
});

describe('featured groups', () => {
  it('creates a group, puts messages in front and takes them out, and orders the groups', async () => {
    const created = await editor.change('/admin/featured', { title: 'Easter 2027' });
    const groupId = idIn(created.location, 'featured');
    // A group without messages is still listed, and its "all" path is built from the id found in
    // the redirect.
    expect((await featuredGroups()).at(-1)).toEqual({
      title: 'Easter 2027',
      messages: [],
      all: `featured/${groupId}`,
    });

    const latest = (await getJson(server, '/api/all?centre=general&page=1&sort=datedesc')).body
      .messages as MessageRecord[];
    // The fourth message is added first and the newest second. Since each addition goes in front,
    // the expected order is the reverse of this one: latest[0], then latest[3].
    for (const message of [latest[3], latest[0]]) {
      const added = await editor.change(`/admin/featured/${groupId}/add`, {
        message_id: String(message.id),
      });
      expect(added.status).toBe(303);
    }
    // Reads the last group, so it works only while the new group is at the end; it is not used
    // after the move below.
    const ids = () =>
      featuredGroups().then((groups) => groups.at(-1)!.messages.map((message) => message.id));
    expect(await ids()).toEqual([latest[0].id, latest[3].id]);
    const page = await editor.get(`/admin/featured/${groupId}?q=${encodeURIComponent('grace')}`);
    expect(page.body).toContain('Find a message by its title');

    await editor.change(`/admin/featured/${groupId}/remove`, { message_id: String(latest[0].id) });
    expect(await ids()).toEqual([latest[3].id]);

    const before = (await featuredGroups()).map((group) => group.title);
    await editor.change(`/admin/featured/${groupId}/move`, { direction: 'up' });
    const after = (await featuredGroups()).map((group) => group.title);
    expect(after.slice(-2)).toEqual([before.at(-1), before.at(-2)]);

    await editor.change(`/admin/featured/${groupId}`, { title: 'Easter Week' });
    // Found by title, because the move has left the group second from the end.
    expect((await featuredGroups()).some((group) => group.title === 'Easter Week')).toBe(true);
    const audit = await editor.get('/admin/audit');
    expect(audit.body).toContain('renamed featured group to “Easter Week”');
  });

  it('refuses to add a message that does not exist', async () => {
    const created = await editor.change('/admin/featured', { title: 'Empty' });
    const groupId = idIn(created.location, 'featured');
    // The id is meant to lie beyond any in the demo data, so the lookup finds no message.
    const answer = await editor.change(`/admin/featured/${groupId}/add`, { message_id: '999999' });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('Only a published message can be added.');
  });
});

// Signed in but lacking the role, the editor gets a 403 page with an explanation.
it('keeps an editor out of the members pages', async () => {
  const page = await editor.get('/admin/members');
  expect(page.status).toBe(403);
  expect(page.body).toContain('Only an administrator may open this page.');
});
