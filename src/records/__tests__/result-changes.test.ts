/*
 * Works on a real SQLite file to check what happens to stored results after they are saved: the
 * order of History once older results are imported, the upgrade of a version 3 file, and changes
 * of penalty, note or existence with their undo. The change functions take the database and whole
 * rows, write to the table, tell the subscribers of resultChanges and leave an offer in undoOffer.
 * That offer is shared state, asked for by the kind of change, and its undo can be used once. The
 * tests therefore read rows, best time and figures afresh after each step.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { importBackupEntries } from '../../backup/backup-database';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { changeNote, changePenalty, deleteResults, resultChanges, undoOffer } from '../result-changes';
import { databaseVersion, queryRows, readHistory, resultDatabase, type ResultRow, statements } from '../result-database';
import { figureText, loadEventStatistics } from '../statistics';

const history = async () => queryRows(await resultDatabase(), statements.selectHistory());

/**
 * Writes straight through the insert statement, so a test can choose the moment of saving or leave
 * it null. The new row's id is returned for later lookups.
 */
async function insert(time: string, savedAt: string | null, event = '3-3-3', date = 'Dec 21, 2026') {
  const db = await resultDatabase();
  const s = statements.insertResult(time, date, event, { savedAt });
  return db.rawInsert(s.sql, s.params);
}

describe('History after an import of older results', () => {
  test('stands in the order of saving, the id breaking ties, whatever the order of the ids', async () => {
    await insert('00:05.00', '2026-12-21T09:00:00.000+09:00');
    await insert('00:06.00', '2026-12-21T09:01:00.000+09:00');
    // imported after today's: older results, one without a moment, one of the same moment as another
    await importBackupEntries(await resultDatabase(), [
      { event: '3-3-3', date: 'Mar 5, 2024', time: '00:07.00', millis: 7000, penalty: 'none', savedAt: '2024-03-05T10:00:00.000+09:00' },
      { event: 'Cycle', date: '2023/01/01', time: '1:02.30', millis: null, penalty: 'none', savedAt: null },
      { event: '6-6', date: 'Mar 5, 2024', time: '00:08.00', millis: 8000, penalty: 'none', savedAt: '2024-03-05T10:00:00.000+09:00' },
      // the same moment written in another zone: earlier than today's, later than Mar 5's
      { event: '3-3-3', date: 'Dec 20, 2026', time: '00:09.00', millis: 9000, penalty: 'none', savedAt: '2026-12-20T23:30:00.000+00:00' },
    ]);
    // The row without a moment comes first. 00:07.00 and 00:08.00 share a moment, so the lower id
    // leads. 23:30 at +00:00 is 08:30 on Dec 21 at +09:00, half an hour before 00:05.00 was saved;
    // comparing the stored texts without their zones would not show that reliably.
    const oldestFirst = ['1:02.30', '00:07.00', '00:08.00', '00:09.00', '00:05.00', '00:06.00'];
    expect((await history()).map((row) => row.time)).toEqual(oldestFirst);
    // read page by page, the pages meet without a gap or a repeat, also across the row without a moment
    for (const pageRows of [1, 2, 4]) {
      // With pages of one row, each boundary falls between neighbours, including the pair with
      // equal moments. Pages of four leave a last page that is only half full.
      expect((await readHistory(await resultDatabase(), pageRows)).map((row) => row.time)).toEqual(oldestFirst);
    }
    const newest = await queryRows(await resultDatabase(), statements.selectNewestResults(3));
    expect(newest.map((row) => row.time)).toEqual(['00:06.00', '00:05.00', '00:09.00']);
  });
});

