/*
 * Writes the catalogue: categories, messages with their links, featured groups, audio hashes and
 * the accounts' libraries. `write` opens one transaction and gives the work a `writer` bound to
 * it, so the steps of one change share that transaction. Order matters inside it: centres and
 * categories come before the messages that link to them, and messages before the groups that list
 * them. `addToLibrary` and `messageOfAudio` take the connection as a parameter, so they run
 * equally inside a transaction or directly on the database.
 */
import { sql } from 'kysely';

import { centres, GENERAL_CENTRE, type Centre } from '../centres';
import type { Db, Queries } from '../db/database';
import { inTransaction } from '../db/transaction';
import type { NewCategory, NewFeaturedGroup, NewMessage } from '../db/newRecords';

export type StoredCategory = { id: number; banner: string; icon: string; featured: boolean };

/** The catalogue's writes, all inside one transaction of `CatalogueWrites.write`. */
export type CatalogueWriter = {
  /** Adds the table's centres and puts them in its order; centres it lacks are kept. */
  ensureCentres(table?: Centre[]): Promise<void>;
  upsertCategory(category: NewCategory): Promise<number>;
  findCategory(name: string): Promise<StoredCategory | undefined>;
  /**
   * The highest position in use, or 0 for an empty table, so a caller can number new rows from the
   * result plus one.
   */
  topCategoryPosition(): Promise<number>;
  topFeaturedGroupPosition(): Promise<number>;
  insertMessage(message: NewMessage): Promise<number>;
  insertFeaturedGroup(group: NewFeaturedGroup): Promise<number>;
  setFeaturedGroupPath(groupId: number, allPath: string): Promise<void>;
  addToLibrary(userId: number, messageId: number, now: number): Promise<void>;
  /** The message whose audio has this SHA-256 (hex), published or not, if one came in. */
  messageOfAudio(sha256: string): Promise<number | undefined>;
  recordAudio(messageId: number, sha256: string): Promise<void>;
  isEmpty(): Promise<boolean>;
  /** Removes the catalogue (and the libraries that point into it); accounts stay. */
  clear(): Promise<void>;
};

export type CatalogueWrites = {
  /** Adds the message to the account's library, or moves it to the top. */
  addToLibrary(userId: number, messageId: number, now: number): Promise<void>;
  /** Runs `work` in one transaction. */
  write<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T>;
};

async function addToLibrary(db: Queries, userId: number, messageId: number, now: number) {
  // A repeat updates the one row for this user and message: added at 100 and again at 250, it
  // holds 250. The incoming time wins without being compared to the stored one.
  await db
    .insertInto('library')
    .values({ user_id: userId, message_id: messageId, added_at: now })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'message_id'])
        .doUpdateSet({ added_at: (eb) => eb.ref('excluded.added_at') }),
    )
    .execute();
}

/** An unpublished message keeps its audio's hash in its held record; hex holds no wildcard. */
const heldAudioPattern = (sha256: string) => `%"sha256":"${sha256.replace(/[^0-9a-f]/g, '')}"%`;

/** The message whose audio has this SHA-256 (hex), published or held unpublished. */
export async function messageOfAudio(db: Queries, sha256: string): Promise<number | undefined> {
  // The exact match on published audio goes first; the pattern search through held records runs
  // only when it finds nothing.
  const published = await db
    .selectFrom('message_audio')
    .select('message_id')
    .where('sha256', '=', sha256)
    .executeTakeFirst();
  if (published) return published.message_id;
  // The hash is sought inside the record's text, so the record must be JSON with no space after
  // the colon, and the hash must be in lower-case hex, since the pattern drops other characters.
  const held = await db
    .selectFrom('unpublished_messages')
    .select('message_id')
    .where('record', 'like', heldAudioPattern(sha256))
    .executeTakeFirst();
  return held?.message_id;
}

/** In the order their references allow. */
const CATALOGUE_TABLES = [
  'library',
  'message_audio',
  'unpublished_messages',
  'featured_group_messages',
  'featured_groups',
  'message_categories',
  'message_centres',
  'messages',
  'categories',
] as const;

