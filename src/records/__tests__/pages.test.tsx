/*
 * Drives the History and Best Record pages through the running app: results are seeded into the
 * database, the app is opened at a route, and the test presses what a user would press. Assertions
 * look at three places, namely the cards on the topmost list, the router's stack, and the rows
 * left in the database. The last two matter most for deletion, where a new page is pushed while
 * the old one stays beneath it with its stale card. Tests that depend on timing hold back one
 * query with a promise that they release themselves, and the failure tests make the opening of the
 * database reject. Seeding and mocks have to come before the app is opened, since the page reads
 * on arrival.
 */
import { router } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { press, startApp, stackOf as stack } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { resultDatabase, queryRows, statements } from '../result-database';
import { DatabaseUpgradeError, sqliteClient } from '../../database';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { saveResults } from '../../test-support/seed-records';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * Rows are given oldest first, and a short tuple is enough: the date falls back to Mar 5, 2024 and
 * the penalty to none. The marker option is on unless a test turns it off, so most tests also run
 * with a row in the table that must not show up as a result.
 */
const seed = (rows: [time: string, event: string, date?: string, penalty?: 'none' | 'scratch'][], { marker = true } = {}) =>
  saveResults(
    rows.map(([time, event, date = 'Mar 5, 2024', penalty = 'none']) => ({ time, date, event, penalty })),
    { marker },
  );

const openAt = startApp;

/** Card titles in the order the list lays them out: top to bottom, the order they are read in. */
function titlesOf(listTestID: string): string[] {
  // the top page's list is the last one in the tree; pages beneath are hidden, not gone
  const list = screen.getAllByTestId(listTestID, { includeHiddenElements: true }).at(-1)!;
  // The pattern is anchored at both ends, so it takes a card's title line and passes over event
  // names and the mark on a scratch. Hidden elements are included because an open dialog makes the
  // page beneath it count as hidden.
  return within(list)
    .queryAllByText(/^\w{3} \d+, \d{4} +\d+:\d\d\.\d\d$/, { includeHiddenElements: true })
    .map((node) => String(node.props.children)); // as rendered: the test's texts keep their three blanks
}

