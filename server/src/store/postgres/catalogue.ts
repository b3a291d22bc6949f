/*
 * Reads the catalogue and a user's library out of PostgreSQL, turns message rows into records, and
 * adds to the library. The functions hold no state: each is handed the connection or pool to query
 * through. `listPort` and `relatedPort` bundle such reads into the objects that the list rules and
 * the related and recommended rules call, so those rules need no SQL of their own. Counts and
 * whole orders go through the cache given to `listPort`, while message records are read afresh on
 * each call.
 */
import { sourceKeys } from '../../catalogue/listSources';
import { listKey, type ListPort } from '../../catalogue/lists';
import { offsetOf, pageCount, type Page, type PagedMessages } from '../../catalogue/paging';
import {
  toMessageRecord,
  type CategoryRecord,
  type FeaturedGroup,
  type MessageCategory,
  type MessageFiles,
  type MessageRecord,
  type MessageRow,
  type SortCode,
} from '../../catalogue/records';
import type { CategoryLink, RelatedPort } from '../../catalogue/related';
import type { CatalogueCache } from './cache';
import { first, rows, type Sql } from './sql';

/**
 * A query that uses these columns has to give `messages` the alias `m`. The sample's path is not
 * read here, only whether there is one, cast so that it arrives as 1 or 0 instead of a boolean.
 */
export const messageColumns = `m.id, m.topic, m.description, m.album_art, m.meta_art, m.mimetype,
  m.filesize, m.filename, (m.sample_path IS NOT NULL)::int AS has_sample, m.published_at`;

/** The same orders as the SQLite store's: dates as text, topics with ASCII capitals folded. */
export function orderBy(sort: SortCode, alias: string, id = 'id'): string {
  // The "C" collation compares by byte value, so the order does not depend on the locale the
  // database was created with.
  const topic = `elibrary_nocase(${alias}.topic) COLLATE "C"`;
  switch (sort) {
    case 'datedesc':
      // The id settles ties: without it, messages with the same date could change places between
      // two queries, and a reader paging through would see one twice and miss another. It runs in
      // the same direction as the date, which makes one order the exact reverse of the other.
      return `${alias}.published_at DESC, ${alias}.${id} DESC`;
    case 'dateasc':
      return `${alias}.published_at ASC, ${alias}.${id} ASC`;
    case 'namedesc':
      return `${topic} DESC, ${alias}.${id} DESC`;
    case 'nameasc':
      return `${topic} ASC, ${alias}.${id} ASC`;
  }
}

/** The list rule's reads through this pool; `lists` keeps the counts and the whole orders. */
export function listPort(sql: Sql, lists: CatalogueCache): ListPort {
  return {
    count: async (source) => {
      const { table, where, params } = sourceKeys(source, '$1');
      // The cache holds lists of numbers, so a count is kept as a list of one and unpacked here.
      const [total] = await lists.get(listKey('count', source), async () => {
        const row = await first<{ total: number }>(
          sql,
          `SELECT count(*) AS total FROM ${table} k ${where}`,
          params,
        );
        return [row?.total ?? 0];
      });
      return total;
    },
    pageAt: async (source, sort, page) => {
      const { table, id, where, params } = sourceKeys(source, '$1');
      // The source's own parameters come first, and paging takes the next two places: after one
      // parameter these are $2 and $3, after none $1 and $2.
      const next = params.length + 1;
      // The inner query picks the page from the key table alone, and full message rows are read
      // just for those ids. `IN` keeps no order, so the outer query has to sort again by the same
      // rule.
      const found = await rows<MessageRow>(
        sql,
        `SELECT ${messageColumns} FROM messages m WHERE m.id IN (
           SELECT k.${id} FROM ${table} k ${where} ORDER BY ${orderBy(sort, 'k', id)}
           LIMIT $${next} OFFSET $${next + 1}
         )
         ORDER BY ${orderBy(sort, 'm')}`,
        [...params, page.pageSize, offsetOf(page)],
      );
      return found.map(toMessageRecord);
    },
    wholeOrder: (source, sort) =>
      lists.get(listKey('order', source, sort), async () => {
        // All the ids come back as one JSON array in a single row. `json_agg` over no rows gives
        // NULL, hence the `coalesce` to an empty array.
        const { table, id, where, params } = sourceKeys(source, '$1');
        const row = await first<{ ids: number[] }>(
          sql,
          `SELECT coalesce(json_agg(k.${id} ORDER BY ${orderBy(sort, 'k', id)}), '[]') AS ids
           FROM ${table} k ${where}`,
          params,
        );
        return row?.ids ?? [];
      }),
    messagesByIds: (ids) => messagesByIds(sql, ids),
  };
}

