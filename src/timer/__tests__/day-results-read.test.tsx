/*
 * Renders the ready lines and the day's list side by side over a real database and counts how
 * often the day's query runs. Both show the same rows, so one read has to serve the two of them,
 * at the start and again after a change.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { dateText } from '../../records/date-text';
import { resultChanges } from '../../records/result-changes';
import { resultDatabase, statements } from '../../records/result-database';
import { L10nContext, L10nEn } from '../../shell/l10n';
import { ReadyLines } from '../ready-lines';
import { SessionList } from '../session-list';
import { saveResults } from '../../test-support/seed-records';

const save = (time: string) => saveResults([{ time, date: dateText(new Date()), event: 'Cycle' }]);

test("the ready lines and the list of the day read the day's results once between them, at the start and after each change", async () => {
  await save('00:05.00');
  await save('00:04.00');
  const db = await resultDatabase();
  // The day's reads are told from other queries by their SQL text.
  const dayQuery = statements.selectEventDayResults('Cycle', dateText(new Date())).sql;
  // Set before the render, so that the first read is counted as well.
  const reads = jest.spyOn(db, 'rawQuery');
  const dayReads = () => reads.mock.calls.filter(([sql]) => sql === dayQuery).length;

  await render(
    <L10nContext.Provider value={new L10nEn()}>
      <ReadyLines event="Cycle" keptLast />
      <SessionList event="Cycle" maxHeight={400} width={412} />
    </L10nContext.Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('ready-today').props.children).toBe('Today 2 · best 00:04.00 · ao5 -'));
  await waitFor(() => expect(screen.getAllByTestId(/^session-result-/)).toHaveLength(2));
  expect(dayReads()).toBe(1);

  await save('00:03.00');
  // saveResults writes its row straight into the database, so the change is announced by hand.
  await act(async () => resultChanges.notify());
  await waitFor(() => expect(screen.getByTestId('ready-today').props.children).toBe('Today 3 · best 00:03.00 · ao5 -'));
  await waitFor(() => expect(screen.getAllByTestId(/^session-result-/)).toHaveLength(3));
  // The count is a running total: one read for the first render and one for the change, not one
  // for each component.
  expect(dayReads()).toBe(2);
});
