/**
 * @jest-environment node
 */
import { queryRows, resultDatabase, statements } from '../../records/result-database';
import { saveResult } from '../../records/save-result';
import { LapwickRecord } from '../../lapwick-timer';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { startSyncServer, type SyncTestServer } from '../../test-support/sync-server';
import { loadAccount } from '../sync-account-store';
import { SyncController } from '../sync-controller';
import { userDatabaseName } from '../sync-errors';

// The phone's network is Node's here: the Jest environment's own fetch is a stand-in without one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;
/**
 * Kept so that `afterAll` can put it back once the tests are done.
 */
const platformFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});

jest.setTimeout(60_000);

let server: SyncTestServer;
beforeAll(async () => {
  server = await startSyncServer(['alice:pw1']);
});
afterAll(() => server.stop());

/**
 * Asks again every 50 ms and has no limit of its own: a condition that never comes true ends with
 * the 60-second test timeout.
 */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}

const database = `${userDatabaseName('alice')}`;
const asAlice = { Authorization: `Basic ${Buffer.from('alice:pw1').toString('base64')}`, 'Content-Type': 'application/json' };

test('the phone signs in, keeps the account in the secure store, and syncs both ways until Stop syncing', async () => {
  // Nothing below is handed a client, so the controller, `saveResult` and `resultDatabase()` have
  // to meet in the default database.
  freshSqliteClient();
  const controller = new SyncController();
  await controller.connect({ server: server.url, user: 'alice', password: 'pw1' });
  expect(controller.dialog.problem).toBeNull();
  // No database was typed, yet the stored account names one: it is derived from the user name.
  expect(await loadAccount()).toEqual({ server: server.url, user: 'alice', database, password: 'pw1' });
  await eventually(() => controller.view.kind === 'synced');

  const saved = await saveResult({ record: new LapwickRecord('00:00:12.34', 12340), event: 'Cycle' }).committed;
  const [row] = await queryRows(await resultDatabase(), statements.selectHistory());
  expect(row.id).toBe(saved);
  // The result's `uid` is its document's id on the server, so this request answers ok only once
  // the save has gone up.
  await eventually(async () => (await nodeFetch(`${server.url}/${database}/${row.uid}`, { headers: asAlice })).ok);

  // Plays a second device by writing the document straight to the server. Its id,
  // `from-the-tablet`, is the `uid` the phone's row is then looked up by.
  const put = await nodeFetch(`${server.url}/${database}/from-the-tablet`, {
    method: 'PUT',
    headers: asAlice,
    body: JSON.stringify({ event: '3-3-3', time: '00:09.99', date: 'Mar 5, 2024', millis: 9990, penalty: 'none', savedAt: '2024-03-05T09:00:00.000+09:00', note: null }),
  });
  expect(put.status).toBe(201);
  await eventually(async () => (await queryRows(await resultDatabase(), statements.selectHistory())).some((r) => r.uid === 'from-the-tablet'));

  await controller.stop();
  expect(controller.view).toEqual({ kind: 'off' });
  expect(await loadAccount()).toBeNull();
  // Stopping forgets the account but keeps the results: the one saved here and the one that came
  // from the server make 2.
  expect(await queryRows(await resultDatabase(), statements.selectHistory())).toHaveLength(2);
});
