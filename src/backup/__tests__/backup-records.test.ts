/*
 * Checks that rounds, matches and relays come through a JSON export and import unharmed, using a
 * real SQLite database. Records go in through the stores' own insert calls, are written to text
 * and are read back after freshSqliteClient has put an empty database in place. What the first
 * database showed must therefore be captured before that call. Row ids differ between databases,
 * so records are compared by uid, time and content. The later tests cover matches that grow
 * between two files, results that were deleted, an older file version and damaged files.
 */
import { insertMatch, insertRace, readMatches } from '../../compete/match-store';
import { insertRelay, readRelays } from '../../compete/relay-store';
import { queryRows, resultDatabase, statements } from '../../records/result-database';
import { insertRound, loadRoundRows } from '../../round/round-database';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { importBackupEntries, readBackupEntries } from '../backup-database';
import { writeBackup } from '../backup-format';
import { readImportFile } from '../import-file';

const exportedAt = '2024-03-06T08:00:00.000+09:00';
/**
 * Months count from zero, so 2 is March: moment(10) is 09:10:00.250 UTC on 5 March, which is 18:10
 * at +09:00.
 */
const moment = (minute: number) => new Date(Date.UTC(2024, 2, 5, 9, minute, 0, 250));

/**
 * Reads whatever database is current at the time of the call, so the same helper exports the first
 * device and, after freshSqliteClient, the second.
 */
async function exportJson() {
  return writeBackup('json', await readBackupEntries(await resultDatabase()), exportedAt);
}

async function importJson(text: string) {
  const file = await readImportFile(text, 'tallivo-results.json');
  // The throw also narrows the type: file.entries is only reachable once kind is known to be
  // 'backup'.
  if (file.kind !== 'backup') throw new Error('not read as a Tallivo file');
  return importBackupEntries(await resultDatabase(), file.entries);
}

/** A round with one try, a match of three races (a false start among them) and two relays. */
async function seedRecords() {
  const db = await resultDatabase();
  await insertRound(db, { id: 'r-lt1abc-0000001', kind: '3-3-3', startedAt: '2024-03-05T09:00:00.000+09:00', finishedAt: null });
  const roundTry = statements.insertResult('00:05.12', 'Mar 5, 2024', '3-3-3', {
    millis: 5120,
    savedAt: '2024-03-05T09:01:00.000+09:00',
    roundId: 'r-lt1abc-0000001',
    uid: 'round-try-0001',
  });
  await db.rawInsert(roundTry.sql, roundTry.params);
  // insertRace takes the match as its id together with its event, so the new id is paired with
  // 'Cycle' here for the three calls below.
  const match = { id: await insertMatch(db, { event: 'Cycle', otherName: 'Aki' }, moment(10)), event: 'Cycle' };
  await insertRace(db, match, { race: 1, own: { millis: 7001.6 }, other: { millis: 7500 }, winner: 'own' }, null, moment(11));
  // A false start leaves no own time, so this race gets no result and later shows null in its
  // place.
  await insertRace(db, match, { race: 2, own: { falseStart: true }, other: { millis: 7400 }, winner: 'other' }, null, moment(12));
  // Only the other side false-starts here, so the own 6900 ms still become a result. The fifth
  // argument is the winner of the whole match, null until this deciding race.
  await insertRace(db, match, { race: 3, own: { millis: 6900 }, other: { falseStart: true }, winner: 'own' }, 'own', moment(13));
  // Relays add no rows to the results. The import below counts three: the round's try and the own
  // times of races 1 and 3.
  await insertRelay(db, [{ name: 'Mio', splitMillis: 3000 }, { name: 'Ren', splitMillis: 6100 }], moment(20));
  await insertRelay(db, [{ name: 'Ren', splitMillis: 2900 }, { name: 'Mio', splitMillis: 5950 }, { name: 'Sora', splitMillis: 9000 }], moment(21));
}

/** What the stores show, without row ids; each race's result by its uid and time. */
async function storedRecords() {
  const db = await resultDatabase();
  const rows = await queryRows(db, statements.selectHistory());
  // Gives null both for a race without a result and for an id that no longer has a row.
  const resultOf = (id: number | null) => {
    const row = rows.find((candidate) => candidate.id === id);
    return row ? { uid: row.uid, time: row.time } : null;
  };
  const matches = (await readMatches(db)).map(({ id: _id, races, ...match }) => ({
    ...match,
    races: races.map(({ resultId, ...race }) => ({ ...race, result: resultOf(resultId) })),
  }));
  return {
    rounds: [...(await loadRoundRows(db)).values()],
    tries: rows.filter((row) => row.roundId).map((row) => [row.uid, row.roundId]),
    matches,
    relays: (await readRelays(db)).map(({ id: _id, ...relay }) => relay),
  };
}

