/**
 * @jest-environment node
 */
import { type SqliteClient } from '../../database';
import { isoWithOffset } from '../../records/date-text';
import { resultChanges } from '../../records/result-changes';
import { saveResult } from '../../records/save-result';
import { LapwickRecord } from '../../lapwick-timer';
import { insertMatch, insertRace, readMatches } from '../../compete/match-store';
import { insertRelay, readRelays } from '../../compete/relay-store';
import { readHeadToHeadResults } from '../../records/match-relay-tables';
import { queryRows, resultDatabase, statements } from '../../records/result-database';
import { finishRound, insertRound, loadRoundSheet, newRoundId, reopenRound } from '../../round/round-database';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { startSyncServer, type SyncTestServer } from '../../test-support/sync-server';
import { removeRoundSyncTables } from '../round-mirror';
import { type RunningSync, startSync } from '../sync-engine';
import { userDatabaseName } from '../sync-errors';

jest.setTimeout(60_000);

let server: SyncTestServer;
beforeAll(async () => {
  server = await startSyncServer(['grace:pw7']);
});
afterAll(() => server.stop());

const running: RunningSync[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the syncs over, so one that a test has already
  // stopped this way is not stopped again, and the next test begins with none.
  await Promise.all(running.splice(0).map((sync) => sync.stop()));
});

/**
 * The default client is made anew for each call, so `device()` is a new, empty device. A client
 * that has synced before is passed in with `first` false, to start again on the database it has.
 */
async function device(client = freshSqliteClient().client, first = true): Promise<SqliteClient> {
  const sync = await startSync({
    server: server.url,
    database: userDatabaseName('grace'),
    credentials: { username: 'grace', password: 'pw7' },
    first,
    client,
    onState: () => undefined,
    longestRetryMs: 500,
  });
  running.push(sync);
  return client;
}

/**
 * Sync gives no promise for the moment a change arrives, so the tests poll for it; the test
 * timeout is the only limit.
 */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** The round's sheet as a device reads it, without the rows' local ids. */
async function sheetOn(client: SqliteClient, id: string) {
  const sheet = await loadRoundSheet(await resultDatabase({ client }), id);
  // Each database numbers its own rows, so the ids are dropped before two devices' sheets are
  // compared. A round that has not arrived yet has no sheet, and that empty answer is passed on as
  // it is.
  return sheet && { ...sheet, rows: sheet.rows.map(({ id: _local, ...row }) => row) };
}

/**
 * The digits of the time are read as hundredths of a second: `00:02.40` becomes `000240`, then
 * 240, then 2400 ms. This holds only while the minutes are `00`. `savedAt` sets the clock of the
 * save, which keeps the order of the tries fixed.
 */
const keep = (client: SqliteClient, time: string, savedAt: string, roundId?: string) =>
  saveResult(
    { record: new LapwickRecord(`00:${time}`, Number(time.replace(/[:.]/g, '')) * 10), event: '3-3-3', roundId },
    { client, now: new Date(savedAt) },
  ).committed;

test('a round and its tries reach the other device, its sheet the same there, and its finish and reopening go both ways', async () => {
  const a = await device();
  const b = await device();
  const started = new Date('2026-03-05T09:30:00+09:00');
  const id = newRoundId(started);
  const dbA = await resultDatabase({ client: a });
  // A best before the round, which the sheet compares with.
  await keep(a, '00:02.50', '2026-03-01T09:00:00+09:00');
  await insertRound(dbA, { id, kind: '3-3-3', startedAt: isoWithOffset(started), finishedAt: null });
  resultChanges.notify();
  // Waits for the round while it has no tries yet, so that its arrival does not depend on a result
  // coming with it.
  await eventually(async () => (await sheetOn(b, id)) !== null);
  expect((await sheetOn(b, id))!.round).toEqual({ id, kind: '3-3-3', startedAt: isoWithOffset(started), finishedAt: null });

  // The index gives the minute: the three tries are saved at 09:31, 09:32 and 09:33, before the
  // round is finished at 09:34.
  for (const [index, time] of ['00:02.40', '00:02.60', '00:02.30'].entries()) await keep(a, time, `2026-03-05T09:3${index + 1}:00+09:00`, id);
  await finishRound(dbA, id, '2026-03-05T09:34:00.000+09:00');
  resultChanges.notify();
  const there = await sheetOn(a, id);
  expect(there!.rows).toHaveLength(3);
  expect(there!.round.finishedAt).toBe('2026-03-05T09:34:00.000+09:00');
  // The finish and the tries may arrive at different moments, so both are awaited before the
  // sheets are compared. `!= null` also covers a sheet that is not there, which gives undefined.
  await eventually(async () => (await sheetOn(b, id))?.round.finishedAt != null && (await sheetOn(b, id))!.rows.length === 3);
  expect(await sheetOn(b, id)).toEqual(there);

  // The change is made on B this time and awaited on A, which shows that a device can also change
  // a round it did not start.
  await reopenRound(await resultDatabase({ client: b }), id);
  resultChanges.notify();
  await eventually(async () => (await sheetOn(a, id))!.round.finishedAt === null);
});

