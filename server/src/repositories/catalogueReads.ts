import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../db/database';
import { idsInOrder, idsOf, topicKey } from '../db/dialect';
import { KeptAnswers } from '../db/keptAnswers';
import { KeptLists } from '../db/keptLists';
import {
  idsOfPage,
  offsetOf,
  pageCount,
  type Ids,
  type Page,
  type PagedMessages,
} from '../db/paging';
import {
  toMessageRecord,
  type CategoryRecord,
  type FeaturedGroup,
  type MessageCategory,
  type MessageFiles,
  type MessageRecord,
  type MessageRow,
  type SortCode,
} from '../db/records';

export type MessageSource =
  | { kind: 'all' }
  | { kind: 'category'; categoryId: number }
  | { kind: 'centre'; centreId: number }
  | { kind: 'featured'; groupId: number };

/** A link of a message to a category, with the date its lists are ordered by. */
export type CategoryLink = { message_id: number; published_at: string };

/** What the catalogue's lists, pages and rules read. */
export type CatalogueReads = {
  /** A value worked out from the catalogue, kept while the catalogue stays as it is. */
  kept<T>(key: string, build: () => Promise<T>): Promise<T>;
  /** A page of a message list: near the start off an index, deep in it from the whole order. */
  listMessages(source: MessageSource, sort: SortCode, page: Page): Promise<PagedMessages>;
  /** The records of these ids, in the order given. */
  messagesByIds(ids: number[]): Promise<MessageRecord[]>;
  findMessage(id: number): Promise<MessageRecord | undefined>;
  findMessageFiles(id: number): Promise<MessageFiles | undefined>;
  messageCategories(messageId: number): Promise<MessageCategory[]>;
  /** Categories of the messages in the account's library. */
  libraryCategories(userId: number): Promise<number[]>;
  /** The newest links of a category, newest first; `notInLibraryOf` leaves out that library. */
  newestInCategory(
    categoryId: number,
    count: number,
    notInLibraryOf?: number,
  ): Promise<CategoryLink[]>;
  /** Ids of the newest messages of the whole catalogue. */
  newestIds(count: number): Promise<number[]>;
  featuredCategories(): Promise<CategoryRecord[]>;
  listCategories(page: Page): Promise<{ pages: number; categories: CategoryRecord[] }>;
  categoryExists(id: number): Promise<boolean>;
  featuredGroupExists(id: number): Promise<boolean>;
  findCentre(slug: string): Promise<{ id: number; slug: string } | undefined>;
  featuredGroups(): Promise<FeaturedGroup[]>;
  libraryMessages(userId: number, page: Page): Promise<PagedMessages>;
  isEmpty(): Promise<boolean>;
};

/** Long lists whose lengths and whole orders are kept for their deep pages. */
const KEPT_LISTS = 64;
/** From here on a list's pages come from its whole order kept in memory, not from an index scan. */
const DEEP_OFFSET = 200;
/** Answers kept whole: the near pages of lists, the featured groups, messages with their related. */
const KEPT_ANSWERS = 2000;

/** Columns of a message list, for a table aliased "m". */
export const messageColumns = sql.raw(`m.id, m.topic, m.description, m.album_art, m.meta_art,
  m.mimetype, m.filesize, m.filename,
  CASE WHEN m.sample_path IS NULL THEN 0 ELSE 1 END AS has_sample, m.published_at`);

/**
 * Where a list's page of ids comes from: a table whose indexes hold the sort keys, so that a page
 * deep in a long list is read off an index instead of sorting the whole list.
 */
function sourceKeys(source: MessageSource): { from: RawBuilder<unknown>; id: string } {
  switch (source.kind) {
    case 'all':
      return { from: sql`messages k`, id: 'id' };
    case 'category':
      return {
        from: sql`message_categories k WHERE k.category_id = ${source.categoryId}`,
        id: 'message_id',
      };
    case 'centre':
      return {
        from: sql`message_centres k WHERE k.centre_id = ${source.centreId}`,
        id: 'message_id',
      };
    case 'featured':
      return {
        from: sql`(SELECT g.group_id, m.id, m.published_at, m.topic
          FROM featured_group_messages g JOIN messages m ON m.id = g.message_id) k
          WHERE k.group_id = ${source.groupId}`,
        id: 'id',
      };
  }
}

