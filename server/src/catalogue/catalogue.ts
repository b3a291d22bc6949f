/*
 * Answers the catalogue's questions with synchronous SQL: pages of messages, single messages,
 * categories, featured groups, an account's library and suggestions. Message rows pass through
 * toMessageRecord before they leave. The deep lists, related messages and category-based
 * recommendations first settle an ordered list of ids, then load the records with messagesByIds,
 * which keeps that order. Apart from the optional list cache, no state outlives a call, and
 * addToLibrary is the one function that writes.
 */
import type { Db } from '../db/database';
import type { SortCode } from '../http/validation';
import { idsFromJson, type ListCache } from './listCache';
import { type MessageSource, sourceKeys } from './listSources';
import { offsetOf, orderBy, orderBySort, pageCount, type Page } from './paging';
import {
  messageColumns,
  toMessageRecord,
  type CategoryRecord,
  type FeaturedGroup,
  type MessageCategory,
  type MessageRecord,
  type MessageRow,
} from './records';

export type PagedMessages = { pages: number; messages: MessageRecord[] };

export type { MessageSource } from './listSources';

const RELATED_COUNT = 10;
const RECOMMENDED_COUNT = 12;

/** From here on a list's pages come from its whole order kept in memory, not from an index scan. */
const DEEP_OFFSET = 200;

/**
 * Near the start, SQL counts the list and reads one page. From DEEP_OFFSET on, and only if a cache
 * is passed, the page is cut from the whole ordered list.
 */
export function listMessages(
  db: Db,
  source: MessageSource,
  sort: SortCode,
  page: Page,
  lists?: ListCache,
): PagedMessages {
  const { table, id, where, params } = sourceKeys(source);
  // With 20 messages a page, page 10 starts at offset 180 and is read by SQL; page 11 starts at
  // 200 and comes from the kept order.
  if (lists && offsetOf(page) >= DEEP_OFFSET) {
    // The page is not part of the key, so all deep pages of one list and order share a single kept
    // list.
    const key = `${JSON.stringify(source)} ${sort}`;
    // The ids come back as one JSON text in a single row; a list without messages gives "[]" and
    // so an empty order.
    const ordered = lists.get(key, () =>
      idsFromJson(
        db
          .prepare(
            `SELECT json_group_array(k.${id} ORDER BY ${orderBy(sort, 'k', id)}) FROM ${table} k ${where}`,
          )
          .pluck()
          .get(...params),
      ),
    );
    // subarray stops at the end of the list: of 450 ids at 20 a page, page 23 gets the last 10 and
    // page 24 none. Array.from is needed because messagesByIds turns its ids into JSON, and a
    // typed array would become an object there instead of an array.
    const start = offsetOf(page);
    return {
      pages: pageCount(ordered.length, page.pageSize),
      messages: messagesByIds(db, Array.from(ordered.subarray(start, start + page.pageSize))),
    };
  }
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM ${table} k ${where}`)
    .get(...params) as {
    total: number;
  };
  // The inner query picks the page's ids; the outer one sorts again because IN passes on no order.
  // The source's parameter is bound before limit and offset, as the placeholders stand in the
  // text.
  const rows = db
    .prepare(
      `SELECT ${messageColumns} FROM messages m WHERE m.id IN (
         SELECT k.${id} FROM ${table} k ${where} ORDER BY ${orderBy(sort, 'k', id)} LIMIT ? OFFSET ?
       )
       ORDER BY ${orderBySort[sort]}`,
    )
    .all(...params, page.pageSize, offsetOf(page)) as MessageRow[];
  return { pages: pageCount(total, page.pageSize), messages: rows.map(toMessageRecord) };
}

/** The records of these ids, in the order given. */
export function messagesByIds(db: Db, ids: number[]): MessageRecord[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter, so the statement stays the same however many there are.
  const rows = db
    .prepare(
      `SELECT ${messageColumns} FROM messages m WHERE m.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as MessageRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  // An id without a row is dropped, so the result can be shorter than `ids`; an id given twice
  // yields its record twice.
  return ids.flatMap((messageId) => {
    const row = byId.get(messageId);
    return row ? [toMessageRecord(row)] : [];
  });
}

type Keyed = { message_id: number; published_at: string };
/**
 * Equal dates fall back to the higher id first, matching the ORDER BY in newestInCategories.
 */
const newestFirst = (a: Keyed, b: Keyed) =>
  b.published_at.localeCompare(a.published_at) || b.message_id - a.message_id;

