/*
 * Adapts an open expo-sqlite database to the connection interface the client works with, and
 * splits a path into directory and file name.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { BackendConnection } from './backend';

export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  // "/a.db" gives "/" and "a.db": the empty slice before the slash falls back to the root.
  return slash < 0
    ? { directory: '.', name: path }
    : { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

/** An expo-sqlite database as one connection of our client. */
export function connectionOver(db: SQLiteDatabase): BackendConnection {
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
