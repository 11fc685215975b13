/**
 * @jest-environment node
 */
import { SqliteClient, type SqliteBackend } from '../../database';
import { importBackupEntries } from '../../backup/backup-database';
import type { BackupEntry } from '../../backup/backup-format';
import { changePenalty, deleteResults, resultChanges, undoOffer } from '../../records/result-changes';
import { queryRows, resultDatabase, type ResultRow, statements, tableName } from '../../records/result-database';
import { saveResult } from '../../records/save-result';
import { LapwickRecord } from '../../lapwick-timer';
import { freshSqliteClient, testBackend } from '../../test-support/temp-sqlite';
import { startSyncServer, type SyncTestServer } from '../../test-support/sync-server';
import { addSyncTables } from '../result-mirror';
import { checkServer, type RunningSync, startSync, type SyncState } from '../sync-engine';
import { SyncRefused, userDatabaseName } from '../sync-errors';

// Node's own fetch: the Jest environment's is a stand-in without a network.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

jest.setTimeout(60_000);

let server: SyncTestServer;
beforeAll(async () => {
  server = await startSyncServer(['alice:pw1', 'bob:pw2', 'carol:pw3', 'dave:pw4', 'erin:pw5', 'frank:pw6']);
});
afterAll(() => server.stop());

const alice = { username: 'alice', password: 'pw1' };

/**
 * One simulated device: its database, the sync running on it, and the states that sync has told,
 * in order. `history` reads the table anew at each call, so it can be polled.
 */
interface Device {
  client: SqliteClient;
  sync: RunningSync;
  states: SyncState[];
  history(): Promise<ResultRow[]>;
}

const running: RunningSync[] = [];
afterEach(async () => {
  // Stops what the test left running, before `afterAll` stops the server; emptying the list keeps
  // one test's syncs out of the next.
  await Promise.all(running.splice(0).map((sync) => sync.stop()));
});

/** Each test's own user on the server, so what one test syncs never reaches another's devices. */
const users: Record<string, string> = { 'a save': 'alice', 'the same file': 'carol', 'a change': 'dave', 'saves made': 'erin', 'an empty device': 'frank', 'a device whose local side': 'bob' };
const passwords: Record<string, string> = { alice: 'pw1', bob: 'pw2', carol: 'pw3', dave: 'pw4', erin: 'pw5', frank: 'pw6' };
/**
 * Finds the user by the beginning of the running test's title. A test that calls `device`
 * therefore needs a title starting with one of the keys of `users`; a renamed one gets no user,
 * and no password either.
 */
const userOfTest = () => users[Object.keys(users).find((start) => expect.getState().currentTestName!.startsWith(start))!];

/** A device with its own database, syncing the test's user's database; `first` on its first start. */
async function device(client = freshSqliteClient().client, first = true, watch?: (state: SyncState) => void): Promise<Device> {
  const states: SyncState[] = [];
  const username = userOfTest();
  const database = userDatabaseName(username);
  const credentials = { username, password: passwords[username] };
  // `watch` is called before the state is recorded, so it sees things as they are at the moment
  // the state is told.
  const sync = await startSync({ server: server.url, database, credentials, first, client, onState: (state) => (watch?.(state), states.push(state)), longestRetryMs: 500 });
  running.push(sync);
  return { client, sync, states, history: async () => queryRows(await resultDatabase({ client }), statements.selectHistory()) };
}

/** Waits until `check` holds; the test's timeout ends a wait that never ends. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Reads the digits as hundredths of a second: `00:12.34` becomes 1234, then 12340 ms. It is right
 * for times under a minute.
 */
const save = (client: SqliteClient, time: string) =>
  saveResult({ record: new LapwickRecord(`00:${time}`, Number(time.replace(/[:.]/g, '')) * 10), event: '3-3-3' }, { client }).committed;

/**
 * Sorted, so that two devices can be compared whatever order their rows come in. The `uid` is what
 * a result keeps across devices.
 */
const uids = async (d: Device) => (await d.history()).map((row) => row.uid).sort();

test('a save on one device comes to the other, a delete goes from both, and an Undo brings it back to both', async () => {
  const a = await device();
  const b = await device();
  await save(a.client, '00:12.34');
  await eventually(async () => (await b.history()).length === 1);
  const [row] = await b.history();
  // The `uid` is the same on both devices; the local `id` is not compared, as each database gives
  // its own.
  expect(row).toMatchObject({ time: '00:12.34', scramble: '3-3-3', millis: 12340, uid: (await a.history())[0].uid });

  let told = 0;
  // `resultChanges` is shared by both devices in this process, so the count shows that listeners
  // were told of a change, not which device it came from.
  const off = resultChanges.subscribe(() => (told += 1));
  await deleteResults(await resultDatabase({ client: b.client }), [row]);
  await eventually(async () => (await a.history()).length === 0);
  off();
  expect(told).toBeGreaterThan(0);

  // The offer was left by `deleteResults` on B, so the undo runs there and has to travel to A.
  await undoOffer.latest!.undo!();
  await eventually(async () => (await a.history()).length === 1);
  // The same `uid` shows that the deleted result itself came back, not a copy under a new one.
  expect(await a.history()).toEqual([expect.objectContaining({ uid: row.uid, time: '00:12.34' })]);
});

