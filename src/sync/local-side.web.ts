/// <reference path="./pouchdb-modules.d.ts" />
import idbAdapter from 'pouchdb-adapter-idb';

import { joinPath, type SqliteClient } from '../database';
import { reportFailure } from '../shell/report-failure';
import type { PouchDatabase, PouchStatic } from './pouch-types';

/** The name of the local side's IndexedDB database (PouchDB prefixes it with `_pouch_`). */
export const syncDatabaseName = 'tallivo-sync';

/** The file of SQLite where the web build kept the local side before IndexedDB did. */
const formerSyncFile = 'tallivo-sync.db';

const added = new WeakSet<PouchStatic>();

/**
 * The former local side is nothing but space taken: it goes, with its journals, at the
 * first start of sync that finds it (and finds nothing after). Only that name is removed,
 * and the client refuses a file it has open.
 */
async function removeFormerSide(client: SqliteClient): Promise<void> {
  try {
    await client.removeDatabase(joinPath(await client.getDatabasesPath(), formerSyncFile));
  } catch (error) {
    reportFailure('Removing the former local side of sync', error);
  }
}

/**
 * The local side in the web build: PouchDB's IndexedDB adapter. Over our SQLite in the
 * browser, each of the SQL adapter's many small statements is a round trip to SQLite's
 * worker, and a first sync of 10,000 results took minutes; IndexedDB takes a batch of
 * documents in one transaction of the browser's own. The result table stays in SQLite.
 */
export async function localSide(PouchStatic: PouchStatic, client: SqliteClient): Promise<PouchDatabase> {
  await removeFormerSide(client);
  if (!added.has(PouchStatic)) {
    PouchStatic.plugin(idbAdapter);
    added.add(PouchStatic);
  }
  return new PouchStatic(syncDatabaseName, { adapter: 'idb' });
}
