import { resultDatabase, queryRows, statements } from '../result-database';
import {
  type Attempt,
  attemptsNewestFirst,
  averageOf,
  centisOf,
  eventStatistics,
  figureText,
  loadEventStatistics,
  meanOf,
  totalsOf,
} from '../statistics';

/** Newest first: "12.34" a time in seconds, "SCR" a scratch. */
const attempts = (...values: string[]): Attempt[] =>
  values.map((value) =>
    value === 'SCR' ? { centis: 0, scratch: true } : { centis: Math.round(Number(value) * 100), scratch: false },
  );

describe('figures of the newest results', () => {
  test.each([
    ['mo3 of three', () => meanOf(attempts('10.00', '11.00', '12.01'), 3), '00:11.00'],
    ['mo3 rounds a third down', () => meanOf(attempts('10.00', '10.00', '10.01', '50.00'), 3), '00:10.00'],
    ['mo3 rounds two thirds up', () => meanOf(attempts('10.00', '10.01', '10.01', '99.99'), 3), '00:10.01'],
    ['mo3 takes only the newest three', () => meanOf(attempts('1.00', '2.00', '3.00', '90.00'), 3), '00:02.00'],
    ['mo3 with one scratch', () => meanOf(attempts('10.00', 'SCR', '12.00'), 3), 'DNF'],
    ['mo3 with two results', () => meanOf(attempts('10.00', '12.00'), 3), '-'],
    ['ao5 drops the best and the worst', () => averageOf(attempts('10.00', '30.00', '11.00', '12.00', '5.00'), 5), '00:11.00'],
    ['ao5 with one scratch drops it as the worst', () => averageOf(attempts('10.00', 'SCR', '11.00', '12.00', '5.00'), 5), '00:11.00'],
    ['ao5 with two scratches', () => averageOf(attempts('10.00', 'SCR', '11.00', 'SCR', '5.00'), 5), 'DNF'],
    ['ao5 of equal times', () => averageOf(attempts('9.99', '9.99', '9.99', '9.99', '9.99'), 5), '00:09.99'],
    ['ao5 with four results', () => averageOf(attempts('1.00', '2.00', '3.00', '4.00'), 5), '-'],
    ['ao5 rounding of a third', () => averageOf(attempts('10.00', '10.01', '10.01', '1.00', '99.00'), 5), '00:10.01'],
    ['ao5 rounding of two thirds down', () => averageOf(attempts('10.00', '10.00', '10.01', '1.00', '99.00'), 5), '00:10.00'],
    [
      'ao12 with one scratch',
      () => averageOf(attempts('SCR', '1.00', '2.00', '3.00', '4.00', '5.00', '6.00', '7.00', '8.00', '9.00', '10.00', '11.00'), 12),
      '00:06.50',
    ],
    [
      'ao12 with two scratches',
      () => averageOf(attempts('SCR', '1.00', '2.00', '3.00', '4.00', 'SCR', '6.00', '7.00', '8.00', '9.00', '10.00', '11.00'), 12),
      'DNF',
    ],
    ['an hour and more keeps its minutes', () => meanOf(attempts('3723.45', '3723.45', '3723.45'), 3), '62:03.45'],
  ])('%s', (_name, figure, text) => {
    expect(figureText(figure())).toBe(text);
  });

  test('count and mean: every result counts, the mean leaves the scratches out', () => {
    const figures = eventStatistics(attempts('10.00', 'SCR', '20.00', '30.01'));
    expect(figures.count).toBe(4);
    expect(figureText(figures.mean)).toBe('00:20.00');
    expect(figureText(figures.mo3)).toBe('DNF');
    expect(figureText(eventStatistics(attempts('SCR')).mean)).toBe('-');
    expect(figureText(eventStatistics(attempts('10.00', '10.01')).mean)).toBe('00:10.01'); // a half goes up
    expect(eventStatistics([])).toEqual({ mo3: null, ao5: null, ao12: null, ao50: null, ao100: null, count: 0, mean: null });
  });

  test.each([
    [12345, '00:12.34', 1234],
    [12345, '00:12.00', 1234], // the milliseconds, where there are some
    [null, '01:02.03', 6203],
    [null, 'reward', null],
  ])('hundredths of %j / %s', (millis, text, centis) => {
    expect(centisOf(millis, text)).toBe(centis);
  });
});

