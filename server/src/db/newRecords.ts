import type { Selectable } from 'kysely';

import type { Database } from './schema';

/** New catalogue entries, as the import and the demo seed hand them to the catalogue's writer. */
export type NewCategory = {
  name: string;
  banner: string;
  icon: string;
  featured: boolean;
  position: number;
};

export type NewMessage = Omit<Selectable<Database['messages']>, 'id'> & {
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
