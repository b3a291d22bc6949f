import type { Kysely } from 'kysely';

import type { Queries } from './database';

import type { Database } from './schema';

/**
 * The counter that the catalogue's triggers move at every change to messages, their links,
 * categories or featured groups. What is worked out from the catalogue is kept under it.
 */
export type CatalogueVersion = {
  /** The version to keep answers under; nothing while it is not known for sure (keep nothing). */
  current(): Promise<number | undefined>;
  /** Reads it again, after a change this process made, so that its next answer sees it. */
  refresh(): Promise<void>;
  /** Resolves once what is kept here follows the database's `version` or a later one. */
  reached(version: number): Promise<void>;
  close(): Promise<void>;
};

export const readCatalogueVersion = async (db: Kysely<Database>): Promise<number> =>
  (await db.selectFrom('catalogue_version').select('version').executeTakeFirst())?.version ?? 0;

/** Read at every use: other processes on the file change it without telling. */
export function versionReadEachTime(db: Kysely<Database>): CatalogueVersion {
  return {
    current: () => readCatalogueVersion(db),
    refresh: async () => {},
    reached: async () => {},
    close: async () => {},
  };
}

/** Moves the counter by hand, for changes that the triggers do not see (categories, groups). */
export async function bumpCatalogueVersion(db: Queries): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .execute();
}