test('a device whose local side is new sends every result again, though none waits in its outbox', async () => {
  const { client } = freshSqliteClient();
  const db = await resultDatabase({ client });
  // Sync was on before (its tables are there, nothing waits), and the local side it had is gone.
  await addSyncTables(db);
  await importBackupEntries(db, [
    { event: '3-6-3', date: 'Mar 5, 2024', time: '00:02.10', millis: 2100, penalty: 'none', savedAt: '2024-03-05T09:31:00.000+09:00' },
    { event: 'Cycle', date: 'Mar 6, 2024', time: '00:05.20', millis: 5200, penalty: 'none', savedAt: '2024-03-06T09:31:00.000+09:00' },
  ]);
  // Takes away whatever the import left waiting, so a start that sent only the outbox would send
  // nothing.
  await db.execute('DELETE FROM syncOutbox');
  // `first` is false as sync was on before, but this client has no local side yet: that difference
  // is what must make it send everything.
  const a = await device(client, false);
  const b = await device();
  await eventually(async () => (await b.history()).length === 2);
  expect(await uids(b)).toEqual(await uids(a));
});

test('the same file imported on two devices gives each result once on both; equal results stay two', async () => {
  const entry: BackupEntry = { event: 'Cycle', date: 'Mar 5, 2024', time: '00:09.80', millis: 9800, penalty: 'none', savedAt: '2024-03-05T09:31:00.000+09:00' };
  // Two equal entries and a different one: the file stands for three results, and the equal pair
  // must not be merged into one.
  const file = [entry, entry, { ...entry, time: '00:10.00', millis: 10000 }];
  const a = await device();
  const b = await device();
  const before = (await a.history()).length;
  await importBackupEntries(await resultDatabase({ client: a.client }), file);
  await importBackupEntries(await resultDatabase({ client: b.client }), file);
  resultChanges.notify();
  // Six rows go in, three on each device, and each must still end with three more: the copies from
  // the two imports have to meet under the same `uid`.
  await eventually(async () => (await a.history()).length === before + 3 && (await b.history()).length === before + 3);
  // The count is already right before anything has been exchanged, so a further second is given
  // for doubles to arrive; the checks after it would then fail.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await a.history()).toHaveLength(before + 3);
  expect(await uids(a)).toEqual(await uids(b));
});

test('a change of the same result on both devices while apart ends as the same row on both', async () => {
  const first = freshSqliteClient().client;
  const second = freshSqliteClient().client;
  let a = await device(first);
  let b = await device(second);
  await save(a.client, '00:20.00');
  await eventually(async () => (await b.history()).some((row) => row.time === '00:20.00'));
  // Both are stopped before either changes the row, so that each change is made without knowing of
  // the other and they meet as a conflict.
  await a.sync.stop();
  await b.sync.stop();
  // The row is found by its time, which neither change touches; its local id need not be the same
  // on both devices.
  const rowOf = async (client: SqliteClient) => (await queryRows(await resultDatabase({ client }), statements.selectHistory())).find((row) => row.time === '00:20.00')!;
  await changePenalty(await resultDatabase({ client: first }), [await rowOf(first)], 'scratch');
  const noted = await rowOf(second);
  // Written with plain SQL and no call to `resultChanges`, so the change has to be picked up from
  // the database itself when sync starts again.
  await resultDatabase({ client: second }).then((db) => db.execute('UPDATE timeData SET note = ? WHERE id = ?', ['hand slipped', noted.id]));
  a = await device(first, false);
  b = await device(second, false);
  const same = async () => {
    const [x, y] = [await rowOf(first), await rowOf(second)];
    // A missing note may be null or undefined; both count as no note.
    return x.penalty === y.penalty && (x.note ?? null) === (y.note ?? null);
  };
  await eventually(same);
  // Agreement could be a passing moment while revisions are still going back and forth, so it is
  // looked at again after 1.5 seconds.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await same()).toBe(true);
  // one of the two changes won, whole: not a mix of both
  const won = await rowOf(first);
  // Each entry is one change whole and the other absent. A mix, `scratch` together with the note,
  // makes both false and fails.
  expect([won.penalty === 'scratch' && !won.note, won.penalty === 'none' && won.note === 'hand slipped']).toContain(true);
});

