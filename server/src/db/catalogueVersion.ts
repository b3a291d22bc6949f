import type { Db, Queries } from './database';

/** The counter that the catalogue's triggers move at every change to messages or their links. */
export function catalogueVersionReader({ db }: Db): () => Promise<number> {
  return async () => {
    const row = await db.selectFrom('catalogue_version').select('version').executeTakeFirst();
    return row?.version ?? 0;
  };
}

/** Moves the counter by hand, for changes that the triggers do not see (categories, groups). */
export async function bumpCatalogueVersion(db: Queries): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .execute();
}
