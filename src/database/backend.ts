export type SqlValue = string | number | null;

/** One row, from column name to value. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One open connection of a backend. Its calls are never overlapped by the client. */
export interface BackendConnection {
  /**
   * True where a transaction of one statement is best run as that statement alone,
   * which SQLite commits before it returns: where each call is a message to another
   * thread, BEGIN and COMMIT are two more round trips. Elsewhere the client wraps it in
   * BEGIN IMMEDIATE and COMMIT.
   */
  readonly commitsStatementsAlone?: boolean;
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface BackendOpenOptions {
  /**
   * Called with true while the open waits for another tab or window of the app to let
   * the file go (the browser's storage lets one page hold it), and with false once it has.
   */
  onHeldElsewhere?: (held: boolean) => void;
}

/** What the client needs from a SQLite library: where databases live, and opening one. */
export interface SqliteBackend {
  databaseDirectory(): Promise<string>;
  open(path: string, options?: BackendOpenOptions): Promise<BackendConnection>;
  /** Removes a database's file and its journals, if there are any; never asked for one that is open. */
  remove?(path: string): Promise<void>;
}
