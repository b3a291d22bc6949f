/*
 * Reads and edits the layout of Home: categories, featured groups, their order and the messages in
 * each group. Reads go straight to the database through `selectCategories` and `selectGroups`,
 * whose rows `toCategory` and `toGroup` turn into plain numbers and booleans. Edits run on the
 * transaction that `inCatalogueChange` hands them, while the two moves share `move`, which raises
 * the catalogue version itself. Lists are ordered by position, then id; new categories and groups
 * go last, but a message added to a group goes first.
 */
import { sql } from 'kysely';

import type { Db, Queries } from '../db/database';
import { bumpCatalogueVersion } from '../db/catalogueVersion';
import { inCatalogueChange, inTransaction } from '../db/transaction';

export type ConsoleCategory = {
  id: number;
  name: string;
  banner: string;
  icon: string;
  featured: boolean;
  position: number;
  messages: number;
};

export type ConsoleFeaturedGroup = {
  id: number;
  title: string;
  all_path: string | null;
  position: number;
  messages: number;
};

export type GroupMember = { id: number; topic: string; published_at: string };

export type Direction = 'up' | 'down';

/** A name another category has already. */
export class NameTaken extends Error {}

/** Home's shape: its categories and featured groups, their order and the groups' messages. */
export type HomeShape = {
  categories(): Promise<ConsoleCategory[]>;
  category(id: number): Promise<ConsoleCategory | undefined>;
  createCategory(name: string, featured: boolean): Promise<number>;
  /** Refuses a name another category has, with `NameTaken`. */
  updateCategory(id: number, name: string, featured: boolean, picture?: string): Promise<void>;
  moveCategory(id: number, direction: Direction): Promise<void>;
  groups(): Promise<ConsoleFeaturedGroup[]>;
  group(id: number): Promise<ConsoleFeaturedGroup | undefined>;
  groupMembers(id: number): Promise<GroupMember[]>;
  createGroup(title: string): Promise<number>;
  renameGroup(id: number, title: string): Promise<void>;
  moveGroup(id: number, direction: Direction): Promise<void>;
  /** Puts the message first in the group; false for a message that is not published. */
  addToGroup(groupId: number, messageId: number): Promise<boolean>;
  removeFromGroup(groupId: number, messageId: number): Promise<void>;
};

/**
 * A row as the query types it: the count comes from a subquery, which may be null in its type.
 */
type Counted<T> = Omit<T, 'messages'> & { messages: number | null };

/**
 * PostgreSQL counts in bigint, which its usual driver returns as text, so "12" has to become 12
 * before anyone adds or compares it.
 */
const toCategory = (
  row: Counted<Omit<ConsoleCategory, 'featured'>> & { featured: number },
): ConsoleCategory => ({
  ...row,
  messages: Number(row.messages ?? 0),
  featured: row.featured === 1,
});

const toGroup = (row: Counted<ConsoleFeaturedGroup>): ConsoleFeaturedGroup => ({
  ...row,
  messages: Number(row.messages ?? 0),
});

/**
 * Counting in a subquery keeps categories without messages in the result, with a count of 0; an
 * inner join would drop them.
 */
const selectCategories = (db: Queries) =>
  db
    .selectFrom('categories as c')
    .select(['c.id', 'c.name', 'c.banner', 'c.icon', 'c.featured', 'c.position'])
    .select((eb) =>
      eb
        .selectFrom('message_categories as mc')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('mc.category_id', '=', 'c.id')
        .as('messages'),
    );

const selectGroups = (db: Queries) =>
  db
    .selectFrom('featured_groups as g')
    .select(['g.id', 'g.title', 'g.all_path', 'g.position'])
    .select((eb) =>
      eb
        .selectFrom('featured_group_messages as m')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('m.group_id', '=', 'g.id')
        .as('messages'),
    );

/** The first place of a group: a message put in goes before every other. */
export const frontOf = (groupId: number) =>
  sql<number>`(SELECT COALESCE(min(position), 1) - 1 FROM featured_group_messages WHERE group_id = ${groupId})`;

/**
 * Swaps a row's place with its neighbour's in the order Home shows (position, then id). Places
 * are numbered afresh first, so that rows that shared one still move.
 */
