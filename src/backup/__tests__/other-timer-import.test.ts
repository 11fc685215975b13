/*
 * Drives `BackupController` through imports of other timers' exports, from a file offered in
 * memory to the rows in the result database. Where sessions are to be mapped, a test starts the
 * import, stops at `mapping`, confirms or cancels it, and then awaits the import before looking at
 * the notice and the rows. That order is needed: an import awaited before its mapping is settled
 * does not end. Faulty files are made by replacing one value in a fixture, so the position of the
 * fault is known.
 */
import { countEventLoopTurns } from '../../test-support/event-loop-turns';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { resultDatabase, queryRows, statements } from '../../records/result-database';
import { dateText } from '../../records/date-text';
import { en } from '../../shell/l10n/en';
import { BackupController } from '../backup-controller';
import { noticeText } from '../backup-notice-text';
import { MemoryBackupFiles } from '../memory-backup-files';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

const fixture = (name: string) => readFileSync(path.join(__dirname, '../../other-timers/__tests__/fixtures', name), 'utf8');

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The id is left out so that whole rows can be compared with expected values.
 */
const rows = async () =>
  (await queryRows(await resultDatabase(), statements.selectHistory())).map(({ id: _id, ...row }) => row);

/** Starts an import of `text`; resolves once its sessions wait for their events. */
async function importUntilMapping(controller: BackupController, files: MemoryBackupFiles, text: string, name: string) {
  files.offer(text, name);
  const importing = controller.importResults();
  // The import cannot be awaited here, as it pauses until the mapping is settled, so `mapping` is
  // polled. The limit of 100 turns ends the loop even when the file is refused and no mapping
  // appears.
  for (let i = 0; i < 100 && !controller.mapping; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  // The promise is wrapped in an object because an async function that returned it bare would
  // resolve only with the import itself, which is still waiting for the caller to settle the
  // mapping.
  return { importing };
}

describe('importing the export of another timer', () => {
  test('csTimer: sessions are proposed by name; Cancel writes nothing; Import adds the chosen ones; again adds nothing', async () => {
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files });
    const text = fixture('cstimer_20240305_093000.txt');

    let { importing } = await importUntilMapping(controller, files, text, 'cstimer_20240305_093000.txt');
    expect(controller.mapping).toEqual({
      timer: 'csTimer',
      sessions: [
        { name: '3-6-3', count: 4 },
        { name: 'サイクル 練習', count: 1 },
        { name: '3', count: 0 },
      ],
      choices: ['3-6-3', null, null],
    });
    controller.cancelMapping();
    await importing;
    // Cancelling resolves the mapping with null, and the controller then clears `busy` and returns
    // before it sets a notice or opens the database.
    expect([controller.busy, controller.mapping, controller.notice]).toEqual([null, null, null]);
    expect(await rows()).toEqual([]);

    ({ importing } = await importUntilMapping(controller, files, text, 'cstimer_20240305_093000.txt'));
    // Session 1 had no proposal, so without this choice its one solve would be skipped: 4 from
    // session 0 and 1 from here make the 5 added. Session 2 stays null.
    controller.chooseEvent(1, 'Cycle');
    controller.confirmMapping();
    await importing;
    expect(controller.notice).toEqual({ kind: 'imported', timer: 'csTimer', added: 5, existing: 0 });
    expect(noticeText(en, controller.notice!)).toBe('Imported from csTimer: 5 new, 0 already there.');
    // The date text and the moment of saving are in the device's zone, at the solve's moment.
    const at = (utc: string) => ({ dateData: dateText(new Date(utc)), savedAt: Date.parse(utc) });
    expect(new Set((await rows()).map((row) => row.uid)).size).toBe(5);
    // `savedAt` is compared as a moment, since its text depends on the device's zone.
    expect((await rows()).map(({ savedAt, uid: _uid, ...row }) => ({ ...row, savedAt: Date.parse(savedAt!) }))).toEqual([
      { scramble: '3-6-3', time: '00:09.87', millis: 9871, penalty: 'none', ...at('2024-03-05T00:30:00Z') },
      { scramble: '3-6-3', time: '00:12.12', millis: 12120, penalty: 'none', ...at('2024-03-05T00:31:00Z') },
      { scramble: '3-6-3', time: '00:11.34', millis: 11340, penalty: 'scratch', ...at('2024-03-05T00:32:00Z') },
      { scramble: '3-6-3', time: '00:45.23', millis: 45230, penalty: 'none', ...at('2024-03-05T00:33:00Z') },
      { scramble: 'Cycle', time: '00:04.56', millis: 4560, penalty: 'none', ...at('2024-03-06T00:30:00Z') },
    ]);
    // The text itself must carry a numeric offset, not `Z`, and zero milliseconds, as csTimer's
    // moments are whole seconds.
    expect((await rows())[0].savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000[+-]\d\d:\d\d$/);

    ({ importing } = await importUntilMapping(controller, files, text, 'cstimer_20240305_093000.txt'));
    controller.chooseEvent(1, 'Cycle');
    controller.confirmMapping();
    await importing;
    expect(controller.notice).toEqual({ kind: 'imported', timer: 'csTimer', added: 0, existing: 5 });
    expect(await rows()).toHaveLength(5);
  });

  test.each([
    ['Twisty Timer', 'Backup_2024-03-05_09-30.txt', [null, 'Cycle', '3-6-3'], ['00:12.34', '00:14.56', '00:09.99', '00:03.21']],
    ['CubeTime', 'CubeTime - 1-10-1.csv', ['1-10-1'], ['00:12.34', '00:09.80', '01:05.00']],
  ])('%s: sessions named after an event are proposed for it; those chosen are imported in the file order', async (timer, name, proposed, times) => {
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files });
    const { importing } = await importUntilMapping(controller, files, fixture(name), name);
    expect([controller.mapping?.timer, controller.mapping?.choices]).toEqual([timer, proposed]);
    // Twisty Timer's first session has no proposal and gets `6-6`, so that none of its sessions is
    // skipped; for CubeTime this repeats the proposed event. The cast is needed because the
    // table's values are plain strings.
    controller.chooseEvent(0, (proposed[0] ?? '6-6') as '6-6');
    controller.confirmMapping();
    await importing;
    expect((await rows()).map((row) => row.time)).toEqual(times);
  });

  test('a solve of 24 hours or more refuses the whole file, naming it', async () => {
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files });
    // 86,400,000 ms is exactly 24 hours (24 × 60 × 60 × 1000), the shortest time refused. It
    // replaces the 14.56 s of the session's second solve, and positions count from 1, hence
    // position 2 below.
    const text = fixture('Backup_2024-03-05_09-30.txt').replace('"14560"', '"86400000"');
    const { importing } = await importUntilMapping(controller, files, text, 'Backup.txt');
    controller.chooseEvent(0, '3-3-3');
    controller.confirmMapping();
    await importing;
    expect(controller.notice).toEqual({
      kind: 'refused',
      problem: { kind: 'otherTooLong', timer: 'Twisty Timer', session: '333 · Normal', position: 2 },
    });
    expect(noticeText(en, controller.notice!)).toBe(
      'Solve 2 of session “333 · Normal” lasts 24 hours or more, longer than any attempt. Nothing was imported.',
    );
    expect(await rows()).toEqual([]);
  });

  // csTimer's moments are in seconds and Twisty Timer's in milliseconds. 1709598660 is
  // 2024-03-05T00:31:00Z, the second solve of the csTimer session, and 1709598780 is the fourth,
  // two minutes later. 8.64e12 s is 8.64e15 ms, the last moment a `Date` can hold, so that date is
  // valid and its year has to be what refuses it.
  test.each([
    // 10000-01-01T14:00Z: the year 10000 in every zone (the first second of it, 253402300800, is 9999 west of UTC).
    ['csTimer, a solve in the year 10000', 'cstimer_20240305_093000.txt', ['1709598660', '253402351200'], '3-6-3', 2],
    ['csTimer, a solve in the year 275760 (8.64e12 s)', 'cstimer_20240305_093000.txt', ['1709598780', '8640000000000'], '3-6-3', 4],
    ['Twisty Timer, a solve on January 1 of the year 1', 'Backup_2024-03-05_09-30.txt', ['"1709598660000"', '"-62135596800000"'], '333 · Normal', 2],
  ] as const)('%s, refuses the whole file, naming the solve', async (_name, fixtureName, [from, to], session, position) => {
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files });
    const { importing } = await importUntilMapping(controller, files, fixture(fixtureName).replace(from, to), fixtureName);
    controller.chooseEvent(0, '3-3-3');
    controller.confirmMapping();
    await importing;
    const timer = fixtureName.startsWith('cstimer') ? 'csTimer' : 'Twisty Timer';
    expect(controller.notice).toEqual({ kind: 'refused', problem: { kind: 'otherBadDate', timer, session, position } });
    expect(noticeText(en, controller.notice!)).toBe(
      `Solve ${position} of session “${session}” has a date before the year 1000 or after 9999, which Tallivo cannot keep. Nothing was imported.`,
    );
    expect(await rows()).toEqual([]);
  });

  test('a broken file is refused before any dialog, with where it is wrong', async () => {
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files });
    files.offer(fixture('CubeTime - 1-10-1.csv').replace('9.8,', 'DNF,'), 'CubeTime - OH.csv');
    await controller.importResults();
    expect(controller.mapping).toBeNull();
    expect(noticeText(en, controller.notice!)).toBe('Line 3 of this CubeTime file is not in the form of a CubeTime solve. Nothing was imported.');
  });

  test('a large csTimer file in small chunks imports with the event loop running between them, progress up to 100 %', async () => {
    // 100 chunks of solves becoming results, then 20 inserts, each after a pause.
    const count = 3_000;
    // Solves lie one second apart, and each ninth has a +2: for i = 9 the penalty is 2000, the
    // time 5009 and the moment 1709598609.
    const solves = Array.from({ length: count }, (_, i) => [[i % 9 === 0 ? 2000 : 0, 5000 + (i % 5000)], 'R U', '', 1709598600 + i]);
    const text = JSON.stringify({ session1: solves, properties: { sessionData: JSON.stringify({ 1: { name: 'Cycle' } }) } });
    const files = new MemoryBackupFiles();
    const controller = new BackupController({ files: () => files, entriesPerChunk: 30 });
    const seen: number[] = [];
    controller.subscribe(() => {
      // Null is passed over: the controller clears the progress while it waits for the mapping and
      // again when the import ends.
      if (controller.progress !== null) seen.push(controller.progress);
    });
    const { importing } = await importUntilMapping(controller, files, text, 'cstimer.txt');
    // Counting starts once the mapping is there, so turns spent polling for it are not included.
    const loop = countEventLoopTurns();
    controller.confirmMapping();
    await importing;
    const turns = loop.stop();
    expect(controller.notice).toEqual({ kind: 'imported', timer: 'csTimer', added: count, existing: 0 });
    expect(turns).toBeGreaterThan(50);
    // Equality with its sorted copy means the progress does not fall. The controller sets it to 0
    // again after the mapping is confirmed, so whatever was seen earlier has to be 0 too.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Conversion fills the first half of the progress and the inserts the second, so a value
    // strictly inside each half shows that both phases report on their way, not just at their
    // ends.
    expect(seen.some((fraction) => fraction > 0.1 && fraction < 0.5)).toBe(true); // the solves becoming results
    expect(seen.some((fraction) => fraction > 0.6 && fraction < 0.9)).toBe(true); // inserting
    expect(seen.at(-1)).toBe(1);
  });
});
