export type { BackendConnection, BackendOpenOptions, Row, RunResult, SqliteBackend, SqlValue } from './backend';
export { type DatabaseWait, DatabaseStatus } from './database-status';
export { installSqliteClient, sqliteClient } from './default-client';
export {
  type Database,
  DatabaseUpgradeError,
  joinPath,
  type OpenOptions,
  SqliteClient,
  type SqlExecutor,
} from './sqlite-client';
