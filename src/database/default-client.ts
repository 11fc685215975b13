import { appBackend } from './app-backend';
import { SqliteClient } from './sqlite-client';

let client: SqliteClient | null = null;

/** The app's one SQLite client. */
export function sqliteClient(): SqliteClient {
  client ??= new SqliteClient(appBackend);
  return client;
}

/** Puts another client in its place (the Node tests run on better-sqlite3). */
export function installSqliteClient(replacement: SqliteClient): void {
  client = replacement;
}
