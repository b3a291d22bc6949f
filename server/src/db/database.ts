import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely, Transaction } from 'kysely';
import type pg from 'pg';

import type { CatalogueVersion } from './catalogueVersion';
import type { Database } from './schema';

/** What every query runs on: the database itself, or one transaction in it. */
export type Queries = Kysely<Database> | Transaction<Database>;

type Opened = {
  /** How the database is named in messages: a file path, or an address without its password. */
  readonly name: string;
  readonly db: Kysely<Database>;
  readonly version: CatalogueVersion;
  close(): Promise<void>;
};

/** The SQLite file; its driver connection is kept for the search threads and the copy. */
export type SqliteDb = Opened & {
  readonly kind: 'sqlite';
  readonly path: string;
  readonly connection: BetterSqlite3.Database;
};

/** A PostgreSQL database through a pool. */
export type PostgresDb = Opened & { readonly kind: 'postgres'; readonly pool: pg.Pool };

export type Db = SqliteDb | PostgresDb;
