// The web SQLite for browsers without a usable origin-private file system: wa-sqlite's
// asynchronous build over its IndexedDB file system (IDBBatchAtomicVFS), in a module
// worker of its own. The export copies this file and the library's modules beside it
// (dist/idb-sqlite/), so only a page that opens this store ever fetches them.
//
// Messages in: { id, op: 'open' | 'exec' | 'run' | 'all' | 'close', name?, sql?, params? };
// out: { id, result } or { id, error: { name, message } }. Calls are answered in order.
/* eslint-disable import/no-unresolved -- these resolve beside the library's files in the export (dist/idb-sqlite/) */
import SQLiteESMFactory from './dist/wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from './src/examples/IDBBatchAtomicVFS.js';
import * as SQLite from './src/sqlite-api.js';

let sqlite3 = null;
let db = null;

async function open(name) {
  const module = await SQLiteESMFactory();
  sqlite3 = SQLite.Factory(module);
  const vfs = await IDBBatchAtomicVFS.create('tallivo', module, { idbName: 'tallivo-sqlite' });
  sqlite3.vfs_register(vfs, true);
  db = await sqlite3.open_v2(name);
  // synchronous = FULL (this file system's default, set here so no build can change it):
  // a commit has finished its IndexedDB transaction, with strict durability, before it
  // returns. The journal stays in the page cache (a commit is one IndexedDB transaction),
  // so the cache must hold what a transaction changes: an import's. locking_mode =
  // EXCLUSIVE is no use here though the page holds the database alone: with it, the
  // last commit before a reload was missing in 3 of 6 rounds.
  await sqlite3.exec(db, 'PRAGMA synchronous = FULL; PRAGMA cache_size = -32768');
  return null;
}

async function run(sql, params, rows) {
  const out = [];
  for await (const statement of sqlite3.statements(db, sql)) {
    if (params.length > 0) sqlite3.bind_collection(statement, params);
    const columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
      if (!rows) continue;
      const values = sqlite3.row(statement);
      const row = {};
      columns.forEach((column, i) => {
        const value = values[i];
        row[column] = typeof value === 'bigint' ? Number(value) : value;
      });
      out.push(row);
    }
  }
  if (rows) return out;
  return { changes: sqlite3.changes(db), lastInsertRowId: Number(sqlite3.last_insert_id(db)) };
}

const ops = {
  open: ({ name }) => open(name),
  exec: ({ sql }) => sqlite3.exec(db, sql).then(() => null),
  run: ({ sql, params }) => run(sql, params, false),
  all: ({ sql, params }) => run(sql, params, true),
  async close() {
    if (db !== null) await sqlite3.close(db);
    db = null;
    return null;
  },
};

let tail = Promise.resolve();

onmessage = ({ data }) => {
  tail = tail.then(async () => {
    try {
      postMessage({ id: data.id, result: await ops[data.op](data) });
    } catch (error) {
      postMessage({ id: data.id, error: { name: error?.name ?? 'Error', message: String(error?.message ?? error) } });
    }
  });
};
