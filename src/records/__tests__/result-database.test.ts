/*
 * Checks the SQL statements of the result table, the paged readers built on them, the date texts
 * and the saving of a finished result, with real SQLite behind them. Results and reward markers
 * share the table timeData, so many tests mix markers in to show that result queries pass over
 * them while ids are still used up. Times are stored as text, which is why order by length and by
 * penalty is tested so closely. A paged reader has to return the same rows in the same order as
 * its single statement. saveResult fixes the date when it is called and writes afterwards, so
 * tests await its committed promise before they read the table.
 */
import { LapwickRecord } from '../../lapwick-timer';
import { databaseVersion, resultDatabase, queryRows, readEventResults, readHistory, type ResultRow, statements } from '../result-database';
import { readProgressResults } from '../../best-record/statistics-progress';
import { saveResult } from '../save-result';
import { dateText, isoWithOffset } from '../date-text';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

async function db() {
  return resultDatabase();
}

/**
 * Leaves out the moment of saving, so these rows carry a null savedAt and History falls back on
 * their ids for the order.
 */
async function insert(time: string, event = '3-3-3', date = 'Mar 5, 2024') {
  const d = await db();
  const s = statements.insertResult(time, date, event);
  return d.rawInsert(s.sql, s.params);
}

/**
 * A marker is a row in the same table as the results and takes the next id, as a result would.
 */
async function insertMarker() {
  const d = await db();
  const s = statements.insertRewardMarker();
  await d.transaction((t) => t.rawInsert(s.sql, s.params));
}

const times = (rows: ResultRow[]) => rows.map((r) => r.time);

