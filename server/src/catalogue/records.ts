/**
 * Turns message rows as the database gives them into the records handed on. `toMessageRecord`
 * makes a boolean of the 0 or 1 in `has_sample`, passes `published_at` on as `date`, and leaves
 * optional fields out instead of sending null. `messageColumns` selects what a row needs except
 * `category_id`, which is there only when a query adds it.
 */
export type MessageRow = {
  id: number;
  topic: string;
  description: string;
  album_art: string;
  meta_art: string | null;
  mimetype: string;
  filesize: number;
  filename: string;
  has_sample: number;
  published_at: string;
  category_id?: number | null;
};

export type MessageRecord = {
  id: number;
  topic: string;
  description: string;
  album_art: string;
  meta_art?: string;
  mimetype: string;
  filesize: number;
  filename: string;
  sample: boolean;
  date: string;
  category_id?: number;
};

export type CategoryRecord = { id: number; name: string; banner: string; icon: string };

export type MessageCategory = { category_id: number; name: string };

export type FeaturedGroup = { title: string; messages: MessageRecord[]; all?: string };

/** Columns of a message list, for a table aliased "m". */
export const messageColumns = `m.id, m.topic, m.description, m.album_art, m.meta_art, m.mimetype,
  m.filesize, m.filename, (m.sample_path IS NOT NULL) AS has_sample, m.published_at`;

export function toMessageRecord(row: MessageRow): MessageRecord {
  const record: MessageRecord = {
    id: row.id,
    topic: row.topic,
    description: row.description,
    album_art: row.album_art,
    mimetype: row.mimetype,
    filesize: row.filesize,
    filename: row.filename,
    sample: row.has_sample === 1,
    date: row.published_at,
  };
  // An empty string counts as no picture too, so the key is then absent.
  if (row.meta_art) {
    record.meta_art = row.meta_art;
  }
  // Tested against undefined and null, not for truthiness, so an id of 0 would be kept.
  if (row.category_id !== undefined && row.category_id !== null) {
    record.category_id = row.category_id;
  }
  return record;
}
