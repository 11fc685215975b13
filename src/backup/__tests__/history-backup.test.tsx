import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { resultDatabase, queryRows, statements } from '../../records/result-database';
import { sqliteClient } from '../../database';
import { press, startApp } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { pageNotices } from '../../shell/page-notice';
import { installSharedBackupController } from '../backup-controller';
import { installBackupFiles } from '../installed-backup-files';
import { type BackupEntry, backupFileName, writeBackup } from '../backup-format';
import { MemoryBackupFiles } from '../memory-backup-files';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { saveResults } from '../../test-support/seed-records';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * The tests vary this with spreads. It has no uid, and its 12345 ms are shown cut to hundredths,
 * 00:12.34.
 */
const entry: BackupEntry = {
  event: '3-3-3',
  date: 'Mar 5, 2024',
  time: '00:12.34',
  millis: 12345,
  penalty: 'none',
  savedAt: '2024-03-05T09:30:00.000+09:00',
};

let files: MemoryBackupFiles;

// Files, controller and page notice are held outside the components, so without this reset a
// notice or a saved file would carry over into the next test.
beforeEach(() => {
  files = new MemoryBackupFiles();
  installBackupFiles(files);
  installSharedBackupController(null);
  pageNotices.show(null);
});
afterEach(() => installBackupFiles(null));

const seed = (list: readonly BackupEntry[]) =>
  saveResults(list.map(({ time, date, event, millis, penalty, savedAt }) => ({ time, date, event, millis, penalty, savedAt })));

/** Card titles from top to bottom, as the list lays them out. */
function titlesTopToBottom(): string[] {
  // Several History pages can be mounted in the stack at once, also hidden ones; the last is the
  // one opened most recently.
  const list = screen.getAllByTestId('history-list', { includeHiddenElements: true }).at(-1)!;
  return within(list)
    .queryAllByText(/^\w{3} \d+, \d{4} +\d+:\d\d\.\d\d$/, { includeHiddenElements: true })
    .map((node) => String(node.props.children));
}

