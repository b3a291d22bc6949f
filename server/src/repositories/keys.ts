import type { Db } from '../db/database';

export type KeyRepository = {
  /** The key kept under `name`, or `made`, kept if no other server kept one first. */
  serverKey(name: string, made: Buffer): Promise<Buffer>;
};

export function keyRepository({ db }: Db): KeyRepository {
  return {
    async serverKey(name, made) {
      // Two servers on one database may start together: the first key written wins for both.
      await db
        .insertInto('server_keys')
        .values({ name, value: made })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('server_keys')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.value ?? made;
    },
  };
}
