/** New catalogue entries, as the import and the demo seed hand them to a store's writer. */
export type NewCategory = {
  name: string;
  banner: string;
  icon: string;
  featured: boolean;
  position: number;
};

export type NewMessage = {
  topic: string;
  description: string;
  album_art: string;
  meta_art: string | null;
  mimetype: string;
  filename: string;
  /** Relative to the media folder. */
  file_path: string;
  filesize: number;
  sample_path: string | null;
  published_at: string;
  categoryIds: number[];
  /** Slugs of the message's own centres; the general centre holds every message anyway. */
  centreSlugs: string[];
};

export type NewFeaturedGroup = {
  title: string;
  all_path: string | null;
  position: number;
  members: { message_id: number; category_id: number | null }[];
};

/** The columns a new message fills, in the order of `messageInsertValues`. */
export const messageInsertColumns = `topic, description, album_art, meta_art, mimetype, filename,
  file_path, filesize, sample_path, published_at`;

export function messageInsertValues(message: NewMessage): (string | number | null)[] {
  return [
    message.topic,
    message.description,
    message.album_art,
    message.meta_art,
    message.mimetype,
    message.filename,
    message.file_path,
    message.filesize,
    message.sample_path,
    message.published_at,
  ];
}