describe('the result database', () => {
  test('the open sequence creates tallivo.db at the current version with table timeData, in either form', async () => {
    // The first open creates the table, here with the saving form's create statement; the later
    // call without options must get this same handle back.
    const handle = await resultDatabase({ form: 'saving' });
    expect(handle.path).toMatch(/\/tallivo\.db$/);
    const [{ user_version }] = await handle.rawQuery('PRAGMA user_version');
    expect(user_version).toBe(databaseVersion);
    const [{ sql }] = await handle.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'timeData'");
    // SQLite keeps the create text without IF NOT EXISTS, and each added column after it
    expect(sql).toBe(
      `${statements.createTable('saving').replace('IF NOT EXISTS ', '').slice(0, -1)}, millis INTEGER, penalty TEXT, savedAt TEXT, note TEXT, roundId TEXT, uid TEXT)`,
    );
    expect(await resultDatabase()).toBe(handle); // the one handle; the loading form's callback never runs
  });

  test('history lists results in ascending id, whatever their dates and times, without marker rows', async () => {
    expect(await queryRows(await db(), statements.selectHistory())).toEqual([]);
    await insertMarker();
    expect(await queryRows(await db(), statements.selectHistory())).toEqual([]);
    await insert('00:20.00', '3-3-3', 'Dec 16, 2024');
    await insertMarker();
    await insert('00:10.00', 'Cycle', 'Jan 1, 2020');
    const rows = await queryRows(await db(), statements.selectHistory());
    // The two markers took ids 1 and 3. The later date comes first, because the order follows the
    // rows and not the date text. millis is derived from the time, 00:20.00 giving 20000.
    expect(rows).toEqual([
      { id: 2, time: '00:20.00', dateData: 'Dec 16, 2024', scramble: '3-3-3', millis: 20000, penalty: 'none', savedAt: null, uid: expect.any(String) },
      { id: 4, time: '00:10.00', dateData: 'Jan 1, 2020', scramble: 'Cycle', millis: 10000, penalty: 'none', savedAt: null, uid: expect.any(String) },
    ]);
  });

  test('event results come slowest first, the best is the fastest, 100 minutes and more sort last', async () => {
    // Compared purely as text, 100:00.00 would sort between 09:59.99 and 10:00.00, since 0 comes
    // before the colon. Comparing the length first puts the longer text after the shorter ones.
    for (const time of ['10:00.00', '09:59.99', '100:00.00', '10:00.01', '99:59.99']) await insert(time);
    await insert('00:01.00', 'Cycle');
    await insertMarker();
    const d = await db();
    expect(times(await queryRows(d, statements.selectEventResults('3-3-3')))).toEqual([
      '100:00.00',
      '99:59.99',
      '10:00.01',
      '10:00.00',
      '09:59.99',
    ]);
    expect(times(await queryRows(d, statements.selectEventBest('3-3-3')))).toEqual(['09:59.99']);
    expect(times(await queryRows(d, statements.selectEventBest('Cycle')))).toEqual(['00:01.00']);
    // An event without results gives an empty list from both statements and no error, so callers
    // have to expect a best that is not there.
    expect(await queryRows(d, statements.selectEventResults('6-6'))).toEqual([]);
    expect(await queryRows(d, statements.selectEventBest('6-6'))).toEqual([]);
  });

  test('a scratch is never the best and stands after every valid time; the recent ones come newest first', async () => {
    const d = await db();
    for (const [time, penalty] of [['00:10.00', 'none'], ['00:05.00', 'scratch'], ['00:12.00', 'none']] as const) {
      const s = statements.insertResult(time, 'Mar 5, 2024', '3-6-3', { penalty });
      await d.rawInsert(s.sql, s.params);
    }
    expect(times(await queryRows(d, statements.selectEventBest('3-6-3')))).toEqual(['00:10.00']);
    // slowest first, as the reversed list takes them: the scratch stands under the slowest valid time
    expect(times(await queryRows(d, statements.selectEventResults('3-6-3')))).toEqual(['00:05.00', '00:12.00', '00:10.00']);
    // The two latest inserts, newest first. The scratch is among them because recent results feed
    // the averages, where it counts.
    expect(times(await queryRows(d, statements.selectRecentResults('3-6-3', 2)))).toEqual(['00:12.00', '00:05.00']);
    const scratchOnly = statements.insertResult('00:01.00', 'Mar 5, 2024', '6-6', { penalty: 'scratch' });
    await d.rawInsert(scratchOnly.sql, scratchOnly.params);
    // With nothing but a scratch the event has no best at all; the scratch does not step in for a
    // missing valid time.
    expect(await queryRows(d, statements.selectEventBest('6-6'))).toEqual([]);
  });

  test('a delete removes only the row its card showed, even when the id has been given again', async () => {
    await insert('00:15.00');
    // The row is kept as a dialog would keep it, so the same delete can be repeated after the
    // table has moved on.
    const stale = (await queryRows(await db(), statements.selectHistory()))[0];
    const d = await db();
    const del = statements.deleteResult(stale);
    // rawDelete answers with the number of rows removed, which tells a real delete from one that
    // matched nothing.
    expect(await d.rawDelete(del.sql, del.params)).toBe(1);
    expect(await d.rawDelete(del.sql, del.params)).toBe(0); // already gone: nothing, no failure
    const reused = await insert('00:16.00'); // SQLite gives the freed id again
    expect(reused).toBe(stale.id);
    // Id 1 exists again but holds 00:16.00, while the statement still describes 00:15.00. Matching
    // by id alone would remove the new result here.
    expect(await d.rawDelete(del.sql, del.params)).toBe(0); // the stale dialog's second press
    expect(times(await queryRows(d, statements.selectHistory()))).toEqual(['00:16.00']);
  });

  test('each reward marker is a new row, and the oldest-reward query finds it', async () => {
    await insertMarker();
    await insertMarker();
    const d = await db();
    const markers = await d.rawQuery("SELECT * FROM timeData WHERE time = 'reward'");
    const marker = { time: 'reward', dateData: 'initialRewarded', scramble: 'initialRewarded', millis: null, penalty: null, savedAt: null, note: null, roundId: null, uid: null };
    expect(markers).toEqual([
      { id: 1, ...marker },
      { id: 2, ...marker },
    ]);
    // This marker gets the highest id, 3, and yet is the one returned below, so the query does not
    // take the order of insertion for age.
    await d.rawInsert("INSERT INTO timeData(time, dateData, scramble) VALUES('reward', 'Mar 5, 2024', 'x')");
    const [oldest] = await queryRows(d, statements.selectOldestReward());
    expect(oldest.dateData).toBe('Mar 5, 2024');
  });

  test('several results go in as given in one statement, and equal ones are counted apart from markers', async () => {
    await insertMarker();
    const d = await db();
    const kept = { time: '1:02.30', date: '2024/03/07', event: 'mine', millis: null, penalty: 'none', savedAt: null } as const;
    const saved = { time: '00:12.34', date: 'Mar 5, 2024', event: '3-3-3', millis: 12345, penalty: 'scratch', savedAt: '2024-03-05T10:00:00.000+01:00' } as const;
    // One statement carries three rows, with the kept one given twice on purpose: duplicates are
    // stored as separate rows and not merged.
    const insertion = statements.insertResults([kept, saved, kept]);
    await d.transaction((t) => t.rawInsert(insertion.sql, insertion.params));
    const rows = await queryRows(d, statements.selectHistory());
    expect(rows.map(({ time, dateData, scramble, millis, penalty, savedAt }) => [time, dateData, scramble, millis, penalty, savedAt])).toEqual([
      // a kept text's missing details stay missing; without a moment of saving it counts as the oldest
      ['1:02.30', '2024/03/07', 'mine', null, 'none', null],
      ['1:02.30', '2024/03/07', 'mine', null, 'none', null],
      ['00:12.34', 'Mar 5, 2024', '3-3-3', 12345, 'scratch', '2024-03-05T10:00:00.000+01:00'],
    ]);
    const copies = await d.rawQuery(statements.selectResultCopies().sql);
    // Equal results come back as one line with a count, 2 for the kept pair. The marker written at
    // the start has no line here. Sorting makes the comparison independent of the order in which
    // SQLite returns the groups.
    expect(copies.map(({ time, copies: count }) => [time, count]).sort()).toEqual([['00:12.34', 1], ['1:02.30', 2]]);
  });

  test.each([1, 2, 3, 100])('the whole lists read %i rows a page are the rows of their statements, in their order', async (pageRows) => {
    // equal times across pages, 100 minutes and more, scratches, markers and other events between them
    const d = await db();
    // Four results share 00:10.00, so with pages of 1, 2 or 3 rows a boundary must fall inside the
    // tie. A reader that continued after the last time alone would skip or repeat rows there.
    for (const [time, event, penalty] of [
      ['00:10.00', '3-3-3', 'none'], ['00:10.00', '3-3-3', 'none'], ['100:00.00', '3-3-3', 'none'], ['00:09.00', 'Cycle', 'none'],
      ['00:07.00', '3-3-3', 'scratch'], ['00:10.00', '3-3-3', 'none'], ['99:59.99', '3-3-3', 'none'], ['00:30.00', '3-3-3', 'scratch'],
      ['00:10.00', '3-3-3', 'none'], ['00:08.50', '3-3-3', 'none'], ['00:07.00', '3-3-3', 'scratch'],
    ] as const) {
      const s = statements.insertResult(time, 'Mar 5, 2024', event, { penalty });
      await d.rawInsert(s.sql, s.params);
      await insertMarker();
    }
    // The single statement is the reference: whatever the page size, the joined pages must equal
    // its rows, ties included.
    expect(await readHistory(d, pageRows)).toEqual(await queryRows(d, statements.selectHistory()));
    for (const event of ['3-3-3', 'Cycle', '6-6']) {
      expect(await readEventResults(d, event, pageRows)).toEqual(await queryRows(d, statements.selectEventResults(event)));
    }
    const list = await readEventResults(d, '3-3-3', pageRows);
    // Slowest first with the scratches in front, slowest scratch first as well. Reversed for
    // display, this puts valid times on top and scratches at the bottom.
    expect(list.map((r) => `${r.time}${r.penalty === 'scratch' ? ' SCR' : ''}`)).toEqual([
      '00:30.00 SCR', '00:07.00 SCR', '00:07.00 SCR',
      '100:00.00', '99:59.99', '00:10.00', '00:10.00', '00:10.00', '00:10.00', '00:08.50',
    ]);
    // the first screenful, fastest first: every valid time, then the scratches
    const fastest = [
      ...(await queryRows(d, statements.selectFastestResults('3-3-3', 40))),
      ...(await queryRows(d, statements.selectFastestResults('3-3-3', 40, 'scratches'))),
    ];
    // Even equal times must be mirrored exactly. Otherwise cards with the same time would change
    // places when the whole list takes over from the first screenful.
    expect(fastest).toEqual([...list].reverse());
    // the progress, read by the same pages: one query of the whole list reads the same
    expect(await readProgressResults(d, '3-3-3', pageRows)).toEqual(await readProgressResults(d, '3-3-3', 1000));
    // Eleven rows were inserted and one of them is Cycle, so ten remain, the scratches among them.
    expect(await readProgressResults(d, '3-3-3', pageRows)).toHaveLength(10);
  });

  test('events and texts with quotes are bound, not spliced', async () => {
    // The event contains both kinds of quote, either of which could end a string early if it were
    // written into the SQL text.
    await insert("00:01.00", "O'Brien \"x\"");
    const rows = await queryRows(await db(), statements.selectEventResults("O'Brien \"x\""));
    expect(rows.map((r) => r.scramble)).toEqual(["O'Brien \"x\""]);
  });
});