describe('history page', () => {
  test('lists results newest at the top, reversed, without marker rows', async () => {
    await seed([
      ['00:10.00', '3-3-3'],
      ['00:20.00', 'Cycle'],
      ['00:30.00', '6-6'],
    ]);
    await openAt('/data');
    await screen.findByText('Mar 5, 2024   00:30.00');
    expect((titlesOf('history-list'))).toEqual([
      'Mar 5, 2024   00:30.00',
      'Mar 5, 2024   00:20.00',
      'Mar 5, 2024   00:10.00',
    ]);
    expect(within(screen.getByTestId('history-list')).getByText('Cycle')).toHaveStyle({ fontSize: 13 });
    // The seed wrote a marker row by default, so this would find its text if the page listed it.
    expect(screen.queryByText(/reward/)).toBeNull();
  });

  test.each([
    // the list is built from its top card: the newest, or the fastest
    ['History', '/data', 'history-list', 'ORDER BY julianday(savedAt) ASC', 'Mar 5, 2024   01:39.00'],
    ['Best Record', '/rank', 'rank-list', 'ORDER BY length(time) DESC', 'Mar 5, 2024   00:00.00'],
  ] as const)('%s shows its first screenful while the whole list is still being read', async (_page, url, listID, whole, first) => {
    // Row i gets the time of i seconds: the first is 00:00.00 and the last, i = 99, is 01:39.00.
    // The last one seeded is therefore the newest and the slowest, which gives the two pages
    // different top cards.
    await seed(Array.from({ length: 100 }, (_, i) => [`${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.00`, '3-3-3'] as [string, string]));
    const db = await resultDatabase();
    // The real method is bound before the spy replaces it; calling db.rawQuery from inside the
    // mock would call the mock again without end.
    const rawQuery = db.rawQuery.bind(db);
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolve function by
    // the time the next line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(db, 'rawQuery').mockImplementation(async (sql, params) => {
      // The order clause singles out the query for the whole list. The query for the first
      // screenful has other text and goes straight through, so the page can draw while this one
      // waits.
      if (sql.includes(whole)) await held;
      return rawQuery(sql, params);
    });
    await openAt(url);
    await screen.findByText(first, { includeHiddenElements: true });
    const list = () => screen.getAllByTestId(listID, { includeHiddenElements: true }).at(-1)!;
    // 40 rows is the first screenful; the other 60 belong to the query still held.
    expect(list().props.data).toHaveLength(40);
    await act(async () => release());
    await waitFor(() => expect(list().props.data).toHaveLength(100));
  });

  test('an empty database shows an empty list and the bar', async () => {
    await openAt('/data');
    // An empty list has no card to wait for, so this lets the pending load finish before the list
    // is examined. Without it the assertion could pass merely because nothing had been read yet.
    await act(async () => {});
    expect(titlesOf('history-list')).toEqual([]);
    expect(screen.getAllByText('History')[0]).toBeOnTheScreen();
  });

  test('deleting the only result pushes a fresh empty page; back shows the old one with its card and the dialog', async () => {
    await seed([['00:12.34', '3-3-3']]);
    const { app } = await openAt('/data');
    await press(await screen.findByText('Mar 5, 2024   00:12.34'));
    expect(screen.getByText('Do you want to delete it?')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5, 2024   00:12.34\n3-3-3')).toHaveStyle({ fontSize: 13 });

    await press(screen.getByTestId('delete-dialog-delete'));
    await act(async () => {});
    // The delete does not refresh the page in place: a second data page goes on the stack, and the
    // first stays below with its state.
    expect(stack(app)).toEqual(['data', 'data']);
    expect(app.getSearchParams()).toEqual({ transition: 'none' });
    expect(titlesOf('history-list')).toEqual([]); // the fresh page loaded after the delete
    // The row is gone from the database as well, so the card seen after going back comes from the
    // old page's memory and not from a new read.
    expect(await queryRows(await resultDatabase(), statements.selectHistory())).toEqual([]);

    await act(async () => router.back());
    expect(stack(app)).toEqual(['data']);
    expect(titlesOf('history-list')).toEqual(['Mar 5, 2024   00:12.34']);
    expect(screen.getByText('Do you want to delete it?')).toBeOnTheScreen();
  });

  test('the stale dialog deletes nothing that has since taken the same id', async () => {
    // With no marker the result gets id 1, and deleting it empties the table. SQLite then gives
    // the next insert id 1 again, which is the collision this test needs.
    await seed([['00:12.34', '3-3-3']], { marker: false });
    const { app } = await openAt('/data');
    await press(await screen.findByText('Mar 5, 2024   00:12.34'));
    await press(screen.getByTestId('delete-dialog-delete'));
    await act(async () => {});
    await seed([['00:09.99', '6-6']], { marker: false }); // a newer result gets the freed id
    await act(async () => router.back());
    // This is the second press on a dialog whose card still describes 00:12.34 with id 1, while id
    // 1 in the table is now 00:09.99.
    await press(screen.getAllByTestId('delete-dialog-delete').at(-1)!);
    await act(async () => {});
    expect(stack(app)).toEqual(['data', 'data']);
    const rows = await queryRows(await resultDatabase(), statements.selectHistory());
    // The newer row survives because the delete matches more of the card than its id. The press
    // still leads to a fresh page, which shows what the database holds now.
    expect(rows.map((r) => [r.id, r.time])).toEqual([[1, '00:09.99']]);
    expect(titlesOf('history-list')).toEqual(['Mar 5, 2024   00:09.99']);
  });

  test('cancel closes the dialog and deletes nothing, in Japanese too', async () => {
    setDeviceLocales(['ja-JP']);
    await seed([['00:12.34', '3-3-3']]);
    await openAt('/data');
    await press(await screen.findByText('Mar 5, 2024   00:12.34'));
    expect(screen.getByText('この記録を削除しますか？')).toBeOnTheScreen();
    await press(screen.getByText('キャンセル'));
    await act(async () => {
      jest.advanceTimersByTime(1000); // the dialog's closing animation
    });
    expect(screen.queryByText('この記録を削除しますか？')).toBeNull();
    // Closing the dialog proves nothing about the data, so the row is looked up in the database
    // too.
    expect(await queryRows(await resultDatabase(), statements.selectHistory())).toHaveLength(1);
  });
});

