/*
 * Lets the console list, edit, publish and remove catalogue messages. A published message is a row
 * in `messages` with link rows around it; an unpublished one is a single JSON record in
 * `unpublished_messages`. Unpublishing folds the row and its links into that record, and
 * publishing unfolds it under the same id, leaving out links whose other end has gone. Lookups try
 * the published place first and then the held one, and give the same shape for both. Edits,
 * removals and moves between the two places each run as one catalogue change, while a new message
 * is written first and linked in a second step.
 */
import { sql } from 'kysely';

import { GENERAL_CENTRE } from '../centres';
import type { Db, Queries } from '../db/database';
import type { NewMessage } from '../db/newRecords';
import { inCatalogueChange } from '../db/transaction';
import { messageOfAudio, type CatalogueWrites } from './catalogueWrites';
import { frontOf } from './homeShape';
import { likePattern } from './roles';

/** What the console edits of a message. */
export type MessageFields = {
  topic: string;
  description: string;
  meta_art: string | null;
  published_at: string;
  /**
   * Order matters for the first one: it becomes the category of a featured membership that the
   * edit adds. With [4, 9] that is 4, with an empty list it is null.
   */
  categoryIds: number[];
  /** The message's own centre; the general centre holds every message anyway. */
  centreSlug: string;
  featuredGroupIds: number[];
};

/** The files of a message and how they are served. */
export type MessageMedia = {
  album_art: string;
  mimetype: string;
  filename: string;
  file_path: string;
  filesize: number;
  sample_path: string | null;
};

export type EditableMessage = MessageFields & MessageMedia & { id: number; published: boolean };

export type ConsoleMessageRow = {
  id: number;
  topic: string;
  published_at: string;
  published: boolean;
  categories: string[];
};

/**
 * Holds the same fields as `rowColumns`, so that a row read on unpublishing can be inserted again
 * unchanged.
 */
type MessageRow = MessageMedia & {
  id: number;
  topic: string;
  description: string;
  meta_art: string | null;
  published_at: string;
};

/** Everything of an unpublished message that comes back with it. */
type HeldRecord = {
  row: MessageRow;
  categoryIds: number[];
  centreSlug: string;
  /** A membership added while unpublished has no place yet: it goes to its group's front. */
  featured: { group_id: number; category_id: number | null; position: number | null }[];
  library: { user_id: number; added_at: number }[];
  /**
   * Null when no audio hash was recorded for the message; publishing then writes no
   * `message_audio` row.
   */
  sha256: string | null;
};

export type CatalogueEditing = {
  list(
    query: string,
    page: number,
    perPage: number,
  ): Promise<{ pages: number; rows: ConsoleMessageRow[] }>;
  find(id: number): Promise<EditableMessage | undefined>;
  create(fields: MessageFields, media: MessageMedia, sha256: string): Promise<number>;
  /** Gives the message as it was, so that files it no longer uses can be removed. */
  update(
    id: number,
    fields: MessageFields,
    media: MessageMedia,
    sha256?: string,
  ): Promise<EditableMessage | undefined>;
  /**
   * False when there is no published message of that id, which includes one that is unpublished
   * already.
   */
  unpublish(id: number, now: number): Promise<boolean>;
  /**
   * False when no held record exists for the id.
   */
  publish(id: number): Promise<boolean>;
  /** Gives the message that was removed. */
  remove(id: number): Promise<EditableMessage | undefined>;
  /** Whether any message, published or not, still names the file (relative to the media folder). */
  isFileUsed(relativePath: string): Promise<boolean>;
  isPictureUsed(name: string): Promise<boolean>;
  messageOfAudio(sha256: string): Promise<number | undefined>;
  categories(): Promise<{ id: number; name: string }[]>;
  featuredGroups(): Promise<{ id: number; title: string }[]>;
  centres(): Promise<{ slug: string; name: string }[]>;
};

/**
 * Unpublishing copies these columns into the held record and publishing inserts what is there, so
 * a column of `messages` left out here would not survive the round trip.
 */
const rowColumns = [
  'id',
  'topic',
  'description',
  'album_art',
  'meta_art',
  'mimetype',
  'filename',
  'file_path',
  'filesize',
  'sample_path',
  'published_at',
] as const;

/**
 * Reads the links in the shape a held record stores them. The `db` passed in may be a running
 * transaction, so the links match the row read beside them.
 */
