import { sql } from 'kysely';

import type { Db } from '../db/database';
import { SCHEMA_VERSION } from '../db/migrations';

/** What a readiness check asks of the database. */
export type HealthRepository = {
  /** Whether the database answers with this server's schema; throws when it does not answer. */
  schemaIsCurrent(): Promise<boolean>;
};

export function healthRepository(database: Db): HealthRepository {
  return {
    async schemaIsCurrent() {
      if (database.kind === 'sqlite') {
        const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(
          database.db,
        );
        return rows[0]?.user_version === SCHEMA_VERSION;
      }
      const row = await database.db
        .selectFrom('schema_migrations')
        .select((eb) => eb.fn.max('version').as('version'))
        .executeTakeFirst();
      return Number(row?.version ?? 0) === SCHEMA_VERSION;
    },
  };
}
