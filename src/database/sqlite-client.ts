import type { BackendConnection, Row, SqliteBackend, SqlValue } from './backend';
import { DatabaseStatus } from './database-status';

/** The statements a handle or a transaction handle runs. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Resolves with the new row's id. */
  rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Resolves with the number of rows deleted. */
  rawDelete(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `action` in a write transaction: commits when it resolves, rolls back and
   * rejects when it fails. The action must use the handle it is given; a statement
   * issued on the database itself waits until the transaction has ended.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  /** Inserts one row in a transaction of its own; resolves with the row's id once it is committed. */
  commitInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  version: number;
  /** Runs inside an exclusive transaction when the stored version is 0. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /**
   * Runs inside an exclusive transaction when the stored version is older than
   * `version`; the new version is stored in the same transaction, so a failure leaves
   * the file as it was.
   */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/** The file could not be brought from its version to ours; it is left as it was. */
export class DatabaseUpgradeError extends Error {
  constructor(
    readonly fromVersion: number,
    readonly toVersion: number,
    readonly cause: unknown,
  ) {
    super(
      fromVersion > toVersion
        ? `The database is of version ${fromVersion}, newer than this app's ${toVersion}; it was not opened.`
        : `The database could not be upgraded from version ${fromVersion} to ${toVersion}: ${String(cause)}`,
    );
    this.name = 'DatabaseUpgradeError';
  }
}

/** Joins a directory and a file name with "/", the separator on every platform we run on. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

function executorOver(connection: BackendConnection): SqlExecutor {
  return {
    async execute(sql, params = []) {
      if (params.length === 0) await connection.exec(sql);
      else await connection.run(sql, params);
    },
    rawQuery: (sql, params = []) => connection.all(sql, params),
    rawInsert: async (sql, params = []) => (await connection.run(sql, params)).lastInsertRowId,
    rawDelete: async (sql, params = []) => (await connection.run(sql, params)).changes,
  };
}

/** An executor that refuses work once its transaction has ended. */
function transactionExecutor(connection: BackendConnection): { txn: SqlExecutor; end(): void } {
  const inner = executorOver(connection);
  let open = true;
  const guard =
    <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      open ? run(...args) : Promise.reject(new Error('This transaction has already ended.'));
  return {
    txn: {
      execute: guard(inner.execute),
      rawQuery: guard(inner.rawQuery),
      rawInsert: guard(inner.rawInsert),
      rawDelete: guard(inner.rawDelete),
    },
    end: () => {
      open = false;
    },
  };
}

async function inTransaction<T>(
  connection: BackendConnection,
  begin: string,
  action: (txn: SqlExecutor) => Promise<T>,
): Promise<T> {
  await connection.exec(begin);
  const { txn, end } = transactionExecutor(connection);
  try {
    const result = await action(txn);
    end();
    await connection.exec('COMMIT');
    return result;
  } catch (error) {
    end();
    await connection.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}

/**
 * One open database: its statements and transactions run one at a time, in order issued.
 * One issued while nothing else is queued starts at once, in the caller's turn.
 */
class QueuedDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Tasks issued and not yet settled. */
  private queued = 0;
  private readonly direct: SqlExecutor;

  constructor(
    readonly path: string,
    private readonly connection: BackendConnection,
    private readonly status: DatabaseStatus,
  ) {
    this.direct = executorOver(connection);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const start = () => {
      try {
        return task();
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const result = this.queued === 0 ? start() : this.tail.then(start, start);
    this.queued += 1;
    this.tail = result.then(
      () => void (this.queued -= 1),
      () => void (this.queued -= 1),
    );
    return result;
  }

  execute(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.execute(sql, params));
  }

  rawQuery(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.rawQuery(sql, params));
  }

  rawInsert(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.rawInsert(sql, params));
  }

  rawDelete(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.rawDelete(sql, params));
  }

  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => inTransaction(this.connection, 'BEGIN IMMEDIATE', action));
  }

  commitInsert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    if (!this.connection.commitsStatementsAlone) return this.transaction((txn) => txn.rawInsert(sql, params));
    return this.rawInsert(sql, params);
  }

  /**
   * Reads the stored version: a new database is created, an older one upgraded, each in
   * one exclusive transaction that also stores the version. A file of a newer version
   * than ours is refused, untouched.
   */
  async prepare({ version, onCreate, onUpgrade }: OpenOptions): Promise<void> {
    const [row] = await this.connection.all('PRAGMA user_version', []);
    const stored = Number(row?.user_version ?? 0);
    if (stored === version) return;
    if (stored > version) throw new DatabaseUpgradeError(stored, version, null);
    const storeVersion = (txn: SqlExecutor) => txn.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    if (stored === 0) {
      await inTransaction(this.connection, 'BEGIN EXCLUSIVE', async (txn) => {
        await onCreate?.(txn, version);
        await storeVersion(txn);
      });
      return;
    }
    this.status.set('upgrading');
    try {
      await inTransaction(this.connection, 'BEGIN EXCLUSIVE', async (txn) => {
        await onUpgrade?.(txn, stored, version);
        await storeVersion(txn);
      });
    } catch (error) {
      throw new DatabaseUpgradeError(stored, version, error);
    } finally {
      this.status.set('free');
    }
  }
}

/**
 * The app's SQLite client: one handle per path for the life of the process. The first
 * open of a path opens the file; every later or overlapping open gets the same handle
 * once it is ready. A failed open closes the file and leaves nothing cached.
 */
export class SqliteClient {
  private readonly handles = new Map<string, Promise<Database>>();
  /** Whether an open waits for another tab, or an upgrade runs: what the screens tell of. */
  readonly status = new DatabaseStatus();

  constructor(private readonly backend: SqliteBackend) {}

  getDatabasesPath(): Promise<string> {
    return this.backend.databaseDirectory();
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const existing = this.handles.get(path);
    if (existing) return existing;
    const opening = this.openNew(path, options);
    this.handles.set(path, opening);
    opening.catch(() => this.handles.delete(path));
    return opening;
  }

  /**
   * Removes the database at `path` (its file and journals) where the backend can, if it is
   * there; refused for a path this client has opened.
   */
  async removeDatabase(path: string): Promise<void> {
    if (this.handles.has(path)) throw new Error(`${path} is open: it is not removed.`);
    await this.backend.remove?.(path);
  }

  private async openNew(path: string, options: OpenOptions): Promise<Database> {
    let connection: BackendConnection;
    try {
      connection = await this.backend.open(path, {
        onHeldElsewhere: (held) => this.status.set(held ? 'heldElsewhere' : 'free'),
      });
    } finally {
      if (this.status.wait === 'heldElsewhere') this.status.set('free');
    }
    const database = new QueuedDatabase(path, connection, this.status);
    try {
      await database.prepare(options);
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
    return database;
  }
}