/** The key a list's figures are kept under. */
const listKey = (what: string, source: MessageSource, sort?: SortCode) =>
  `${what} ${JSON.stringify(source)}${sort ? ` ${sort}` : ''}`;

export function catalogueReads(database: Db): CatalogueReads {
  const { db, kind } = database;
  const kept = new KeptLists(KEPT_LISTS);
  const keptList = async (key: string, build: () => Promise<Ids>) =>
    kept.getOrBuild(await database.version.current(), key, build);
  const answers = new KeptAnswers(KEPT_ANSWERS);
  const keptAnswer = async <T>(key: string, build: () => Promise<T>) =>
    answers.get(await database.version.current(), key, build);

  /** Fixed orders over a table's date, topic and id; the id keeps ties in a stable order. */
  const orderBy = (sort: SortCode, alias: string, id = 'id'): RawBuilder<unknown> => {
    const idColumn = sql.ref(`${alias}.${id}`);
    const date = sql.ref(`${alias}.published_at`);
    switch (sort) {
      case 'datedesc':
        return sql`${date} DESC, ${idColumn} DESC`;
      case 'dateasc':
        return sql`${date} ASC, ${idColumn} ASC`;
      case 'namedesc':
        return sql`${topicKey(kind, `${alias}.topic`)} DESC, ${idColumn} DESC`;
      case 'nameasc':
        return sql`${topicKey(kind, `${alias}.topic`)} ASC, ${idColumn} ASC`;
    }
  };

  const messagesByIds = async (ids: number[]): Promise<MessageRecord[]> => {
    if (ids.length === 0) return [];
    const { rows } = await sql<MessageRow>`SELECT ${messageColumns} FROM messages m
      WHERE m.id IN (${sql.join(ids)})`.execute(db);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((messageId) => {
      const row = byId.get(messageId);
      return row ? [toMessageRecord(row)] : [];
    });
  };

  const messageCategories = (messageId: number) =>
    db
      .selectFrom('message_categories as mc')
      .innerJoin('categories as c', 'c.id', 'mc.category_id')
      .select(['c.id as category_id', 'c.name'])
      .where('mc.message_id', '=', messageId)
      .orderBy('c.position')
      .orderBy('c.id')
      .execute();

  const exists = async (table: 'categories' | 'featured_groups', id: number) =>
    (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  const countOf = async (table: 'categories' | 'library', userId?: number) => {
    let query = db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('total'));
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    return (await query.executeTakeFirst())?.total ?? 0;
  };

  const count = async (source: MessageSource) => {
    const counted = await keptList(listKey('count', source), async () => {
      const { from } = sourceKeys(source);
      const { rows } = await sql<{ total: number }>`SELECT count(*) AS total FROM ${from}`.execute(
        db,
      );
      return [rows[0]?.total ?? 0];
    });
    return counted[0];
  };

  const pageAt = async (source: MessageSource, sort: SortCode, page: Page) => {
    const { from, id } = sourceKeys(source);
    const { rows } = await sql<MessageRow>`SELECT ${messageColumns} FROM messages m
      WHERE m.id IN (
        SELECT ${sql.ref(`k.${id}`)} FROM ${from} ORDER BY ${orderBy(sort, 'k', id)}
        LIMIT ${page.pageSize} OFFSET ${offsetOf(page)}
      )
      ORDER BY ${orderBy(sort, 'm')}`.execute(db);
    return rows.map(toMessageRecord);
  };

  const wholeOrder = (source: MessageSource, sort: SortCode) =>
    keptList(listKey('order', source, sort), async () => {
      const { from, id } = sourceKeys(source);
      const { rows } = await sql<{ ids: string | number[] }>`SELECT ${idsInOrder(
        kind,
        `k.${id}`,
        orderBy(sort, 'k', id),
      )} AS ids FROM ${from}`.execute(db);
      return idsOf(rows[0]?.ids ?? []);
    });

  return {
    kept: keptAnswer,
    listMessages: async (source, sort, page) => {
      if (offsetOf(page) >= DEEP_OFFSET) {
        const ordered = await wholeOrder(source, sort);
        return {
          pages: pageCount(ordered.length, page.pageSize),
          messages: await messagesByIds(idsOfPage(ordered, page)),
        };
      }
      return keptAnswer(
        `${listKey('page', source, sort)} ${page.page} ${page.pageSize}`,
        async () => {
          const [total, messages] = await Promise.all([count(source), pageAt(source, sort, page)]);
          return { pages: pageCount(total, page.pageSize), messages };
        },
      );
    },
    messagesByIds,
    findMessage: async (id) => {
      const { rows } = await sql<MessageRow>`SELECT ${messageColumns} FROM messages m
        WHERE m.id = ${id}`.execute(db);
      return rows[0] && toMessageRecord(rows[0]);
    },
    findMessageFiles: (id) =>
      db
        .selectFrom('messages')
        .select(['filename', 'mimetype', 'file_path', 'sample_path'])
        .where('id', '=', id)
        .executeTakeFirst(),
    messageCategories,
    libraryCategories: async (userId) =>
      (
        await db
          .selectFrom('library as l')
          .innerJoin('message_categories as own', 'own.message_id', 'l.message_id')
          .select('own.category_id')
          .distinct()
          .where('l.user_id', '=', userId)
          .execute()
      ).map((row) => row.category_id),
    newestInCategory: (categoryId, count, notInLibraryOf) => {
      let query = db
        .selectFrom('message_categories as k')
        .select(['k.message_id', 'k.published_at'])
        .where('k.category_id', '=', categoryId);
      if (notInLibraryOf !== undefined) {
        query = query.where(({ not, exists: holds, selectFrom }) =>
          not(
            holds(
              selectFrom('library as l')
                .select('l.message_id')
                .where('l.user_id', '=', notInLibraryOf)
                .whereRef('l.message_id', '=', 'k.message_id'),
            ),
          ),
        );
      }
      return query
        .orderBy('k.published_at', 'desc')
        .orderBy('k.message_id', 'desc')
        .limit(count)
        .execute();
    },
    newestIds: async (count) =>
      (
        await db
          .selectFrom('messages as m')
          .select('m.id')
          .orderBy('m.published_at', 'desc')
          .orderBy('m.id', 'desc')
          .limit(count)
          .execute()
      ).map((row) => row.id),
    featuredCategories: () =>
      db
        .selectFrom('categories')
        .select(['id', 'name', 'banner', 'icon'])
        .where('featured', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .execute(),
    listCategories: async (page) => {
      const [total, categories] = await Promise.all([
        countOf('categories'),
        db
          .selectFrom('categories')
          .select(['id', 'name', 'banner', 'icon'])
          .orderBy('position')
          .orderBy('id')
          .limit(page.pageSize)
          .offset(offsetOf(page))
          .execute(),
      ]);
      return { pages: pageCount(total, page.pageSize), categories };
    },
    categoryExists: (id) => exists('categories', id),
    featuredGroupExists: (id) => exists('featured_groups', id),
    findCentre: (slug) =>
      db.selectFrom('centres').select(['id', 'slug']).where('slug', '=', slug).executeTakeFirst(),
    // Every group's messages in one read: a round trip a group would add up on the home screen.
    featuredGroups: () =>
      keptAnswer('featured groups', async () => {
        const [groups, members] = await Promise.all([
          db
            .selectFrom('featured_groups')
            .select(['id', 'title', 'all_path'])
            .orderBy('position')
            .orderBy('id')
            .execute(),
          sql<MessageRow & { group_id: number }>`SELECT g.group_id, ${messageColumns},
            COALESCE(g.category_id,
              (SELECT min(mc.category_id) FROM message_categories mc WHERE mc.message_id = m.id))
              AS category_id
          FROM featured_group_messages g JOIN messages m ON m.id = g.message_id
          ORDER BY g.group_id, g.position, m.id`.execute(db),
        ]);
        return groups.map((group) => {
          const entry: FeaturedGroup = {
            title: group.title,
            messages: members.rows.filter((row) => row.group_id === group.id).map(toMessageRecord),
          };
          if (group.all_path) entry.all = group.all_path;
          return entry;
        });
      }),
    libraryMessages: async (userId, page) => {
      const [total, found] = await Promise.all([
        countOf('library', userId),
        sql<MessageRow>`SELECT ${messageColumns} FROM library l JOIN messages m ON m.id = l.message_id
          WHERE l.user_id = ${userId} ORDER BY l.added_at DESC, m.id DESC
          LIMIT ${page.pageSize} OFFSET ${offsetOf(page)}`.execute(db),
      ]);
      return { pages: pageCount(total, page.pageSize), messages: found.rows.map(toMessageRecord) };
    },
    isEmpty: async () =>
      (await db.selectFrom('messages').select('id').limit(1).executeTakeFirst()) === undefined,
  };
}
