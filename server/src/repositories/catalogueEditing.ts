import { GENERAL_CENTRE } from '../centres';
import type { NewMessage } from '../db/newRecords';
import {
  audioHolder,
  firstRow,
  heldAudioPattern,
  type SqlRunner,
  type SqlValue,
} from '../db/sqlRunner';
import type { CatalogueWrites } from './catalogueWrites';
import { likePattern } from './roles';

/** What the console edits of a message. */
export type MessageFields = {
  topic: string;
  description: string;
  meta_art: string | null;
  published_at: string;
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
  unpublish(id: number, now: number): Promise<boolean>;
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

const rowColumns = `id, topic, description, album_art, meta_art, mimetype, filename, file_path,
  filesize, sample_path, published_at`;

/** Moves the counter every reader keys its kept lists and searches by. */
async function bumpCatalogueVersion(sql: SqlRunner): Promise<void> {
  await sql.run('UPDATE catalogue_version SET version = version + 1');
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

async function linksOf(sql: SqlRunner, id: number) {
  const categories = await sql.all<{ category_id: number }>(
    'SELECT category_id FROM message_categories WHERE message_id = ? ORDER BY category_id',
    [id],
  );
  const centre = await firstRow<{ slug: string }>(
    sql,
    `SELECT c.slug FROM message_centres mc JOIN centres c ON c.id = mc.centre_id
     WHERE mc.message_id = ? ORDER BY c.position LIMIT 1`,
    [id],
  );
  const featured = await sql.all<{
    group_id: number;
    category_id: number | null;
    position: number;
  }>(
    `SELECT group_id, category_id, position FROM featured_group_messages WHERE message_id = ?
     ORDER BY group_id`,
    [id],
  );
  return {
    categoryIds: categories.map((row) => Number(row.category_id)),
    centreSlug: centre?.slug ?? GENERAL_CENTRE.slug,
    featured,
  };
}

async function readHeld(sql: SqlRunner, id: number): Promise<HeldRecord | undefined> {
  const row = await firstRow<{ record: string }>(
    sql,
    'SELECT record FROM unpublished_messages WHERE message_id = ?',
    [id],
  );
  return row && (JSON.parse(row.record) as HeldRecord);
}

function editable(
  row: MessageRow,
  links: Omit<HeldRecord, 'row' | 'library' | 'sha256'>,
  published: boolean,
): EditableMessage {
  return {
    ...row,
    id: Number(row.id),
    filesize: Number(row.filesize),
    published,
    categoryIds: links.categoryIds,
    centreSlug: links.centreSlug,
    featuredGroupIds: links.featured.map((entry) => Number(entry.group_id)),
  };
}

async function linkCategoriesAndCentre(
  sql: SqlRunner,
  id: number,
  fields: Pick<MessageFields, 'categoryIds' | 'centreSlug' | 'published_at' | 'topic'>,
): Promise<void> {
  for (const categoryId of new Set(fields.categoryIds)) {
    await sql.run(
      `INSERT INTO message_categories (category_id, message_id, published_at, topic)
       SELECT id, CAST(? AS integer), ?, ? FROM categories WHERE id = ?`,
      [id, fields.published_at, fields.topic, categoryId],
    );
  }
  await sql.run(
    `INSERT INTO message_centres (centre_id, message_id, published_at, topic)
     SELECT id, CAST(? AS integer), ?, ? FROM centres WHERE slug = ? AND slug <> ?`,
    [id, fields.published_at, fields.topic, fields.centreSlug, GENERAL_CENTRE.slug],
  );
}

/** Keeps the memberships that stay (and their places), adds the new ones at each group's front. */
async function setFeaturedGroups(
  sql: SqlRunner,
  id: number,
  groupIds: number[],
  categoryId: number | null,
): Promise<void> {
  const wanted = [...new Set(groupIds)];
  const keep = wanted.length === 0 ? '' : ` AND group_id NOT IN (${placeholders(wanted.length)})`;
  await sql.run(`DELETE FROM featured_group_messages WHERE message_id = ?${keep}`, [id, ...wanted]);
  for (const groupId of wanted) {
    await sql.run(
      `INSERT INTO featured_group_messages (group_id, message_id, category_id, position)
       SELECT g.id, CAST(? AS integer), CAST(? AS integer),
         (SELECT COALESCE(min(position), 1) - 1 FROM featured_group_messages WHERE group_id = g.id)
       FROM featured_groups g WHERE g.id = ?
         AND NOT EXISTS (SELECT 1 FROM featured_group_messages WHERE group_id = g.id AND message_id = ?)`,
      [id, categoryId, groupId, id],
    );
  }
}

async function findOn(sql: SqlRunner, id: number): Promise<EditableMessage | undefined> {
  const row = await firstRow<MessageRow>(sql, `SELECT ${rowColumns} FROM messages WHERE id = ?`, [
    id,
  ]);
  if (row) return editable(row, await linksOf(sql, id), true);
  const held = await readHeld(sql, id);
  return held && editable(held.row, held, false);
}

const mediaValues = (media: MessageMedia): SqlValue[] => [
  media.album_art,
  media.mimetype,
  media.filename,
  media.file_path,
  media.filesize,
  media.sample_path,
];

export function catalogueEditing(sql: SqlRunner, writes: CatalogueWrites): CatalogueEditing {
  const repository: CatalogueEditing = {
    async list(query, page, perPage) {
      const pattern = likePattern(query.trim().toLowerCase().replace(/\s+/g, '_'));
      const everything = `(SELECT id, topic, published_at, 1 AS published FROM messages
        UNION ALL SELECT message_id AS id, topic, published_at, 0 AS published
        FROM unpublished_messages) AS everything WHERE lower(topic) LIKE ? ESCAPE '\\'`;
      const total = await firstRow<{ n: number }>(sql, `SELECT count(*) AS n FROM ${everything}`, [
        pattern,
      ]);
      const rows = await sql.all<{
        id: number;
        topic: string;
        published_at: string;
        published: number;
      }>(
        `SELECT id, topic, published_at, published FROM ${everything}
         ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
        [pattern, perPage, (page - 1) * perPage],
      );
      const names = new Map((await repository.categories()).map((c) => [c.id, c.name]));
      const published = rows
        .filter((row) => Number(row.published) === 1)
        .map((row) => Number(row.id));
      const links =
        published.length === 0
          ? []
          : await sql.all<{ message_id: number; category_id: number }>(
              `SELECT message_id, category_id FROM message_categories
               WHERE message_id IN (${placeholders(published.length)})`,
              published,
            );
      const categoriesOf = new Map<number, string[]>();
      for (const link of links) {
        const list = categoriesOf.get(Number(link.message_id)) ?? [];
        list.push(names.get(Number(link.category_id)) ?? '');
        categoriesOf.set(Number(link.message_id), list);
      }
      const result: ConsoleMessageRow[] = [];
      for (const row of rows) {
        const id = Number(row.id);
        const isPublished = Number(row.published) === 1;
        const held = isPublished ? undefined : await readHeld(sql, id);
        result.push({
          id,
          topic: row.topic,
          published_at: row.published_at,
          published: isPublished,
          categories: isPublished
            ? (categoriesOf.get(id) ?? []).sort()
            : (held?.categoryIds ?? []).flatMap((categoryId) => names.get(categoryId) ?? []).sort(),
        });
      }
      return { pages: Math.max(1, Math.ceil(Number(total?.n ?? 0) / perPage)), rows: result };
    },

    find: (id) => findOn(sql, id),

    async create(fields, media, sha256) {
      const message: NewMessage = {
        topic: fields.topic,
        description: fields.description,
        meta_art: fields.meta_art,
        published_at: fields.published_at,
        ...media,
        categoryIds: [],
        centreSlugs: [],
      };
      const id = await writes.write(async (writer) => {
        await writer.ensureCentres();
        const made = await writer.insertMessage(message);
        await writer.recordAudio(made, sha256);
        return made;
      });
      await sql.transaction(async (tx) => {
        await linkCategoriesAndCentre(tx, id, fields);
        await setFeaturedGroups(tx, id, fields.featuredGroupIds, fields.categoryIds[0] ?? null);
        await bumpCatalogueVersion(tx);
      });
      return id;
    },

    update(id, fields, media, sha256) {
      return sql.transaction(async (tx) => {
        const before = await findOn(tx, id);
        if (!before) return undefined;
        if (!before.published) {
          const held = (await readHeld(tx, id)) as HeldRecord;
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
          const record: HeldRecord = {
            ...held,
            row: {
              ...held.row,
              ...media,
              topic: fields.topic,
              description: fields.description,
              meta_art: fields.meta_art,
              published_at: fields.published_at,
            },
            categoryIds: [...new Set(fields.categoryIds)],
            centreSlug: fields.centreSlug,
            featured: [...kept, ...added],
            sha256: sha256 ?? held.sha256,
          };
          await tx.run(
            'UPDATE unpublished_messages SET topic = ?, published_at = ?, record = ? WHERE message_id = ?',
            [fields.topic, fields.published_at, JSON.stringify(record), id],
          );
          return before;
        }
        await tx.run(
          `UPDATE messages SET topic = ?, description = ?, meta_art = ?, published_at = ?,
             album_art = ?, mimetype = ?, filename = ?, file_path = ?, filesize = ?, sample_path = ?
           WHERE id = ?`,
          [
            fields.topic,
            fields.description,
            fields.meta_art,
            fields.published_at,
            ...mediaValues(media),
            id,
          ],
        );
        if (sha256) {
          await tx.run('DELETE FROM message_audio WHERE message_id = ?', [id]);
          await tx.run('INSERT INTO message_audio (message_id, sha256) VALUES (?, ?)', [
            id,
            sha256,
          ]);
        }
        await tx.run('DELETE FROM message_categories WHERE message_id = ?', [id]);
        await tx.run('DELETE FROM message_centres WHERE message_id = ?', [id]);
        await linkCategoriesAndCentre(tx, id, fields);
        await setFeaturedGroups(tx, id, fields.featuredGroupIds, fields.categoryIds[0] ?? null);
        await bumpCatalogueVersion(tx);
        return before;
      });
    },

    unpublish(id, now) {
      return sql.transaction(async (tx) => {
        const row = await firstRow<MessageRow>(
          tx,
          `SELECT ${rowColumns} FROM messages WHERE id = ?`,
          [id],
        );
        if (!row) return false;
        const links = await linksOf(tx, id);
        const library = await tx.all<{ user_id: number; added_at: number }>(
          'SELECT user_id, added_at FROM library WHERE message_id = ?',
          [id],
        );
        const audio = await firstRow<{ sha256: string }>(
          tx,
          'SELECT sha256 FROM message_audio WHERE message_id = ?',
          [id],
        );
        const record: HeldRecord = { row, ...links, library, sha256: audio?.sha256 ?? null };
        await tx.run(
          `INSERT INTO unpublished_messages (message_id, topic, published_at, record, unpublished_at)
           VALUES (?, ?, ?, ?, ?)`,
          [id, row.topic, row.published_at, JSON.stringify(record), now],
        );
        await tx.run('DELETE FROM messages WHERE id = ?', [id]);
        await bumpCatalogueVersion(tx);
        return true;
      });
    },

    publish(id) {
      return sql.transaction(async (tx) => {
        const held = await readHeld(tx, id);
        if (!held) return false;
        const { row } = held;
        await tx.run(`INSERT INTO messages (${rowColumns}) VALUES (${placeholders(11)})`, [
          id,
          row.topic,
          row.description,
          row.album_art,
          row.meta_art,
          row.mimetype,
          row.filename,
          row.file_path,
          row.filesize,
          row.sample_path,
          row.published_at,
        ]);
        await linkCategoriesAndCentre(tx, id, {
          ...held,
          topic: row.topic,
          published_at: row.published_at,
        });
        for (const entry of held.featured) {
          await tx.run(
            `INSERT INTO featured_group_messages (group_id, message_id, category_id, position)
             SELECT g.id, CAST(? AS integer), (SELECT id FROM categories WHERE id = ?),
               COALESCE(CAST(? AS integer), (SELECT COALESCE(min(position), 1) - 1
                 FROM featured_group_messages WHERE group_id = g.id))
             FROM featured_groups g WHERE g.id = ?`,
            [id, entry.category_id, entry.position, entry.group_id],
          );
        }
        for (const entry of held.library) {
          await tx.run(
            `INSERT INTO library (user_id, message_id, added_at)
             SELECT id, CAST(? AS integer), CAST(? AS bigint) FROM users WHERE id = ?`,
            [id, entry.added_at, entry.user_id],
          );
        }
        if (held.sha256) {
          await tx.run(
            `INSERT INTO message_audio (message_id, sha256) SELECT CAST(? AS integer), CAST(? AS text)
             WHERE NOT EXISTS (SELECT 1 FROM message_audio WHERE sha256 = ?)`,
            [id, held.sha256, held.sha256],
          );
        }
        await tx.run('DELETE FROM unpublished_messages WHERE message_id = ?', [id]);
        await bumpCatalogueVersion(tx);
        return true;
      });
    },

    remove(id) {
      return sql.transaction(async (tx) => {
        const before = await findOn(tx, id);
        if (!before) return undefined;
        await tx.run(
          before.published
            ? 'DELETE FROM messages WHERE id = ?'
            : 'DELETE FROM unpublished_messages WHERE message_id = ?',
          [id],
        );
        await bumpCatalogueVersion(tx);
        return before;
      });
    },

    async isFileUsed(relativePath) {
      const used = await firstRow(
        sql,
        'SELECT 1 AS used FROM messages WHERE file_path = ? OR sample_path = ? LIMIT 1',
        [relativePath, relativePath],
      );
      if (used) return true;
      const held = await sql.all<{ record: string }>('SELECT record FROM unpublished_messages');
      return held.some(({ record }) => {
        const { row } = JSON.parse(record) as HeldRecord;
        return row.file_path === relativePath || row.sample_path === relativePath;
      });
    },

    async isPictureUsed(name) {
      const used = await firstRow(
        sql,
        `SELECT 1 AS used FROM messages WHERE album_art = ?
         UNION ALL SELECT 1 FROM categories WHERE banner = ? OR icon = ?`,
        [name, name, name],
      );
      if (used) return true;
      const held = await sql.all<{ record: string }>('SELECT record FROM unpublished_messages');
      return held.some(({ record }) => (JSON.parse(record) as HeldRecord).row.album_art === name);
    },

    async messageOfAudio(sha256) {
      const row = await firstRow<{ message_id: number }>(sql, audioHolder, [
        sha256,
        heldAudioPattern(sha256),
      ]);
      return row && Number(row.message_id);
    },

    categories: async () =>
      (
        await sql.all<{ id: number; name: string }>(
          'SELECT id, name FROM categories ORDER BY position, name',
        )
      ).map((row) => ({ id: Number(row.id), name: row.name })),
    featuredGroups: async () =>
      (
        await sql.all<{ id: number; title: string }>(
          'SELECT id, title FROM featured_groups ORDER BY position, id',
        )
      ).map((row) => ({ id: Number(row.id), title: row.title })),
    centres: () =>
      sql.all<{ slug: string; name: string }>('SELECT slug, name FROM centres ORDER BY position'),
  };
  return repository;
}
