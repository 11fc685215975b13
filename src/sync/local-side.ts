/// <reference path="./pouchdb-modules.d.ts" />
import WebSqlPouch from 'pouchdb-adapter-websql-core';

import { joinPath, type SqliteClient } from '../database';
import type { PouchDatabase, PouchStatic } from './pouch-types';
import { webSqlOver } from './websql-over-client';

/** The file, in the client's database directory, where the local side keeps its documents and checkpoints. */
export const syncDatabaseName = 'tallivo-sync.db';

const adapterName = 'tallivo-sqlite';
const clients = new Map<string, SqliteClient>();

/**
 * PouchDB's SQL adapter with WebSQL's `openDatabase` given over our client: the database
 * named by its path is that file, opened through the client (expo-sqlite on phones,
 * better-sqlite3 in Node tests). No second SQLite library.
 */
function TallivoSqlitePouch(this: unknown, options: { name: string }, callback: (error: unknown, api?: unknown) => void) {
  const client = clients.get(options.name);
  if (!client) throw new Error(`No client was given for ${options.name}.`);
  const websql = () => webSqlOver(() => client.openDatabase(options.name, { version: 1 }));
  WebSqlPouch.call(this, { ...options, websql }, callback);
}
TallivoSqlitePouch.valid = () => true;
TallivoSqlitePouch.use_prefix = false;

const added = new WeakSet<PouchStatic>();

/** The local side on phones: PouchDB over the sync file of the client. */
export async function localSide(PouchStatic: PouchStatic, client: SqliteClient): Promise<PouchDatabase> {
  if (!added.has(PouchStatic)) {
    PouchStatic.adapter(adapterName, TallivoSqlitePouch, true);
    added.add(PouchStatic);
  }
  const path = joinPath(await client.getDatabasesPath(), syncDatabaseName);
  clients.set(path, client);
  return new PouchStatic(path, { adapter: adapterName });
}
