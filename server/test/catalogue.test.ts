/*
 * Checks the JSON answers of a server filled with the demo catalogue: their shapes, the centres,
 * paging, sort orders and search. One server is started for the whole file and the tests only read
 * from it, so they do not depend on each other's order. Where a rule concerns a whole list,
 * `allPages` walks it page by page and the test compares the joined result; single pages are asked
 * for directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { CategoryRecord, MessageRecord } from '../src/db/records';
import { centres } from '../src/centres';
import { demoServer, getJson, tempDir } from './helpers';

let server: ElibraryServer;

beforeAll(async () => {
  server = await demoServer(tempDir('catalogue'));
});
afterAll(() => server.close());

/**
 * Used with `toMatchObject`, so an answer may carry more fields than these. Any string passes,
 * also an empty one.
 */
const messageShape = {
  id: expect.any(Number),
  topic: expect.any(String),
  description: expect.any(String),
  album_art: expect.any(String),
  mimetype: expect.any(String),
  filesize: expect.any(Number),
  filename: expect.any(String),
  sample: expect.any(Boolean),
};

/**
 * Takes the page count from the first answer and then asks for the rest in order: with `pages` at
 * 3 it requests pages 1, 2 and 3, and with 1 the loop does not run. The path may have a query
 * already, so the page is joined with `&` or `?`.
 */
async function allPages<T = MessageRecord>(path: string, field = 'messages'): Promise<T[]> {
  const joiner = path.includes('?') ? '&' : '?';
  const first = await getJson(server, `${path}${joiner}page=1`);
  const pages = first.body.pages as number;
  const items = [...(first.body[field] as T[])];
  for (let page = 2; page <= pages; page += 1) {
    const next = await getJson(server, `${path}${joiner}page=${page}`);
    items.push(...(next.body[field] as T[]));
  }
  return items;
}

describe('answer shapes', () => {
  it('lists the featured groups, one of them without a complete list and one empty', async () => {
    const { status, body } = await getJson(server, '/api/featured');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const groups = body.data as { title: string; messages: MessageRecord[]; all?: string }[];
    expect(groups.length).toBeGreaterThanOrEqual(4);
    for (const group of groups) {
      expect(group.title).toEqual(expect.any(String));
      for (const message of group.messages) {
        expect(message).toMatchObject(messageShape);
        // Checked apart from the shared shape, which does not ask for a category id.
        expect(message.category_id).toEqual(expect.any(Number));
      }
    }
    // The demo data must hold both special cases: a group with messages but no path to a complete
    // list, and a group with no messages at all.
    expect(groups.some((group) => !group.all && group.messages.length > 0)).toBe(true);
    expect(groups.some((group) => group.messages.length === 0)).toBe(true);
  });

  it('serves the complete list behind every featured group that names one', async () => {
    const groups = (await getJson(server, '/api/featured')).body.data as { all?: string }[];
    const paths = groups.map((group) => group.all).filter((all): all is string => !!all);
    expect(paths.length).toBeGreaterThanOrEqual(3);
    for (const path of paths) {
      // The paths are relative to `/api/` and may or may not have a query. `/all?centre=x` becomes
      // `all?centre=x&`, `featured/3` becomes `featured/3?`, and one that ends in `&` gets no
      // second one.
      const bare = path.replace(/^\//, '');
      const joined = bare.includes('?') ? `${bare}${bare.endsWith('&') ? '' : '&'}` : `${bare}?`;
      const { status, body } = await getJson(server, `/api/${joined}page=1&sort=datedesc`);
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true, pages: expect.any(Number) });
      expect((body.messages as MessageRecord[]).length).toBeGreaterThan(0);
    }
  });

  it('gives the featured categories with banner and icon, one with an empty banner elsewhere', async () => {
    const featured = await getJson(server, '/api/categories?featured=true');
    const categories = featured.body.categories as CategoryRecord[];
    expect(categories.length).toBeGreaterThan(5);
    for (const category of categories) {
      // `toEqual` also fails on an additional field, so a category has exactly these four.
      expect(category).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        banner: expect.any(String),
        icon: expect.any(String),
      });
    }
    const every = await allPages<CategoryRecord>('/api/categories', 'categories');
    expect(every.length).toBeGreaterThan(categories.length);
    // As many different ids as entries means that no category came back on two pages.
    expect(new Set(every.map((category) => category.id)).size).toBe(every.length);
    expect(every.some((category) => category.banner === '' && category.icon !== '')).toBe(true);
  });

  it('pages the categories', async () => {
    const { body } = await getJson(server, '/api/categories?page=1');
    expect(body.pages).toBeGreaterThan(1);
    // There is more than one page, so the first is full and its length is the page size.
    expect((body.categories as CategoryRecord[]).length).toBe(8);
  });

  it('gives a message with its categories and related messages', async () => {
    const { body } = await getJson(server, '/api/messages/1');
    expect(body.success).toBe(true);
    // Topics are sent with underscores where the title has spaces.
    expect(body.message).toMatchObject({ ...messageShape, id: 1, topic: 'Grace_&_Truth' });
    const categories = body.categories as { category_id: number; name: string }[];
    expect(categories.length).toBeGreaterThan(0);
    expect(categories[0]).toEqual({ category_id: expect.any(Number), name: expect.any(String) });
    const related = body.related as MessageRecord[];
    expect(related.length).toBeGreaterThan(0);
    // A message must not be offered as related to itself.
    expect(related.map((message) => message.id)).not.toContain(1);
  });

  // A well-formed request for something that does not exist is answered with status 200 and
  // `success: false`; the 400 is for malformed parameters, tested under paging.
  it.each([
    ['a message', '/api/messages/999999'],
    ['a category', '/api/categories/999999?page=1&sort=datedesc'],
    ['a centre', '/api/all?centre=nowhere&page=1&sort=datedesc'],
    ['a featured list', '/api/featured/999999?page=1&sort=datedesc'],
  ])('refuses %s that does not exist with a message the app shows', async (_, url) => {
    const { status, body } = await getJson(server, url);
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/could not be found/);
  });

  it('lists the newest messages as recommendations without an account', async () => {
    const { body } = await getJson(server, '/api/recommended');
    const messages = body.messages as MessageRecord[];
    expect(messages.length).toBeGreaterThan(0);
    expect(messages[0]).toMatchObject(messageShape);
    const dates = messages.map((message) => message.date);
    // The dates are compared as text, which for year-month-day is also the order of time. Messages
    // of the same date have equal strings, so ties cannot fail here.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('holds the PDF message and one of a type the app does not handle', async () => {
    const every = await allPages('/api/all?centre=general&sort=datedesc');
    const types = new Set(every.map((message) => message.mimetype));
    // The set is compared as a whole: a missing type fails, and so does a fourth one.
    expect(types).toEqual(new Set(['audio/mpeg', 'application/pdf', 'text/plain']));
    expect(every.length).toBeGreaterThan(200);
    expect(every.some((message) => message.meta_art)).toBe(true);
    expect(every.some((message) => !message.sample && message.mimetype === 'audio/mpeg')).toBe(
      true,
    );
  });
});

