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
    // Every page read here is a call into the origin-private file system. The default
    // cache (2 MB, about 500 pages) is smaller than a file of 100,000 results (about
    // 1,600 pages), and an event's list in time order visits its pages out of order, so
    // they were read some ten times over (4 s). The cache grows only with what is read.
    await db.execAsync('PRAGMA cache_size = -32768');
    return connectionOver(db, { keepWrites: true });
  },
};
