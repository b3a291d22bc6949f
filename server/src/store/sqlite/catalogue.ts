/*
 * Reads the catalogue from SQLite, and adds to a user's library. The statements run synchronously;
 * the ports wrap them in async functions only to fit their interfaces. A list source is turned by
 * `sourceKeys` into a key table, aliased "k", with its condition and parameters; ids are chosen
 * and ordered there, and the full records are then taken from `messages`. Counts and whole orders
 * pass through the shared `ListCache`, while pages and single records are read afresh.
 */
import { type MessageSource, sourceKeys } from '../../catalogue/listSources';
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
import type { Db } from './database';
import { idsFromJson, type ListCache } from './listCache';

/** Columns of a message list, for a table aliased "m". */
export const messageColumns = `m.id, m.topic, m.description, m.album_art, m.meta_art, m.mimetype,
  m.filesize, m.filename, (m.sample_path IS NOT NULL) AS has_sample, m.published_at`;

/** Fixed ORDER BY clauses over a table's date, topic and id; the id keeps ties in a stable order. */
export function orderBy(sort: SortCode, alias: string, id = 'id'): string {
  // The id runs in the same direction as the main column, so an ascending list is the exact
  // reverse of its descending one. For a link table the id column has another name: ('nameasc',
  // 'k', 'message_id') gives `k.topic COLLATE NOCASE ASC, k.message_id ASC`. NOCASE folds only
  // ASCII letters, so accented capitals sort apart from their small forms. The arguments go
  // straight into the SQL and must be names fixed in the code.
  switch (sort) {
    case 'datedesc':
      return `${alias}.published_at DESC, ${alias}.${id} DESC`;
    case 'dateasc':
      return `${alias}.published_at ASC, ${alias}.${id} ASC`;
    case 'namedesc':
      return `${alias}.topic COLLATE NOCASE DESC, ${alias}.${id} DESC`;
    case 'nameasc':
      return `${alias}.topic COLLATE NOCASE ASC, ${alias}.${id} ASC`;
  }
}

const orderBySort: Record<SortCode, string> = {
  datedesc: orderBy('datedesc', 'm'),
  dateasc: orderBy('dateasc', 'm'),
  namedesc: orderBy('namedesc', 'm'),
  nameasc: orderBy('nameasc', 'm'),
};

/** The list rule's reads on this connection; `lists` keeps the counts and the whole orders. */
export function listPort(db: Db, lists: ListCache): ListPort {
  return {
    // The cache holds arrays of numbers, so a count is stored as an array of one, 120 as [120],
    // and taken out again with `[0]`.
    count: async (source) =>
      lists.get(listKey('count', source), () => {
        const { table, where, params } = sourceKeys(source);
        const statement = db.prepare(`SELECT COUNT(*) FROM ${table} k ${where}`).pluck();
        return Float64Array.of(statement.get(...params) as number);
      })[0],
    pageAt: async (source, sort, page) => {
      const { table, id, where, params } = sourceKeys(source);
      // The inner query picks the page's ids from the key table alone, so full rows are read for
      // that page only. IN does not carry the order over, which is why the outer query sorts
      // again. The source's own parameters come first because its condition stands before LIMIT
      // and OFFSET.
      const rows = db
        .prepare(
          `SELECT ${messageColumns} FROM messages m WHERE m.id IN (
             SELECT k.${id} FROM ${table} k ${where} ORDER BY ${orderBy(sort, 'k', id)} LIMIT ? OFFSET ?
           )
           ORDER BY ${orderBySort[sort]}`,
        )
        .all(...params, page.pageSize, offsetOf(page)) as MessageRow[];
      return rows.map(toMessageRecord);
    },
    wholeOrder: async (source, sort) => keptWholeOrder(db, lists, source, sort),
    messagesByIds: async (ids) => messagesByIds(db, ids),
  };
}

/** Every id of a list in one order, worked out once and kept in `lists`. */
export function keptWholeOrder(db: Db, lists: ListCache, source: MessageSource, sort: SortCode) {
  // The sort is part of the key, so each order of a source is kept separately. SQLite gathers the
  // ids into one JSON text, which spares a row object for each id; an empty list comes back as
  // `[]`.
  return lists.get(listKey('order', source, sort), () => {
    const { table, id, where, params } = sourceKeys(source);
    return idsFromJson(
      db
        .prepare(
          `SELECT json_group_array(k.${id} ORDER BY ${orderBy(sort, 'k', id)}) FROM ${table} k ${where}`,
        )
        .pluck()
        .get(...params),
    );
  });
}

