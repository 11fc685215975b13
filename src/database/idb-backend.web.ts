import type { BackendConnection, Row, RunResult, SqliteBackend, SqlValue } from './backend';
import { splitPath } from './expo-connection';

/** Where the export puts the IndexedDB store's worker and the library beside it. */
export const idbWorkerUrl = '/idb-sqlite/worker.mjs';

/** A lock held this long is held by another tab or window, not by a page just reloaded. */
const reloadGraceMs = 1000;

/**
 * Takes the database's Web Lock for this page until `release` (or the page's end): one
 * page at a time has the database. `onHeld` hears true once another page has held it for
 * a second, and false when this page has it.
 */
function takeLock(name: string, onHeld?: (held: boolean) => void): Promise<() => void> {
  return new Promise((granted, refused) => {
    let told = false;
    const timer = setTimeout(() => {
      told = true;
      onHeld?.(true);
    }, reloadGraceMs);
    navigator.locks
      .request(`tallivo-database:${name}`, () => {
        clearTimeout(timer);
        if (told) onHeld?.(false);
        return new Promise<void>((release) => granted(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        refused(error);
      });
  });
}

interface Reply {
  id: number;
  result?: unknown;
  error?: { name: string; message: string };
}

function workerChannel(worker: Worker) {
  let next = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const failAll = (error: Error) => {
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const call = waiting.get(data.id);
    if (!call) return;
    waiting.delete(data.id);
    if (data.error) call.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    else call.resolve(data.result);
  };
  worker.onerror = (event) => failAll(new Error(`The database worker failed: ${event.message || 'it could not load'}`));
  return <T>(message: Record<string, unknown>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
}

/**
 * SQLite in IndexedDB, for browsers whose origin-private file system cannot hold the
 * database (WebKitGTK, Safari before 16.4): wa-sqlite's asynchronous build in a worker
 * of ours. A commit is in IndexedDB (strict durability) before it returns.
 */
export const idbBackend: SqliteBackend = {
  async databaseDirectory() {
    return '/';
  },
  async open(path, options = {}) {
    const { name } = splitPath(path);
    const release = await takeLock(name, options.onHeldElsewhere);
    const worker = new Worker(idbWorkerUrl, { type: 'module' });
    const call = workerChannel(worker);
    try {
      await call({ op: 'open', name });
    } catch (error) {
      worker.terminate();
      release();
      throw error;
    }
    const connection: BackendConnection = {
      commitsStatementsAlone: true,
      exec: (sql: string) => call<void>({ op: 'exec', sql }),
      run: (sql: string, params: readonly SqlValue[]) => call<RunResult>({ op: 'run', sql, params: [...params] }),
      all: (sql: string, params: readonly SqlValue[]) => call<Row[]>({ op: 'all', sql, params: [...params] }),
      close: async () => {
        try {
          await call({ op: 'close' });
        } finally {
          worker.terminate();
          release();
        }
      },
    };
    return connection;
  },
};