/** The records of these ids, in the order given. */
export async function messagesByIds(sql: Sql, ids: number[]): Promise<MessageRecord[]> {
  // Nothing asked for, nothing read: this saves a round trip.
  if (ids.length === 0) return [];
  const found = await rows<MessageRow>(
    sql,
    `SELECT ${messageColumns} FROM messages m WHERE m.id = ANY($1::int[])`,
    [ids],
  );
  // `ANY` returns rows in no set order, so they are looked up by id and laid out as asked. An id
  // without a message is left out and a repeated one is repeated: for 7, 3, 7 with no message 3,
  // the result is message 7 twice.
  const byId = new Map(found.map((row) => [row.id, row]));
  return ids.flatMap((messageId) => {
    const row = byId.get(messageId);
    return row ? [toMessageRecord(row)] : [];
  });
}

export async function findMessage(sql: Sql, id: number): Promise<MessageRecord | undefined> {
  const row = await first<MessageRow>(
    sql,
    `SELECT ${messageColumns} FROM messages m WHERE m.id = $1`,
    [id],
  );
  return row && toMessageRecord(row);
}

/**
 * Unlike the shared column list, this includes the stored paths of the file and its sample.
 */
export function findMessageFiles(sql: Sql, id: number): Promise<MessageFiles | undefined> {
  return first<MessageFiles>(
    sql,
    'SELECT filename, mimetype, file_path, sample_path FROM messages WHERE id = $1',
    [id],
  );
}

export function messageCategories(sql: Sql, messageId: number): Promise<MessageCategory[]> {
  return rows<MessageCategory>(
    sql,
    `SELECT c.id AS category_id, c.name FROM message_categories mc
     JOIN categories c ON c.id = mc.category_id
     WHERE mc.message_id = $1 ORDER BY c.position, c.id`,
    [messageId],
  );
}

async function newestIds(sql: Sql, count: number): Promise<number[]> {
  const found = await rows<{ id: number }>(
    sql,
    `SELECT m.id FROM messages m ORDER BY ${orderBy('datedesc', 'm')} LIMIT $1`,
    [count],
  );
  return found.map((row) => row.id);
}

export function featuredCategories(sql: Sql): Promise<CategoryRecord[]> {
  return rows<CategoryRecord>(
    sql,
    'SELECT id, name, banner, icon FROM categories WHERE featured = 1 ORDER BY position, id',
  );
}

export async function listCategories(
  sql: Sql,
  page: Page,
): Promise<{ pages: number; categories: CategoryRecord[] }> {
  const count = await first<{ total: number }>(sql, 'SELECT count(*) AS total FROM categories');
  const categories = await rows<CategoryRecord>(
    sql,
    'SELECT id, name, banner, icon FROM categories ORDER BY position, id LIMIT $1 OFFSET $2',
    [page.pageSize, offsetOf(page)],
  );
  return { pages: pageCount(count?.total ?? 0, page.pageSize), categories };
}

/**
 * A table name cannot be a query parameter, so `table` goes into the SQL as it stands. Pass only
 * names fixed in code, never text from a request.
 */
export async function exists(sql: Sql, table: string, id: number): Promise<boolean> {
  return (await first(sql, `SELECT 1 FROM ${table} WHERE id = $1`, [id])) !== undefined;
}

