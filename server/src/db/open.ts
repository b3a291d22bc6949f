import type { Db } from './database';
import { isPostgresAddress, openPostgres } from './postgres/open';
import { openSqlite } from './sqlite/open';

/** A `postgres://` address opens that database; a file path (or `:memory:`) the SQLite file. */
export function openDatabase(location: string): Promise<Db> {
  return isPostgresAddress(location) ? openPostgres(location) : openSqlite(location);
}
