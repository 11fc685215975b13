/*
 * Checks where a result's uid comes from and what hangs on it. Uids come from three sources here:
 * derived from content when a version 4 file is upgraded or a backup without uids is imported,
 * random on a save, and taken over from a backup that has them. Each call of freshSqliteClient
 * starts an empty directory that later resultDatabase() calls open, so a second call inside one
 * test plays a second device. The last group follows a uid into resultDeletions and out again.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { importBackupEntries, readBackupEntries } from '../../backup/backup-database';
import type { BackupEntry } from '../../backup/backup-format';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { deleteResults, removeSaved, undoOffer } from '../result-changes';
import { queryRows, resultDatabase, type ResultRow, statements } from '../result-database';
import { contentUid, sha256Hex } from '../result-uid';
import { saveResult } from '../save-result';
import { LapwickRecord } from '../../lapwick-timer';

// SHA-256 appends one marker byte and an eight-byte length and fills up to 64-byte blocks. So 55
// bytes still fit one block (55 + 1 + 8 = 64), while 56 need a second. The 1200-byte text runs
// through 19 blocks.
test.each([
  ['empty', ''],
  ['abc', 'abc'],
  ['55 bytes, one block', 'a'.repeat(55)],
  ['56 bytes, two blocks', 'a'.repeat(56)],
  ['64 bytes', 'b'.repeat(64)],
  ['many blocks', 'xyz'.repeat(400)],
  ['non-ASCII', 'サイクル 00:12.34 ✓ é 😀'],
])('SHA-256 of %s is the standard one', (_name, text) => {
  // Both sides must hash the UTF-8 bytes. The emoji is two UTF-16 units but four bytes, so hashing
  // character codes would fail the last case.
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});

/** A file of version 4, before results had uids, as the app left it: results in the given order with markers between. */
function writeFileBefore(directory: string, results: readonly (readonly [string, string, string, number, string])[]) {
  // This has to run before the first resultDatabase() call for the directory, which then finds an
  // existing file to upgrade.
  const db = new Database(path.join(directory, 'tallivo.db'));
  db.exec(
    'CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT, millis INTEGER, penalty TEXT, savedAt TEXT, note TEXT)',
  );
  const put = db.prepare('INSERT INTO timeData(time, dateData, scramble, millis, penalty, savedAt) VALUES(?, ?, ?, ?, ?, ?)');
  for (const [time, date, event, millis, savedAt] of results) {
    // One marker goes in ahead of each result, so three results get the ids 2, 4 and 6 and the
    // table holds three markers.
    put.run('reward', 'initialRewarded', 'initialRewarded', null, null, null);
    put.run(time, date, event, millis, 'none', savedAt);
  }
  // The upgrade starts from this number. A new SQLite file has 0, which would not stand for
  // version 4.
  db.pragma('user_version = 4');
  db.close();
}

/**
 * The order is the one writeFileBefore destructures: time, date, event, milliseconds, moment of
 * saving. Index 4 is therefore the savedAt used throughout the tests below.
 */
const twelve = ['00:12.34', 'Mar 5, 2024', '3-3-3', 12340, '2024-03-05T09:30:00.000+09:00'] as const;
const cycle = ['00:09.80', 'Mar 5, 2024', 'Cycle', 9800, '2024-03-05T09:31:00.000+09:00'] as const;

async function upgradedRows(results: Parameters<typeof writeFileBefore>[1]) {
  const { directory } = freshSqliteClient();
  writeFileBefore(directory, results);
  return queryRows(await resultDatabase(), statements.selectHistory());
}

describe('the upgrade that gives every result its uid', () => {
  test('derives each from the content and its occurrence: equal results stay distinct, two devices agree', async () => {
    const first = await upgradedRows([twelve, cycle, twelve]);
    // The second argument of contentUid counts earlier results with the same content. The two
    // equal 3-3-3 results get 0 and 1, and without that number they would share one uid. The
    // history is expected to list both ahead of the Cycle row, though that one was inserted
    // between them.
    expect(first.map((row) => row.uid)).toEqual([
      contentUid({ event: '3-3-3', time: '00:12.34', date: 'Mar 5, 2024', millis: 12340, penalty: 'none', savedAt: twelve[4] }, 0),
      contentUid({ event: '3-3-3', time: '00:12.34', date: 'Mar 5, 2024', millis: 12340, penalty: 'none', savedAt: twelve[4] }, 1),
      contentUid({ event: 'Cycle', time: '00:09.80', date: 'Mar 5, 2024', millis: 9800, penalty: 'none', savedAt: cycle[4] }, 0),
    ]);
    expect(new Set(first.map((row) => row.uid)).size).toBe(3);
    // the same results saved in another order, with other ids, get the same uids
    const second = await upgradedRows([cycle, twelve, twelve]);
    // Sorted on both sides, because only the set of uids must agree, not the position of the rows.
    expect(second.map((row) => row.uid).sort()).toEqual(first.map((row) => row.uid).sort());

    const db = await resultDatabase();
    // markers are no results and keep none; a uid is unique
    expect(await db.rawQuery("SELECT count(*) AS n FROM timeData WHERE time = 'reward' AND uid IS NULL")).toEqual([{ n: 3 }]);
    // Event and time differ from the row that owns this uid, so only the uid can cause the
    // conflict.
    const twin = statements.insertResult('00:01.00', 'Mar 5, 2024', '6-6', { uid: second[0].uid });
    await expect(db.rawInsert(twin.sql, twin.params)).rejects.toThrow(/UNIQUE/);
  });

  test('a save gets a random uid of its own', async () => {
    freshSqliteClient();
    const record = new LapwickRecord('00:00:12.34', 12340);
    // Waiting for committed makes sure the row is written before the next save and before the
    // table is read.
    await saveResult({ record, event: '3-3-3' }).committed;
    await saveResult({ record, event: '3-3-3' }).committed;
    const uids = (await queryRows(await resultDatabase(), statements.selectHistory())).map((row) => row.uid);
    // 36 characters are the 32 hex digits and four hyphens of a UUID. The pattern checks length
    // and alphabet, not where the hyphens stand.
    expect(uids).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(uids[0]).not.toBe(uids[1]);
  });
});