export function findCentre(sql: Sql, slug: string) {
  return first<{ id: number; slug: string }>(sql, 'SELECT id, slug FROM centres WHERE slug = $1', [
    slug,
  ]);
}

/** Every group's messages in one read: a round trip a group would add up on the home screen. */
export async function featuredGroups(sql: Sql): Promise<FeaturedGroup[]> {
  // Neither read depends on the other, so they are sent together. A message's `category_id` is the
  // one set on its group entry or, failing that, the lowest of its own categories; it is null when
  // it has neither.
  const [groups, members] = await Promise.all([
    rows<{ id: number; title: string; all_path: string | null }>(
      sql,
      'SELECT id, title, all_path FROM featured_groups ORDER BY position, id',
    ),
    rows<MessageRow & { group_id: number }>(
      sql,
      `SELECT g.group_id, ${messageColumns},
         COALESCE(g.category_id,
           (SELECT min(mc.category_id) FROM message_categories mc WHERE mc.message_id = m.id))
           AS category_id
       FROM featured_group_messages g JOIN messages m ON m.id = g.message_id
       ORDER BY g.group_id, g.position, m.id`,
    ),
  ]);
  return groups.map((group) => {
    // Filtering keeps the order of the query, so messages stay sorted by position within the
    // group. A group without messages is still returned, with an empty list.
    const entry: FeaturedGroup = {
      title: group.title,
      messages: members.filter((row) => row.group_id === group.id).map(toMessageRecord),
    };
    if (group.all_path) entry.all = group.all_path;
    return entry;
  });
}

export async function libraryMessages(
  sql: Sql,
  userId: number,
  page: Page,
): Promise<PagedMessages> {
  const count = await first<{ total: number }>(
    sql,
    'SELECT count(*) AS total FROM library WHERE user_id = $1',
    [userId],
  );
  const found = await rows<MessageRow>(
    sql,
    `SELECT ${messageColumns} FROM library l JOIN messages m ON m.id = l.message_id
     WHERE l.user_id = $1 ORDER BY l.added_at DESC, m.id DESC LIMIT $2 OFFSET $3`,
    [userId, page.pageSize, offsetOf(page)],
  );
  return {
    pages: pageCount(count?.total ?? 0, page.pageSize),
    messages: found.map(toMessageRecord),
  };
}

/**
 * Adding a message that is already there makes no second row: it renews `added_at`, which moves
 * the message to the front of the library.
 */
export async function addToLibrary(
  sql: Sql,
  userId: number,
  messageId: number,
  now: number,
): Promise<void> {
  await sql.query(
    `INSERT INTO library (user_id, message_id, added_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, message_id) DO UPDATE SET added_at = excluded.added_at`,
    [userId, messageId, now],
  );
}

/** The related and recommended rules' reads, through this pool. */
export function relatedPort(sql: Sql): RelatedPort {
  return {
    categoriesOf: async (messageId) =>
      (await messageCategories(sql, messageId)).map((entry) => entry.category_id),
    libraryCategories: async (userId) =>
      (
        await rows<{ category_id: number }>(
          sql,
          `SELECT DISTINCT own.category_id FROM library l
           JOIN message_categories own ON own.message_id = l.message_id WHERE l.user_id = $1`,
          [userId],
        )
      ).map((row) => row.category_id),
    // Without a user, $2 is null and the library test is passed over. With one, messages in that
    // library are excluded before the limit applies, so the result still reaches `count` when
    // enough others remain.
    newestInCategory: (categoryId, count, notInLibraryOf) =>
      rows<CategoryLink>(
        sql,
        `SELECT k.message_id, k.published_at FROM message_categories k
         WHERE k.category_id = $1 AND ($2::int IS NULL OR NOT EXISTS (
           SELECT 1 FROM library l WHERE l.user_id = $2 AND l.message_id = k.message_id))
         ORDER BY k.published_at DESC, k.message_id DESC LIMIT $3`,
        [categoryId, notInLibraryOf ?? null, count],
      ),
    newestIds: (count) => newestIds(sql, count),
    messagesByIds: (ids) => messagesByIds(sql, ids),
  };
}
