/// <reference path="./pouchdb-modules.d.ts" />
import idbAdapter from 'pouchdb-adapter-idb';

import type { SqliteClient } from '../database';
import type { PouchDatabase, PouchStatic } from './pouch-types';

/** The name of the local side's IndexedDB database (PouchDB prefixes it with `_pouch_`). */
export const syncDatabaseName = 'tallivo-sync';

const added = new WeakSet<PouchStatic>();

/**
 * The local side in the web build: PouchDB's IndexedDB adapter. Over our SQLite in the
 * browser, each of the SQL adapter's many small statements is a round trip to SQLite's
 * worker, and a first sync of 10,000 results took minutes; IndexedDB takes a batch of
 * documents in one transaction of the browser's own. The result table stays in SQLite.
 */
export async function localSide(PouchStatic: PouchStatic, _client: SqliteClient): Promise<PouchDatabase> {
  if (!added.has(PouchStatic)) {
    PouchStatic.plugin(idbAdapter);
    added.add(PouchStatic);
  }
  return new PouchStatic(syncDatabaseName, { adapter: 'idb' });
}
