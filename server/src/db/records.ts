/**
 * Row shapes as queries select them, record shapes handed on, and `toMessageRecord`, which turns
 * the first into the second without touching the database.
 */
export const sortCodes = ['datedesc', 'dateasc', 'namedesc', 'nameasc'] as const;
export type SortCode = (typeof sortCodes)[number];

export type MessageRow = {
  id: number;
  topic: string;
  description: string;
  album_art: string;
  meta_art: string | null;
  mimetype: string;
  filesize: number;
  filename: string;
  /**
   * A number, not a boolean: the SQLite search selects 0 when `sample_path` is null, else 1, and
   * anything but exactly 1 becomes `sample: false`.
   */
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

/** Where a message's file and sample lie, for the file routes. */
export type MessageFiles = {
  filename: string;
  mimetype: string;
  file_path: string;
  sample_path: string | null;
};

export type FeaturedGroup = { title: string; messages: MessageRecord[]; all?: string };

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
  // An empty string counts as missing, like null, so the key is either absent or holds text.
  if (row.meta_art) {
    record.meta_art = row.meta_art;
  }
  // Compared with null and undefined rather than tested for truth, so an id of 0 would be kept;
  // rows selected without the column get no key.
  if (row.category_id !== undefined && row.category_id !== null) {
    record.category_id = row.category_id;
  }
  return record;
}