describe('rounds, matches and relays in a backup', () => {
  test('an export imported elsewhere gives the same rounds, matches (races on the right results) and relays; a second import doubles nothing', async () => {
    await seedRecords();
    const before = await storedRecords();
    const text = await exportJson();

    freshSqliteClient();
    // A result of the other device first: the imported rows get other ids than they had.
    const db = await resultDatabase();
    // Belongs to no round or match, so storedRecords doesn't show it and the comparison with the
    // first device still holds.
    const own = statements.insertResult('00:03.00', 'Mar 1, 2024', '3-6-3', { savedAt: '2024-03-01T09:00:00.000+09:00' });
    await db.rawInsert(own.sql, own.params);

    expect(await importJson(text)).toEqual({ added: 3, existing: 0 });
    const after = await storedRecords();
    expect(after).toEqual(before);
    // Spelled out because equality alone would also pass if both sides were wrong in the same way.
    // 7001.6 ms reads as 00:07.00.
    expect(after.matches[0].races.map((race) => race.result?.time ?? null)).toEqual(['00:07.00', null, '00:06.90']);
    expect(after.tries).toEqual([['round-try-0001', 'r-lt1abc-0000001']]);

    expect(await importJson(text)).toEqual({ added: 0, existing: 3 });
    // This file comes from the second device itself and holds its own result beside the three
    // imported ones, hence four already there.
    expect(await importJson(await exportJson())).toEqual({ added: 0, existing: 4 });
    expect(await storedRecords()).toEqual(before);
  });

  test('a match left half-way gets its later races and its winner from a later file, once', async () => {
    const db = await resultDatabase();
    // The match stays undecided after race 1, so the first file carries one race and no winner,
    // and the second carries two races and 'own'.
    const match = { id: await insertMatch(db, { event: '3-6-3', otherName: null }, moment(30)), event: '3-6-3' };
    await insertRace(db, match, { race: 1, own: { millis: 4000 }, other: { millis: 4100 }, winner: 'own' }, null, moment(31));
    const halfWay = await exportJson();
    await insertRace(db, match, { race: 2, own: { millis: 3900 }, other: { millis: 4200 }, winner: 'own' }, 'own', moment(32));
    const whole = await exportJson();

    freshSqliteClient();
    await importJson(halfWay);
    await importJson(whole);
    const matches = await readMatches(await resultDatabase());
    // Both files must be recognised as the same match; otherwise the second import would leave
    // two.
    expect(matches).toHaveLength(1);
    const [imported] = matches;
    expect(imported.winner).toBe('own');
    expect(imported.races.map((race) => race.race)).toEqual([1, 2]);
    // Race 2 arrives with the second file, and its result must be linked as firmly as that of race
    // 1.
    expect(imported.races.every((race) => race.resultId !== null)).toBe(true);
  });

  test('a race whose result was deleted, its id since given to another result, names no result in the file', async () => {
    const db = await resultDatabase();
    const match = { id: await insertMatch(db, { event: 'Cycle', otherName: null }, moment(40)), event: 'Cycle' };
    const resultId = await insertRace(db, match, { race: 1, own: { millis: 8000 }, other: { millis: 8100 }, winner: 'own' }, 'own', moment(41));
    await db.execute(`DELETE FROM timeData WHERE id = ?`, [resultId]);
    const later = statements.insertResult('00:09.99', 'Mar 5, 2024', 'Cycle', { savedAt: '2024-03-05T18:42:00.000+09:00' });
    // Secures the precondition of the test: SQLite hands the freed id out again, so the race's
    // stored id now points at a different Cycle result, 00:09.99 and not 8000 ms.
    expect(await db.rawInsert(later.sql, later.params)).toBe(resultId);

    const document = JSON.parse(await exportJson());
    expect(document.matches[0].races[0].resultUid).toBeNull();
  });

  test('a file of version 3 still imports, with no rounds, matches or relays', async () => {
    const text = JSON.stringify({
      format: 'tallivo-results',
      version: 3,
      exportedAt,
      results: [
        { event: '3-3-3', date: 'Mar 5, 2024', time: '00:12.34', millis: 12345, penalty: 'none', savedAt: '2024-03-05T09:30:00.000+09:00', note: 'ok', uid: 'a1f0c9e2-0000-4000-8000-000000000001' },
      ],
    });
    expect(await importJson(text)).toEqual({ added: 1, existing: 0 });
    expect(await importJson(text)).toEqual({ added: 0, existing: 1 });
    const [row] = await queryRows(await resultDatabase(), statements.selectHistory());
    expect(row).toMatchObject({ uid: 'a1f0c9e2-0000-4000-8000-000000000001', note: 'ok' });
    // Accepts a missing roundId as well as a null one.
    expect(row.roundId ?? null).toBeNull();
    expect(await storedRecords()).toEqual({ rounds: [], tries: [], matches: [], relays: [] });
  });

  // Each function breaks one spot of a parsed export in place; its return value is ignored. They
  // index into the first round, match and relay, so seedRecords has to run before them.
  test.each([
    ['a round without events', (doc: Record<string, any>) => (doc.rounds[0].events = [])],
    ['a race with a row id for its result', (doc: Record<string, any>) => (doc.matches[0].races[0].resultUid = 7)],
    ['a relay leg without a time', (doc: Record<string, any>) => delete doc.relays[0].legs[0].splitMillis],
    ['no list of matches', (doc: Record<string, any>) => delete doc.matches],
  ])('a file of version 4 with %s is refused whole', async (_name, damage) => {
    await seedRecords();
    const document = JSON.parse(await exportJson());
    damage(document);
    // Starts from an empty database, so that a single row found afterwards could only have come
    // from the refused file.
    freshSqliteClient();
    await expect(importJson(JSON.stringify(document))).rejects.toMatchObject({ problem: { kind: 'damaged' } });
    expect(await queryRows(await resultDatabase(), statements.selectHistory())).toEqual([]);
  });
});
