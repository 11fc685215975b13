import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { BackendConnection, SqliteBackend } from './backend';
import { databaseFilesReleased } from './opfs-release';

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
    if (Platform.OS !== 'web') return connectionOver(await openDatabaseAsync(name, undefined, directory));
    // The web build keeps every database in one origin-private store, without directories.
    // There, creating and deleting the rollback journal at every commit is the slowest
    // part of a write; keeping the file (its header cleared) is as safe and a third faster.
    await databaseFilesReleased();
    const db = await openDatabaseAsync(name);
    await db.execAsync('PRAGMA journal_mode = PERSIST');
    return connectionOver(db);
  },
};
