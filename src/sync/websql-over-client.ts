import type { Database, Row, SqlExecutor, SqlValue } from '../database';

/** A statement's outcome as WebSQL gives it to PouchDB's SQL adapter. */
interface ResultSet {
  insertId?: number;
  rowsAffected: number;
  rows: { length: number; item(index: number): Row };
}

type StatementCallback = (tx: WebSqlTransaction, result: ResultSet) => void;
/** Returns false to go on with the transaction; anything else rolls it back. */
type StatementErrorCallback = (tx: WebSqlTransaction, error: Error) => unknown;

interface WebSqlTransaction {
  executeSql(sql: string, args?: readonly unknown[], success?: StatementCallback, failure?: StatementErrorCallback): void;
}

export interface WebSqlDatabase {
  transaction(body: (tx: WebSqlTransaction) => void, failure?: (error: Error) => void, success?: () => void): void;
  readTransaction(body: (tx: WebSqlTransaction) => void, failure?: (error: Error) => void, success?: () => void): void;
}

const asValue = (value: unknown): SqlValue =>
  value === undefined || value === null ? null : typeof value === 'number' || typeof value === 'string' ? value : String(value);

const rowsOf = (rows: Row[]): ResultSet['rows'] => ({ length: rows.length, item: (index) => rows[index] });

/**
 * The adapter asks SQLite's text encoding with a double-quoted literal, which our SQLite
 * builds (no double-quoted string literals) take for a column.
 */
const encodingQuery = 'SELECT HEX("a") AS hex';

/** An insert of one row of values, without `OR IGNORE` (which may insert none). */
const oneRowInsert = /^\s*INSERT\s+INTO\s[^()]*\([^()]*\)\s*VALUES\s*\([^()]*\)\s*;?\s*$/i;

async function run(txn: SqlExecutor, statement: string, params: SqlValue[]): Promise<ResultSet> {
  const sql = statement === encodingQuery ? "SELECT HEX('a') AS hex" : statement;
  const verb = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase();
  if (verb === 'SELECT' || verb === 'PRAGMA' || verb === 'WITH') {
    return { rowsAffected: 0, rows: rowsOf(await txn.rawQuery(sql, params)) };
  }
  if (verb === 'INSERT' || verb === 'REPLACE') {
    const insertId = await txn.rawInsert(sql, params);
    // One row of values that went in without an error is one row: no round trip to ask.
    if (oneRowInsert.test(sql)) return { insertId, rowsAffected: 1, rows: rowsOf([]) };
    const [{ changed }] = await txn.rawQuery('SELECT changes() AS changed');
    return { insertId, rowsAffected: Number(changed), rows: rowsOf([]) };
  }
  return { rowsAffected: await txn.rawDelete(sql, params), rows: rowsOf([]) };
}

/**
 * WebSQL's `openDatabase` over one database of our client, for PouchDB's SQL adapter
 * (pouchdb-adapter-websql-core), so PouchDB keeps its documents in our own SQLite on every
 * platform. A WebSQL transaction is one transaction of the client: its statements run in
 * the order queued, each callback may queue more, and it commits when none is left.
 */
export function webSqlOver(open: () => Promise<Database>): WebSqlDatabase {
  let opened: Promise<Database> | null = null;
  const transaction: WebSqlDatabase['transaction'] = (body, failure, success) => {
    opened ??= open();
    opened
      .then((db) =>
        db.transaction(async (txn) => {
          const queue: { sql: string; params: SqlValue[]; success?: StatementCallback; failure?: StatementErrorCallback }[] = [];
          const tx: WebSqlTransaction = {
            executeSql: (sql, args = [], ok, fail) => void queue.push({ sql, params: args.map(asValue), success: ok, failure: fail }),
          };
          body(tx);
          for (;;) {
            const next = queue.shift();
            if (!next) {
              // A callback may queue its next statement a microtask later.
              await Promise.resolve();
              if (queue.length === 0) break;
              continue;
            }
            let result: ResultSet;
            try {
              result = await run(txn, next.sql, next.params);
            } catch (error) {
              if (next.failure?.(tx, error as Error) === false) continue;
              throw error;
            }
            next.success?.(tx, result);
          }
        }),
      )
      .then(
        () => success?.(),
        (error: Error) => failure?.(error),
      );
  };
  return { transaction, readTransaction: transaction };
}