describe('centres', () => {
  it('lists every message under the general centre and each under its own centre', async () => {
    const general = await allPages('/api/all?centre=general&sort=datedesc');
    // Adds up the lengths of the centres' own lists. A message in no centre would leave the sum
    // below the general list, and one in two centres would push it above.
    let counted = 0;
    for (const centre of centres) {
      const { body } = await getJson(server, `/api/all?centre=${centre.slug}&page=1&sort=datedesc`);
      expect(body.success).toBe(true);
      counted += (await allPages(`/api/all?centre=${centre.slug}&sort=datedesc`)).length;
    }
    expect(counted).toBe(general.length);
  });
});

describe('paging', () => {
  it('pages through a list without gaps or repeats, then answers an empty page past the end', async () => {
    const first = await getJson(server, '/api/all?centre=general&page=1&sort=datedesc');
    const pages = first.body.pages as number;
    expect(pages).toBeGreaterThan(2);
    expect((first.body.messages as MessageRecord[]).length).toBe(20);
    const every = await allPages('/api/all?centre=general&sort=datedesc');
    expect(new Set(every.map((message) => message.id)).size).toBe(every.length);
    // Every page but the last must be full. With 12 pages the list holds from 221 to 240 messages.
    expect(every.length).toBeGreaterThan((pages - 1) * 20);
    expect(every.length).toBeLessThanOrEqual(pages * 20);
    // One page past the end is no error: the answer succeeds, repeats the real page count and has
    // an empty list.
    const past = await getJson(server, `/api/all?centre=general&page=${pages + 1}&sort=datedesc`);
    expect(past.body).toMatchObject({ success: true, pages, messages: [] });
  });

  it('treats a missing page as page 1 and a missing sort as newest first', async () => {
    // The whole bodies are compared, so the order of the messages and the page count must agree
    // too.
    const bare = await getJson(server, '/api/categories/1');
    const explicit = await getJson(server, '/api/categories/1?page=1&sort=datedesc');
    expect(bare.body).toEqual(explicit.body);
  });

  // A bad value is refused and not replaced by a default, which only a missing parameter gets. The
  // message id decodes to `1 OR 1=1`: it begins with a digit, so a parser that stops at the first
  // other character would let it through as 1.
  it.each([
    ['page 0', '/api/categories/1?page=0'],
    ['a negative page', '/api/categories/1?page=-1'],
    ['a fractional page', '/api/all?page=1.5'],
    ['a page that is no number', '/api/search?q=a&page=two'],
    ['a page given twice', '/api/all?page=1&page=2'],
    ['an unknown sort code', '/api/categories/1?page=1&sort=popular'],
    ['a category id that is no number', '/api/categories/abc?page=1'],
    ['a message id that is no number', '/api/messages/1%20OR%201=1'],
    ['a huge page', '/api/search?q=a&page=99999999'],
    ['a categories page of 0', '/api/categories?page=0'],
    ['a featured flag that is no flag', '/api/categories?featured=yes'],
  ])('refuses %s with a 400 envelope', async (_, url) => {
    const { status, body } = await getJson(server, url);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
  });
});

