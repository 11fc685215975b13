import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createNodeBackend } from '../records/sqlite/node-backend';
import { installSqliteClient, SqliteClient } from '../records/sqlite';

let directory: string | null = null;

/** A new client over better-sqlite3 in a new temporary directory. */
export function freshSqliteClient(): { client: SqliteClient; directory: string } {
  directory = mkdtempSync(path.join(tmpdir(), 'tallivo-test-'));
  const client = new SqliteClient(createNodeBackend(directory));
  installSqliteClient(client);
  return { client, directory };
}

export function removeTempDatabases(): void {
  if (directory) rmSync(directory, { recursive: true, force: true });
  directory = null;
}
