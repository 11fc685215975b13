import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import type { BackendConnection, SqliteBackend } from './backend';

/**
 * better-sqlite3 loads its native part once per process and keeps the error class of
 * the first module that loaded it. Where modules are loaded again in a fresh context
 * (each Jest test file), its errors are then no `Error` of the caller's context; they are
 * handed on as one, with the same message, code and cause.
 */
function ofThisContext(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const copy = new Error(typeof message === 'string' ? message : String(error), { cause: error });
  copy.name = 'SqliteError';
  if (code !== undefined) Object.assign(copy, { code });
  return copy;
}

function guarded<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return action(...args);
    } catch (error) {
      throw ofThisContext(error);
    }
  };
}

/** better-sqlite3 for the Node tests and tools; `directory` plays the database directory. */
export function createNodeBackend(directory: string): SqliteBackend {
  return {
    databaseDirectory: async () => directory,
    async open(path): Promise<BackendConnection> {
      const db = await guarded(() => new Database(path))();
      return {
        exec: guarded((sql: string) => {
          db.exec(sql);
        }),
        run: guarded((sql: string, params: readonly (string | number | null)[]) => {
          const { lastInsertRowid, changes } = db.prepare(sql).run(...params);
          return { lastInsertRowId: Number(lastInsertRowid), changes };
        }),
        all: guarded(
          (sql: string, params: readonly (string | number | null)[]) =>
            db.prepare(sql).all(...params) as Record<string, string | number | null>[],
        ),
        close: guarded(() => {
          db.close();
        }),
      };
    },
    async remove(path) {
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
    },
  };
}
