
import type { BackendConnection, SqliteBackend } from './backend';
import { connectionOver, splitPath } from './expo-connection';
import { databaseFilesReleased } from './opfs-release';

/**
 * A transaction that changed this many rows (an import, an upgrade) leaves a write-ahead
 * log as large as what it wrote, and the next open reads all of it again: it is emptied
 * right after such a commit.
 */
const bulkRows = 1000;

/**
 * Frames of the write-ahead log after which a commit copies them into the database: an
 * open reads the log's frames again (one call each), so it stays short. A save adds three.
 */
const checkpointFrames = 200;

/**
 * The web build's connection: one statement alone is its own transaction, and the
 * write-ahead log is emptied after the commit of a bulk transaction (a failure to empty
 * it is no failure of the commit, which is done by then).
 */
function webConnection(connection: BackendConnection): BackendConnection {
  let changed: number | null = null; // rows changed in the open transaction; null outside one
  return {
    ...connection,
    commitsStatementsAlone: true,
    run: (sql, params) =>
      connection.run(sql, params).then((result) => {
        if (changed !== null) changed += result.changes;
        return result;
      }),
    async exec(sql) {
      await connection.exec(sql);
      if (sql.startsWith('BEGIN')) changed = 0;
      else if (sql === 'COMMIT' || sql === 'ROLLBACK') {
        const bulk = sql === 'COMMIT' && (changed ?? 0) >= bulkRows;
        changed = null;
        if (bulk) await connection.exec('PRAGMA wal_checkpoint(TRUNCATE)').catch(() => {});
      }
    },
  };
}

/**
 * expo-sqlite's module, loaded at the first open: on loading it starts its worker, which
 * fetches and compiles the wasm, and the first paint does not wait for that.
 */
const sqlite = () => import('expo-sqlite');

/**
 * expo-sqlite in the web build: wa-sqlite in a worker, every database in one
 * origin-private store without directories, so only the file name counts.
 */
export const expoBackend: SqliteBackend = {
  async databaseDirectory() {
    return String((await sqlite()).defaultDatabaseDirectory ?? '.');
  },
  async open(path, options = {}) {
    await databaseFilesReleased(options.onHeldElsewhere);
    const db = await (await sqlite()).openDatabaseAsync(splitPath(path).name);
    // Each write and read here is a call into the origin-private file system, and a
    // commit with a rollback journal makes 16 to 24 of them (the journal's records and
    // header, the pages, the header cleared). With a write-ahead log a commit appends
    // its pages and syncs the log once: 8 calls. synchronous = FULL syncs it at every
    // commit, so a commit is on disk when it returns, as with the journal (this build's
    // default for the log is NORMAL, which leaves the last commits to a power loss). The
    // worker holds the files for itself, so the database is locked for this connection
    // alone: the log then needs no shared memory, which this file system has none of.
    await db.execAsync('PRAGMA locking_mode = EXCLUSIVE');
    const [mode] = await db.getAllAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
    if (mode?.journal_mode === 'wal') {
      await db.execAsync(`PRAGMA synchronous = FULL; PRAGMA wal_autocheckpoint = ${checkpointFrames}`);
    } else {
      // Keeping the journal file (its header cleared) is as safe as deleting it at every commit, and faster.
      await db.execAsync('PRAGMA journal_mode = PERSIST');
    }
    // Every page read here is a call into the origin-private file system. The default
    // cache (2 MB, about 500 pages) is smaller than a file of 100,000 results (about
    // 1,600 pages), and an event's list in time order visits its pages out of order, so
    // they were read some ten times over (4 s). The cache grows only with what is read.
    await db.execAsync('PRAGMA cache_size = -32768');
    return webConnection(connectionOver(db, { keepWrites: true }));
  },
  /** The store keeps files by their names: the database's and its journals' go. */
  async remove(path) {
    await databaseFilesReleased();
    const { deleteDatabaseAsync } = await sqlite();
    const { name } = splitPath(path);
    for (const suffix of ['', '-journal', '-wal', '-shm']) await deleteDatabaseAsync(`${name}${suffix}`);
  },
};