describe('date texts', () => {
  test.each([
    [-540, '+09:00'],
    [-330, '+05:30'],
    [0, '+00:00'],
    [300, '-05:00'],
  ])('a moment in a zone of offset %i minutes is written with %s', (offset, zone) => {
    // getTimezoneOffset counts the minutes from local time to UTC, so zones ahead of UTC are
    // negative: -330 becomes +05:30. Only that method is replaced; the local fields stay as
    // constructed, which makes the test independent of the machine's zone.
    const moment = Object.assign(new Date(2024, 2, 5, 9, 30, 15, 7), { getTimezoneOffset: () => offset });
    expect(isoWithOffset(moment)).toBe(`2024-03-05T09:30:15.007${zone}`);
  });

  // The times lie at noon, one second after midnight and one second before it, so a date taken in
  // UTC instead of local time would show the wrong day in many zones. The day is written without a
  // leading zero.
  test.each([
    [new Date(2024, 2, 5, 12), 'Mar 5, 2024'],
    [new Date(2024, 11, 16, 0, 0, 1), 'Dec 16, 2024'],
    [new Date(2025, 0, 1, 23, 59, 59), 'Jan 1, 2025'],
  ])('%s is written %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('saving a result', () => {
  const record = (display: string) => new LapwickRecord(display);

  async function history() {
    return queryRows(await resultDatabase(), statements.selectHistory());
  }

  test('stores the time text, the date of the call and the event, once committed', async () => {
    const now = new Date(2024, 2, 5, 9, 30, 15, 250);
    const save = saveResult({ record: record('00:00:12.34'), event: 'Cycle' }, { now });
    // The date is there at once, before the write has finished, so a caller can show it without
    // waiting.
    expect(save.date).toBe('Mar 5, 2024');
    const id = await save.committed;
    // The display text gives hundredths, so 12.34 seconds becomes 12340. A newly saved result gets
    // a uid in the form of a version 4 UUID.
    expect(await history()).toEqual([
      { id, time: '00:12.34', dateData: 'Mar 5, 2024', scramble: 'Cycle', millis: 12340, penalty: 'none', savedAt: isoWithOffset(now), uid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) },
    ]);
    // The offset is left open in the pattern because it depends on the zone of the machine running
    // the test.
    expect(isoWithOffset(now)).toMatch(/^2024-03-05T09:30:15\.250[+-]\d\d:\d\d$/);
  });

  test("keeps the engine's thousandths and a scratch", async () => {
    // 12345.8 is cut down to 12345, not rounded up to 12346. The time text still comes from the
    // display.
    await saveResult({ record: new LapwickRecord('00:00:12.34', 12345.8), event: '6-6', penalty: 'scratch' }).committed;
    const [row] = await history();
    expect(row).toMatchObject({ time: '00:12.34', millis: 12345, penalty: 'scratch' });
  });

  test('an hour and more keeps its hours in the minutes', async () => {
    await saveResult({ record: record('01:02:03.45'), event: '3-3-3' }).committed;
    // One hour and two minutes become 62 minutes, because the stored text has no field for hours.
    expect(times(await history())).toEqual(['62:03.45']);
  });

  test('a save started just before midnight keeps that day', async () => {
    // nextTick and setImmediate stay real, so asynchronous work that relies on them can still
    // finish while the clock is under the test's control.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59, 59, 900), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const save = saveResult({ record: record('00:00:12.34'), event: '3-3-3' });
      // The clock passes midnight after the call but before the commit is awaited. Reading the
      // date at the time of the write could give Mar 6.
      jest.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
      await save.committed;
    } finally {
      // Restored in finally, so a failure above does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
    expect((await history())[0].dateData).toBe('Mar 5, 2024');
  });

  test('two quick saves give two rows', async () => {
    const a = saveResult({ record: record('00:00:10.00'), event: '3-3-3' });
    const b = saveResult({ record: record('00:00:11.00'), event: '6-6' });
    // Both saves are under way before either is awaited; the rows must still stand in the order of
    // the calls, and neither may replace the other.
    await Promise.all([a.committed, b.committed]);
    expect(times(await history())).toEqual(['00:10.00', '00:11.00']);
  });

  test.each([null, ''] as const)('an empty record (%j) fails and writes nothing', async (empty) => {
    // The failure arrives through the committed promise and not as an exception from saveResult
    // itself, so a caller has to handle the rejection.
    await expect(saveResult({ record: empty, event: '3-3-3' }).committed).rejects.toThrow(/no result to save/);
    expect(await history()).toEqual([]);
  });

  test('a failing insert is reported and leaves no row', async () => {
    // Opening first makes sure that the table exists, since the trigger on the next line needs one
    // to attach to.
    const handle = await resultDatabase({ form: 'saving' });
    // The trigger makes SQLite itself refuse the insert, so the error travels the same way as a
    // real write failure and its message must reach the caller.
    await handle.execute('CREATE TRIGGER refuse BEFORE INSERT ON timeData BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    await expect(saveResult({ record: record('00:00:10.00'), event: '3-3-3' }).committed).rejects.toThrow('disk full');
    await handle.execute('DROP TRIGGER refuse');
    expect(await history()).toEqual([]);
  });
});