test('an empty device is told how far its first sync has come, and "Synced" only once every result is in its table', async () => {
  const a = await device();
  // Each entry has its own time, so none can pass for another's double: entry 0 is `00:10.00` with
  // 10000 ms, entry 1199 is `00:21.99` with 21990 ms.
  const file: BackupEntry[] = Array.from({ length: 1200 }, (_, i) => ({
    event: '3-6-3',
    date: 'Mar 5, 2024',
    time: `00:${String(10 + Math.floor(i / 100)).padStart(2, '0')}.${String(i % 100).padStart(2, '0')}`,
    millis: 10000 + i * 10,
    penalty: 'none',
    savedAt: null,
  }));
  await importBackupEntries(await resultDatabase({ client: a.client }), file);
  resultChanges.notify();
  const onServer = async () => {
    const response = await nodeFetch(`${server.url}/${userDatabaseName('frank')}`, { headers: { Authorization: `Basic ${btoa('frank:pw6')}` } });
    return ((await response.json()) as { doc_count: number }).doc_count;
  };
  // All 1200 have to be on the server before the empty device starts; otherwise the total its
  // percentages are taken from would still be growing.
  await eventually(async () => (await onServer()) === 1200);

  // The empty device writes its results slowly: "Synced" must wait for the last of them.
  const { directory } = freshSqliteClient();
  const backend = testBackend(directory);
  let written = 0;
  const slowed: SqliteBackend = {
    databaseDirectory: backend.databaseDirectory,
    async open(file) {
      const connection = await backend.open(file);
      return {
        ...connection,
        // Only inserts into the results table are slowed; other statements go straight through.
        // The rows are counted after the insert has finished, and by `changes`, since one
        // statement may insert several.
        run: async (sql, params) => {
          if (!sql.startsWith(`INSERT INTO ${tableName}(`)) return connection.run(sql, params);
          await new Promise((resolve) => setTimeout(resolve, 100));
          const result = await connection.run(sql, params);
          written += result.changes;
          return result;
        },
      };
    },
  };
  // and the screens, told of changes that came in at most every so often, have been told of the last
  let writtenWhenTold = -1;
  // Remembers how many rows were in the table when the screens were last told. The -1 stands for
  // never told, which 0 could not show.
  const off = resultChanges.subscribe(() => (writtenWhenTold = written));
  const whenSynced: { written: number; told: number }[] = [];
  // Both counts are taken inside the state callback, at the moment "Synced" is told; read later,
  // they could include rows written after it.
  const b = await device(new SqliteClient(slowed), true, (state) => state.kind === 'synced' && whenSynced.push({ written, told: writtenWhenTold }));
  await eventually(() => whenSynced.length > 0);
  off();
  // `written` shows that the last row was in the table before "Synced", and `told` that the
  // listeners had heard of it by then too.
  expect(whenSynced[0]).toEqual({ written: 1200, told: 1200 });
  expect(await uids(b)).toEqual(await uids(a));
  // a batch of replication at a time (500), each telling more, none 100 before "Synced"
  const percents = b.states.flatMap((state) => (state.kind === 'syncing' && state.percent !== null ? [state.percent] : []));
  // 500 of 1200 is 41.7 percent, shown as 41, and 1000 of 1200 is 83.3, shown as 83. The full 1200
  // would be 100 but is held at 99 while rows are still being written. The set drops repeats of
  // the same number.
  expect([...new Set(percents)]).toEqual([41, 83, 99]);
});

test('saves made while the server is away go up when it is back, nothing doubled', async () => {
  const a = await device();
  const b = await device();
  // Everything earlier has to be settled before the server goes, so that exactly the two saves
  // below are waiting.
  await eventually(() => a.states.at(-1)?.kind === 'synced');
  await server.goAway();
  await save(a.client, '00:31.00');
  await save(a.client, '00:32.00');
  // The server's going away may be told before the saves are counted: offline, then 2 waiting.
  await eventually(() => JSON.stringify(a.states.at(-1)) === JSON.stringify({ kind: 'offline', waiting: 2 }));
  // While it was away nothing said the saves had gone up.
  expect(a.states.slice(a.states.findIndex((state) => state.kind === 'offline')).some((state) => state.kind === 'synced')).toBe(false);
  await server.comeBack();
  // `00:3` matches `00:31.00` and `00:32.00`, and a doubled save would make the count more than 2.
  await eventually(async () => (await b.history()).filter((row) => row.time.startsWith('00:3')).length === 2);
  await eventually(() => a.states.at(-1)?.kind === 'synced');
  expect(await uids(a)).toEqual(await uids(b));
});

// The arguments are functions because the table is built while the file loads, before `beforeAll`
// has given `server` a value.
test.each<[string, () => Parameters<typeof checkServer>, string]>([
  ['a wrong password', () => [{ server: server.url, database: userDatabaseName('alice') }, { username: 'alice', password: 'nope' }], 'wrongCredentials'],
  ["another user's database", () => [{ server: server.url, database: userDatabaseName('bob') }, alice], 'noRight'],
  ['a server that is not there', () => [{ server: 'http://127.0.0.1:9', database: 'x' }, alice], 'unreachable'],
  ['a server that is no CouchDB', () => [{ server: `${server.url}/_utils-none`, database: 'x' }, alice], 'notCouchDb'],
])('%s is told', async (_name, args, problem) => {
  const [target, credentials] = args();
  await expect(checkServer(target, credentials, nodeFetch)).rejects.toMatchObject({ problem });
  // The right user on the right database is accepted by the same call, so the refusal above comes
  // from what the row changed and not from the server being down.
  await expect(checkServer({ server: server.url, database: userDatabaseName('alice') }, alice, nodeFetch)).resolves.toBeUndefined();
  expect(new SyncRefused('noRight').problem).toBe('noRight');
});
