export { openStore } from './open';
export { SqliteStore } from './sqliteStore';
export type * from './store';
