/*
 * Exercises SqliteClient against database files on disk: opening and creating, removal, single
 * statements, transactions and the order in which queued work runs. Most tests take a client and
 * an open function from setup, act through the handle that open resolves to, and then read the
 * file back through inspect, so they judge what was committed and not what the client reports. Two
 * tests instead wrap the test backend's connection to record the SQL that reaches it, clearing the
 * record after the open so that only the statements under test count.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { freshSqliteClient, testBackend } from '../../test-support/temp-sqlite';
import { type SqlExecutor, SqliteClient } from '../sqlite-client';

const createTable = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)';

/**
 * Nothing is opened here, so a test can use the same client and file with a callback of its own.
 * Every call of the returned open shares one onCreate mock, which is why its call count shows
 * whether a repeated open created the table again.
 */
function setup() {
  const { client, directory } = freshSqliteClient();
  const file = path.join(directory, 'test.db');
  const onCreate = jest.fn((db: SqlExecutor, _version: number) => db.execute(createTable));
  const open = () => client.openDatabase(file, { version: 1, onCreate });
  return { client, directory, file, onCreate, open };
}

/** Reads the file with a connection of its own, outside the client. */
function inspect(file: string) {
  // A separate connection sees only committed data, so a row still inside an open transaction
  // would be absent from the result.
  const db = new Database(file, { readonly: true });
  try {
    // The table is looked up in sqlite_master before its rows are read, because selecting from a
    // missing table throws. A database whose creation was rolled back therefore gives an empty
    // rows list.
    return {
      version: db.pragma('user_version', { simple: true }),
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all().map((r: any) => r.name),
      rows: db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").all().length
        ? db.prepare('SELECT v FROM t ORDER BY id').all().map((r: any) => r.v)
        : [],
    };
  } finally {
    db.close();
  }
}

