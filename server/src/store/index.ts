export { openStore } from './open';
export { isPostgresAddress, PostgresStore } from './postgres/postgresStore';
export { DatabaseRefused } from './refused';
export { SqliteStore } from './sqlite/sqliteStore';
export type * from './store';
