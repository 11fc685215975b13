import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BackendConnection, SqliteBackend } from '../database';
import { createNodeBackend } from '../database/node-backend';
import { installSqliteClient, SqliteClient } from '../database';

let directories: string[] = [];
let connections: BackendConnection[] = [];

/** better-sqlite3 over `directory`; every connection it opens is closed when the test ends, before its files go. */
export function testBackend(directory: string): SqliteBackend {
  const backend = createNodeBackend(directory);
  return {
    databaseDirectory: backend.databaseDirectory,
    async open(file) {
      const connection = await backend.open(file);
      connections.push(connection);
      return connection;
    },
    remove: backend.remove,
  };
}

/** A new client over better-sqlite3 in a new temporary directory. */
export function freshSqliteClient(): { client: SqliteClient; directory: string } {
  const directory = mkdtempSync(path.join(tmpdir(), 'tallivo-test-'));
  directories.push(directory);
  const client = new SqliteClient(testBackend(directory));
  installSqliteClient(client);
  return { client, directory };
}

/** Taken before any test can fake the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Closes every connection the test opened, then removes its files. Reads and writes the
 * test set going and did not wait for (a summary read after a stop, a save in flight) end
 * first: better-sqlite3 answers at once, so a few turns of the event loop are enough.
 */
export async function removeTempDatabases(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => realSetTimeout(resolve, 0));
  const open = connections;
  connections = [];
  await Promise.all(open.map((connection) => connection.close().catch(() => {})));
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });
  directories = [];
}