describe('sort orders', () => {
  // Equal dates are ordered by id. The descending case swaps the two arguments, which turns the
  // ties around as well: ids 4 and 9 of one date come as 4, 9 in `dateasc` and as 9, 4 in
  // `datedesc`.
  const byDate = (a: MessageRecord, b: MessageRecord) =>
    a.date.localeCompare(b.date) || a.id - b.id;
  // Names are compared without regard to case, again with the id for equal ones.
  const byName = (a: MessageRecord, b: MessageRecord) =>
    a.topic.toLowerCase().localeCompare(b.topic.toLowerCase()) || a.id - b.id;

  it.each([
    ['datedesc', (a: MessageRecord, b: MessageRecord) => byDate(b, a)],
    ['dateasc', byDate],
    ['namedesc', (a: MessageRecord, b: MessageRecord) => byName(b, a)],
    ['nameasc', byName],
  ])('orders a whole list by %s across its pages', async (sort, compare) => {
    const messages = await allPages(`/api/categories/1?sort=${sort}`);
    // A page holds 20 messages, so more than that makes the order cross a page border.
    expect(messages.length).toBeGreaterThan(20);
    expect(messages.map((message) => message.id)).toEqual(
      [...messages].sort(compare).map((message) => message.id),
    );
  });
});

describe('search', () => {
  // Encoding matters here: a bare `&` would end the parameter, `#` would cut off the rest of the
  // address and `+` would be read as a space. The status and envelope are asserted inside, so each
  // caller checks them as well.
  const search = async (q: string) => {
    const { status, body } = await getJson(server, `/api/search?q=${encodeURIComponent(q)}&page=1`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, pages: expect.any(Number) });
    return (body.messages as MessageRecord[]).map((message) => message.topic);
  };

  // Each row gives the text typed and a topic that must be among the first page's results; other
  // results are allowed.
  it.each([
    ['"&" between words', 'grace & truth', 'Grace_&_Truth'],
    ['"&" alone', '&', 'Grace_&_Truth'],
    ['"#"', '#Rising', 'Hope_#Rising'],
    ['"#" alone', '#', 'Hope_#Rising'],
    ['"+"', 'faith + works', 'Faith_+_Works'],
    ['"+" alone', '+', 'Faith_+_Works'],
    ['spaces around words', '   grace   truth  ', 'Grace_&_Truth'],
    ['words written in capitals', 'GRACE TRUTH', 'Grace_&_Truth'],
    ['a word of the description', 'courage', 'Hope_#Rising'],
  ])('finds a title by %s', async (_, q, topic) => {
    expect(await search(q)).toContain(topic);
  });

  it.each([['"'], ['*'], ['NEAR('], ['topic:'], ["') OR 1=1 --"], ['%'], ['_']])(
    'reads %s as plain text, never as query syntax',
    async (q) => {
      // The assertions inside the helper are the test: the text must give a normal answer,
      // whatever it finds.
      await search(q);
    },
  );

  it('lists the whole catalogue, newest first, for an empty text', async () => {
    // Only first pages are compared, together with the page count.
    const empty = await getJson(server, '/api/search?q=&page=1');
    const all = await getJson(server, '/api/all?centre=general&page=1&sort=datedesc');
    expect(empty.body.messages).toEqual(all.body.messages);
    expect(empty.body.pages).toBe(all.body.pages);
  });

  it('keeps "+" sent unencoded as the space it stands for', async () => {
    // This address is written out by hand because the helper would send the plus sign as `%2B`. In
    // a query string a bare `+` decodes to a space, so the server sees `grace truth`.
    const { body } = await getJson(server, '/api/search?q=grace+truth&page=1');
    expect((body.messages as MessageRecord[]).map((message) => message.topic)).toContain(
      'Grace_&_Truth',
    );
  });

  it('finds nothing for words that are in no message', async () => {
    const { body } = await getJson(server, '/api/search?q=zebra%20quantum&page=1');
    // An empty result still counts as one page, not zero.
    expect(body).toMatchObject({ success: true, pages: 1, messages: [] });
  });

  it('pages results', async () => {
    const first = await getJson(server, '/api/search?q=faith&page=1');
    const second = await getJson(server, '/api/search?q=faith&page=2');
    expect(first.body.pages).toBeGreaterThan(1);
    const ids = (answer: typeof first) =>
      (answer.body.messages as MessageRecord[]).map((message) => message.id);
    // The ids that both pages share must be none, so no result is repeated over the page border.
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
  });
});