describe('open', () => {
  test('a new file gets the version and the table; a second open returns the same handle, no callback', async () => {
    const { file, onCreate, open } = setup();
    const first = await open();
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0][1]).toBe(1);
    expect(inspect(file)).toEqual({ version: 1, tables: ['t'], rows: [] });
    const second = await open();
    expect(second).toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  test('overlapping opens share one handle and create once', async () => {
    const { onCreate, open } = setup();
    // All three calls are made before any has finished, so the client must share the open in
    // progress, not just a finished one; otherwise the callback would run more than once.
    const [a, b, c] = await Promise.all([open(), open(), open()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  test('an existing file of version 1 runs no create callback', async () => {
    const { directory, file, open } = setup();
    await open();
    // A second client knows nothing of the first one's handle, so it has to learn from the file
    // that version 1 is already there.
    const other = new SqliteClient(testBackend(directory)); // as after a restart
    const onCreate = jest.fn(async () => {});
    await other.openDatabase(file, { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
  });

  test('a failing create callback leaves no half-made database, and a later open starts over', async () => {
    const { client, file } = setup();
    // The table is created before the throw, so there is real work to undo: version 0 and no
    // tables afterwards show that the creation was rolled back.
    const failing = async (db: SqlExecutor) => {
      await db.execute(createTable);
      throw new Error('create failed');
    };
    await expect(client.openDatabase(file, { version: 1, onCreate: failing })).rejects.toThrow('create failed');
    expect(inspect(file)).toEqual({ version: 0, tables: [], rows: [] });
    // The same client is used again on purpose: if it remembered the rejected open, this call
    // would fail too.
    const db = await client.openDatabase(file, { version: 1, onCreate: (d) => d.execute(createTable) });
    expect(inspect(db.path)).toEqual({ version: 1, tables: ['t'], rows: [] });
  });
});

test('a removal takes a file and its journal, never one the client has open', async () => {
  const { client, directory, file, open } = setup();
  await (await open()).execute("INSERT INTO t (v) VALUES ('kept')");
  const gone = path.join(directory, 'gone.db');
  const old = new Database(gone);
  old.pragma('journal_mode = WAL');
  old.exec(createTable);
  old.close();
  // SQLite deletes the write-ahead log when the last connection closes, so a leftover one has to
  // be made by hand.
  new Database(`${gone}-wal`).close(); // a journal left beside it

  await client.removeDatabase(gone);
  await expect(client.removeDatabase(file)).rejects.toThrow('is open');
  expect(readdirSync(directory).filter((name) => name.startsWith('gone'))).toEqual([]);
  expect(existsSync(file)).toBe(true);
  expect(inspect(file).rows).toEqual(['kept']);
});

describe('statements and transactions', () => {
  test('insert, query as maps, delete', async () => {
    const { open } = setup();
    const db = await open();
    const id = await db.rawInsert('INSERT INTO t(v) VALUES(?)', ['a']);
    await db.rawInsert("INSERT INTO t(v) VALUES('b')");
    expect(await db.rawQuery('SELECT * FROM t ORDER BY id')).toEqual([
      { id, v: 'a' },
      { id: id + 1, v: 'b' },
    ]);
    expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [id])).toBe(1);
    expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [999])).toBe(0);
  });

  test('queued operations keep their order around a transaction', async () => {
    const { file, open } = setup();
    const db = await open();
    const seen: string[] = [];
    const before = db.rawInsert("INSERT INTO t(v) VALUES('before')");
    const txn = db.transaction(async (t) => {
      await t.rawInsert("INSERT INTO t(v) VALUES('txn 1')");
      // The pause gives a statement that failed to wait its turn the chance to land between the
      // two inserts.
      await new Promise((resolve) => setTimeout(resolve, 20)); // the statement below is issued meanwhile
      await t.rawInsert("INSERT INTO t(v) VALUES('txn 2')");
      seen.push('transaction done');
    });
    const during = db.rawInsert("INSERT INTO t(v) VALUES('issued during')").then(() => seen.push('issued during'));
    // Issued last, so it must see all four rows, including the one queued behind the transaction.
    const query = db.rawQuery('SELECT v FROM t ORDER BY id');
    await Promise.all([before, txn, during]);
    expect(seen).toEqual(['transaction done', 'issued during']);
    expect((await query).map((r) => r.v)).toEqual(['before', 'txn 1', 'txn 2', 'issued during']);
    expect(inspect(file).rows).toEqual(['before', 'txn 1', 'txn 2', 'issued during']);
  });

  test("a statement on an idle database reaches SQLite in the caller's turn; one issued behind it waits", async () => {
    const { directory } = freshSqliteClient();
    const backend = testBackend(directory);
    const reached: string[] = [];
    const client = new SqliteClient({
      databaseDirectory: backend.databaseDirectory,
      async open(file) {
        const connection = await backend.open(file);
        // The SQL is pushed synchronously, before the real call, so the record shows the turn in
        // which the statement arrived.
        return { ...connection, all: (sql, params) => (reached.push(sql), connection.all(sql, params)) };
      },
    });
    const db = await client.openDatabase(path.join(directory, 'turn.db'), { version: 1 });
    reached.length = 0; // the open's own reads
    const first = db.rawQuery('SELECT 1 AS n');
    const second = db.rawQuery('SELECT 2 AS n');
    // There is no await since the two queries were issued: a client that deferred the first would
    // leave this empty, and one that overlapped them would show both.
    expect(reached).toEqual(['SELECT 1 AS n']);
    expect(await Promise.all([first, second])).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect(reached).toEqual(['SELECT 1 AS n', 'SELECT 2 AS n']);
  });

  test.each([
    ['between BEGIN IMMEDIATE and COMMIT', false, ['BEGIN IMMEDIATE', 'COMMIT']],
    ['alone, where the backend commits a statement by itself', true, []],
  ])('a committed insert runs %s; one that fails writes nothing', async (_how, alone, execs) => {
    const { directory } = freshSqliteClient();
    const backend = testBackend(directory);
    const executed: string[] = [];
    const client = new SqliteClient({
      databaseDirectory: backend.databaseDirectory,
      async open(file) {
        const connection = await backend.open(file);
        return { ...connection, commitsStatementsAlone: alone, exec: (sql) => (executed.push(sql), connection.exec(sql)) };
      },
    });
    const file = path.join(directory, 'insert.db');
    // Dropping the last character removes the closing parenthesis, so the constraint can be
    // appended: CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, CHECK (v != 'bad')).
    const db = await client.openDatabase(file, { version: 1, onCreate: (t) => t.execute(`${createTable.slice(0, -1)}, CHECK (v != 'bad'))`) });
    executed.length = 0; // the open's own transaction
    expect(await db.commitInsert('INSERT INTO t(v) VALUES(?)', ['kept'])).toBe(1);
    expect(executed).toEqual(execs);
    await expect(db.commitInsert('INSERT INTO t(v) VALUES(?)', ['bad'])).rejects.toThrow(/CHECK constraint failed/);
    expect(inspect(file).rows).toEqual(['kept']);
  });

  test('a failing action rolls back, fails the transaction, and the queue goes on', async () => {
    const { file, open } = setup();
    const db = await open();
    await expect(
      db.transaction(async (t) => {
        await t.rawInsert("INSERT INTO t(v) VALUES('lost')");
        throw new Error('action failed');
      }),
    ).rejects.toThrow('action failed');
    await expect(db.rawInsert('INSERT INTO missing(v) VALUES(1)')).rejects.toThrow(/no such table/);
    await db.rawInsert("INSERT INTO t(v) VALUES('kept')");
    // Seeing 'kept' from another connection also proves that the failed transaction was really
    // ended; inside one left open, this insert would not be visible.
    expect(inspect(file).rows).toEqual(['kept']);
  });

  test('a transaction handle refuses work after its transaction has ended', async () => {
    const { open } = setup();
    const db = await open();
    let leaked: SqlExecutor | undefined;
    await db.transaction(async (t) => {
      leaked = t;
    });
    await expect(leaked!.rawQuery('SELECT 1')).rejects.toThrow(/already ended/);
  });
});