test('a relay and its legs reach the other device once, the same there', async () => {
  const a = await device();
  const b = await device();
  const legs = [
    { name: 'Ann', splitMillis: 9_120 },
    { name: 'Bo', splitMillis: 18_455 },
  ];
  await insertRelay(await resultDatabase({ client: a }), legs, new Date('2026-03-07T10:00:00+09:00'));
  resultChanges.notify();
  // The relay's local id is left out, as each device gives its own; the rest has to be equal.
  const relaysOn = async (client: SqliteClient) => (await readRelays(await resultDatabase({ client }))).map(({ id: _local, ...relay }) => relay);
  await eventually(async () => (await relaysOn(b)).length > 0);
  expect(await relaysOn(b)).toEqual(await relaysOn(a));
  // The splits run on from the start of the relay: the team's time is the last one, 18,455, and
  // not the sum of the two, 27,575.
  expect((await relaysOn(b))[0]).toMatchObject({ teamMillis: 18_455, legs });
});

test('a match reaches the other device as its races are run, each race linked to its result there, and its winner once decided', async () => {
  const a = await device();
  const b = await device();
  const dbA = await resultDatabase({ client: a });
  const started = new Date('2026-03-08T11:00:00+09:00');
  const id = await insertMatch(dbA, { event: 'Cycle', otherName: 'Kai' }, started);
  // The null says that the match has no winner yet; only the third race passes one.
  await insertRace(dbA, { id, event: 'Cycle' }, { race: 1, own: { millis: 6_210 }, other: { millis: 6_500 }, winner: 'own' }, null, new Date('2026-03-08T11:01:00+09:00'));
  const matchesOn = async (client: SqliteClient) =>
    (await readMatches(await resultDatabase({ client }))).map(({ id: _match, races, ...match }) => ({ ...match, races: races.map(({ resultId: _result, ...race }) => race) }));
  // Until the match is on B its list is empty and `[0]` is undefined; the `?.` lets the check
  // answer false and go on polling.
  await eventually(async () => (await matchesOn(b))[0]?.races.length === 1);
  // A false start carries no time, so this race adds nothing to the user's own times counted at
  // the end.
  await insertRace(dbA, { id, event: 'Cycle' }, { race: 2, own: { falseStart: true }, other: { millis: 6_400 }, winner: 'other' }, null, new Date('2026-03-08T11:02:00+09:00'));
  await insertRace(dbA, { id, event: 'Cycle' }, { race: 3, own: { millis: 6_100 }, other: { millis: 6_300 }, winner: 'own' }, 'own', new Date('2026-03-08T11:03:00+09:00'));
  // The winner and the races are awaited together, since either may show on B before the other.
  await eventually(async () => (await matchesOn(b))[0]?.winner === 'own' && (await matchesOn(b))[0].races.length === 3);
  expect(await matchesOn(b)).toEqual(await matchesOn(a));
  // The match was sent while it was still being run and changed afterwards; the changes must land
  // on the same match and not add another.
  expect(await matchesOn(b)).toHaveLength(1);

  // The races' own times are tagged head-to-head among B's results, as on A.
  const dbB = await resultDatabase({ client: b });
  const tagged = await readHeadToHeadResults(dbB);
  // The `scramble` column holds the event's name, so this picks the results of the event `Cycle`.
  const cycles = (await queryRows(dbB, statements.selectHistory())).filter((row) => row.scramble === 'Cycle');
  // Three races leave two results: 6,210 and 6,100, with none for the false start, and the other
  // player's times are not among them. `sort()` compares as text, which gives the numeric order
  // here because both numbers have four digits.
  expect(cycles.filter(tagged).map((row) => row.millis).sort()).toEqual([6_100, 6_210]);
});

test('a device that synced before rounds did sends its rounds and their tries again, with their round', async () => {
  const a = await device();
  await keep(a, '00:03.00', '2026-03-09T09:00:00+09:00');
  const b = await device();
  // The first try has to reach B before the syncs stop, so that both devices have really synced
  // once before the round is made.
  await eventually(async () => (await queryRows(await resultDatabase({ client: b }), statements.selectHistory())).some((row) => row.time === '00:03.00'));
  // Taking the syncs out of `running` here leaves `afterEach` only the ones started later in the
  // test.
  await Promise.all(running.splice(0).map((sync) => sync.stop()));

  // Sync as it was: no round tables, and the tries went up already.
  const dbA = await resultDatabase({ client: a });
  await removeRoundSyncTables(dbA);
  const id = newRoundId(new Date('2026-03-09T10:00:00+09:00'));
  await insertRound(dbA, { id, kind: '3-3-3', startedAt: '2026-03-09T10:00:00.000+09:00', finishedAt: null });
  for (const [index, time] of ['00:05.10', '00:05.20', '00:05.30'].entries()) await keep(a, time, `2026-03-09T10:0${index + 1}:00+09:00`, id);
  // With the outbox emptied no waiting entry can carry the tries up, so B gets them only if the
  // next start finds the rounds unsent and sends their tries again.
  await dbA.execute('DELETE FROM syncOutbox');

  // The same clients are used with `first` false: these are devices coming back, not new ones.
  await device(a, false);
  await device(b, false);
  // Counts the rows of the round's sheet, not of the history: a try that arrived without its round
  // would not be counted.
  await eventually(async () => (await sheetOn(b, id))?.rows.length === 3);
  expect(await sheetOn(b, id)).toEqual(await sheetOn(a, id));
});
