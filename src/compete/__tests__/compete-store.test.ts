/*
 * Checks how matches and relays are stored beside the ordinary results, by writing through the
 * stores and reading back from a real SQLite database. A match race feeds the device's own time
 * into the results, while a relay stays in its own tables, so the tests read both the stores and
 * the result history. The history is compared whole, which needs a database without earlier
 * results. The first test instead puts an old file in place before the app opens it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { databaseVersion, queryRows, readHistory, resultDatabase, statements } from '../../records/result-database';
import { insertMatch, insertRace, readMatches } from '../match-store';
import { insertRelay, legCentis, readRelays, relayBests } from '../relay-store';

/** A file of the first version with a result and a reward marker, as the app wrote it. */
function writeVersion1File(file: string) {
  const db = new Database(file);
  db.exec('CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT)');
  const insert = db.prepare('INSERT INTO timeData(time, dateData, scramble) VALUES(?, ?, ?)');
  insert.run('00:12.34', 'Mar 5, 2024', '3-3-3');
  // The marker shares the table with the results, so the upgrade has to carry over a row whose
  // time is no time.
  insert.run('reward', 'initialRewarded', 'initialRewarded');
  // SQLite reports version 0 for a new file unless this is set, so the file would not be
  // recognised as version 1.
  db.pragma('user_version = 1');
  db.close();
}

describe('matches and relays in the result database', () => {
  test('an older file is upgraded with empty tables of matches and relays, every result kept', async () => {
    const { directory } = freshSqliteClient();
    const file = path.join(directory, 'tallivo.db');
    // The old file has to exist before resultDatabase() opens it, since opening is what runs the
    // upgrade.
    writeVersion1File(file);

    const db = await resultDatabase();
    // A second, read-only connection sees the file itself, past the app's own queries.
    const raw = new Database(file, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(databaseVersion);
      const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
        (table) => table.name,
      );
      // Further tables may exist; only these must.
      expect(tables).toEqual(expect.arrayContaining(['matchRaces', 'matches', 'relayLegs', 'relays', 'timeData']));
      expect(raw.prepare('SELECT time, dateData, scramble FROM timeData ORDER BY id').all()).toEqual([
        { time: '00:12.34', dateData: 'Mar 5, 2024', scramble: '3-3-3' },
        { time: 'reward', dateData: 'initialRewarded', scramble: 'initialRewarded' },
      ]);
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      raw.close();
    }
    expect(await readMatches(db)).toEqual([]);
    expect(await readRelays(db)).toEqual([]);
  });

  test("a match keeps both sides' races; the device's stacker's times are results of the event, false starts none", async () => {
    const db = await resultDatabase();
    // Months count from zero: 11 is December.
    const now = new Date(2026, 11, 21, 9, 30);
    const id = await insertMatch(db, { event: '3-6-3', otherName: 'Aoi' }, now);
    const match = { id, event: '3-6-3' };
    // The fraction of a millisecond is dropped: 2345.7 is kept as 2345, and its time text cuts
    // that to 00:02.34. The returned id is that of the result saved for the own time. The null
    // means the match has no winner yet.
    const first = await insertRace(db, match, { race: 1, own: { millis: 2345.7 }, other: { millis: 2567 }, winner: 'own' }, null, now);
    await insertRace(db, match, { race: 2, own: { falseStart: true }, other: { millis: 2600 }, winner: 'other' }, null, now);
    // This race decides the match, so 'own' is passed as its winner and shows up on the stored
    // match.
    const third = await insertRace(db, match, { race: 3, own: { millis: 2201 }, other: { falseStart: true }, winner: 'own' }, 'own', now);

    const [stored] = await readMatches(db);
    expect(stored).toMatchObject({ id, event: '3-6-3', otherName: 'Aoi', winner: 'own' });
    expect(stored.races).toEqual([
      { race: 1, own: { millis: 2345 }, other: { millis: 2567 }, winner: 'own', resultId: first },
      { race: 2, own: { falseStart: true }, other: { millis: 2600 }, winner: 'other', resultId: null },
      { race: 3, own: { millis: 2201 }, other: { falseStart: true }, winner: 'own', resultId: third },
    ]);
    const history = await readHistory(db);
    // Neither the other side's 2567 and 2600 nor the own false start may appear here.
    expect(history.map((row) => [row.id, row.scramble, row.time, row.millis])).toEqual([
      [first, '3-6-3', '00:02.34', 2345],
      [third, '3-6-3', '00:02.20', 2201],
    ]);
    expect((await queryRows(db, statements.selectEventBest('3-6-3')))[0].time).toBe('00:02.20');
  });

  test('relays stay out of the results; the team best and each stacker\'s best leg come from their own table', async () => {
    const db = await resultDatabase();
    // Splits run on from the start of the relay, so the last one is the team time and a leg is the
    // difference of two neighbours.
    await insertRelay(db, [
      { name: 'Aoi', splitMillis: 5004 },
      { name: 'Ren', splitMillis: 10009 },
      { name: 'Mio', splitMillis: 15018 },
      { name: 'Sora', splitMillis: 20019 },
    ]);
    await insertRelay(db, [
      { name: 'Ren', splitMillis: 4800 },
      { name: 'Aoi', splitMillis: 10100 },
    ]);
    expect(await readHistory(db)).toEqual([]);
    const relays = await readRelays(db);
    // The later relay, also the faster one, comes first; its legs keep the order in which they
    // were run.
    expect(relays.map((relay) => [relay.teamMillis, relay.legs.map((leg) => leg.name)])).toEqual([
      [10100, ['Ren', 'Aoi']],
      [20019, ['Aoi', 'Ren', 'Mio', 'Sora']],
    ]);
    // Splits cut to hundredths give legs of 500, 500, 501 and 500, then 480 and 530. Ren improves
    // to 480 while Aoi keeps 500 over 530. Names are matched across relays, whatever the position
    // in the team.
    expect(relayBests(relays)).toEqual({
      team: { centis: 1010, names: ['Ren', 'Aoi'] },
      legs: [
        { name: 'Ren', centis: 480 },
        { name: 'Aoi', centis: 500 },
        { name: 'Sora', centis: 500 },
        { name: 'Mio', centis: 501 },
      ],
    });
  });

  // Legs converted one by one would miss the total: cutting four legs of 999 ms gives 4 × 99 =
  // 396, and rounding them gives 400, but the team time is 399. In the last case the legs 1, 18,
  // 10 and 10 ms round to 4 hundredths against a team time of 3.
  test.each([
    [[5004, 10009, 15018, 20019]],
    [[999, 1998, 2997, 3996]],
    [[1, 19, 29, 39]],
  ])('legs of splits %j add up to the team time to the hundredth', (splits) => {
    const { legs, team } = legCentis(splits);
    expect(team).toBe(Math.floor(splits[splits.length - 1] / 10));
    expect(legs.reduce((sum, leg) => sum + leg, 0)).toBe(team);
  });
});