describe('the upgrade from version 3', () => {
  test('adds the note and the index of moments, every row and index of version 3 kept', async () => {
    const { directory } = freshSqliteClient();
    // The file is built by hand before resultDatabase is first called, so the open finds an
    // existing version 3 database and has to upgrade it.
    const file = path.join(directory, 'tallivo.db');
    const raw = new Database(file);
    raw.exec('CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT, millis INTEGER, penalty TEXT, savedAt TEXT)');
    raw.exec('CREATE INDEX timeDataEventTime ON timeData(scramble, length(time), time)');
    raw.exec("CREATE INDEX timeDataRewardDate ON timeData(dateData) WHERE time = 'reward'");
    const put = raw.prepare('INSERT INTO timeData(time, dateData, scramble, millis, penalty, savedAt) VALUES(?, ?, ?, ?, ?, ?)');
    put.run('reward', 'initialRewarded', 'initialRewarded', null, null, null);
    // 12345 is finer than the text 00:12.34 can express. If the upgrade worked out millis from the
    // text again, the last digit would be lost and the comparison below would fail.
    put.run('00:12.34', 'Mar 5, 2024', '3-3-3', 12345, 'scratch', '2024-03-05T10:00:00.000+09:00');
    put.run('1:02.30', '2024/03/07', 'mine', null, 'none', null);
    put.run('00:09.99', 'Mar 6, 2024', 'Cycle', 9990, 'none', '2024-03-06T08:00:00.000+09:00');
    // SQLite keeps this number in the file and starts it at 0, so without this line the file would
    // not count as version 3.
    raw.pragma('user_version = 3');
    const before = raw.prepare('SELECT * FROM timeData ORDER BY id').all() as object[];
    raw.close();

    const db = await resultDatabase();
    // A second, read-only connection looks at the file itself, independently of the handle that
    // ran the upgrade.
    const after = new Database(file, { readonly: true });
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(databaseVersion);
      // The old columns must come through unchanged, including the nulls. Results receive a uid of
      // 64 hexadecimal digits in the upgrade, while the marker row keeps none.
      expect(after.prepare('SELECT * FROM timeData ORDER BY id').all()).toEqual(
        before.map((row: any) => ({ ...row, note: null, roundId: null, uid: row.time === 'reward' ? null : expect.stringMatching(/^[0-9a-f]{64}$/) })),
      );
      const indexes = (after.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'timeData' ORDER BY name").all() as { name: string }[]).map(
        (index) => index.name,
      );
      expect(indexes).toEqual(['timeDataEventTime', 'timeDataRewardDate', 'timeDataRound', 'timeDataSavedAt', 'timeDataUid']);
      const plan = (sql: string, params: unknown[]) =>
        (after.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail).join('; ');
      // SQLite reports TEMP B-TREE in a plan when it has to sort rows itself. Its absence shows
      // that the index already delivers the rows in the wanted order, so reading the newest 40
      // need not sort the whole table.
      for (const statement of [statements.selectHistory(), statements.selectNewestResults(40)]) {
        expect(plan(statement.sql, statement.params)).toMatch(/USING INDEX timeDataSavedAt/);
        expect(plan(statement.sql, statement.params)).not.toMatch(/TEMP B-TREE/);
      }
    } finally {
      after.close();
    }
    // every statement of the pages reads the upgraded rows
    expect((await queryRows(db, statements.selectHistory())).map((row) => row.time)).toEqual(['1:02.30', '00:12.34', '00:09.99']);
    expect((await queryRows(db, statements.selectEventBest('Cycle')))[0].time).toBe('00:09.99');
    expect((await queryRows(db, statements.selectOldestReward())).map((row) => row.dateData)).toEqual(['initialRewarded']);
  });
});

