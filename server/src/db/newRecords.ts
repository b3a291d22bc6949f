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
