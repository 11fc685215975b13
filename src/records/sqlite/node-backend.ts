/*
 * Puts better-sqlite3's synchronous calls behind the promise-based backend interface, so a
 * statement has already run when its promise is returned.
 */
import Database from 'better-sqlite3';

import type { BackendConnection, SqliteBackend } from './backend';

/** better-sqlite3 for the Node tests and tools; `directory` plays the database directory. */
export function createNodeBackend(directory: string): SqliteBackend {
  return {
    databaseDirectory: async () => directory,
    async open(path): Promise<BackendConnection> {
      const db = new Database(path);
      return {
        // Being async, these wrappers turn an error thrown by SQLite into a rejected promise.
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params) => {
          const { lastInsertRowid, changes } = db.prepare(sql).run(...params);
          // The row id may be a number or a bigint; callers get a number either way.
          return { lastInsertRowId: Number(lastInsertRowid), changes };
        },
        all: async (sql, params) => db.prepare(sql).all(...params) as Record<string, string | number | null>[],
        close: async () => {
          db.close();
        },
      };
    },
  };
}
