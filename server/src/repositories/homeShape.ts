import { firstRow, type SqlRunner } from '../db/sqlRunner';
import { bumpCatalogueVersion } from './catalogueEditing';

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

type CategoryRow = Omit<ConsoleCategory, 'featured'> & { featured: number };

const toCategory = (row: CategoryRow): ConsoleCategory => ({
  ...row,
  id: Number(row.id),
  position: Number(row.position),
  messages: Number(row.messages),
  featured: Number(row.featured) === 1,
});

const categoryQuery = `SELECT c.id, c.name, c.banner, c.icon, c.featured, c.position,
  (SELECT count(*) FROM message_categories mc WHERE mc.category_id = c.id) AS messages
  FROM categories c`;
const groupQuery = `SELECT g.id, g.title, g.all_path, g.position,
  (SELECT count(*) FROM featured_group_messages m WHERE m.group_id = g.id) AS messages
  FROM featured_groups g`;

const toGroup = (row: ConsoleFeaturedGroup): ConsoleFeaturedGroup => ({
  ...row,
  id: Number(row.id),
  position: Number(row.position),
  messages: Number(row.messages),
});

/**
 * Swaps a row's place with its neighbour's in the order Home shows (position, then id). Places
 * are numbered afresh first, so that rows that shared one still move.
 */
async function move(sql: SqlRunner, table: string, id: number, direction: Direction) {
  await sql.transaction(async (tx) => {
    const rows = await tx.all<{ id: number }>(`SELECT id FROM ${table} ORDER BY position, id`);
    const ids = rows.map((row) => Number(row.id));
    const at = ids.indexOf(id);
    const other = direction === 'up' ? at - 1 : at + 1;
    if (at < 0 || other < 0 || other >= ids.length) return;
    [ids[at], ids[other]] = [ids[other], ids[at]];
    for (const [index, rowId] of ids.entries()) {
      await tx.run(`UPDATE ${table} SET position = ? WHERE id = ?`, [index + 1, rowId]);
    }
    await bumpCatalogueVersion(tx);
  });
}

export function homeShape(sql: SqlRunner): HomeShape {
  return {
    async categories() {
      return (await sql.all<CategoryRow>(`${categoryQuery} ORDER BY c.position, c.id`)).map(
        toCategory,
      );
    },
    async category(id) {
      const row = await firstRow<CategoryRow>(sql, `${categoryQuery} WHERE c.id = ?`, [id]);
      return row && toCategory(row);
    },
    createCategory(name, featured) {
      return sql.transaction(async (tx) => {
        if (await firstRow(tx, 'SELECT 1 AS taken FROM categories WHERE name = ?', [name])) {
          throw new NameTaken(`There is a category named “${name}” already.`);
        }
        const rows = await tx.all<{ id: number }>(
          `INSERT INTO categories (name, banner, icon, featured, position)
           VALUES (?, '', '', ?, (SELECT COALESCE(max(position), 0) + 1 FROM categories)) RETURNING id`,
          [name, featured ? 1 : 0],
        );
        await bumpCatalogueVersion(tx);
        return Number(rows[0].id);
      });
    },
    updateCategory(id, name, featured, picture) {
      return sql.transaction(async (tx) => {
        if (
          await firstRow(tx, 'SELECT 1 AS taken FROM categories WHERE name = ? AND id <> ?', [
            name,
            id,
          ])
        ) {
          throw new NameTaken(`There is a category named “${name}” already.`);
        }
        await tx.run('UPDATE categories SET name = ?, featured = ? WHERE id = ?', [
          name,
          featured ? 1 : 0,
          id,
        ]);
        // Home draws a category from its banner, else its icon: one picture serves as both.
        if (picture !== undefined) {
          await tx.run('UPDATE categories SET banner = ?, icon = ? WHERE id = ?', [
            picture,
            picture,
            id,
          ]);
        }
        await bumpCatalogueVersion(tx);
      });
    },
    moveCategory: (id, direction) => move(sql, 'categories', id, direction),
    async groups() {
      return (await sql.all<ConsoleFeaturedGroup>(`${groupQuery} ORDER BY g.position, g.id`)).map(
        toGroup,
      );
    },
    async group(id) {
      const row = await firstRow<ConsoleFeaturedGroup>(sql, `${groupQuery} WHERE g.id = ?`, [id]);
      return row && toGroup(row);
    },
    async groupMembers(id) {
      const rows = await sql.all<GroupMember>(
        `SELECT m.id, m.topic, m.published_at FROM featured_group_messages f
         JOIN messages m ON m.id = f.message_id WHERE f.group_id = ? ORDER BY f.position, m.id`,
        [id],
      );
      return rows.map((row) => ({ ...row, id: Number(row.id) }));
    },
    createGroup(title) {
      return sql.transaction(async (tx) => {
        const rows = await tx.all<{ id: number }>(
          `INSERT INTO featured_groups (title, all_path, position)
           VALUES (?, NULL, (SELECT COALESCE(max(position), 0) + 1 FROM featured_groups)) RETURNING id`,
          [title],
        );
        const id = Number(rows[0].id);
        // The group's own list is where its "All" leads.
        await tx.run('UPDATE featured_groups SET all_path = ? WHERE id = ?', [
          `featured/${id}`,
          id,
        ]);
        await bumpCatalogueVersion(tx);
        return id;
      });
    },
    renameGroup(id, title) {
      return sql.transaction(async (tx) => {
        await tx.run('UPDATE featured_groups SET title = ? WHERE id = ?', [title, id]);
        await bumpCatalogueVersion(tx);
      });
    },
    moveGroup: (id, direction) => move(sql, 'featured_groups', id, direction),
    addToGroup(groupId, messageId) {
      return sql.transaction(async (tx) => {
        const added = await tx.run(
          `INSERT INTO featured_group_messages (group_id, message_id, category_id, position)
           SELECT CAST(? AS integer), m.id,
             (SELECT min(category_id) FROM message_categories WHERE message_id = m.id),
             (SELECT COALESCE(min(position), 1) - 1 FROM featured_group_messages WHERE group_id = ?)
           FROM messages m WHERE m.id = ?
             AND NOT EXISTS (SELECT 1 FROM featured_group_messages WHERE group_id = ? AND message_id = m.id)`,
          [groupId, groupId, messageId, groupId],
        );
        await bumpCatalogueVersion(tx);
        return (
          added > 0 ||
          (await firstRow(
            tx,
            'SELECT 1 AS kept FROM featured_group_messages WHERE group_id = ? AND message_id = ?',
            [groupId, messageId],
          )) !== undefined
        );
      });
    },
    removeFromGroup(groupId, messageId) {
      return sql.transaction(async (tx) => {
        await tx.run('DELETE FROM featured_group_messages WHERE group_id = ? AND message_id = ?', [
          groupId,
          messageId,
        ]);
        await bumpCatalogueVersion(tx);
      });
    },
  };
}