function writer(kind: Db['kind'], db: Queries): CatalogueWriter {
  // An aggregate without grouping gives one row even for an empty table, where COALESCE turns the
  // null maximum into 0.
  const top = async (table: 'categories' | 'featured_groups') =>
    (
      await db
        .selectFrom(table)
        .select(sql<number>`COALESCE(max(position), 0)`.as('top'))
        .executeTakeFirst()
    )?.top ?? 0;
  return {
    async ensureCentres(table = centres) {
      // The general centre takes position 0 and the table follows from 1. Slugs must differ within
      // the list, because PostgreSQL refuses an upsert that touches one row twice.
      const all = [GENERAL_CENTRE, ...table].map((centre, position) => ({
        slug: centre.slug,
        name: centre.name,
        position,
      }));
      await db
        .insertInto('centres')
        .values(all)
        .onConflict((conflict) =>
          conflict.column('slug').doUpdateSet({
            name: (eb) => eb.ref('excluded.name'),
            position: (eb) => eb.ref('excluded.position'),
          }),
        )
        .execute();
    },
    async upsertCategory(category) {
      // The name decides between insert and update. An existing category keeps its id, so links to
      // it stay valid, while its pictures, flag and position take the new values.
      const row = await db
        .insertInto('categories')
        .values({ ...category, featured: category.featured ? 1 : 0 })
        .onConflict((conflict) =>
          conflict.column('name').doUpdateSet({
            banner: (eb) => eb.ref('excluded.banner'),
            icon: (eb) => eb.ref('excluded.icon'),
            featured: (eb) => eb.ref('excluded.featured'),
            position: (eb) => eb.ref('excluded.position'),
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async findCategory(name) {
      const row = await db
        .selectFrom('categories')
        .select(['id', 'banner', 'icon', 'featured'])
        .where('name', '=', name)
        .executeTakeFirst();
      // A missing row passes through as undefined; otherwise the stored 0 or 1 becomes a boolean.
      return row && { ...row, featured: row.featured === 1 };
    },
    topCategoryPosition: () => top('categories'),
    topFeaturedGroupPosition: () => top('featured_groups'),
    async insertMessage({ categoryIds, centreSlugs, ...message }) {
      // On SQLite the id is worked out within the insert: with 7 the highest published id and 9
      // the highest held one, the message gets 10. With both tables empty it gets 1.
      const { id } = await db
        .insertInto('messages')
        .values(
          // SQLite would hand out the highest id again once its row is gone: an unpublished
          // message keeps its id for when it comes back. PostgreSQL's identity never goes back.
          kind === 'sqlite'
            ? {
                ...message,
                id: sql<number>`(SELECT max(top) + 1 FROM (SELECT COALESCE(max(id), 0) AS top FROM messages
                  UNION ALL SELECT COALESCE(max(message_id), 0) FROM unpublished_messages))`,
              }
            : message,
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      // Both kinds of link row carry their own copy of the message's date and topic.
      const link = { message_id: id, published_at: message.published_at, topic: message.topic };
      // An insert needs at least one row, hence the check. Repeated ids are merged first, so 3, 3,
      // 5 makes two links.
      if (categoryIds.length > 0) {
        await db
          .insertInto('message_categories')
          .values(
            [...new Set(categoryIds)].map((categoryId) => ({ category_id: categoryId, ...link })),
          )
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      // The general centre gets no link row, so a message that names no other centre leaves
      // `message_centres` untouched.
      const ownCentres = centreSlugs.filter((slug) => slug !== GENERAL_CENTRE.slug);
      // The database turns slugs into centre ids by selecting from `centres`. A slug with no
      // centre there yields no link and no error, so `ensureCentres` has to run beforehand. The
      // selected values must stay in the order of the column list.
      if (ownCentres.length > 0) {
        await db
          .insertInto('message_centres')
          .columns(['centre_id', 'message_id', 'published_at', 'topic'])
          .expression(
            db
              .selectFrom('centres')
              .select([
                'id',
                sql<number>`${id}`.as('message_id'),
                sql<string>`${message.published_at}`.as('published_at'),
                sql<string>`${message.topic}`.as('topic'),
              ])
              .where('slug', 'in', ownCentres),
          )
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      return id;
    },
    async insertFeaturedGroup({ members, ...group }) {
      const { id } = await db
        .insertInto('featured_groups')
        .values(group)
        .returning('id')
        .executeTakeFirstOrThrow();
      // Members are numbered from 0 in the order given. A row that conflicts with an existing one
      // is skipped and its number stays unused.
      if (members.length > 0) {
        await db
          .insertInto('featured_group_messages')
          .values(members.map((member, position) => ({ group_id: id, ...member, position })))
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      return id;
    },
    async setFeaturedGroupPath(groupId, allPath) {
      await db
        .updateTable('featured_groups')
        .set({ all_path: allPath })
        .where('id', '=', groupId)
        .execute();
    },
    addToLibrary: (userId, messageId, now) => addToLibrary(db, userId, messageId, now),
    messageOfAudio: (sha256) => messageOfAudio(db, sha256),
    // There is no conflict clause here, so a row the table's keys refuse makes the call throw.
    async recordAudio(messageId, sha256) {
      await db.insertInto('message_audio').values({ message_id: messageId, sha256 }).execute();
    },
    // Only published messages count: categories or held messages alone still leave the catalogue
    // empty.
    isEmpty: async () =>
      (await db.selectFrom('messages').select('id').limit(1).executeTakeFirst()) === undefined,
    async clear() {
      // The deletes run one after another, because rows that refer to messages or categories must
      // go before those do. Centres are not in the list and stay.
      for (const table of CATALOGUE_TABLES) await db.deleteFrom(table).execute();
    },
  };
}

export function catalogueWrites(database: Db): CatalogueWrites {
  return {
    addToLibrary: (userId, messageId, now) => addToLibrary(database.db, userId, messageId, now),
    // The writer is tied to this transaction, so `work` must await all its calls and not keep the
    // writer afterwards.
    write: (work) => inTransaction(database, (trx) => work(writer(database.kind, trx))),
  };
}
