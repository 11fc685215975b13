/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { localPouch, syncDatabaseName } from '../pouch';

test("the local side keeps its documents and revisions in a SQLite file of our client's", async () => {
  const { client, directory } = freshSqliteClient();
  const local = await localPouch(client);
  const { rev } = await local.put({ _id: 'a', time: '00:12.34' });
  // The put names the revision it builds on; without `_rev` CouchDB's rules make it a conflict.
  // The document is then at generation 2, so its revision begins with `2-`.
  await local.put({ _id: 'a', _rev: rev, time: '00:12.35' });
  expect(await local.get('a')).toMatchObject({ time: '00:12.35', _rev: expect.stringMatching(/^2-/) });

  const file = new Database(path.join(directory, syncDatabaseName), { readonly: true });
  try {
    const tables = (file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    expect(tables).toEqual(expect.arrayContaining(['document-store', 'by-sequence', 'local-store']));
    // The first revision keeps its row when the second is written, so two puts of one document
    // count 2.
    expect(file.prepare('SELECT count(*) AS n FROM "by-sequence"').get()).toEqual({ n: 2 });
  } finally {
    file.close();
  }
});
