import { Directory, Paths } from 'expo-file-system';
import { openDatabaseSync } from 'expo-sqlite';
import { Platform } from 'react-native';

import { sqlRecords } from '@/storage';

import { expoSqliteDriver } from './expoSqliteDriver';
import type { LocalDatabasePort } from './localDatabaseTypes';

const databaseName = 'localstore.db';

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

export const localDatabase: LocalDatabasePort = {
  open: () =>
    sqlRecords(expoSqliteDriver(openDatabaseSync(databaseName, undefined, databaseDirectory()))),
};
