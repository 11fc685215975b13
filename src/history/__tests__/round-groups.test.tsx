/*
 * Starts the whole app on seeded or hand-inserted records and checks how rounds and head-to-head
 * results appear in History and Best Record. The History test compares the list's data with the
 * expected headings and times in two languages, then opens a round's sheet. The last test builds
 * its own records to check that a reused result id does not inherit a race's tag.
 */
import { screen, waitFor, within } from 'expo-router/testing-library';

import { insertMatch, insertRace } from '../../compete/match-store';
import { resultDatabase, statements } from '../../records/result-database';
import { press, startApp } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { seedRoundsAndRace as seed } from '../../test-support/seed-records';

jest.setTimeout(heavySuiteTimeoutMs);

/** The list's entries top to bottom: a heading's text, or a card's time and second line. */
function entriesOf(listTestID: string): string[] {
  // Reads the data given to the last mounted list, hidden ones included, so an entry counts even
  // if it is not drawn.
  const list = screen.getAllByTestId(listTestID, { includeHiddenElements: true }).at(-1)!;
  return (list.props.data as { heading?: { text: string }; card?: { row: { time: string } } }[]).map((entry) =>
    entry.heading ? `# ${entry.heading.text}` : String(entry.card?.row.time),
  );
}

test.each([
  [
    'en',
    [
      '# 3-6-3 round · Dec 21, 2026 · Unfinished',
      '00:02.70',
      '00:02.60',
      '00:03.10',
      '# All-Around round · Dec 20, 2026',
      '00:02.20',
      '00:02.10',
      '00:03.00',
    ],
    'Head-to-head',
  ],
  ['ja', ['# 3-6-3のラウンド · 2026年12月21日 · 未完了', '00:02.70', '00:02.60', '00:03.10', '# オールアラウンドのラウンド · 2026年12月20日', '00:02.20', '00:02.10', '00:03.00'], '対戦'],
] as const)("History in %s: each round's tries stand together under its heading, plain results and a head-to-head's own", async (language, grouped, tag) => {
  setDeviceLocales([language]);
  await seed();
  await startApp('/data');
  // The first entry is the race's result, which has no heading and is checked on its own below.
  await waitFor(() => expect(entriesOf('history-list').slice(1)).toEqual(grouped));
  // the race's time stands at the top, under no heading, tagged
  expect(entriesOf('history-list')[0]).toBe('00:01.99');
  const list = screen.getByTestId('history-list');
  expect(within(list).getByText(`3-3-3 · ${tag}`)).toBeOnTheScreen();

  // a heading opens its round's sheet
  await press(screen.getByTestId('list-heading-r-aa'));
  expect(await screen.findByTestId('round-sheet-event-Cycle')).toBeOnTheScreen();
});

test("Best Record tags a round's try and a head-to-head result among the event's results", async () => {
  setDeviceLocales(['en']);
  await seed();
  await startApp('/rank');
  const list = await screen.findByTestId('rank-list');
  // Waits for the tag, since the list can be on screen before its results are.
  await waitFor(() => expect(within(list).getByText('3-3-3 · Head-to-head')).toBeOnTheScreen());
  expect(within(list).getByText('3-3-3 · Round')).toBeOnTheScreen();
  // A string matches the full text only, so the two tagged cards do not satisfy this.
  expect(within(list).getByText('3-3-3')).toBeOnTheScreen(); // the plain result
});

test("a head-to-head result deleted: the result given its id later is no race's", async () => {
  setDeviceLocales(['en']);
  const db = await resultDatabase({ form: 'saving' });
  const match = await insertMatch(db, { event: '3-3-3', otherName: null });
  // 1990 milliseconds is 1.99 seconds; the other side's false start gives the win to the own side.
  const race = { race: 1, own: { millis: 1990 }, other: { falseStart: true as const }, winner: 'own' as const };
  const id = await insertRace(db, { id: match, event: '3-3-3' }, race, null);
  await db.execute('DELETE FROM timeData WHERE id = ?', [id]);
  const plain = statements.insertResult('00:02.50', 'Dec 21, 2026', '3-3-3', { savedAt: '2026-12-21T11:00:00.000+00:00' });
  // Proves the precondition: SQLite hands the deleted result's id to the new row, so a leftover
  // link by id would tag the wrong result.
  expect(await db.rawInsert(plain.sql, plain.params)).toBe(id);
  await startApp('/data');
  const list = await screen.findByTestId('history-list');
  // The new card must be there first, or the check for no tag would pass on an empty list.
  await within(list).findByText('Dec 21, 2026   00:02.50');
  expect(within(list).getByText('3-3-3')).toBeOnTheScreen();
  expect(within(list).queryByText(/Head-to-head/)).toBeNull();
});
