import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver } from './sqlConnection';

/**
 * expo-sqlite in the app's databases directory. A phone runs one copy of the
 * app, so nothing else ever holds the file and `_onUnreachable` never fires.
 */
export function createExpoSqliteDriver(_onUnreachable: () => void): SqlDriver {
  return {
    databasesDirectory: async () => defaultDatabaseDirectory,
    open: (directory, fileName) => openDatabaseAsync(fileName, {}, directory),
  };
}