describe('best-record page', () => {
  test('shows the event fastest first with the best card, other events and markers left out', async () => {
    await seed([
      ['00:15.20', '3-3-3'],
      ['00:12.34', '3-3-3'],
      ['00:20.00', '3-3-3'],
      ['00:05.00', 'Cycle'],
    ]);
    await openAt('/rank');
    await screen.findByText('Mar 5, 2024   00:20.00');
    // The page opens on 3-3-3. The Cycle time of 00:05.00 would head this list if events were
    // mixed.
    expect((titlesOf('rank-list'))).toEqual([
      'Mar 5, 2024   00:12.34',
      'Mar 5, 2024   00:15.20',
      'Mar 5, 2024   00:20.00',
    ]);
    const best = within(screen.getByTestId('best-box'));
    expect(best.getByText('00:12.34')).toHaveStyle({ color: '#FFFFFF', fontSize: 30 });
    expect(best.getByText('Best Record')).toBeOnTheScreen();
  });

  test('choosing an event loads its results; an event without results shows no card and says it has none', async () => {
    await seed([
      ['00:12.34', '3-3-3'],
      ['00:05.00', 'Cycle'],
      ['00:07.00', 'Cycle'],
    ]);
    await openAt('/rank');
    await screen.findByText('Mar 5, 2024   00:12.34');
    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-Cycle'));
    await screen.findByText('Mar 5, 2024   00:07.00');
    expect((titlesOf('rank-list'))).toEqual(['Mar 5, 2024   00:05.00', 'Mar 5, 2024   00:07.00']);
    expect(within(screen.getByTestId('best-box')).getByText('00:05.00')).toBeOnTheScreen();

    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-6-6'));
    // 6-6 has no results, so there is no card title to wait for; the empty act lets its load end
    // before the checks.
    await act(async () => {});
    expect(titlesOf('rank-list')).toEqual([]);
    expect(screen.queryByTestId('best-card')).toBeNull();
    expect(within(screen.getByTestId('rank-list')).getByText('No results for 6-6 yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('statistics')).toBeNull();
  });

  test('a load overtaken by the choice of another event shows nothing when it ends', async () => {
    await seed([
      ['00:12.34', '3-3-3'],
      ['00:15.00', '3-3-3'],
      ['00:05.00', 'Cycle'],
    ]);
    // The spy has to sit on the same database handle that the page uses; resultDatabase hands out
    // one shared handle, so the page's queries pass through it.
    const db = await resultDatabase();
    const rawQuery = db.rawQuery.bind(db);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(db, 'rawQuery').mockImplementation(async (sql, params) => {
      // the whole list of 3-3-3 waits; its first screenful and everything of Cycle go on
      if (sql.includes('ORDER BY length(time) DESC') && params?.includes('3-3-3')) await held;
      return rawQuery(sql, params);
    });
    await openAt('/rank');
    // The card comes from the first screenful, which proves that the page is showing 3-3-3 while
    // its whole list is still held.
    await screen.findByText('Mar 5, 2024   00:15.00');
    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-Cycle'));
    await screen.findByText('Mar 5, 2024   00:05.00');
    // The 3-3-3 rows arrive now, after Cycle has been drawn. If the page accepted them, both 3-3-3
    // titles would replace the Cycle card and the best would change with them.
    await act(async () => release());
    await act(async () => {});
    expect(titlesOf('rank-list')).toEqual(['Mar 5, 2024   00:05.00']);
    expect(within(screen.getByTestId('best-box')).getByText('00:05.00')).toBeOnTheScreen();
  });

  test('a scratch stands in the list with its mark, is never the best, and counts as the worst in the figures', async () => {
    // The scratch is the fastest 3-3-3 time, so any place that forgets the penalty would put
    // 00:04.00 first. Its different date makes its card easy to tell from the others.
    await seed([
      ['00:10.00', '3-3-3'],
      ['00:11.00', '3-3-3'],
      ['00:12.00', '3-3-3'],
      ['00:13.00', '3-3-3'],
      ['00:04.00', '3-3-3', 'Mar 6, 2024', 'scratch'],
      ['00:01.00', 'Cycle'],
    ]);
    await openAt('/rank');
    await screen.findByText('Mar 6, 2024   00:04.00');
    expect(within(screen.getByTestId('best-box')).getByText('00:10.00')).toBeOnTheScreen();
    // under every valid time, though it is the fastest
    expect(titlesOf('rank-list')).toEqual([
      'Mar 5, 2024   00:10.00',
      'Mar 5, 2024   00:11.00',
      'Mar 5, 2024   00:12.00',
      'Mar 5, 2024   00:13.00',
      'Mar 6, 2024   00:04.00',
    ]);
    expect(screen.getAllByTestId('scratch-mark')).toHaveLength(1);
    // A Text element's children can be a single string or an array of pieces; wrapping, flattening
    // and joining gives one string in either case.
    const figures = ['mo3', 'ao5', 'ao12', 'count', 'mean'].map((key) => screen.getByTestId(`stat-${key}`).props.children);
    // newest first: SCR, 13, 12, 11, 10; the ao5 drops the scratch and the 10.00
    expect(figures.map((children) => [children].flat().join(''))).toEqual([
      'mo3 DNF',
      'ao5 00:12.00',
      'ao12 -',
      'count 5',
      'mean 00:11.50',
    ]);
  });

  test.each([
    ['History', '/data', 'The results could not be read.'],
    ['Best Record', '/rank', 'The results could not be read.'],
  ] as const)('%s says so when the results cannot be read', async (_page, url, text) => {
    // The rejection is set up before the app starts, so the page's first attempt to open the
    // database already fails.
    jest.spyOn(sqliteClient(), 'openDatabase').mockRejectedValue(new Error('disk I/O error'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAt(url);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('Best Record tells of an upgrade that failed, in Japanese too', async () => {
    setDeviceLocales(['ja-JP']);
    // The open fails at the same point as in the test above, but with a DatabaseUpgradeError. The
    // page answers with a different text, which says that the update did not work and that the
    // records are still there.
    jest.spyOn(sqliteClient(), 'openDatabase').mockRejectedValue(new DatabaseUpgradeError(1, 2, new Error('disk full')));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAt('/rank');
    expect(await screen.findByText('記録をこのバージョン用に更新できませんでした。記録は元のまま残っています。')).toBeOnTheScreen();
  });

  test('deleting a Cycle result leads to a fresh page on 3-3-3; back shows the old page on Cycle with the dialog', async () => {
    await seed([
      ['00:12.34', '3-3-3'],
      ['00:05.00', 'Cycle'],
    ]);
    const { app } = await openAt('/rank');
    await screen.findByText('Mar 5, 2024   00:12.34');
    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-Cycle'));
    await press(await screen.findByText('Mar 5, 2024   00:05.00'));
    await press(screen.getByTestId('delete-dialog-delete'));
    await act(async () => {});
    expect(stack(app)).toEqual(['rank', 'rank']);
    // The pushed page starts on 3-3-3 and does not take over the event chosen on the page below.
    expect(screen.getAllByLabelText('Event: 3-3-3').length).toBeGreaterThan(0);
    expect(titlesOf('rank-list')).toEqual(['Mar 5, 2024   00:12.34']);

    await act(async () => router.back());
    // the open dialog is modal: the page beneath it counts as hidden
    expect(screen.getByLabelText('Event: Cycle', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(titlesOf('rank-list')).toEqual(['Mar 5, 2024   00:05.00']);
    expect(screen.getByText('Do you want to delete it?')).toBeOnTheScreen();
    const rows = await queryRows(await resultDatabase(), statements.selectEventResults('Cycle'));
    // The old page still lists the Cycle card although its row no longer exists; going back does
    // not load the list again.
    expect(rows).toEqual([]);
  });
});
