/*
 * Writes database files of older versions by hand, lets the app's own open upgrade them, and reads
 * them again through separate connections to see what changed on disk. Each test first takes a
 * fresh client, because its directory is where the file must lie before `resultDatabase` opens it.
 * Besides the upgraded rows and columns, the tests cover an upgrade that fails, a file too new to
 * open, and the query plans that show which indexes are used.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { DatabaseUpgradeError, SqliteClient } from '../../database';

import { freshSqliteClient, testBackend } from '../../test-support/temp-sqlite';
import { type CreateTableForm, databaseVersion, resultDatabase, queryRows, statements } from '../result-database';
import { isoWithOffset } from '../date-text';

/**
 * A version-1 file as the app wrote it: the table in either create form, results saved
 * by the timer page (an hour and more among them), reward markers of the interstitial,
 * a marker carrying a date, and a deleted result whose id was given again.
 */
function writeVersion1File(file: string, form: CreateTableForm) {
  const db = new Database(file);
  // The two forms differ only by the space before a comma. SQLite keeps the text of a create
  // statement, so files of both kinds differ in their stored schema.
  db.exec(
    form === 'saving'
      ? 'CREATE TABLE IF NOT EXISTS timeData (id INTEGER PRIMARY KEY, time TEXT, dateData TEXT, scramble TEXT)'
      : 'CREATE TABLE IF NOT EXISTS timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT)',
  );
  const insert = db.prepare('INSERT INTO timeData(time, dateData, scramble) VALUES(?, ?, ?)');
  insert.run('reward', 'initialRewarded', 'initialRewarded');
  insert.run('00:12.34', 'Mar 5, 2024', '3-3-3');
  insert.run('reward', 'initialRewarded', 'initialRewarded');
  insert.run('62:03.45', 'Dec 16, 2024', 'Cycle');
  insert.run('100:00.00', 'Jan 1, 2025', '6-6');
  insert.run('reward', 'Mar 5, 2024', 'initialRewarded');
  insert.run('00:09.99', 'Mar 5, 2024', '1-10-1');
  // The key has no AUTOINCREMENT, so SQLite gives the next row the largest id plus one: with 7
  // gone and 6 the largest, the row of Feb 29 becomes 7 again.
  db.prepare('DELETE FROM timeData WHERE id = 7').run();
  insert.run('00:08.00', 'Feb 29, 2024', '3-6-3');
  // SQLite stores this number in the file itself; it marks the file as one of version 1.
  db.pragma('user_version = 1');
  db.close();
}

/**
 * Opens a read-only connection of its own, so it sees what is committed to the file and not the
 * state of the app's connection.
 */
function readFile(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      columns: (db.prepare('PRAGMA table_info(timeData)').all() as { name: string }[]).map((column) => column.name),
      rows: db.prepare('SELECT * FROM timeData ORDER BY id').all(),
    };
  } finally {
    // Closes even when a query throws, so no handle stays open on a file the test still uses.
    db.close();
  }
}

/**
 * Takes months from 1, while Date counts them from 0: `midnight(2024, 3, 5)` is March 5. It is
 * local midnight, so the expected text follows the time zone the tests run in.
 */
const midnight = (y: number, m: number, d: number) => isoWithOffset(new Date(y, m - 1, d));

