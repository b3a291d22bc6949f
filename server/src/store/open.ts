import { isPostgresAddress, PostgresStore } from './postgres/postgresStore';
import { SqliteStore } from './sqlite/sqliteStore';
import type { Store } from './store';

/** A `postgres://` address opens that database; a file path (or `:memory:`) the embedded store. */
export async function openStore(location: string): Promise<Store> {
  return isPostgresAddress(location) ? PostgresStore.open(location) : SqliteStore.open(location);
}
