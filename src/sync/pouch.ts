/// <reference path="./pouchdb-modules.d.ts" />
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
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
 * named by its path is that file, opened through the client (expo-sqlite on phones and on
 * the web, better-sqlite3 in Node tests). No second SQLite library.
 */
function TallivoSqlitePouch(this: unknown, options: { name: string }, callback: (error: unknown, api?: unknown) => void) {
  const client = clients.get(options.name);
  if (!client) throw new Error(`No client was given for ${options.name}.`);
  const websql = () => webSqlOver(() => client.openDatabase(options.name, { version: 1 }));
  WebSqlPouch.call(this, { ...options, websql }, callback);
}
TallivoSqlitePouch.valid = () => true;
TallivoSqlitePouch.use_prefix = false;

let built: PouchStatic | null = null;

function pouch(): PouchStatic {
  if (!built) {
    built = PouchDB.plugin(httpAdapter).plugin(replication);
    built.adapter(adapterName, TallivoSqlitePouch, true);
  }
  return built;
}

/** The local side: PouchDB over the sync file of the client. */
export async function localPouch(client: SqliteClient): Promise<PouchDatabase> {
  const path = joinPath(await client.getDatabasesPath(), syncDatabaseName);
  clients.set(path, client);
  const PouchStatic = pouch();
  return new PouchStatic(path, { adapter: adapterName });
}

/** A user's name and password, where a request names them (Basic authentication). */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * The server's database over HTTP. Without credentials a request carries the session
 * cookie the browser keeps for the server (CouchDB's `_session`).
 */
export function remotePouch(url: string, auth?: Credentials): PouchDatabase {
  const PouchStatic = pouch();
  return new PouchStatic(url, { adapter: 'http', skip_setup: true, ...(auth ? { auth } : {}) });
}