async function linksOf(db: Queries, id: number) {
  const categories = await db
    .selectFrom('message_categories')
    .select('category_id')
    .where('message_id', '=', id)
    .orderBy('category_id')
    .execute();
  // Just one centre is taken, the first by position. A message without a centre row belongs to the
  // general centre, which gets no link rows from this code.
  const centre = await db
    .selectFrom('message_centres as mc')
    .innerJoin('centres as c', 'c.id', 'mc.centre_id')
    .select('c.slug')
    .where('mc.message_id', '=', id)
    .orderBy('c.position')
    .executeTakeFirst();
  const featured = await db
    .selectFrom('featured_group_messages')
    .select(['group_id', 'category_id', 'position'])
    .where('message_id', '=', id)
    .orderBy('group_id')
    .execute();
  return {
    categoryIds: categories.map((row) => row.category_id),
    centreSlug: centre?.slug ?? GENERAL_CENTRE.slug,
    featured,
  };
}

async function readHeld(db: Queries, id: number): Promise<HeldRecord | undefined> {
  const row = await db
    .selectFrom('unpublished_messages')
    .select('record')
    .where('message_id', '=', id)
    .executeTakeFirst();
  return row && (JSON.parse(row.record) as HeldRecord);
}

/**
 * Loads and parses the whole table, because the file and picture names of held messages are inside
 * the JSON and not in columns a query could match.
 */
async function heldRecords(db: Queries): Promise<HeldRecord[]> {
  const rows = await db.selectFrom('unpublished_messages').select('record').execute();
  return rows.map((row) => JSON.parse(row.record) as HeldRecord);
}

/**
 * Gives both kinds of message one shape. The places in the featured groups are dropped here, so
 * code that must keep them reads the held record or the table itself.
 */
function editable(
  row: MessageRow,
  links: Omit<HeldRecord, 'row' | 'library' | 'sha256'>,
  published: boolean,
): EditableMessage {
  return {
    ...row,
    published,
    categoryIds: links.categoryIds,
    centreSlug: links.centreSlug,
    featuredGroupIds: links.featured.map((entry) => entry.group_id),
  };
}

/**
 * The published row wins; the held record is read when there is none. Undefined means the id is in
 * neither place.
 */
async function findOn(db: Queries, id: number): Promise<EditableMessage | undefined> {
  const row = await db
    .selectFrom('messages')
    .select(rowColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row) return editable(row, await linksOf(db, id), true);
  const held = await readHeld(db, id);
  return held && editable(held.row, held, false);
}

/**
 * Expects the message to have no category or centre rows yet: an update deletes the old ones
 * first, and a restored or new message starts without them.
 */
async function linkCategoriesAndCentre(
  db: Queries,
  id: number,
  fields: Pick<MessageFields, 'categoryIds' | 'centreSlug' | 'published_at' | 'topic'>,
): Promise<void> {
  // Constants selected beside each category or centre id. Date and topic are copied into the link
  // rows because the category and centre lists are sorted by them, so a change of either must
  // rewrite the links.
  const link = {
    message_id: sql<number>`${id}`.as('message_id'),
    published_at: sql<string>`${fields.published_at}`.as('published_at'),
    topic: sql<string>`${fields.topic}`.as('topic'),
  };
  const categoryIds = [...new Set(fields.categoryIds)];
  // Inserting from a select skips ids that no longer exist: with [4, 9] and category 9 deleted,
  // just the row for 4 is made. The guard avoids an empty `in ()`, which not every database
  // accepts.
  if (categoryIds.length > 0) {
    await db
      .insertInto('message_categories')
      .columns(['category_id', 'message_id', 'published_at', 'topic'])
      .expression(
        db
          .selectFrom('categories')
          .select(['id', link.message_id, link.published_at, link.topic])
          .where('id', 'in', categoryIds),
      )
      .execute();
  }
  // For the general centre the two conditions exclude each other, so nothing is selected and no
  // row is made. An unknown slug gives no row either.
  await db
    .insertInto('message_centres')
    .columns(['centre_id', 'message_id', 'published_at', 'topic'])
    .expression(
      db
        .selectFrom('centres')
        .select(['id', link.message_id, link.published_at, link.topic])
        .where('slug', '=', fields.centreSlug)
        .where('slug', '<>', GENERAL_CENTRE.slug),
    )
    .execute();
}

