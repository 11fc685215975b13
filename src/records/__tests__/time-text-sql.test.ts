/*
 * Runs the shared table of time texts through SQLite and compares the outcome with the hundredths
 * listed beside each text, null meaning that the text is no time. One test evaluates the SQL
 * expression itself, the other the statements that order and total an event's results.
 */
import { timeTextCases } from '../../test-support/time-text-cases';
import { centisOfTimeTextSql } from '../../time-text/time-text';
import { resultDatabase, queryRows, statements } from '../result-database';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/** Every text of the table as a result without milliseconds, as the first version's rows are: the text alone tells its time. */
async function tableOfTexts() {
  const db = await resultDatabase();
  // Inserted slowest first, so that no order of the ids gives away the order of the times.
  for (const [text] of [...timeTextCases].reverse()) {
    // With milliseconds present the statements would not need the text, and the parsing would go
    // untested.
    const insert = statements.insertResult(text, 'Mar 5, 2024', '3-3-3', { millis: null });
    await db.rawInsert(insert.sql, insert.params);
  }
  return db;
}

const valid = timeTextCases.filter((entry): entry is readonly [string, number] => entry[1] !== null);

describe('time texts in SQL', () => {
  test('the expression reads every text of the table as the app does', async () => {
    const db = await tableOfTexts();
    // Descending ids undo the reversed insertion, so the rows line up with timeTextCases one by
    // one.
    const rows = await db.rawQuery(`SELECT time, ${centisOfTimeTextSql('time')} AS centis FROM timeData ORDER BY id DESC`);
    expect(rows.map(({ time, centis }) => [time, centis])).toEqual(timeTextCases);
  });

  test("an event's results are ordered by time, and its count and mean take the times alone", async () => {
    const db = await tableOfTexts();
    const fastest = await queryRows(db, statements.selectFastestResults('3-3-3', timeTextCases.length));
    // Texts that are no time are dropped before comparing, so their place in the list is left
    // open. The comparison also relies on the table listing its valid times from fastest to
    // slowest.
    const timesInOrder = fastest.map((row) => row.time).filter((time) => valid.some(([text]) => text === time));
    expect(timesInOrder).toEqual(valid.map(([text]) => text));

    const slowest = await queryRows(db, statements.selectEventResults('3-3-3'));
    expect(slowest.map((row) => row.time).filter((time) => timesInOrder.includes(time))).toEqual([...timesInOrder].reverse());

    const totals = statements.selectEventTotals('3-3-3');
    // No scratches are inserted, so count and validCount are equal here. Texts that are no time
    // add to neither.
    expect(await db.rawQuery(totals.sql, totals.params)).toEqual([
      { count: valid.length, validCount: valid.length, validCentis: valid.reduce((sum, [, centis]) => sum + centis, 0) },
    ]);
  });
});
