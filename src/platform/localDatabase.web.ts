import { openIndexedDbRecords } from './indexedDbRecords';
import type { LocalDatabasePort } from './localDatabaseTypes';

export const localDatabase: LocalDatabasePort = {
  open: () => openIndexedDbRecords({ name: 'halvanor-localstore' }),
};