/** Lets the controller's chunks (a timer between two) and the page's reload run to their end. */
async function settle() {
  // Ten short steps instead of one jump of 100 ms: a chunk sets its next timer only after awaited
  // work, and each act lets that work finish before the clock moves again.
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

describe('the History page exports and imports', () => {
  test('Export offers JSON and CSV; each hands over a file of every result and says so', async () => {
    await seed([entry, { ...entry, event: 'Cycle' }]);
    await startApp('/data');
    // Both seeded results have the same date and time and so the same title. A query for a single
    // match would throw.
    await screen.findAllByText('Mar 5, 2024   00:12.34');
    for (const [option, kind] of [
      ['export-json', 'json'],
      ['export-csv', 'csv'],
    ] as const) {
      await press(screen.getByLabelText('Export every result to a file'));
      await press(screen.getByTestId(option));
      await settle();
      const name = backupFileName(kind, new Date());
      expect(files.saved.at(-1)?.name).toBe(name);
      expect(screen.getByTestId('backup-notice-text')).toHaveTextContent(`Exported: ${name}`);
    }
    expect(JSON.parse(files.saved[0].text).results).toHaveLength(2);
    // Two results give three lines that aren't empty, one more than there are results. The filter
    // drops the empty string that a closing line break leaves behind.
    expect(files.saved[1].text.split('\r\n').filter(Boolean)).toHaveLength(3);
  });

  test('the menu opens again at once after a choice, while it is still fading out', async () => {
    await startApp('/data');
    await press(screen.getByLabelText('Export every result to a file'));
    await press(screen.getByTestId('export-json'));
    // No time has been advanced since the choice, so the first opening is still on its way out
    // when the button is pressed again.
    await press(screen.getByLabelText('Export every result to a file'));
    await settle(); // the fade of the first opening ends meanwhile
    // Goes well past the end of the fade. If the first opening's end closed the menu, the CSV
    // option would be gone by the next press.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await press(screen.getByTestId('export-csv'));
    await settle();
    // Nothing was seeded, so this also shows that an empty history still exports, in both kinds
    // and in the order chosen.
    expect(files.saved.map((file) => file.mimeType)).toEqual(['application/json', 'text/csv']);
  });

  test('while another tab holds the results, Export and Import are off and the page says why; they come back when it lets go', async () => {
    await seed([entry]);
    await startApp('/data');
    await screen.findByText('Mar 5, 2024   00:12.34');
    // A function, so that the buttons are looked up afresh after each change of status.
    const controls = () => [screen.getByTestId('export-button'), screen.getByTestId('import-button')];
    for (const control of controls()) expect(control).toBeEnabled();
    await act(async () => sqliteClient().status.set('heldElsewhere'));
    // The status belongs to the shared client. The finally block frees it even when an expectation
    // fails, so later tests don't start with the results locked.
    try {
      for (const control of controls()) expect(control).toBeDisabled();
      expect(screen.getByTestId('database-heldElsewhere')).toHaveTextContent(
        'Tallivo is open in another tab or window. Close it to use Tallivo here.',
      );
      files.offer('{}');
      await press(screen.getByTestId('import-button'));
      expect(files.next).not.toBeNull(); // no file was asked for
    } finally {
      await act(async () => sqliteClient().status.set('free'));
    }
    for (const control of controls()) expect(control).toBeEnabled();
  });

  test('Import adds the new results at the top and tells how many were there already', async () => {
    await seed([entry]);
    await startApp('/data');
    await screen.findByText('Mar 5, 2024   00:12.34');
    // Three entries: the first equals the seeded result and counts as already there, though it has
    // no uid; the other two are new. The export time 'x' isn't a date, and the import goes through
    // all the same.
    files.offer(
      await writeBackup('json', [entry, { ...entry, time: '00:20.00', millis: 20000 }, { ...entry, event: '6-6', time: '00:30.00', millis: 30000 }], 'x'),
    );
    await press(screen.getByLabelText('Import results from a file'));
    await settle();
    expect(screen.getByTestId('backup-notice-text')).toHaveTextContent('Imported: 2 new, 1 already there.');
    // All three have the same savedAt, so that can't decide the order: the new ones stand above
    // the old, and the last in the file comes first.
    expect(titlesTopToBottom()).toEqual(['Mar 5, 2024   00:30.00', 'Mar 5, 2024   00:20.00', 'Mar 5, 2024   00:12.34']);

    await press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByTestId('backup-notice')).toBeNull();
  });

  test('a refused file is named in Japanese with the position and field, and the list stays as it was', async () => {
    // Set before the app starts, so that its first render is already in Japanese.
    setDeviceLocales(['ja-JP']);
    await seed([entry]);
    await startApp('/data');
    await screen.findByText('Mar 5, 2024   00:12.34');
    expect(screen.getByText('エクスポート')).toBeOnTheScreen();
    // The first entry is valid and the second has the malformed time 0:5.1. The message names
    // position 2, counting results and not lines of the CSV.
    files.offer(await writeBackup('csv', [{ ...entry, time: '00:20.00', millis: 20000 }, { ...entry, time: '0:5.1' }], 'x'));
    await press(screen.getByLabelText('ファイルから記録をインポート'));
    await settle();
    expect(screen.getByTestId('backup-notice-text')).toHaveTextContent(
      'ファイルの2件目のタイム（MM:SS.cc）が正しくありません。記録は何もインポートされていません。',
    );
    expect(titlesTopToBottom()).toEqual(['Mar 5, 2024   00:12.34']);
    // Asks the database as well as the screen: the valid first entry must not have been kept
    // either.
    expect(await queryRows(await resultDatabase(), statements.selectHistory())).toHaveLength(1);
  });

  test('leaving History during an import: the page in front tells its progress and outcome, and History opened again shows it', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    await startApp('/');
    // Pushed on top of the start page, so that router.back() has a page to return to while the
    // import runs.
    await act(async () => router.push('/data'));
    let release: (text: string) => void = () => {};
    // The text stays pending until the test calls release, which holds the import at 0 %. release
    // does nothing until text() has been called, so the button must be pressed first.
    files.next = { name: 'results.json', size: null, text: () => new Promise<string>((resolve) => (release = resolve)) };
    await press(screen.getByLabelText('Import results from a file'));
    await act(async () => router.back());
    const pageNotice = () => screen.getAllByTestId('page-notice-text').at(-1);
    expect(pageNotice()).toHaveTextContent('Importing… 0 %');
    expect(pageNotice()).not.toHaveProp('accessibilityLiveRegion'); // TalkBack would read every percent

    const text = await writeBackup('json', [entry, { ...entry, time: '00:20.00', millis: 20000 }], 'x');
    await act(async () => release(text));
    await settle();
    expect(pageNotice()).toHaveTextContent('Imported: 2 new, 0 already there.');
    // Only the outcome is an alert; the progress before it had no live region.
    expect(pageNotice()).toHaveProp('accessibilityRole', 'alert');

    await act(async () => router.push('/data'));
    await settle();
    // This is a newly opened History page, so it can only know the outcome from the shared state,
    // not from the page that started the import.
    expect(screen.getAllByTestId('backup-notice-text').at(-1)).toHaveTextContent('Imported: 2 new, 0 already there.');
    expect(titlesTopToBottom()).toEqual(['Mar 5, 2024   00:20.00', 'Mar 5, 2024   00:12.34']);
    // History in front tells it itself; the other pages no longer do.
    expect(screen.queryAllByTestId('page-notice-text')).toEqual([]);
    await press(screen.getAllByTestId('backup-notice-dismiss').at(-1)!);
    expect(screen.queryAllByTestId('backup-notice-text')).toEqual([]);
    // the screen reader hears the outcome once, whichever pages draw it; no percent of the progress
    expect(announce.mock.calls.map(([message]) => message)).toEqual(['Imported: 2 new, 0 already there.']);
  });
});
