import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { BackendConnection, SqliteBackend } from './backend';

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '.', name: path }
    : { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

function connectionOver(db: SQLiteDatabase): BackendConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const { lastInsertRowId, changes } = await db.runAsync(sql, [...params]);
      return { lastInsertRowId, changes };
    },
    all: (sql, params) => db.getAllAsync(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

/** expo-sqlite: native SQLite on phones; wa-sqlite on OPFS in the web build. */
export const expoBackend: SqliteBackend = {
  async databaseDirectory() {
    return String(defaultDatabaseDirectory ?? '.');
  },
  async open(path) {
    const { directory, name } = splitPath(path);
    // The web build keeps every database in one origin-private store: no directories.
    const db =
      Platform.OS === 'web' ? await openDatabaseAsync(name) : await openDatabaseAsync(name, undefined, directory);
    return connectionOver(db);
  },
};
