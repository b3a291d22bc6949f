import { Kysely, PostgresDialect, sql, type PostgresPool } from 'kysely';
import pg from 'pg';

import type { PostgresDb } from '../database';
import { listenedVersion } from './listenedVersion';
import { migrations, refuseNewerSchema, SCHEMA_VERSION } from '../migrations';
import { databaseRefused } from '../refused';
import type { Database } from '../schema';

// Counts and millisecond times are int8, which pg gives as strings; every one here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

export const isPostgresAddress = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** The address as it may be shown: without its password. */
export function addressWithoutPassword(address: string): string {
  try {
    const url = new URL(address);
    url.password = '';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

/** What went wrong, in words an operator can act on. */
function reasonOf(error: unknown): string {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case '28P01':
    case '28000':
      return 'the user name or password is not accepted';
    case '3D000':
      return 'that database does not exist';
    case 'ECONNREFUSED':
      return 'nothing answers at that host and port';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'that host is not known';
    default:
      return /timeout/i.test(message) ? 'the host did not answer in time' : message;
  }
}

const statementNames = new Map<string, string>();

/**
 * Each statement is prepared once per connection under a name of its own, so that the database
 * does not parse and plan it again at every request. The texts are the server's own, a fixed
 * few; what a request brings travels only in the values. A script of several statements (the
 * migrations) cannot be prepared and goes as it is.
 */
function named(text: string): string | undefined {
  if (text.includes(';')) return undefined;
  let name = statementNames.get(text);
  if (!name) {
    name = `elibrary_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

function preparingPool(pool: pg.Pool): PostgresPool {
  // One wrapper per pooled connection, so that the query builder keeps one connection object too.
  const wrappers = new WeakMap<pg.PoolClient, unknown>();
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = {
          query: (text: string, values: unknown[]) =>
            client.query({ name: named(text), text, values }),
          release: () => client.release(),
        };
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  } as unknown as PostgresPool;
}

/**
 * Brings the schema up to this server's, one numbered migration at a time, each recorded in
 * `schema_migrations`. Instances starting together take turns on an advisory lock.
 */
async function migrate(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext('elibrary schema'))`.execute(trx);
    const known = await sql<{
      present: boolean;
    }>`SELECT to_regclass('schema_migrations') IS NOT NULL AS present`.execute(trx);
    if (!known.rows[0]?.present) {
      const tables = await sql<{
        count: number;
      }>`SELECT count(*) AS count FROM pg_tables WHERE schemaname = current_schema()`.execute(trx);
      if ((tables.rows[0]?.count ?? 0) > 0) {
        throw new Error('it holds the tables of another program');
      }
      await sql`CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)`.execute(
        trx,
      );
    }
    const latest = await trx
      .selectFrom('schema_migrations')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    const current = latest?.version ?? 0;
    refuseNewerSchema(current);
    for (let version = current; version < SCHEMA_VERSION; version += 1) {
      await sql.raw(migrations[version].postgres).execute(trx);
      await trx
        .insertInto('schema_migrations')
        .values({ version: version + 1, applied_at: Date.now() })
        .execute();
    }
  });
}

/** Opens a pool on the database and brings its schema up to this server's. */
export async function openPostgres(address: string): Promise<PostgresDb> {
  const name = addressWithoutPassword(address);
  const pool = new pg.Pool({ connectionString: address, connectionTimeoutMillis: 10_000, max: 10 });
  // A connection that breaks while idle is dropped from the pool; the next query opens another.
  pool.on('error', (error) => console.error(`A database connection failed: ${error.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw databaseRefused(name, reasonOf(error));
  }
  const version = listenedVersion(address, db);
  return {
    kind: 'postgres',
    name,
    db,
    pool,
    version,
    close: async () => {
      await version.close();
      await db.destroy();
    },
  };
}
