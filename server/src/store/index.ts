export { openStore } from './open';
export { isPostgresAddress, PostgresStore } from './postgres/postgresStore';
export { SqliteStore } from './sqliteStore';
export type * from './store';