/**
 * Built without a uid, so the import has to derive one unless a test adds it.
 */
const entry = (time: string, millis: number, savedAt: string): BackupEntry => ({
  event: '3-3-3',
  date: 'Mar 5, 2024',
  time,
  millis,
  penalty: 'none',
  savedAt,
});

describe('import by uid', () => {
  // The first two entries are equal on purpose. They count as two results, which is why the import
  // below reports three added and not two.
  const olderFile = [
    entry('00:12.34', 12340, twelve[4]),
    entry('00:12.34', 12340, twelve[4]),
    entry('00:15.00', 15000, '2024-03-05T09:40:00.000+09:00'),
  ];

  test('a file without uids gives the same uids on two devices, and its results once after either export is imported', async () => {
    freshSqliteClient();
    expect(await importBackupEntries(await resultDatabase(), olderFile)).toEqual({ added: 3, existing: 0 });
    const exportedHere = await readBackupEntries(await resultDatabase());

    // From here on resultDatabase() is the second device, and exportedHere is still what the first
    // one held.
    freshSqliteClient();
    expect(await importBackupEntries(await resultDatabase(), olderFile)).toEqual({ added: 3, existing: 0 });
    expect((await readBackupEntries(await resultDatabase())).map((e) => e.uid)).toEqual(exportedHere.map((e) => e.uid));
    // the other device's export, with its uids, adds nothing here
    expect(await importBackupEntries(await resultDatabase(), exportedHere)).toEqual({ added: 0, existing: 3 });
  });

  test("keeps the file's uid, and a uid already held is never added twice, whatever the content", async () => {
    freshSqliteClient();
    const db = await resultDatabase();
    const given = { ...entry('00:20.00', 20000, twelve[4]), uid: '5b2e0c9e-1111-4000-8000-000000000001' };
    // The same uid twice in one list: the first entry is added, the second already finds it. Equal
    // entries without uids, as in olderFile, are both added instead.
    expect(await importBackupEntries(db, [given, given])).toEqual({ added: 1, existing: 1 });
    expect((await queryRows(db, statements.selectHistory())).map((row) => row.uid)).toEqual([given.uid]);
    // Only the penalty differs, and the entry still counts as existing: the uid decides, not the
    // content.
    expect(await importBackupEntries(db, [{ ...given, penalty: 'scratch' }])).toEqual({ added: 0, existing: 1 });
  });
});

describe('deletions', () => {
  // The database is looked up at each call, so the helper reads whichever client the running test
  // has set up.
  const deletions = async () => (await resultDatabase()).rawQuery('SELECT uid FROM resultDeletions ORDER BY uid');

  test('a delete notes the uid, its Undo takes the note back and the row returns with its uid', async () => {
    freshSqliteClient();
    const db = await resultDatabase();
    await importBackupEntries(db, [{ ...entry('00:20.00', 20000, twelve[4]), uid: 'aaaaaaaa-0000-4000-8000-000000000001' }]);
    const [row] = (await queryRows(db, statements.selectHistory())) as [ResultRow];
    await deleteResults(db, [row]);
    expect(await deletions()).toEqual([{ uid: row.uid }]);
    // deleteResults leaves its undo in the shared undoOffer, so this must run before another
    // deletion could replace the offer.
    await undoOffer.latest!.undo!();
    expect(await deletions()).toEqual([]);
    // Comparing the whole row shows that the id and the other columns come back too, not just the
    // uid.
    expect(await queryRows(db, statements.selectHistory())).toEqual([row]);
  });

  test('a result saved at the stop and deleted on the result screen is noted by its uid', async () => {
    freshSqliteClient();
    const record = new LapwickRecord('00:00:12.34', 12340);
    const id = await saveResult({ record, event: '3-6-3' }).committed;
    const db = await resultDatabase();
    const [row] = (await queryRows(db, statements.selectHistory())) as [ResultRow];
    // No uid is passed in, so the one noted in resultDeletions has to come from the stored row.
    await removeSaved({ id, time: row.time, dateData: row.dateData, scramble: row.scramble });
    expect(await queryRows(db, statements.selectHistory())).toEqual([]);
    expect(await deletions()).toEqual([{ uid: row.uid }]);
  });

  test('an import brings a deleted result back, and it is no deletion any more', async () => {
    freshSqliteClient();
    const db = await resultDatabase();
    const given = { ...entry('00:20.00', 20000, twelve[4]), uid: 'aaaaaaaa-0000-4000-8000-000000000002' };
    await importBackupEntries(db, [given]);
    await deleteResults(db, await queryRows(db, statements.selectHistory()));
    expect(await deletions()).toEqual([{ uid: given.uid }]);
    // The noted deletion does not block the import: the entry counts as added, and its note goes
    // away with it.
    expect(await importBackupEntries(db, [given])).toEqual({ added: 1, existing: 0 });
    expect(await deletions()).toEqual([]);
  });
});
