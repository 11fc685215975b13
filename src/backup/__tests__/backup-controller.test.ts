/*
 * Drives imports and exports through BackupController, with files held in memory and rows in the
 * result database, and checks what a run leaves behind: the notice, the stored rows, and busy and
 * progress. A test seeds rows where it needs them, offers a file made by writeBackup or a stub in
 * its place, awaits the run and compares the history with its earlier state. Entries are computed
 * from an index, so separate index ranges give separate results.
 */
import { countEventLoopTurns } from '../../test-support/event-loop-turns';
import { resultDatabase, queryRows, statements } from '../../records/result-database';
import { BackupController, largestBackupBytes } from '../backup-controller';
import type { BackupNotice } from '../backup-notice-text';
import { type BackupEntry, writeBackup } from '../backup-format';
import { MemoryBackupFiles } from '../memory-backup-files';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

const exportedAt = '2024-03-06T08:00:00.000+09:00';

/**
 * Entry number i, with fields that agree with each other as an import demands: centis runs from
 * 500 to 5499, which keeps the minutes at 00, and millis adds a last digit inside the same
 * hundredth. The moment of saving counts i in milliseconds from 09:00, which tells entries apart
 * where other fields repeat. For i = 1234 this gives event 1-10-1, time 00:17.34, millis 17344, no
 * penalty and 09:00:01.234.
 */
const entryAt = (i: number): BackupEntry => {
  const centis = 500 + (i % 5000);
  const text = `00:${String(Math.floor(centis / 100)).padStart(2, '0')}.${String(centis % 100).padStart(2, '0')}`;
  return {
    event: (['3-3-3', '3-6-3', 'Cycle', '6-6', '1-10-1'] as const)[i % 5],
    date: 'Mar 5, 2024',
    time: text,
    millis: centis * 10 + (i % 10),
    penalty: i % 7 === 0 ? 'scratch' : 'none',
    savedAt: `2024-03-05T09:${String(Math.floor(i / 60000) % 60).padStart(2, '0')}:${String(Math.floor(i / 1000) % 60).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}+09:00`,
  };
};
/**
 * `from` shifts the index range: entries(2) and entries(400, 10) have no entry in common, so
 * seeding the first leaves the second entirely new to the store.
 */
const entries = (count: number, from = 0) => Array.from({ length: count }, (_, i) => entryAt(from + i));

const db = () => resultDatabase();
const history = async () => queryRows(await db(), statements.selectHistory());

async function seed(list: readonly BackupEntry[]) {
  const handle = await db();
  for (const { time, date, event, millis, penalty, savedAt } of list) {
    const insert = statements.insertResult(time, date, event, { millis, penalty, savedAt });
    await handle.rawInsert(insert.sql, insert.params);
  }
}

/**
 * The clock stands still at 6 March 2024, 08:00 local time (months count from 0), which fixes the
 * date in exported file names. The onImported mock is handed back so that a test can count its
 * calls.
 */
