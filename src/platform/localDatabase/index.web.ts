import { openIndexedDbRecords } from './indexedDbRecords';
import type { LocalDatabasePort } from './types';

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
    const opening = openIndexedDbRecords({ name: 'halvanor-localstore' });
    // After the opening, which the first screen waits for, rather than beside it.
    opening.finally(removeFormerDatabase).catch(() => undefined);
    return opening;
  },
};
