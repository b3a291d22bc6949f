/*
 * Writes the catalogue's rows and returns the new ids that later rows need. A message or featured
 * group goes in first, then the rows linking it to categories, centres or members. `ensureCentres`
 * and `clearCatalogue` open their own transactions; the inserts do not, so their caller must hold
 * one for a message and its links to stand or fall together.
 */
import { centres, GENERAL_CENTRE } from '../../centres';
import {
  messageInsertColumns,
  messageInsertValues,
  type NewCategory,
  type NewFeaturedGroup,
  type NewMessage,
} from '../../catalogue/newRecords';
import type { Db } from './database';

/**
 * Can be run again at will: names and positions are refreshed and ids kept. The general centre
 * takes position 0, the listed ones 1, 2 and so on; a centre gone from the list keeps its row.
 */
export function ensureCentres(db: Db): void {
  const upsert = db.prepare(
    `INSERT INTO centres (slug, name, position) VALUES (?, ?, ?)
     ON CONFLICT (slug) DO UPDATE SET name = excluded.name, position = excluded.position`,
  );
  db.transaction(() => {
    upsert.run(GENERAL_CENTRE.slug, GENERAL_CENTRE.name, 0);
    centres.forEach((centre, index) => upsert.run(centre.slug, centre.name, index + 1));
  })();
}

export function upsertCategory(db: Db, category: NewCategory): number {
  // RETURNING gives the id whether the row was inserted or updated; `lastInsertRowid` would not
  // tell after an update.
  const row = db
    .prepare(
      `INSERT INTO categories (name, banner, icon, featured, position) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET banner = excluded.banner, icon = excluded.icon,
         featured = excluded.featured, position = excluded.position
       RETURNING id`,
    )
    .get(
      category.name,
      category.banner,
      category.icon,
      category.featured ? 1 : 0,
      category.position,
    ) as { id: number };
  return row.id;
}

export function insertMessage(db: Db, message: NewMessage): number {
  // With 40 the highest published id and 42 the highest unpublished one, the new message gets 43;
  // with both tables empty it gets 1.
  const result = db
    .prepare(
      // SQLite would hand out the highest id again once its row is gone: an unpublished message
      // keeps its id for when it comes back.
      `INSERT INTO messages (id, ${messageInsertColumns})
       VALUES ((SELECT max(top) + 1 FROM (SELECT COALESCE(max(id), 0) AS top FROM messages
         UNION ALL SELECT COALESCE(max(message_id), 0) FROM unpublished_messages)),
         ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(...messageInsertValues(message));
  const id = Number(result.lastInsertRowid);
  const linkCategory = db.prepare(
    `INSERT OR IGNORE INTO message_categories (category_id, message_id, published_at, topic)
     VALUES (?, ?, ?, ?)`,
  );
  for (const categoryId of message.categoryIds) {
    linkCategory.run(categoryId, id, message.published_at, message.topic);
  }
  // Selecting from `centres` turns a slug into its id. An unknown slug selects no row and is
  // passed over silently, and so is the general centre.
  const linkCentre = db.prepare(
    `INSERT OR IGNORE INTO message_centres (centre_id, message_id, published_at, topic)
     SELECT id, ?, ?, ? FROM centres WHERE slug = ? AND slug != ?`,
  );
  for (const slug of message.centreSlugs) {
    linkCentre.run(id, message.published_at, message.topic, slug, GENERAL_CENTRE.slug);
  }
  return id;
}

export function insertFeaturedGroup(db: Db, group: NewFeaturedGroup): number {
  const result = db
    .prepare('INSERT INTO featured_groups (title, all_path, position) VALUES (?, ?, ?)')
    .run(group.title, group.all_path, group.position);
  const id = Number(result.lastInsertRowid);
  const member = db.prepare(
    `INSERT OR IGNORE INTO featured_group_messages (group_id, message_id, category_id, position)
     VALUES (?, ?, ?, ?)`,
  );
  group.members.forEach((entry, index) =>
    member.run(id, entry.message_id, entry.category_id, index),
  );
  return id;
}

export function catalogueIsEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM messages LIMIT 1').get() === undefined;
}

/** Removes the catalogue (and the libraries that point into it); accounts stay. */
export function clearCatalogue(db: Db): void {
  // Link rows go before the messages and categories they point to. `unpublished_messages` is left
  // alone, so its ids stay reserved for `insertMessage`.
  db.transaction(() => {
    db.exec(`DELETE FROM library; DELETE FROM message_audio; DELETE FROM featured_group_messages; DELETE FROM featured_groups;
      DELETE FROM message_categories; DELETE FROM message_centres; DELETE FROM messages;
      DELETE FROM categories;`);
  })();
}
