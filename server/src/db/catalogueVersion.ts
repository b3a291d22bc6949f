import type { Db } from './database';

/** The counter that the catalogue's triggers move at every change to messages or their links. */
export function catalogueVersionReader({ db }: Db): () => Promise<number> {
  return async () => {
    const row = await db.selectFrom('catalogue_version').select('version').executeTakeFirst();
    return row?.version ?? 0;
  };
}