describe('figures read without the whole list', () => {
  /**
   * Rows as they can stand in the table, oldest first: [time, event, millis, penalty].
   * Milliseconds null are rows of version 1 or rows whose time text is no time; a null
   * penalty is a version-1 row not yet filled.
   */
  const rows: [string, string, number | null, string | null][] = [
    ['00:12.34', '3-3-3', 12349, 'none'], // the milliseconds are truncated, not the text read
    ['62:03.45', '3-3-3', null, null], // an hour and more, no milliseconds
    ['100:00.00', '3-3-3', null, 'none'],
    ['00:09.99', '3-3-3', 9990, 'scratch'],
    ['reward', 'initialRewarded', null, null],
    ['00:08.00', 'Cycle', 8000, 'scratch'],
    ...Array.from({ length: 11 }, (_, i): [string, string, number | null, string | null] => [`00:${10 + i}.50`, '3-3-3', null, 'none']),
    ['00:07.77', '3-3-3', 7770, 'scratch'],
    // no time: never counted; among the newest they push the twelfth result back
    ['DNF', '3-3-3', null, 'none'],
    ['1:02.03', '3-3-3', null, null],
    ['00:1x.00', '3-3-3', null, 'none'],
    ['12:34:56.78', '3-3-3', null, 'none'],
    ['00:20.00', '3-6-3', 20000, 'none'],
    ['00:30.01', '3-6-3', 30010, 'none'],
    ['00:09.00', 'Cycle', 9000, 'scratch'],
    ['99:59.99', '3-3-3', null, 'none'],
  ];

  test.each(['3-3-3', '3-6-3', 'Cycle', '6-6'])('%s: the same totals and figures as from every row', async (event) => {
    const db = await resultDatabase();
    for (const [time, scramble, millis, penalty] of rows) {
      await db.rawInsert('INSERT INTO timeData(time, dateData, scramble, millis, penalty) VALUES(?, ?, ?, ?, ?)', [
        time,
        'Mar 5, 2024',
        scramble,
        millis,
        penalty,
      ]);
    }
    const attempts = attemptsNewestFirst(await queryRows(db, statements.selectEventResults(event)));
    const totals = statements.selectEventTotals(event);
    expect(await db.rawQuery(totals.sql, totals.params)).toEqual([totalsOf(attempts)]);
    expect(await loadEventStatistics(db, event)).toEqual(eventStatistics(attempts));
    if (event === '3-3-3') expect(attempts).toHaveLength(17); // the rows above, not a trivial table
  });
});

describe('the newest results are the latest saved', () => {
  /** Inserted in this order: [seconds, moment of saving]; an import adds older results after newer ones. */
  const rows: [number, string | null][] = [
    [20, '2026-03-01T10:00:00.000+00:00'],
    [21, '2026-03-01T10:00:00.000+00:00'], // the same moment: the larger id is the newer
    [22, '2026-03-01T18:30:00.000+09:00'], // 09:30 UTC: older than the two above, though its text sorts after them
    [1, '2024-01-05T12:00:00.000+01:00'], // imported later, saved long before
    [2, '2024-01-06T12:00:00.000+01:00'],
    [3, null], // no moment: the oldest of all
    [4, 'not a date'],
  ];
  const newestFirstSeconds = [21, 20, 22, 2, 1, 4, 3];

  test('SQL and the figures order by the moment of saving, then by id', async () => {
    const db = await resultDatabase();
    for (const [seconds, savedAt] of rows) {
      const insert = statements.insertResult(`00:${seconds.toString().padStart(2, '0')}.00`, 'Mar 1, 2026', '3-3-3', { savedAt });
      await db.rawInsert(insert.sql, insert.params);
    }
    const recent = await queryRows(db, statements.selectRecentResults('3-3-3', 7));
    expect(recent.map((row) => row.millis! / 1000)).toEqual(newestFirstSeconds);
    const shuffled = [...recent].reverse();
    expect(attemptsNewestFirst(shuffled).map((attempt) => attempt.centis / 100)).toEqual(newestFirstSeconds);
    const figures = await loadEventStatistics(db, '3-3-3');
    expect(figureText(figures.mo3)).toBe('00:21.00'); // 21, 20, 22
    expect(figureText(figures.ao5)).toBe('00:14.33'); // 21, 20, 22, 2, 1 without 22 and 1
  });
});
