/*
 * Writes the catalogue through the one client it is given. It sends no BEGIN or COMMIT, so the
 * caller must supply the transaction that makes a message and its links appear together. Inserts
 * give back ids that later calls need: categories come before the messages filed under them, and
 * messages before the featured groups that show them. Centres must exist before messages name them
 * by slug.
 */
import { centres, GENERAL_CENTRE } from '../../centres';
import { messageInsertColumns, messageInsertValues } from '../../catalogue/newRecords';
import type { CatalogueWriter } from '../store';
import { addToLibrary } from './catalogue';
import { audioHolder, heldAudioPattern, numbered } from '../sqlRunner';
import { first, rows, type Sql } from './sql';

/**
 * The highest position in use, or 0 for an empty table. The table name is spliced into the text,
 * so callers pass fixed names only.
 */
const top = async (sql: Sql, table: string) =>
  (await first<{ top: number }>(sql, `SELECT COALESCE(max(position), 0) AS top FROM ${table}`))
    ?.top ?? 0;

export async function isCatalogueEmpty(sql: Sql): Promise<boolean> {
  return (await first(sql, 'SELECT 1 FROM messages LIMIT 1')) === undefined;
}

/** The catalogue's writes on one client inside its transaction. */
export function catalogueWriter(sql: Sql): CatalogueWriter {
  return {
    async ensureCentres() {
      // The general centre takes position 0 and the others follow from 1. Running this again
      // renames and reorders known slugs, and leaves alone rows whose slug is no longer listed.
      const all = [GENERAL_CENTRE, ...centres];
      for (const [position, centre] of all.entries()) {
        await sql.query(
          `INSERT INTO centres (slug, name, position) VALUES ($1, $2, $3)
           ON CONFLICT (slug) DO UPDATE SET name = excluded.name, position = excluded.position`,
          [centre.slug, centre.name, position],
        );
      }
    },
    async upsertCategory(category) {
      // The name identifies a category: a second call with the same name overwrites the rest and
      // gives the existing id. DO UPDATE matters here, since DO NOTHING would return no row.
      const row = await first<{ id: number }>(
        sql,
        `INSERT INTO categories (name, banner, icon, featured, position) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (name) DO UPDATE SET banner = excluded.banner, icon = excluded.icon,
           featured = excluded.featured, position = excluded.position
         RETURNING id`,
        [
          category.name,
          category.banner,
          category.icon,
          category.featured ? 1 : 0,
          category.position,
        ],
      );
      return row?.id ?? 0;
    },
    async findCategory(name) {
      const row = await first<{ id: number; banner: string; icon: string; featured: number }>(
        sql,
        'SELECT id, banner, icon, featured FROM categories WHERE name = $1',
        [name],
      );
      return row && { ...row, featured: row.featured === 1 };
    },
    topCategoryPosition: () => top(sql, 'categories'),
    topFeaturedGroupPosition: () => top(sql, 'featured_groups'),
    async insertMessage(message) {
      // The ten placeholders must agree in number and order with both the shared column list and
      // the shared values.
      const row = await first<{ id: number }>(
        sql,
        `INSERT INTO messages (${messageInsertColumns})
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
        messageInsertValues(message),
      );
      const id = row?.id ?? 0;
      if (message.categoryIds.length > 0) {
        // Each link carries a copy of the message's date and topic. DISTINCT drops repeated ids,
        // so 3, 3, 5 gives two links.
        await sql.query(
          `INSERT INTO message_categories (category_id, message_id, published_at, topic)
           SELECT DISTINCT category_id, $2::int, $3, $4 FROM unnest($1::int[]) AS category_id
           ON CONFLICT DO NOTHING`,
          [message.categoryIds, id, message.published_at, message.topic],
        );
      }
      if (message.centreSlugs.length > 0) {
        // Slugs are looked up in `centres`, so one that matches no row adds no link and raises no
        // error. The general centre never gets a link, even when named.
        await sql.query(
          `INSERT INTO message_centres (centre_id, message_id, published_at, topic)
           SELECT id, $2, $3, $4 FROM centres WHERE slug = ANY($1::text[]) AND slug != $5
           ON CONFLICT DO NOTHING`,
          [message.centreSlugs, id, message.published_at, message.topic, GENERAL_CENTRE.slug],
        );
      }
      return id;
    },
    async insertFeaturedGroup(group) {
      const row = await first<{ id: number }>(
        sql,
        'INSERT INTO featured_groups (title, all_path, position) VALUES ($1, $2, $3) RETURNING id',
        [group.title, group.all_path, group.position],
      );
      const id = row?.id ?? 0;
      // The place in the list becomes the position. A member skipped by a conflict leaves a gap,
      // such as 0 then 2.
      for (const [position, entry] of group.members.entries()) {
        await sql.query(
          `INSERT INTO featured_group_messages (group_id, message_id, category_id, position)
           VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`,
          [id, entry.message_id, entry.category_id, position],
        );
      }
      return id;
    },
    async setFeaturedGroupPath(groupId, allPath) {
      await sql.query('UPDATE featured_groups SET all_path = $1 WHERE id = $2', [allPath, groupId]);
    },
    addToLibrary: (userId, messageId, now) => addToLibrary(sql, userId, messageId, now),
    async messageOfAudio(sha256) {
      const row = await first<{ message_id: number }>(sql, numbered(audioHolder), [
        sha256,
        heldAudioPattern(sha256),
      ]);
      return row?.message_id;
    },
    async recordAudio(messageId, sha256) {
      await sql.query('INSERT INTO message_audio (message_id, sha256) VALUES ($1, $2)', [
        messageId,
        sha256,
      ]);
    },
    isEmpty: () => isCatalogueEmpty(sql),
    async clear() {
      // The tables are emptied in one statement because PostgreSQL refuses to truncate a table
      // that another one outside the statement refers to. Users' library entries go too, while
      // centres stay. Readers of these tables wait until the transaction ends, and a rollback
      // brings the rows back.
      await rows(
        sql,
        `TRUNCATE library, message_audio, featured_group_messages, featured_groups, message_categories,
           message_centres, messages, categories`,
      );
    },
  };
}