function controllerWith(files: MemoryBackupFiles, onImported = jest.fn(), entriesPerChunk?: number) {
  const controller = new BackupController({ files: () => files, now: () => new Date(2024, 2, 6, 8, 0), onImported, entriesPerChunk });
  return { controller, onImported };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('importing through the controller', () => {
  test('a file with a bad last entry writes nothing, not even the good entries before it', async () => {
    await seed(entries(2));
    const before = await history();
    const files = new MemoryBackupFiles();
    // The cast gets a penalty past the type checker that the reader must refuse. It follows 400
    // good entries and positions count from 1, hence 401 in the notice.
    const file = await writeBackup('csv', [...entries(400, 10), { ...entryAt(999), penalty: 'dnf' as 'none' }], exportedAt);
    files.offer(file, 'results.csv');
    const { controller, onImported } = controllerWith(files);
    await controller.importResults();
    expect(controller.notice).toEqual({ kind: 'refused', problem: { kind: 'badField', position: 401, field: 'penalty' } });
    expect(await history()).toEqual(before);
    expect(onImported).not.toHaveBeenCalled();
    expect([controller.busy, controller.progress]).toEqual([null, null]);
  });

  test('a failing insert in a later chunk rolls back the earlier ones', async () => {
    await seed(entries(1));
    const before = await history();
    const failing = { ...entryAt(0), time: '00:59.99', millis: 59990, savedAt: '2024-03-05T10:00:00.000+09:00' };
    // Makes SQLite abort the insert of one chosen row. No time from entryAt goes above 00:54.99,
    // so 00:59.99 belongs to the failing entry alone.
    await (await db()).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON timeData WHEN NEW.time = '00:59.99' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const files = new MemoryBackupFiles();
    const list = entries(500, 1);
    // 450 good entries come before the failing one, so an unchanged history shows that they are
    // not kept either.
    list.splice(450, 0, failing);
    files.offer(await writeBackup('json', list, exportedAt));
    const { controller } = controllerWith(files);
    await controller.importResults();
    expect(controller.notice).toEqual({ kind: 'importFailed' });
    expect(await history()).toEqual(before);
  });

  test.each<[string, (files: MemoryBackupFiles) => void, BackupNotice | null]>([
    ['no file chosen', () => {}, null],
    [
      'a file too large, left unread',
      (files) => {
        // Reading this file would reject and end as unreadable, so the expected tooLarge shows
        // that the size is checked before text is called.
        files.next = { name: 'big.json', size: largestBackupBytes + 1, text: () => Promise.reject(new Error('read')) };
      },
      { kind: 'refused', problem: { kind: 'tooLarge' } },
    ],
    [
      'a file that cannot be read',
      (files) => {
        // With a size of null there is nothing to hold against the limit, so the run gets as far
        // as text and fails there.
        files.next = { name: 'gone.json', size: null, text: () => Promise.reject(new Error('permission denied')) };
      },
      { kind: 'refused', problem: { kind: 'unreadable' } },
    ],
    [
      'a chooser that fails',
      (files) => {
        files.pick = () => Promise.reject(new Error('no activity'));
      },
      { kind: 'refused', problem: { kind: 'unreadable' } },
    ],
    ['a picture', (files) => files.offer('\x89PNG\r\n\x1a\n\0\0\0IHDR'), { kind: 'refused', problem: { kind: 'notOurs' } }],
  ])('%s', async (_name, arrange, notice) => {
    await seed(entries(1));
    const files = new MemoryBackupFiles();
    arrange(files);
    const { controller } = controllerWith(files);
    await controller.importResults();
    expect(controller.notice).toEqual(notice);
    expect(controller.busy).toBeNull();
    expect(await history()).toHaveLength(1);
  });

  test('a file as large as an export of 890,000 results (118.8 MB) is read, not refused as too large', async () => {
    const files = new MemoryBackupFiles();
    const text = await writeBackup('json', entries(2), exportedAt);
    // The size is only claimed; the text holds two entries. 124,600,000 bytes are 118.8 MB of
    // 1,048,576 bytes, or 140 bytes for each of 890,000 results.
    files.next = { name: 'tallivo-results-2024-03-06.json', size: 124_600_000, text: async () => text };
    const { controller } = controllerWith(files);
    await controller.importResults();
    expect(controller.notice).toEqual({ kind: 'imported', added: 2, existing: 0 });
  });

  test('the import ends once the page shows the new results; a page that cannot still tells what was added', async () => {
    const files = new MemoryBackupFiles();
    let shown: () => void = () => {};
    // The promise stays open until the test calls shown, like a page still loading its list.
    const onImported = jest.fn(() => new Promise<void>((resolve) => (shown = resolve)));
    const { controller } = controllerWith(files, onImported);
    files.offer(await writeBackup('json', entries(3), exportedAt));
    const importing = controller.importResults();
    // Waits with a timer, because a loop of microtasks alone would keep timers and I/O from
    // running, and the import with them.
    while (onImported.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // The rows are stored by now, so progress is 1, but busy stays set and the notice is held back
    // until onImported settles.
    expect([controller.busy, controller.progress, controller.notice]).toEqual(['import', 1, null]);
    shown();
    await importing;
    expect([controller.busy, controller.progress, controller.notice]).toEqual([null, null, { kind: 'imported', added: 3, existing: 0 }]);

    // Rejects for one call. The rows are already stored when onImported runs, so the notice can
    // still give the counts; entries(2, 3) continues after the three stored ones, hence 2 added.
    onImported.mockRejectedValueOnce(new Error('list gone'));
    files.offer(await writeBackup('json', entries(2, 3), exportedAt));
    await controller.importResults();
    expect(controller.notice).toEqual({ kind: 'imported', added: 2, existing: 0 });
  });

  test('a large file in small chunks imports with the event loop running between them, progress up to 100 %; again, they are all there', async () => {
    // 100 chunks read and 20 inserts, each after a pause: 100,000 results in the app's chunks take 50 and 167.
    const count = 3_000;
    const many = entries(count);
    const text = await writeBackup('json', many, exportedAt);
    const files = new MemoryBackupFiles();
    const { controller, onImported } = controllerWith(files, jest.fn(), 30);
    const seen: number[] = [];
    controller.subscribe(() => {
      if (controller.progress !== null) seen.push(controller.progress);
    });
    const loop = countEventLoopTurns();

    files.offer(text);
    await controller.importResults();
    const turns = loop.stop();
    expect(controller.notice).toEqual({ kind: 'imported', added: count, existing: 0 });
    expect(onImported).toHaveBeenCalledTimes(1);
    // An import that ran in one go would leave few turns to count. The bound lies well below the
    // 120 pauses, so it does not depend on their exact number.
    expect(turns).toBeGreaterThan(50);
    expect(seen.length).toBeGreaterThan(20);
    // sort works in place, hence the copy. Equal neighbours pass, but a step backwards fails, such
    // as progress starting again at 0 when inserting follows reading.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
    expect(seen.some((fraction) => fraction > 0.2 && fraction < 0.5)).toBe(true); // reading
    expect(seen.some((fraction) => fraction > 0.6 && fraction < 0.9)).toBe(true); // inserting
    const [{ stored }] = await (await db()).rawQuery("SELECT count(*) AS stored FROM timeData WHERE time != 'reward'");
    expect(stored).toBe(count);

    files.offer(text);
    await controller.importResults();
    expect(controller.notice).toEqual({ kind: 'imported', added: 0, existing: count });
    // Still 1 from the first import: when nothing is added, onImported is not called.
    expect(onImported).toHaveBeenCalledTimes(1);
  });
});

describe('exporting through the controller', () => {
  test('hands over a file named by the day, with every result, and says so', async () => {
    await seed(entries(3));
    const files = new MemoryBackupFiles();
    const { controller } = controllerWith(files);
    await controller.exportResults('csv');
    expect(controller.notice).toEqual({ kind: 'exported', file: 'tallivo-results-2024-03-06.csv' });
    expect(files.saved.map(({ name, mimeType }) => [name, mimeType])).toEqual([['tallivo-results-2024-03-06.csv', 'text/csv']]);
    // The header, three rows, and the empty string that split leaves after the last line end.
    expect(files.saved[0].text.split('\r\n')).toHaveLength(1 + 3 + 1);
  });

  test('a failed hand-over says the export failed', async () => {
    const files = new MemoryBackupFiles();
    files.save = () => Promise.reject(new Error('no space'));
    const { controller } = controllerWith(files);
    await controller.exportResults('json');
    expect(controller.notice).toEqual({ kind: 'exportFailed' });
    expect(controller.busy).toBeNull();
  });
});
