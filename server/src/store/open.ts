import { SqliteStore } from './sqliteStore';
import type { Store } from './store';

/** A file path (or `:memory:`) opens the embedded store. */
export async function openStore(location: string): Promise<Store> {
  return SqliteStore.open(location);
}