describe('a changed result', () => {
  // Loads the statistics from the database on each call, so two calls around a change can be
  // compared.
  const figures = async () => {
    const s = await loadEventStatistics(await resultDatabase(), '3-3-3');
    return { count: s.count, mean: figureText(s.mean), mo3: figureText(s.mo3) };
  };
  const best = async () => (await queryRows(await resultDatabase(), statements.selectEventBest('3-3-3')))[0]?.time;
  // The change functions want the row as it stands now, not just an id. The cast hides the
  // undefined that an unknown id would give, so use this for rows known to exist.
  const rowOf = async (id: number) => (await history()).find((row) => row.id === id) as ResultRow;

  test('a scratch mark and its undo change the best and the figures at once, and tell every listener', async () => {
    const fastest = await insert('00:01.00', '2026-12-21T09:00:00.000+09:00');
    await insert('00:02.00', '2026-12-21T09:01:00.000+09:00');
    await insert('00:03.00', '2026-12-21T09:02:00.000+09:00');
    expect(await best()).toBe('00:01.00');
    expect(await figures()).toEqual({ count: 3, mean: '00:02.00', mo3: '00:02.00' });

    const told = jest.fn();
    const stop = resultChanges.subscribe(told);
    await changePenalty(await resultDatabase(), [await rowOf(fastest)], 'scratch');
    expect(told).toHaveBeenCalled();
    expect(await best()).toBe('00:02.00');
    // The scratch still counts as a result, but the mean is now (2 + 3) / 2 = 2.50. The mo3 covers
    // the three newest results, the scratch among them, and becomes DNF.
    expect(await figures()).toEqual({ count: 3, mean: '00:02.50', mo3: 'DNF' });

    const undo = undoOffer.current(['scratched']);
    expect(undo).not.toBeNull();
    await undo!.undo!();
    expect(undoOffer.current(['scratched'])).toBeNull(); // once only
    expect(await best()).toBe('00:01.00');
    expect(await figures()).toEqual({ count: 3, mean: '00:02.00', mo3: '00:02.00' });

    // valid again, from a scratch
    await changePenalty(await resultDatabase(), [await rowOf(fastest)], 'scratch');
    await changePenalty(await resultDatabase(), [await rowOf(fastest)], 'none');
    expect(await best()).toBe('00:01.00');
    // Taking a scratch back is a change of its own kind with its own offer; the count is the
    // number of rows it touched.
    expect(undoOffer.current(['unscratched'])?.count).toBe(1);
    // Ends the subscription, so this listener is not told of changes made later.
    stop();
  });

  test('a delete of several and its undo put every row back as it was, with its id', async () => {
    await insert('00:04.00', '2026-12-21T08:00:00.000+09:00');
    const a = await insert('00:01.00', '2026-12-21T09:00:00.000+09:00');
    const b = await insert('00:02.00', '2026-12-21T09:01:00.000+09:00');
    await changeNote(await resultDatabase(), await rowOf(b), '  left hand slipped  ');
    const all = await history();
    // The blanks around the note are removed before it is stored, while those between its words
    // stay.
    expect(all.find((row) => row.id === b)?.note).toBe('left hand slipped');

    await deleteResults(await resultDatabase(), [await rowOf(a), await rowOf(b)]);
    expect((await history()).map((row) => row.time)).toEqual(['00:04.00']);
    expect(await figures()).toMatchObject({ count: 1, mean: '00:04.00' });
    const undo = undoOffer.current(['deleted']);
    expect(undo?.count).toBe(2);
    await undo!.undo!();
    // Compares whole rows, so ids, moments of saving and the note on the second row must all
    // return, and the restored rows must take their old places in the order.
    expect(await history()).toEqual(all);
    expect(await figures()).toMatchObject({ count: 3 });
  });

  test('a note and its undo; an empty note removes it', async () => {
    const id = await insert('00:01.00', '2026-12-21T09:00:00.000+09:00');
    await changeNote(await resultDatabase(), await rowOf(id), 'PB attempt');
    await changeNote(await resultDatabase(), await rowOf(id), '');
    // A removed note is missing from the row that is read back, so the check is for undefined and
    // not for an empty text.
    expect((await rowOf(id)).note).toBeUndefined();
    // The offer belongs to the latest change, the removal. Undoing it brings back the note that
    // stood just before, not the state without any note from the start.
    await undoOffer.current(['noted'])!.undo!();
    expect((await rowOf(id)).note).toBe('PB attempt');
  });
});