/** The newest `count` of the messages of some categories, leaving out those `excluded` says. */
function newestInCategories(
  db: Db,
  categoryIds: number[],
  count: number,
  excluded: (messageId: number) => boolean,
  extraWhere = '',
  extraParams: number[] = [],
): number[] {
  // Placeholders in `extraWhere` sit between the category and the limit, so `extraParams` must be
  // bound in that place.
  const newest = db.prepare(
    `SELECT k.message_id, k.published_at FROM message_categories k
     WHERE k.category_id = ? ${extraWhere}
     ORDER BY k.published_at DESC, k.message_id DESC LIMIT ?`,
  );
  const seen = new Set<number>();
  const candidates: Keyed[] = [];
  for (const categoryId of categoryIds) {
    // One row more than `count` is read per category to make up for an excluded message: for 10
    // related messages 11 are read, and 10 remain if the message itself is among them. An
    // `excluded` that drops more than one message could leave the result short.
    for (const row of newest.all(categoryId, ...extraParams, count + 1) as Keyed[]) {
      if (!seen.has(row.message_id) && !excluded(row.message_id)) {
        seen.add(row.message_id);
        candidates.push(row);
      }
    }
  }
  // Candidates stand category by category, so they need sorting together before the cut.
  return candidates
    .sort(newestFirst)
    .slice(0, count)
    .map((row) => row.message_id);
}

export function findMessage(db: Db, id: number): MessageRecord | undefined {
  const row = db.prepare(`SELECT ${messageColumns} FROM messages m WHERE m.id = ?`).get(id) as
    MessageRow | undefined;
  return row && toMessageRecord(row);
}

export type MessageFiles = {
  filename: string;
  mimetype: string;
  file_path: string;
  sample_path: string | null;
};

/**
 * File paths are not part of MessageRecord, so they are fetched here on their own; an unknown id
 * gives undefined.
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

/** Messages that share a category with this one, newest first; the newest overall fill up. */
export function relatedMessages(db: Db, messageId: number): MessageRecord[] {
  const categoryIds = messageCategories(db, messageId).map((category) => category.category_id);
  const ids = newestInCategories(db, categoryIds, RELATED_COUNT, (id) => id === messageId);
  if (ids.length < RELATED_COUNT) {
    const taken = new Set([messageId, ...ids]);
    // Enough rows to fill up even if all taken ids are among them: with 3 found, `taken` holds 4,
    // so 14 are read and at least 10 are new where 7 are needed.
    const newest = db
      .prepare(`SELECT m.id FROM messages m ORDER BY ${orderBySort.datedesc} LIMIT ?`)
      .all(RELATED_COUNT + taken.size) as { id: number }[];
    for (const row of newest) {
      if (ids.length >= RELATED_COUNT) break;
      if (!taken.has(row.id)) ids.push(row.id);
    }
  }
  // Messages sharing a category stay ahead of the fill-ups, even where a fill-up is newer.
  return messagesByIds(db, ids);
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
  // A member without a category of its own gets the message's lowest category id. If the message
  // has none either, the value is null and toMessageRecord leaves the field out.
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
    // `all` is set only for a non-empty path; otherwise the key is absent.
    if (group.all_path) {
      result.all = group.all_path;
    }
    return result;
  });
}

/**
 * The latest addition comes first; the message id settles equal times so that pages do not
 * overlap.
 */
export function libraryMessages(db: Db, userId: number, page: Page): PagedMessages {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM library WHERE user_id = ?')
    .get(userId) as { total: number };
  const rows = db
    .prepare(
      `SELECT ${messageColumns} FROM library l JOIN messages m ON m.id = l.message_id
       WHERE l.user_id = ? ORDER BY l.added_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.pageSize, offsetOf(page)) as MessageRow[];
  return { pages: pageCount(total, page.pageSize), messages: rows.map(toMessageRecord) };
}

/**
 * Adding a message again makes no second row but renews `added_at`, which moves it to the front of
 * libraryMessages.
 */
export function addToLibrary(db: Db, userId: number, messageId: number, now: number): void {
  db.prepare(
    `INSERT INTO library (user_id, message_id, added_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, message_id) DO UPDATE SET added_at = excluded.added_at`,
  ).run(userId, messageId, now);
}

function newestMessages(db: Db, count: number): MessageRecord[] {
  const rows = db
    .prepare(`SELECT ${messageColumns} FROM messages m ORDER BY ${orderBySort.datedesc} LIMIT ?`)
    .all(count) as MessageRow[];
  return rows.map(toMessageRecord);
}

/** Messages of the categories in the account's library that it has not got yet; else the newest. */
export function recommendedMessages(db: Db, userId: number | undefined): MessageRecord[] {
  if (userId === undefined) {
    return newestMessages(db, RECOMMENDED_COUNT);
  }
  const categoryIds = (
    db
      .prepare(
        `SELECT DISTINCT own.category_id FROM library l
         JOIN message_categories own ON own.message_id = l.message_id WHERE l.user_id = ?`,
      )
      .all(userId) as { category_id: number }[]
  ).map((row) => row.category_id);
  // The library is filtered in SQL, before the limit, so messages already owned do not use up the
  // rows read per category; `excluded` therefore has nothing left to drop.
  const ids = newestInCategories(
    db,
    categoryIds,
    RECOMMENDED_COUNT,
    () => false,
    'AND NOT EXISTS (SELECT 1 FROM library l WHERE l.user_id = ? AND l.message_id = k.message_id)',
    [userId],
  );
  // A short result is not filled up as in relatedMessages: 3 finds give 3 messages. Only an empty
  // one falls back to the newest, which may include messages already in the library.
  return ids.length > 0 ? messagesByIds(db, ids) : newestMessages(db, RECOMMENDED_COUNT);
}