/** The records of these ids, in the order given. */
export function messagesByIds(db: Db, ids: number[]): MessageRecord[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter, so the statement's text is the same for any number of
  // them.
  const rows = db
    .prepare(
      `SELECT ${messageColumns} FROM messages m WHERE m.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as MessageRow[];
  // The query returns rows in no promised order, so they are put back by id. An id without a row
  // is dropped: [7, 3, 9] with no message 9 gives the records of 7 and 3.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((messageId) => {
    const row = byId.get(messageId);
    return row ? [toMessageRecord(row)] : [];
  });
}

export function findMessage(db: Db, id: number): MessageRecord | undefined {
  const row = db.prepare(`SELECT ${messageColumns} FROM messages m WHERE m.id = ?`).get(id) as
    MessageRow | undefined;
  return row && toMessageRecord(row);
}

/**
 * Gives the stored paths themselves, where the list columns only tell through `has_sample` whether
 * a sample exists.
 */
export function findMessageFiles(db: Db, id: number): MessageFiles | undefined {
  return db
    .prepare('SELECT filename, mimetype, file_path, sample_path FROM messages WHERE id = ?')
    .get(id) as MessageFiles | undefined;
}

export function messageCategories(db: Db, messageId: number): MessageCategory[] {
  return db
    .prepare(
      `SELECT c.id AS category_id, c.name FROM message_categories mc
       JOIN categories c ON c.id = mc.category_id
       WHERE mc.message_id = ? ORDER BY c.position, c.id`,
    )
    .all(messageId) as MessageCategory[];
}

export function featuredCategories(db: Db): CategoryRecord[] {
  return db
    .prepare(
      'SELECT id, name, banner, icon FROM categories WHERE featured = 1 ORDER BY position, id',
    )
    .all() as CategoryRecord[];
}

export function listCategories(
  db: Db,
  page: Page,
): { pages: number; categories: CategoryRecord[] } {
  // The total is counted apart from the page, so a page past the end has no categories but still
  // reports the real number of pages.
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM categories').get() as {
    total: number;
  };
  const categories = db
    .prepare('SELECT id, name, banner, icon FROM categories ORDER BY position, id LIMIT ? OFFSET ?')
    .all(page.pageSize, offsetOf(page)) as CategoryRecord[];
  return { pages: pageCount(total, page.pageSize), categories };
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

export function featuredGroupExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM featured_groups WHERE id = ?').get(id) !== undefined;
}

export function findCentre(db: Db, slug: string): { id: number; slug: string } | undefined {
  return db.prepare('SELECT id, slug FROM centres WHERE slug = ?').get(slug) as
    { id: number; slug: string } | undefined;
}

export function featuredGroups(db: Db): FeaturedGroup[] {
  const groups = db
    .prepare('SELECT id, title, all_path FROM featured_groups ORDER BY position, id')
    .all() as { id: number; title: string; all_path: string | null }[];
  // Prepared once and run for each group. An entry without a category of its own takes the lowest
  // category id of its message: with categories 9 and 4 it gets 4, and with none it stays null.
  const members = db.prepare(
    `SELECT ${messageColumns},
       COALESCE(g.category_id,
         (SELECT MIN(mc.category_id) FROM message_categories mc WHERE mc.message_id = m.id))
         AS category_id
     FROM featured_group_messages g JOIN messages m ON m.id = g.message_id
     WHERE g.group_id = ? ORDER BY g.position, m.id`,
  );
  return groups.map((group) => {
    const result: FeaturedGroup = {
      title: group.title,
      messages: (members.all(group.id) as MessageRow[]).map(toMessageRecord),
    };
    // A null or empty path leaves `all` off the result altogether; a group without members is
    // still returned, with an empty list.
    if (group.all_path) {
      result.all = group.all_path;
    }
    return result;
  });
}

export function libraryMessages(db: Db, userId: number, page: Page): PagedMessages {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM library WHERE user_id = ?')
    .get(userId) as { total: number };
  // Most recently added first; messages added at the same moment are ordered by the higher id.
  const rows = db
    .prepare(
      `SELECT ${messageColumns} FROM library l JOIN messages m ON m.id = l.message_id
       WHERE l.user_id = ? ORDER BY l.added_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, offsetOf(page)) as MessageRow[];
  return { pages: pageCount(total, page.pageSize), messages: rows.map(toMessageRecord) };
}

export function addToLibrary(db: Db, userId: number, messageId: number, now: number): void {
  // Adding a message again keeps its single row and renews the date, which moves it to the top of
  // `libraryMessages`.
  db.prepare(
    `INSERT INTO library (user_id, message_id, added_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, message_id) DO UPDATE SET added_at = excluded.added_at`,
  ).run(userId, messageId, now);
}

/** The related and recommended rules' reads, on this connection. */
export function relatedPort(db: Db): RelatedPort {
  const newestInCategory = db.prepare(
    `SELECT k.message_id, k.published_at FROM message_categories k
     WHERE k.category_id = @categoryId AND (@userId IS NULL OR NOT EXISTS (
       SELECT 1 FROM library l WHERE l.user_id = @userId AND l.message_id = k.message_id))
     ORDER BY k.published_at DESC, k.message_id DESC LIMIT @count`,
  );
  const libraryCategories = db
    .prepare(
      `SELECT DISTINCT own.category_id FROM library l
       JOIN message_categories own ON own.message_id = l.message_id WHERE l.user_id = ?`,
    )
    .pluck();
  const newestIds = db
    .prepare(`SELECT m.id FROM messages m ORDER BY ${orderBySort.datedesc} LIMIT ?`)
    .pluck();
  return {
    // Ids keep the order of `messageCategories`, by position and then id.
    categoriesOf: async (messageId) =>
      messageCategories(db, messageId).map((category) => category.category_id),
    libraryCategories: async (userId) => libraryCategories.all(userId) as number[],
    // A missing user becomes null, the value the SQL tests for.
    newestInCategory: async (categoryId, count, notInLibraryOf) =>
      newestInCategory.all({ categoryId, count, userId: notInLibraryOf ?? null }) as CategoryLink[],
    newestIds: async (count) => newestIds.all(count) as number[],
    messagesByIds: async (ids) => messagesByIds(db, ids),
  };
}
