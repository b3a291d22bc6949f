import { Directory, Paths } from 'expo-file-system';
import { openDatabaseSync } from 'expo-sqlite';
import { Platform } from 'react-native';

import { expoSqliteDriver } from '@/platform/expoSqliteDriver';
import type { SqlDriver } from '@/storage/sqlDriver';

export const databaseName = 'localstore.db';

// Signing out after an expired session removes the documents directory, so the database lives
// beside it: Library on iOS, the app's own databases folder on Android.
function databaseDirectory(): string {
  const appRoot = Paths.document.parentDirectory;
  const directory =
    Platform.OS === 'ios'
      ? new Directory(appRoot, 'Library', 'LocalStore')
      : new Directory(appRoot, 'databases');
  if (!directory.exists) {
    directory.create({ intermediates: true, idempotent: true });
  }
  return directory.uri.replace(/^file:\/\//, '');
}

/** Nothing to wait for on a device: the synchronous API opens at once. */
export async function prepareSqlite(): Promise<void> {}

export function openSqlDriver(): SqlDriver {
  return expoSqliteDriver(openDatabaseSync(databaseName, undefined, databaseDirectory()));
}