/** Keeps the memberships that stay (and their places), adds the new ones at each group's front. */
async function setFeaturedGroups(
  db: Queries,
  id: number,
  groupIds: number[],
  categoryId: number | null,
): Promise<void> {
  const wanted = [...new Set(groupIds)];
  // The query builder is immutable, so the narrowed query has to be assigned back. With no groups
  // wanted the extra condition is left off and all memberships of the message go.
  let leaving = db.deleteFrom('featured_group_messages').where('message_id', '=', id);
  if (wanted.length > 0) leaving = leaving.where('group_id', 'not in', wanted);
  await leaving.execute();
  const groups =
    wanted.length === 0
      ? []
      : await db.selectFrom('featured_groups').select('id').where('id', 'in', wanted).execute();
  // A message in groups 1 and 2 that is now wanted in 2 and 5 has lost its row for 1 above; here
  // the insert for 2 conflicts and leaves place and category alone, and 5 gets a new row at its
  // front. Wanted groups that do not exist were left out by the select.
  for (const group of groups) {
    await db
      .insertInto('featured_group_messages')
      .values({
        group_id: group.id,
        message_id: id,
        category_id: categoryId,
        position: frontOf(group.id),
      })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

/** Puts a held message back: its row under its own id, and what of its links still can be. */
async function restore(db: Queries, held: HeldRecord): Promise<void> {
  const { row } = held;
  // Goes in first and under its old id, so that the links added below have a message to point to.
  await db.insertInto('messages').values(row).execute();
  // The spread supplies the category ids and the centre; topic and date come from the row, since
  // the record does not hold them at its top level.
  await linkCategoriesAndCentre(db, row.id, {
    ...held,
    topic: row.topic,
    published_at: row.published_at,
  });
  for (const entry of held.featured) {
    const group = await db
      .selectFrom('featured_groups')
      .select('id')
      .where('id', '=', entry.group_id)
      .executeTakeFirst();
    // The group was deleted while the message was unpublished, so this membership is dropped and
    // the others still go back.
    if (!group) continue;
    // A deleted category does not cost the message its place in the group: the membership returns
    // with a null category, and the home screen's read then falls back to the message's lowest
    // category id.
    const category =
      entry.category_id === null
        ? undefined
        : await db
            .selectFrom('categories')
            .select('id')
            .where('id', '=', entry.category_id)
            .executeTakeFirst();
    await db
      .insertInto('featured_group_messages')
      .values({
        group_id: group.id,
        message_id: row.id,
        category_id: category?.id ?? null,
        position: entry.position ?? frontOf(group.id),
      })
      .execute();
  }
  // Accounts may have been deleted in the meantime. Their library entries are filtered out, and
  // the rest return with their original `added_at`, so they keep their order in the listener's
  // library.
  const users =
    held.library.length === 0
      ? []
      : await db
          .selectFrom('users')
          .select('id')
          .where(
            'id',
            'in',
            held.library.map((entry) => entry.user_id),
          )
          .execute();
  const kept = new Set(users.map((user) => user.id));
  const library = held.library.filter((entry) => kept.has(entry.user_id));
  if (library.length > 0) {
    await db
      .insertInto('library')
      .values(library.map((entry) => ({ ...entry, message_id: row.id })))
      .execute();
  }
  // If the insert conflicts with an audio row that is there already, that row stays and the
  // message is published all the same.
  if (held.sha256) {
    await db
      .insertInto('message_audio')
      .values({ message_id: row.id, sha256: held.sha256 })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

export function catalogueEditing(database: Db, writes: CatalogueWrites): CatalogueEditing {
  const { db } = database;
  // Named before it is returned because `list` calls `categories` on it.
  const repository: CatalogueEditing = {
    async list(query, page, perPage) {
      // Trimming, lower-casing and folding each run of whitespace into one underscore come first,
      // so "  Good   News " reaches `likePattern` as "good_news".
      const pattern = likePattern(query.trim().toLowerCase().replace(/\s+/g, '_'));
      // Joins both places into one list with a 1 or 0 flag, so that counting, sorting and paging
      // treat published and unpublished messages alike.
      const everything = db
        .selectFrom('messages')
        .select(['id', 'topic', 'published_at', sql<number>`1`.as('published')])
        .unionAll(
          db
            .selectFrom('unpublished_messages')
            .select(['message_id as id', 'topic', 'published_at', sql<number>`0`.as('published')]),
        )
        .as('everything');
      // The topic is lower-cased to match the lower-cased query. The doubled backslash reaches the
      // database as a single one, the escape character of the pattern.
      const matching = sql<boolean>`lower(topic) LIKE ${pattern} ESCAPE '\\'`;
      const total = await db
        .selectFrom(everything)
        .select(sql<number>`count(*)`.as('n'))
        .where(matching)
        .executeTakeFirst();
      const rows = await db
        .selectFrom(everything)
        .selectAll()
        .where(matching)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      const names = new Map((await repository.categories()).map((c) => [c.id, c.name]));
      const published = rows.filter((row) => Number(row.published) === 1).map((row) => row.id);
      // Fetches the categories of the page's published messages in one read; unpublished ones have
      // theirs in the held record.
      const links =
        published.length === 0
          ? []
          : await db
              .selectFrom('message_categories')
              .select(['message_id', 'category_id'])
              .where('message_id', 'in', published)
              .execute();
      const categoriesOf = new Map<number, string[]>();
      for (const link of links) {
        const list = categoriesOf.get(link.message_id) ?? [];
        list.push(names.get(link.category_id) ?? '');
        categoriesOf.set(link.message_id, list);
      }
      const result: ConsoleMessageRow[] = [];
      for (const row of rows) {
        const isPublished = Number(row.published) === 1;
        // One read for each unpublished row, so at most `perPage` of them.
        const held = isPublished ? undefined : await readHeld(db, row.id);
        // A held record can name a category that was deleted since; `flatMap` with an empty array
        // leaves such an id out of the names.
        result.push({
          id: row.id,
          topic: row.topic,
          published_at: row.published_at,
          published: isPublished,
          categories: isPublished
            ? (categoriesOf.get(row.id) ?? []).sort()
            : (held?.categoryIds ?? []).flatMap((categoryId) => names.get(categoryId) ?? []).sort(),
        });
      }
      // At least one page, even with no match. For 41 matches at 20 a page, 41 / 20 is 2.05 and
      // rounds up to 3.
      return { pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)), rows: result };
    },

    find: (id) => findOn(db, id),

    async create(fields, media, sha256) {
      // The lists of categories and centres stay empty because the links are made below, by the
      // same helpers that an update uses.
      const message: NewMessage = {
        topic: fields.topic,
        description: fields.description,
        meta_art: fields.meta_art,
        published_at: fields.published_at,
        ...media,
        categoryIds: [],
        centreSlugs: [],
      };
      // The message and the hash of its audio go through one writer call, which hands back the new
      // id that the links need.
      const id = await writes.write(async (writer) => {
        const made = await writer.insertMessage(message);
        await writer.recordAudio(made, sha256);
        return made;
      });
      await inCatalogueChange(database, async (trx) => {
        await linkCategoriesAndCentre(trx, id, fields);
        await setFeaturedGroups(trx, id, fields.featuredGroupIds, fields.categoryIds[0] ?? null);
      });
      return id;
    },

    update: (id, fields, media, sha256) =>
      inCatalogueChange(database, async (trx) => {
        // Read before anything changes, since this earlier state is what the caller gets back.
        const before = await findOn(trx, id);
        if (!before) return undefined;
        const texts = {
          topic: fields.topic,
          description: fields.description,
          meta_art: fields.meta_art,
          published_at: fields.published_at,
        };
        // An unpublished message has no row or links to change; the edit rewrites its record, and
        // the links are made on publishing.
        if (!before.published) {
          // The cast holds because `findOn` has just found this record within the same change.
          const held = (await readHeld(trx, id)) as HeldRecord;
          // Groups that stay keep their stored place and category. With 1 and 2 held and 2 and 5
          // wanted, 2 is kept as it was and 5 is added with a null place, which `restore` turns
          // into the front of the group.
          const kept = held.featured.filter((entry) =>
            fields.featuredGroupIds.includes(entry.group_id),
          );
          const added = fields.featuredGroupIds
            .filter((groupId) => !kept.some((entry) => entry.group_id === groupId))
            .map((groupId) => ({
              group_id: groupId,
              category_id: fields.categoryIds[0] ?? null,
              position: null,
            }));
          // Starting from the old record carries over what the form does not edit, such as the
          // library entries. The audio hash changes only when a new one is given.
          const record: HeldRecord = {
            ...held,
            row: { ...held.row, ...media, ...texts },
            categoryIds: [...new Set(fields.categoryIds)],
            centreSlug: fields.centreSlug,
            featured: [...kept, ...added],
            sha256: sha256 ?? held.sha256,
          };
          // Topic and date are stored beside the JSON as well because `list` searches and sorts on
          // those columns; both copies must change together.
          await trx
            .updateTable('unpublished_messages')
            .set({
              topic: fields.topic,
              published_at: fields.published_at,
              record: JSON.stringify(record),
            })
            .where('message_id', '=', id)
            .execute();
          return before;
        }
        await trx
          .updateTable('messages')
          .set({ ...texts, ...media })
          .where('id', '=', id)
          .execute();
        // Without a new hash the audio is taken as unchanged and its recorded hash stays.
        if (sha256) {
          await trx.deleteFrom('message_audio').where('message_id', '=', id).execute();
          await trx.insertInto('message_audio').values({ message_id: id, sha256 }).execute();
        }
        // Category and centre rows are made anew so that their copies of topic and date follow the
        // edit. Featured memberships are not cleared here, as that would lose their places.
        await trx.deleteFrom('message_categories').where('message_id', '=', id).execute();
        await trx.deleteFrom('message_centres').where('message_id', '=', id).execute();
        await linkCategoriesAndCentre(trx, id, fields);
        await setFeaturedGroups(trx, id, fields.featuredGroupIds, fields.categoryIds[0] ?? null);
        return before;
      }),

    unpublish: (id, now) =>
      inCatalogueChange(database, async (trx) => {
        const row = await trx
          .selectFrom('messages')
          .select(rowColumns)
          .where('id', '=', id)
          .executeTakeFirst();
        if (!row) return false;
        const library = await trx
          .selectFrom('library')
          .select(['user_id', 'added_at'])
          .where('message_id', '=', id)
          .execute();
        const audio = await trx
          .selectFrom('message_audio')
          .select('sha256')
          .where('message_id', '=', id)
          .executeTakeFirst();
        // Gathers row, links, library entries and audio hash while they can still be read; the
        // message's row is deleted last.
        const record: HeldRecord = {
          row,
          ...(await linksOf(trx, id)),
          library,
          sha256: audio?.sha256 ?? null,
        };
        await trx
          .insertInto('unpublished_messages')
          .values({
            message_id: id,
            topic: row.topic,
            published_at: row.published_at,
            record: JSON.stringify(record),
            unpublished_at: now,
          })
          .execute();
        await trx.deleteFrom('messages').where('id', '=', id).execute();
        return true;
      }),

    publish: (id) =>
      inCatalogueChange(database, async (trx) => {
        const held = await readHeld(trx, id);
        if (!held) return false;
        await restore(trx, held);
        // Removed in the same change that restores the message, so that it does not stay behind as
        // an unpublished copy of a published one.
        await trx.deleteFrom('unpublished_messages').where('message_id', '=', id).execute();
        return true;
      }),

    // Works on either place. The earlier state is returned because the names of the message's
    // files can no longer be looked up afterwards.
    remove: (id) =>
      inCatalogueChange(database, async (trx) => {
        const before = await findOn(trx, id);
        if (!before) return undefined;
        if (before.published) await trx.deleteFrom('messages').where('id', '=', id).execute();
        else await trx.deleteFrom('unpublished_messages').where('message_id', '=', id).execute();
        return before;
      }),

    async isFileUsed(relativePath) {
      const used = await db
        .selectFrom('messages')
        .select('id')
        .where((eb) =>
          eb.or([eb('file_path', '=', relativePath), eb('sample_path', '=', relativePath)]),
        )
        .executeTakeFirst();
      if (used) return true;
      // Held messages count as users of a file too, since publishing brings back a row that names
      // it. The scan of all records is left for when no published message matches.
      return (await heldRecords(db)).some(
        ({ row }) => row.file_path === relativePath || row.sample_path === relativePath,
      );
    },

    // Pictures can be shared with categories, so banners and icons are checked along with the
    // album art of published and held messages.
    async isPictureUsed(name) {
      const message = await db
        .selectFrom('messages')
        .select('id')
        .where('album_art', '=', name)
        .executeTakeFirst();
      const category = await db
        .selectFrom('categories')
        .select('id')
        .where((eb) => eb.or([eb('banner', '=', name), eb('icon', '=', name)]))
        .executeTakeFirst();
      if (message || category) return true;
      return (await heldRecords(db)).some(({ row }) => row.album_art === name);
    },

    messageOfAudio: (sha256) => messageOfAudio(db, sha256),

    categories: () =>
      db
        .selectFrom('categories')
        .select(['id', 'name'])
        .orderBy('position')
        .orderBy('name')
        .execute(),
    featuredGroups: () =>
      db
        .selectFrom('featured_groups')
        .select(['id', 'title'])
        .orderBy('position')
        .orderBy('id')
        .execute(),
    centres: () => db.selectFrom('centres').select(['slug', 'name']).orderBy('position').execute(),
  };
  return repository;
}
