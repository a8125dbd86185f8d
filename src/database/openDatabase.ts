import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver } from './sqlConnection';

/** expo-sqlite: the app's databases directory on a phone, the origin's private file system on the web. */
export const expoSqliteDriver: SqlDriver = {
  databasesDirectory: async () => defaultDatabaseDirectory,
  open: (directory, fileName) => openDatabaseAsync(fileName, {}, directory),
};
