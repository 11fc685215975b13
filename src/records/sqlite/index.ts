export type { BackendConnection, Row, RunResult, SqliteBackend, SqlValue } from './backend';
export { installSqliteClient, sqliteClient } from './default-client';
export {
  type Database,
  DatabaseUpgradeError,
  joinPath,
  type OpenOptions,
  SqliteClient,
  type SqlExecutor,
} from './sqlite-client';
