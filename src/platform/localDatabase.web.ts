import { openIndexedDbRecords } from './indexedDbRecords';
import type { LocalDatabasePort } from './localDatabaseTypes';

/** The folder where earlier builds kept their SQLite files, which nothing reads any more. */
const formerDatabaseFolder = 'expo-sqlite';

function removeFormerDatabase(): void {
  navigator.storage
    ?.getDirectory?.()
    .then((root) => root.removeEntry(formerDatabaseFolder, { recursive: true }))
    .catch(() => undefined);
}

export const localDatabase: LocalDatabasePort = {
  open: () => {
    removeFormerDatabase();
    return openIndexedDbRecords({ name: 'halvanor-localstore' });
  },
};