describe('a version-1 database', () => {
  test.each(['saving', 'loading'] as const)('created in the %s form is upgraded in place, every row kept and filled', async (form) => {
    const { directory } = freshSqliteClient();
    const file = path.join(directory, 'tallivo.db');
    writeVersion1File(file, form);
    // Must be read before the open below, which changes the file in place.
    const before = readFile(file).rows;

    const db = await resultDatabase();
    const after = readFile(file);
    expect(after.version).toBe(databaseVersion);
    expect(after.columns).toEqual(['id', 'time', 'dateData', 'scramble', 'millis', 'penalty', 'savedAt', 'note', 'roundId', 'uid']);
    // the texts of every row, markers included, are as they were
    expect(after.rows.map(({ id, time, dateData, scramble }: any) => ({ id, time, dateData, scramble }))).toEqual(before);
    // The minutes may pass 59: 62:03.45 is 62 × 60000 + 3450 = 3723450, and 100:00.00 is 6000000.
    // Reward markers are no results, so their new columns stay null, even for row 6, which carries
    // a date.
    expect(after.rows.map(({ id, millis, penalty, savedAt }: any) => [id, millis, penalty, savedAt])).toEqual([
      [1, null, null, null],
      [2, 12340, 'none', midnight(2024, 3, 5)],
      [3, null, null, null],
      [4, 3723450, 'none', midnight(2024, 12, 16)],
      [5, 6000000, 'none', midnight(2025, 1, 1)],
      [6, null, null, null],
      [7, 8000, 'none', midnight(2024, 2, 29)],
    ]);

    // the statements of every page read the upgraded table as before
    // (History's order is the moment of saving: Feb 29 was saved before Mar 5)
    expect((await queryRows(db, statements.selectHistory())).map((row) => row.time)).toEqual([
      '00:08.00',
      '00:12.34',
      '62:03.45',
      '100:00.00',
    ]);
    expect((await queryRows(db, statements.selectEventBest('Cycle')))[0].time).toBe('62:03.45');
    const [oldestReward] = await queryRows(db, statements.selectOldestReward());
    // Row 6 is the only marker with a date; the two `initialRewarded` ones before it must be
    // passed over.
    expect(oldestReward.dateData).toBe('Mar 5, 2024');
  });

  test('an upgrade that fails leaves the file of version 1 as it was, and says so', async () => {
    const { directory } = freshSqliteClient();
    const file = path.join(directory, 'tallivo.db');
    writeVersion1File(file, 'loading');
    const raw = new Database(file);
    // Makes every UPDATE of the table abort, so the upgrade breaks when it comes to fill the rows.
    raw.exec("CREATE TRIGGER refuse BEFORE UPDATE ON timeData BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    raw.close();
    const before = readFile(file);

    // The promise is kept and not awaited, so both expectations look at one failed open instead of
    // starting two.
    const failed = resultDatabase();
    await expect(failed).rejects.toBeInstanceOf(DatabaseUpgradeError);
    await expect(failed).rejects.toThrow(new RegExp(`from version 1 to ${databaseVersion}: .*disk full`));
    // Version, columns and rows are all compared, so a column added before the failure must have
    // been undone as well.
    expect(readFile(file)).toEqual(before);

    // once the cause is gone, the next open upgrades it
    const fixed = new Database(file);
    fixed.exec('DROP TRIGGER refuse');
    fixed.close();
    // Uses the same client as the failed open, which shows that the failure is not remembered.
    await resultDatabase();
    expect(readFile(file).version).toBe(databaseVersion);
  });

  test('a file of a newer version is refused untouched', async () => {
    const { directory } = freshSqliteClient();
    const file = path.join(directory, 'tallivo.db');
    writeVersion1File(file, 'saving');
    const raw = new Database(file);
    // One above the app's own version is the smallest number that must be refused.
    raw.pragma(`user_version = ${databaseVersion + 1}`);
    raw.close();
    const before = readFile(file);
    // A separate client over the same directory, passed in explicitly instead of the installed
    // one.
    const client = new SqliteClient(testBackend(directory));
    await expect(resultDatabase({ client })).rejects.toThrow(`version ${databaseVersion + 1}, newer than this app's ${databaseVersion}`);
    expect(readFile(file)).toEqual(before);
  });
});

describe('a version-2 database', () => {
  /** A file of version 2 as written before version 2 indexed each event's results. */
  function writeVersion2File(file: string) {
    const db = new Database(file);
    db.exec(
      'CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT, millis INTEGER, penalty TEXT, savedAt TEXT)',
    );
    // `savedAt` is left out, so it is null in every row, and the upgrade is expected to keep it
    // so.
    const insert = db.prepare('INSERT INTO timeData(time, dateData, scramble, millis, penalty) VALUES(?, ?, ?, ?, ?)');
    insert.run('reward', 'initialRewarded', 'initialRewarded', null, null);
    insert.run('00:12.34', 'Mar 5, 2024', '3-3-3', 12340, 'none');
    insert.run('reward', 'Mar 5, 2024', 'initialRewarded', null, null);
    insert.run('00:09.99', 'Mar 6, 2024', '3-3-3', 9990, 'scratch');
    db.pragma('user_version = 2');
    db.close();
  }

  // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it; the details of
  // its steps are joined into one text to match against.
  const plan = (file: string, sql: string, params: unknown[]) => {
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail).join('; ');
    } finally {
      db.close();
    }
  };

  test('is upgraded in place: its rows as they were, and the oldest reward and the event lists read by index', async () => {
    const { directory } = freshSqliteClient();
    const file = path.join(directory, 'tallivo.db');
    writeVersion2File(file);
    const before = readFile(file);

    const db = await resultDatabase();
    const after = readFile(file);
    // Old columns keep their values and three are added. A result gets a `uid` of 64 hex digits,
    // the scratch included, while reward markers get none.
    expect(after).toEqual({
      version: databaseVersion,
      columns: [...before.columns, 'note', 'roundId', 'uid'],
      rows: before.rows.map((row: any) => ({ ...row, note: null, roundId: null, uid: row.time === 'reward' ? null : expect.stringMatching(/^[0-9a-f]{64}$/) })),
    });
    const [oldestReward] = await queryRows(db, statements.selectOldestReward());
    expect(oldestReward.dateData).toBe('Mar 5, 2024');

    const oldest = statements.selectOldestReward();
    // The plan names an index only when it uses it, so a full scan of the table would not match.
    expect(plan(file, oldest.sql, oldest.params)).toMatch(/USING INDEX timeDataRewardDate/);
    const results = statements.selectEventResults('3-3-3');
    // The same check for the list of one event, which has an index of its own.
    expect(plan(file, results.sql, results.params)).toMatch(/USING INDEX timeDataEventTime/);
  });
});
