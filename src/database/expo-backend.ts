import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { SqliteBackend } from './backend';
import { connectionOver, splitPath } from './expo-connection';

/** expo-sqlite on Android and iOS: native SQLite, files in the app's database directory. */
export const expoBackend: SqliteBackend = {
  async databaseDirectory() {
    return String(defaultDatabaseDirectory ?? '.');
  },
  async open(path) {
    const { directory, name } = splitPath(path);
    return connectionOver(await openDatabaseAsync(name, undefined, directory));
  },
};
