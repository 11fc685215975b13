import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { BackendConnection, RunResult, SqlValue } from './backend';

export function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '.', name: path }
    : { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

/** How many prepared writes a connection keeps, the least recently run given up first. */
const keptWrites = 16;

/**
 * An expo-sqlite database as one connection of our client. With `keepWrites`, a write
 * (`run`) keeps its prepared statement, so running it again is one call into SQLite
 * instead of three (prepare, run, finalize): in the web build each is a message to the
 * worker and back, and a kept statement's message leaves in the caller's own turn.
 */
export function connectionOver(db: SQLiteDatabase, { keepWrites = false } = {}): BackendConnection {
  const kept = new Map<string, SQLiteStatement>();

  const execute = (statement: SQLiteStatement, params: readonly SqlValue[]): Promise<RunResult> =>
    statement.executeAsync([...params]).then(({ lastInsertRowId, changes }) => ({ lastInsertRowId, changes }));

  async function prepareAndKeep(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    if (kept.size >= keptWrites) {
      const [oldestSql, oldest] = kept.entries().next().value!;
      kept.delete(oldestSql);
      await oldest.finalizeAsync();
    }
    const statement = await db.prepareAsync(sql);
    kept.set(sql, statement);
    return execute(statement, params);
  }

  return {
    exec: (sql) => db.execAsync(sql),
    run: keepWrites
      ? (sql, params) => {
          const statement = kept.get(sql);
          if (!statement) return prepareAndKeep(sql, params);
          kept.delete(sql); // and set again: the most recently run is kept longest
          kept.set(sql, statement);
          return execute(statement, params);
        }
      : async (sql, params) => {
          const { lastInsertRowId, changes } = await db.runAsync(sql, [...params]);
          return { lastInsertRowId, changes };
        },
    all: (sql, params) => db.getAllAsync(sql, [...params]),
    close: async () => {
      for (const statement of kept.values()) await statement.finalizeAsync().catch(() => {});
      kept.clear();
      await db.closeAsync();
    },
  };
}