async function move(
  database: Db,
  table: 'categories' | 'featured_groups',
  id: number,
  direction: Direction,
): Promise<void> {
  // Reading the order and rewriting it share one transaction, so a failure halfway does not leave
  // a half-numbered list.
  await inTransaction(database, async (trx) => {
    const rows = await trx
      .selectFrom(table)
      .select('id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    const ids = rows.map((row) => row.id);
    // An unknown id gives -1. It needs its own check below, because moving it down would otherwise
    // make 0 the neighbour, which is a valid index.
    const at = ids.indexOf(id);
    const other = direction === 'up' ? at - 1 : at + 1;
    // The first row cannot go up nor the last one down. Such a call ends here with the stored
    // positions and the catalogue version unchanged.
    if (at < 0 || other < 0 || other >= ids.length) return;
    // With ids 4, 7, 9 and 9 moving up, `at` is 2 and `other` is 1, which gives 4, 9, 7.
    [ids[at], ids[other]] = [ids[other], ids[at]];
    // Each row is written, not just the two swapped, so positions run 1, 2, 3 without gaps or
    // ties, whatever they were before.
    for (const [index, rowId] of ids.entries()) {
      await trx
        .updateTable(table)
        .set({ position: index + 1 })
        .where('id', '=', rowId)
        .execute();
    }
    // Reached only after a swap, and on the same transaction, so the new version and the new order
    // are stored together.
    await bumpCatalogueVersion(trx);
  });
}

async function refuseTakenName(db: Queries, name: string, exceptId?: number): Promise<void> {
  let query = db.selectFrom('categories').select('id').where('name', '=', name);
  // Leaves out the category being edited, which may keep its own name.
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  // Throwing from here rejects the caller's change before it has written anything.
  if (await query.executeTakeFirst()) {
    throw new NameTaken(`There is a category named “${name}” already.`);
  }
}

export function homeShape(database: Db): HomeShape {
  const { db } = database;
  return {
    async categories() {
      // The id settles ties in position, the same order `move` reads, so a move acts on the
      // neighbour that is shown.
      const rows = await selectCategories(db).orderBy('c.position').orderBy('c.id').execute();
      return rows.map(toCategory);
    },
    async category(id) {
      const row = await selectCategories(db).where('c.id', '=', id).executeTakeFirst();
      return row && toCategory(row);
    },
    createCategory: (name, featured) =>
      inCatalogueChange(database, async (trx) => {
        await refuseTakenName(trx, name);
        // The insert works out the last place itself: 6 when the highest position is 5, and 1 in
        // an empty table. Both pictures start empty.
        const row = await trx
          .insertInto('categories')
          .values({
            name,
            banner: '',
            icon: '',
            featured: featured ? 1 : 0,
            position: sql<number>`(SELECT COALESCE(max(position), 0) + 1 FROM categories)`,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      }),
    updateCategory: (id, name, featured, picture) =>
      inCatalogueChange(database, async (trx) => {
        await refuseTakenName(trx, name, id);
        // Home draws a category from its banner, else its icon: one picture serves as both.
        const pictures = picture === undefined ? {} : { banner: picture, icon: picture };
        // Without a picture the spread adds nothing, and the stored banner and icon stay as they
        // are. An id that matches no row changes nothing and raises no error.
        await trx
          .updateTable('categories')
          .set({ name, featured: featured ? 1 : 0, ...pictures })
          .where('id', '=', id)
          .execute();
      }),
    moveCategory: (id, direction) => move(database, 'categories', id, direction),
    async groups() {
      const rows = await selectGroups(db).orderBy('g.position').orderBy('g.id').execute();
      return rows.map(toGroup);
    },
    async group(id) {
      const row = await selectGroups(db).where('g.id', '=', id).executeTakeFirst();
      return row && toGroup(row);
    },
    // The inner join returns only members that have a row in `messages`, in the group's own order.
    groupMembers: (id) =>
      db
        .selectFrom('featured_group_messages as f')
        .innerJoin('messages as m', 'm.id', 'f.message_id')
        .select(['m.id', 'm.topic', 'm.published_at'])
        .where('f.group_id', '=', id)
        .orderBy('f.position')
        .orderBy('m.id')
        .execute(),
    createGroup: (title) =>
      inCatalogueChange(database, async (trx) => {
        // The path contains the id, which is known only after the insert, so it starts as null and
        // a second statement fills it in: group 12 gets `featured/12`.
        const { id } = await trx
          .insertInto('featured_groups')
          .values({
            title,
            all_path: null,
            position: sql<number>`(SELECT COALESCE(max(position), 0) + 1 FROM featured_groups)`,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The group's own list is where its "All" leads.
        await trx
          .updateTable('featured_groups')
          .set({ all_path: `featured/${id}` })
          .where('id', '=', id)
          .execute();
        return id;
      }),
    renameGroup: (id, title) =>
      inCatalogueChange(database, async (trx) => {
        // Unlike category names, titles are not checked against those of other groups.
        await trx.updateTable('featured_groups').set({ title }).where('id', '=', id).execute();
      }),
    moveGroup: (id, direction) => move(database, 'featured_groups', id, direction),
    addToGroup: (groupId, messageId) =>
      inCatalogueChange(database, async (trx) => {
        // Held messages are in another table, so they are not found here, and the call returns
        // false before it writes anything.
        const message = await trx
          .selectFrom('messages')
          .select('id')
          .where('id', '=', messageId)
          .executeTakeFirst();
        if (!message) return false;
        // The place is one below the group's lowest: -1 when positions start at 0, and 0 in an
        // empty group. The category is the message's lowest category id, or null if it has none. A
        // message already in the group keeps its place, and the call still returns true.
        await trx
          .insertInto('featured_group_messages')
          .values({
            group_id: groupId,
            message_id: messageId,
            category_id: sql<
              number | null
            >`(SELECT min(category_id) FROM message_categories WHERE message_id = ${messageId})`,
            position: frontOf(groupId),
          })
          .onConflict((conflict) => conflict.doNothing())
          .execute();
        return true;
      }),
    removeFromGroup: (groupId, messageId) =>
      inCatalogueChange(database, async (trx) => {
        // The other members keep their positions; the gap left behind does not affect their order.
        await trx
          .deleteFrom('featured_group_messages')
          .where('group_id', '=', groupId)
          .where('message_id', '=', messageId)
          .execute();
      }),
  };
}
