import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { SqliteBackend } from './backend';
import { connectionOver, splitPath } from './expo-connection';
import { databaseFilesReleased } from './opfs-release';

/**
 * expo-sqlite in the web build: wa-sqlite in a worker, every database in one
 * origin-private store without directories, so only the file name counts.
 */
export const expoBackend: SqliteBackend = {
  async databaseDirectory() {
    return String(defaultDatabaseDirectory ?? '.');
  },
  async open(path) {
    await databaseFilesReleased();
    const db = await openDatabaseAsync(splitPath(path).name);
    // Creating and deleting the rollback journal at every commit is the slowest part of
    // a write here; keeping the file (its header cleared) is as safe and a third faster.
    await db.execAsync('PRAGMA journal_mode = PERSIST');
    return connectionOver(db);
  },
};
