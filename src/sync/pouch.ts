/// <reference path="./pouchdb-modules.d.ts" />
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';

import type { SqliteClient } from '../database';
import { localSide } from './local-side';
import type { PouchDatabase, PouchStatic } from './pouch-types';

export { syncDatabaseName } from './local-side';

let built: PouchStatic | null = null;

function pouch(): PouchStatic {
  built ??= PouchDB.plugin(httpAdapter).plugin(replication);
  return built;
}

/** The local side of replication: over the client's SQLite on phones, IndexedDB in the web build. */
export function localPouch(client: SqliteClient): Promise<PouchDatabase> {
  return localSide(pouch(), client);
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
