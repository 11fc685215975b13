import { act, screen, waitFor } from 'expo-router/testing-library';

import { notifyPushedDelete, notifyResultsTouched, resultChanges } from '../../records/result-changes';
import { resultDatabase, statements } from '../../records/result-database';
import { startApp } from '../../test-support/app-router';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/** The list's cards top to bottom, by time. */
function shownTimes(): string[] {
  const list = screen.getAllByTestId('history-list', { includeHiddenElements: true }).at(-1)!;
  return (list.props.data as { card?: { row: { time: string } } }[]).flatMap((entry) => (entry.card ? [entry.card.row.time] : []));
}

async function insert(time: string, savedAt: string | null, uid: string) {
  const db = await resultDatabase({ form: 'saving' });
  const { sql, params } = statements.insertResult(time, 'Mar 1, 2026', '3-3-3', { millis: null, penalty: 'none', savedAt, uid });
  await db.execute(sql, params);
  return db;
}

test('History takes in the results a change names, where the whole list would have them, and reads it whole after any other change', async () => {
  await insert('00:03.00', '2026-03-01T10:00:00.000+09:00', 'a');
  await insert('00:04.00', '2026-03-01T12:00:00.000+09:00', 'b');
  await startApp('/data');
  await waitFor(() => expect(shownTimes()).toEqual(['00:04.00', '00:03.00']));

  // come in through sync: one between the two, the newest, and one gone
  const db = await insert('00:05.00', '2026-03-01T11:00:00.000+09:00', 'c');
  await insert('00:06.00', '2026-03-02T09:00:00.000+09:00', 'd');
  await db.execute(`DELETE FROM timeData WHERE uid = 'a'`);
  // a change not told: only what a change names is read
  await db.execute(`UPDATE timeData SET time = '00:08.00' WHERE uid = 'b'`);
  await act(async () => notifyResultsTouched(['c', 'd', 'a']));
  await waitFor(() => expect(shownTimes()).toEqual(['00:06.00', '00:04.00', '00:05.00']));

  // a change that names nothing it touched: the whole list
  await db.execute(`UPDATE timeData SET time = '00:07.00' WHERE uid = 'b'`);
  await act(async () => resultChanges.notify());
  await waitFor(() => expect(shownTimes()).toEqual(['00:06.00', '00:07.00', '00:05.00']));
});

test('after a delete that pushed a fresh History, the page beneath reads its whole list at the next change, so the deleted result does not come back on it', async () => {
  const db = await insert('00:03.00', '2026-03-01T10:00:00.000+09:00', 'a');
  await insert('00:04.00', '2026-03-01T12:00:00.000+09:00', 'b');
  await startApp('/data');
  await waitFor(() => expect(shownTimes()).toEqual(['00:04.00', '00:03.00']));

  // The dialog's delete: the page beneath keeps what it showed, a fresh page loads for itself.
  await db.execute(`DELETE FROM timeData WHERE uid = 'a'`);
  await act(async () => notifyPushedDelete());
  expect(shownTimes()).toEqual(['00:04.00', '00:03.00']);

  await insert('00:05.00', '2026-03-02T09:00:00.000+09:00', 'c');
  await act(async () => notifyResultsTouched(['c']));
  await waitFor(() => expect(shownTimes()).toEqual(['00:05.00', '00:04.00']));
});
