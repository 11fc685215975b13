import type { StackEvent } from '../shell/events';
import { type Database, joinPath, type Row, sqliteClient, type SqliteClient, type SqlExecutor, type SqlValue } from '../database';
import { isoWithOffset, months } from './date-text';
import { centisOfTimeTextSql, millisOfTimeText } from '../time-text/time-text';
import { addMatchesAndRelays } from './match-relay-tables';
import { ContentUids, newResultUid } from './result-uid';

/** The result database's file, in the client's database directory. */
export const databaseName = 'tallivo.db';
/** The version SQLite keeps as `user_version`: version 1 plus one per step of `upgradeSteps`. */
export const databaseVersion = 7;
/** The one table of results and reward markers; every statement names it through this. */
export const tableName = 'timeData';
/** The rounds a result's `roundId` names: what a round is beyond its tries. */
export const roundTableName = 'rounds';
/** The uids of removed results and the moments they were removed: what sync carries as deletions. */
export const deletionsTableName = 'resultDeletions';

/** A statement with its values bound as parameters. */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

/**
 * The two texts of `createTable`. Both create the same table and differ only in the schema
 * text SQLite keeps: `'saving'` is the one a save's open passes, `'loading'` (a blank
 * before the first comma) the one of every other open: the pages' loads and the
 * interstitial's, so a new installation's table normally has the latter.
 */
export type CreateTableForm = 'saving' | 'loading';

/** The reward marker rows of the interstitial carry this `time`; they are no results. */
export const rewardMarkerTime = 'reward';

/** A result as saved, or scratched: saved with its time but counted as no valid attempt. */
export type Penalty = 'none' | 'scratch';

/** What a result row holds beyond the texts of version 1. */
export interface ResultDetails {
  /** The attempt's time in whole milliseconds; null where the time text is no time. */
  millis?: number | null;
  penalty?: Penalty;
  /** The moment of saving, ISO 8601 with the offset of the device's zone. */
  savedAt?: string | null;
  /** The stacker's note on the result (version 4). */
  note?: string | null;
  /** The round the result is a try of (version 5). */
  roundId?: string | null;
  /** The result's identity on every device (version 7); a new random one where none is given. */
  uid?: string;
}

/** A result that is no scratch; marker rows and version-1 rows not yet filled count as none. */
const notScratched = "(penalty IS NULL OR penalty != 'scratch')";
const scratched = "penalty = 'scratch'";
/** 1 for a scratch, 0 for every other row. */
const isScratch = "(penalty IS 'scratch')";

/** The hundredths of a row's time text; NULL where it is no time. */
const centisOfTimeTextOfRow = centisOfTimeTextSql('time');

/**
 * A row's hundredths in SQL, as `centisOf` reads them: its whole milliseconds truncated
 * to hundredths, or, without milliseconds, its time text's; null where it has neither.
 */
const centisOfRow = `CASE WHEN millis IS NOT NULL THEN CAST(millis AS INTEGER) / 10 ELSE ${centisOfTimeTextOfRow} END`;

/**
 * Time texts are MM:SS.cc with minutes not wrapped and no leading zero beyond two digits,
 * so "100:00.00" is longer than any shorter time; ordering by length first keeps text
 * order equal to time order for every text that is a time.
 */
const fastestFirst = 'length(time) ASC, time ASC';
const slowestFirst = 'length(time) DESC, time DESC';

/**
 * The latest moment of saving first (ISO texts with offsets, compared as moments), then
 * the larger id; a row whose moment is missing or unreadable counts as the oldest.
 * `newestFirst` in statistics.ts orders the same way.
 */
const newestFirst = 'julianday(savedAt) IS NULL ASC, julianday(savedAt) DESC, id DESC';

/**
 * History's order, oldest first: the moment of saving, then the id. SQLite puts NULL
 * first in ascending order, so a row without a readable moment counts as the oldest, as
 * in `newestFirst`; written without an `IS NULL` term, both directions read the index of
 * moments (`timeDataSavedAt`) instead of sorting.
 */
const savedOrder = 'julianday(savedAt) ASC, id ASC';
const savedOrderReversed = 'julianday(savedAt) DESC, id DESC';

/** What a result row is inserted with: its texts and the details of version 2, as stored. */
export interface NewResult {
  time: string;
  date: string;
  event: StackEvent | string;
  millis: number | null;
  penalty: Penalty;
  savedAt: string | null;
  note?: string | null;
  roundId?: string | null;
  /** Its identity on every device (version 7); a new random one where none is given. */
  uid?: string;
}

/** The columns a result is inserted with, in the order of its values. */
const insertedColumns = 'time, dateData, scramble, millis, penalty, savedAt, note, roundId, uid';
const insertedRow = '(?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** Values each inserted row binds. */
export const valuesPerRow = 9;
const valuesOf = ({ time, date, event, millis, penalty, savedAt, note, roundId, uid }: NewResult): SqlValue[] => [
  time,
  date,
  event,
  millis,
  penalty,
  savedAt,
  note ?? null,
  roundId ?? null,
  uid ?? newResultUid(),
];

export const statements = {
  createTable(form: CreateTableForm): string {
    return form === 'saving'
      ? `CREATE TABLE IF NOT EXISTS ${tableName} (id INTEGER PRIMARY KEY, time TEXT, dateData TEXT, scramble TEXT)`
      : `CREATE TABLE IF NOT EXISTS ${tableName} (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT)`;
  },
  insertResult(time: string, date: string, event: string, details: ResultDetails = {}): Statement {
    const { millis = millisOfTimeText(time), penalty = 'none', savedAt = null, note = null, roundId = null, uid = newResultUid() } = details;
    return {
      sql: `INSERT INTO ${tableName}(${insertedColumns}) VALUES${insertedRow}`,
      params: valuesOf({ time, date, event, millis, penalty, savedAt, note, roundId, uid }),
    };
  },
  /** A row put back as it was, with its id and uid: what Undo writes after a delete. */
  insertResultRow(row: ResultRow): Statement {
    return {
      sql: `INSERT INTO ${tableName}(id, ${insertedColumns}) VALUES(?, ${insertedRow.slice(1)}`,
      params: [row.id, ...valuesOf({ ...row, date: row.dateData, event: row.scramble, uid: row.uid })],
    };
  },
  /** The id of a result of this time and event saved at this moment (its zone aside), if one is. */
  selectSavedAt(time: string, event: string, savedAt: string): Statement {
    return {
      sql: `SELECT id FROM ${tableName} WHERE julianday(savedAt) = julianday(?) AND time = ? AND scramble = ? LIMIT 1`,
      params: [savedAt, time, event],
    };
  },
  /** Notes that the result of `uid` was removed at `moment` (ISO 8601), for sync to carry. */
  insertDeletion(uid: string, moment: string): Statement {
    return { sql: `INSERT OR REPLACE INTO ${deletionsTableName}(uid, deletedAt) VALUES(?, ?)`, params: [uid, moment] };
  },
  /** The result of `uid` is back (an Undo, an import): no deletion of it remains. */
  deleteDeletion(uid: string): Statement {
    return { sql: `DELETE FROM ${deletionsTableName} WHERE uid = ?`, params: [uid] };
  },
  /** The uids of the given ones that some result row holds. */
  selectStoredUids(uids: readonly string[]): Statement {
    return { sql: `SELECT uid FROM ${tableName} WHERE uid IN (${uids.map(() => '?').join(', ')})`, params: [...uids] };
  },
  /** Marks a saved result a scratch, or valid again. */
  updatePenalty(id: number, penalty: Penalty): Statement {
    return { sql: `UPDATE ${tableName} SET penalty = ? WHERE id = ?`, params: [penalty, id] };
  },
  /** The note of one result; null (or an empty note) removes it. */
  updateNote(id: number, note: string | null): Statement {
    return { sql: `UPDATE ${tableName} SET note = ? WHERE id = ?`, params: [note === '' ? null : note, id] };
  },
  /**
   * Several results in one statement, each as given (no value filled in). `valuesPerRow`
   * values a row: SQLite's oldest builds bind 999 at most.
   */
  insertResults(results: readonly NewResult[]): Statement {
    return {
      sql: `INSERT INTO ${tableName}(${insertedColumns}) VALUES ${results.map(() => insertedRow).join(', ')}`,
      params: results.flatMap(valuesOf),
    };
  },
  /**
   * How many results the table holds of each set of equal texts and details (`copies`):
   * equal results are counted, not merged.
   */
  selectResultCopies(): Statement {
    return {
      sql: `SELECT scramble, time, dateData, savedAt, millis, penalty, count(*) AS copies FROM ${tableName}
        WHERE time != 'reward' GROUP BY scramble, time, dateData, savedAt, millis, penalty`,
      params: [],
    };
  },
  /**
   * Every result in the order saved: by the moment of saving, the id breaking ties, so
   * results imported after newer ones stand where their moments belong; no marker row.
   */
  selectHistory(): Statement {
    return { sql: `SELECT * FROM ${tableName} WHERE time != 'reward' ORDER BY ${savedOrder}`, params: [] };
  },
  /**
   * The event's results, slowest first, the scratches before the valid times (slowest
   * first among themselves): a list laid out in reverse shows every valid time, fastest
   * at the top, above every scratch.
   */
  selectEventResults(event: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName}  WHERE time != 'reward' AND scramble = ? ORDER BY ${isScratch} DESC, ${slowestFirst}, id DESC`,
      params: [event],
    };
  },
  /**
   * One page of the history in `selectHistory`'s order: the results after the row `after`
   * (from the first without one), `count` at most.
   */
  selectHistoryPage(after: Pick<ResultRow, 'id' | 'savedAt'> | null, count: number): Statement {
    if (after === null) {
      return { sql: `SELECT * FROM ${tableName} WHERE time != 'reward' ORDER BY ${savedOrder} LIMIT ?`, params: [count] };
    }
    // A row without a readable moment sorts before every moment: after it come the other
    // such rows of larger ids, then every row with a moment.
    const later = `(CASE WHEN julianday(?) IS NULL
        THEN (julianday(savedAt) IS NULL AND id > ?) OR julianday(savedAt) IS NOT NULL
        ELSE julianday(savedAt) > julianday(?) OR (julianday(savedAt) = julianday(?) AND id > ?) END)`;
    return {
      sql: `SELECT * FROM ${tableName} WHERE time != 'reward' AND ${later} ORDER BY ${savedOrder} LIMIT ?`,
      params: [after.savedAt, after.id, after.savedAt, after.savedAt, after.id, count],
    };
  },
  /**
   * One page of one part of the event's results (its scratches, or its valid times),
   * slowest first and, of equal times, the newest first (the order of the time index
   * read backwards): those after `after` (from the slowest without one), `count` at most.
   */
  selectEventResultsPage(
    event: string,
    part: 'scratches' | 'valid',
    after: Pick<ResultRow, 'id' | 'time'> | null,
    count: number,
  ): Statement {
    const where = `time != 'reward' AND scramble = ? AND ${part === 'scratches' ? scratched : notScratched}`;
    const order = `ORDER BY ${slowestFirst}, id DESC LIMIT ?`;
    return after === null
      ? { sql: `SELECT * FROM ${tableName} WHERE ${where} ${order}`, params: [event, count] }
      : {
          sql: `SELECT * FROM ${tableName} WHERE ${where} AND (length(time), time, id) < (length(?), ?, ?) ${order}`,
          params: [event, after.time, after.time, after.id, count],
        };
  },
  /** The event's fastest result that is no scratch, if any. */
  /**
   * The results of these uids in History's order, each with `before`: the id of the result
   * just before it in that order (null for the first), found through the index of moments,
   * so a list in that order can take them in without reading the others.
   */
  selectHistoryPlaces(uids: readonly string[]): Statement {
    const others = `FROM ${tableName} p WHERE p.time != 'reward'`;
    const day = 'julianday(t.savedAt)';
    return {
      sql: `SELECT t.*, CASE WHEN ${day} IS NULL
          THEN (SELECT max(p.id) ${others} AND julianday(p.savedAt) IS NULL AND p.id < t.id)
          ELSE coalesce(
            (SELECT max(p.id) ${others} AND julianday(p.savedAt) = ${day} AND p.id < t.id),
            (SELECT p.id ${others} AND julianday(p.savedAt) < ${day} ORDER BY julianday(p.savedAt) DESC, p.id DESC LIMIT 1),
            (SELECT max(p.id) ${others} AND julianday(p.savedAt) IS NULL)) END AS before
        FROM ${tableName} t WHERE t.time != 'reward' AND t.uid IN (${uids.map(() => '?').join(', ')}) ORDER BY julianday(t.savedAt) ASC, t.id ASC`,
      params: [...uids],
    };
  },
  selectEventBest(event: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName}  WHERE time != 'reward' AND scramble = ? AND ${notScratched} ORDER BY ${fastestFirst} LIMIT 1`,
      params: [event],
    };
  },
  /** The `count` newest results, newest first: what a screen of the history shows before the rest is read. */
  selectNewestResults(count: number): Statement {
    return { sql: `SELECT * FROM ${tableName} WHERE time != 'reward' ORDER BY ${savedOrderReversed} LIMIT ?`, params: [count] };
  },
  /**
   * The event's `count` fastest results of one part (its valid times, or its scratches),
   * fastest first: the first screen of its list, valid times first.
   */
  selectFastestResults(event: string, count: number, part: 'scratches' | 'valid' = 'valid'): Statement {
    return {
      sql: `SELECT * FROM ${tableName}  WHERE time != 'reward' AND scramble = ? AND ${part === 'scratches' ? scratched : notScratched} ORDER BY ${fastestFirst}, id ASC LIMIT ?`,
      params: [event, count],
    };
  },
  /**
   * What the count and the mean of the event's results take: the results with a time
   * (`count`), and of those that are no scratch, how many (`validCount`) and their
   * hundredths summed (`validCentis`, 0 when there are none).
   */
  selectEventTotals(event: string): Statement {
    return {
      sql: `SELECT count(centis) AS count, count(validCentis) AS validCount, coalesce(sum(validCentis), 0) AS validCentis
        FROM (SELECT centis, CASE WHEN ${notScratched} THEN centis END AS validCentis
          FROM (SELECT ${centisOfRow} AS centis, penalty FROM ${tableName} WHERE time != 'reward' AND scramble = ?))`,
      params: [event],
    };
  },
  /**
   * The event's `count` newest results, newest first: the latest moment of saving first,
   * the larger id first among equal moments, rows without a readable moment last
   * (imported results are inserted after newer ones).
   */
  selectRecentResults(event: string, count: number): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE time != 'reward' AND scramble = ? ORDER BY ${newestFirst} LIMIT ?`,
      params: [event, count],
    };
  },
  /** The event's results saved on one day (its date text), newest first. */
  selectEventDayResults(event: string, date: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE time != 'reward' AND scramble = ? AND dateData = ? ORDER BY ${newestFirst}`,
      params: [event, date],
    };
  },
  /** One result, any event's, if there is one. */
  selectAnyResult(): Statement {
    return { sql: `SELECT id FROM ${tableName} WHERE time != 'reward' LIMIT 1`, params: [] };
  },
  /**
   * One page of what the event's progress takes of its results, in id order: those after
   * id `after` (from the first without one), `count` at most.
   */
  selectEventProgressPage(event: string, after: number | null, count: number): Statement {
    const columns = 'id, time, dateData, millis, penalty, savedAt';
    return {
      sql: `SELECT ${columns} FROM ${tableName} WHERE time != 'reward' AND scramble = ? AND id > ? ORDER BY id ASC LIMIT ?`,
      params: [event, after ?? -1, count],
    };
  },
  /**
   * Removes the row a card shows, and only that row: ids of deleted rows are given again,
   * so the row's texts must match too.
   */
  deleteResult(row: Pick<ResultRow, 'id' | 'time' | 'dateData' | 'scramble'>): Statement {
    return {
      sql: `DELETE FROM ${tableName} WHERE id = ? AND time = ? AND dateData = ? AND scramble = ?`,
      params: [row.id, row.time, row.dateData, row.scramble],
    };
  },
  insertRewardMarker(): Statement {
    return {
      sql: `INSERT INTO ${tableName}(time, dateData, scramble) VALUES('reward', 'initialRewarded', 'initialRewarded')`,
      params: [],
    };
  },
  selectOldestReward(): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE time = 'reward' AND length(dateData) > 8 ORDER BY dateData ASC LIMIT 1`,
      params: [],
    };
  },
};

/** One row of the table: the texts of version 1 and the details of version 2. */
export interface ResultRow {
  id: number;
  time: string;
  dateData: string;
  scramble: StackEvent | string;
  millis: number | null;
  penalty: Penalty;
  savedAt: string | null;
  /** The stacker's note (version 4); absent where the row has none. */
  note?: string;
  /** The round the result is a try of (version 5); absent where it is none's. */
  roundId?: string;
  /** Its identity on every device (version 7); absent only on rows not read from the table. */
  uid?: string;
}

export function toResultRow(row: Row): ResultRow {
  return {
    id: Number(row.id),
    time: String(row.time ?? ''),
    dateData: String(row.dateData ?? ''),
    scramble: String(row.scramble ?? ''),
    millis: row.millis === null || row.millis === undefined ? null : Number(row.millis),
    penalty: row.penalty === 'scratch' ? 'scratch' : 'none',
    savedAt: row.savedAt === null || row.savedAt === undefined ? null : String(row.savedAt),
    ...(typeof row.note === 'string' && row.note !== '' ? { note: row.note } : {}),
    ...(typeof row.roundId === 'string' && row.roundId !== '' ? { roundId: row.roundId } : {}),
    ...(typeof row.uid === 'string' ? { uid: row.uid } : {}),
  };
}

/** The local midnight of a date text ("Mar 5, 2024"), or null when it is none. */
export function dayOfDateText(text: string): Date | null {
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(text);
  const month = match ? months.indexOf(match[1]) : -1;
  if (!match || month < 0) return null;
  const day = new Date(Number(match[3]), month, Number(match[2]));
  return day.getDate() === Number(match[2]) ? day : null;
}

/** Days whose moment of saving one statement sets at most (two values each). */
const daysPerStatement = 400;

/**
 * Version 1 to 2: the time in milliseconds, the penalty and the moment of saving, as
 * new columns, and an index of each event's results in time order. Every result row gets
 * them from its texts: the milliseconds of its time text, no penalty, and the local
 * midnight of its date (the hour was never stored). Marker rows keep nulls. Runs inside
 * the open's transaction: all of it or nothing.
 *
 * Each column is filled by one statement over the whole table: a statement per distinct
 * time or date read the table once for each (half a minute at 100,000 results). Only the
 * midnight of a date, whose offset depends on the device's zone on that day, is worked
 * out here, once per distinct date, into a table of days the update looks up by key.
 */
async function upgradeToVersion2(db: SqlExecutor): Promise<void> {
  for (const column of ['millis INTEGER', 'penalty TEXT', 'savedAt TEXT']) {
    await db.execute(`ALTER TABLE ${tableName} ADD COLUMN ${column}`);
  }
  // An event's results in time order without a sort: its best and its fastest screenful at once.
  await db.execute(`CREATE INDEX IF NOT EXISTS timeDataEventTime ON ${tableName}(scramble, length(time), time)`);
  // With a bound value, the statement's changes are counted as a bulk write (see the web backend).
  await db.execute(`UPDATE ${tableName} SET penalty = 'none', millis = ${centisOfTimeTextOfRow} * 10 WHERE time != ?`, [rewardMarkerTime]);

  const days: SqlValue[] = [];
  for (const { dateData } of await db.rawQuery(`SELECT DISTINCT dateData FROM ${tableName} WHERE time != 'reward'`)) {
    const day = dayOfDateText(String(dateData));
    if (day) days.push(String(dateData), isoWithOffset(day));
  }
  if (days.length === 0) return;
  await db.execute('DROP TABLE IF EXISTS temp.upgradeDays');
  await db.execute('CREATE TEMP TABLE upgradeDays (dateData TEXT PRIMARY KEY, savedAt TEXT) WITHOUT ROWID');
  for (let first = 0; first < days.length; first += daysPerStatement * 2) {
    const chunk = days.slice(first, first + daysPerStatement * 2);
    const values = Array(chunk.length / 2).fill('(?, ?)').join(', ');
    await db.execute(`INSERT INTO temp.upgradeDays(dateData, savedAt) VALUES ${values}`, chunk);
  }
  await db.execute(
    `UPDATE ${tableName} SET savedAt = (SELECT savedAt FROM temp.upgradeDays AS day WHERE day.dateData = ${tableName}.dateData)
      WHERE time != ?`,
    [rewardMarkerTime],
  );
  await db.execute('DROP TABLE temp.upgradeDays');
}

/**
 * Version 2 to 3: an index of the reward markers by their date, so the interstitial's
 * oldest-reward query reads a marker or two instead of every result (a second at 100,000
 * results in the web build). A file of version 2 written before version 2 indexed each
 * event's results in time order gets that index too. No row changes.
 */
async function upgradeToVersion3(db: SqlExecutor): Promise<void> {
  await db.execute(`CREATE INDEX IF NOT EXISTS timeDataEventTime ON ${tableName}(scramble, length(time), time)`);
  await db.execute(`CREATE INDEX IF NOT EXISTS timeDataRewardDate ON ${tableName}(dateData) WHERE time = 'reward'`);
}

/**
 * Version 3 to 4: the stacker's note on a result, as a new column (none on every row so
 * far), and an index of the results by their moment of saving, History's order. No row
 * changes.
 */
async function upgradeToVersion4(db: SqlExecutor): Promise<void> {
  await db.execute(`ALTER TABLE ${tableName} ADD COLUMN note TEXT`);
  await db.execute(`CREATE INDEX IF NOT EXISTS timeDataSavedAt ON ${tableName}(julianday(savedAt), id) WHERE time != 'reward'`);
}

/**
 * Version 4 to 5: rounds, as at a tournament. Each result may name the round it is a try
 * of (none on every row so far); a round's own row keeps its kind (one event, or
 * `allAround`), its events in order (comma-separated), when it started and, once its last
 * try is kept, when it finished. An index finds a round's tries. No row changes.
 */
async function addRounds(db: SqlExecutor): Promise<void> {
  await db.execute(`ALTER TABLE ${tableName} ADD COLUMN roundId TEXT`);
  await db.execute(`CREATE INDEX IF NOT EXISTS timeDataRound ON ${tableName}(roundId) WHERE roundId IS NOT NULL`);
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${roundTableName} (id TEXT PRIMARY KEY, kind TEXT NOT NULL, events TEXT NOT NULL, startedAt TEXT NOT NULL, finishedAt TEXT) WITHOUT ROWID`,
  );
}

/**
 * Version 6 to 7: every result's identity on every device (`uid`, unique), and the table of
 * deletions sync carries. A row gets the id derived from its content and its occurrence
 * number among equal rows in id order (`ContentUids`), as an import of a file without ids
 * derives them in the file's order, which is History's: the same result gets the same id on
 * two devices that restored the same file. Reward markers are no results and keep none.
 * The ids go to SQLite as one JSON text, so the step takes the same few statements however
 * many rows there are.
 */
async function addResultIds(db: SqlExecutor): Promise<void> {
  await db.execute(`ALTER TABLE ${tableName} ADD COLUMN uid TEXT`);
  await db.execute(`CREATE TABLE IF NOT EXISTS ${deletionsTableName} (uid TEXT PRIMARY KEY, deletedAt TEXT NOT NULL) WITHOUT ROWID`);
  const uids = new ContentUids();
  const given: [number, string][] = [];
  const rows = await db.rawQuery(
    `SELECT id, time, dateData, scramble, millis, penalty, savedAt FROM ${tableName} WHERE time != ? ORDER BY id ASC`,
    [rewardMarkerTime],
  );
  for (const row of rows) {
    const { id, time, dateData, scramble, millis, penalty, savedAt } = toResultRow(row);
    given.push([id, uids.next({ event: scramble, time, date: dateData, millis, penalty, savedAt })]);
  }
  if (given.length > 0) {
    await db.execute(
      `UPDATE ${tableName} SET uid = given.uid
        FROM (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS uid FROM json_each(?)) AS given
        WHERE ${tableName}.id = given.id`,
      [JSON.stringify(given)],
    );
  }
  await db.execute(`CREATE UNIQUE INDEX IF NOT EXISTS timeDataUid ON ${tableName}(uid)`);
}

/**
 * The steps from version 1 on, in order: step i brings version i + 1 to version i + 2. A new
 * addition appends its step and adds one to `databaseVersion`; a step never changes once
 * shipped.
 */
const upgradeSteps: readonly ((db: SqlExecutor) => Promise<void>)[] = [
  upgradeToVersion2,
  upgradeToVersion3,
  upgradeToVersion4,
  addRounds,
  addMatchesAndRelays,
  addResultIds,
];

if (upgradeSteps.length + 1 !== databaseVersion) throw new Error('databaseVersion does not match the upgrade steps');

/** Brings a table of an older version to the current one, step by step. */
async function upgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
  for (let version = Math.max(oldVersion, 1); version < databaseVersion; version += 1) {
    await upgradeSteps[version - 1](db);
  }
}

export interface ResultDatabaseOptions {
  /** The text of `createTable` a new file's table is made with; a save passes `'saving'`. */
  form?: CreateTableForm;
  client?: SqliteClient;
}

/**
 * The result database, as every user reaches it: the open sequence (the client's database
 * directory, the file name joined to it, and an open with our version that creates the
 * table in the given form and upgrades an older file). The client hands back its one
 * handle of the file, so each caller opens it where it needs it and never closes it.
 */
export async function resultDatabase({
  form = 'loading',
  client = sqliteClient(),
}: ResultDatabaseOptions = {}): Promise<Database> {
  const directory = await client.getDatabasesPath();
  const path = joinPath(directory, databaseName);
  const db = await client.openDatabase(path, {
    version: databaseVersion,
    // A new database gets the table of version 1 in the given form, then every upgrade.
    onCreate: async (txn) => {
      await txn.execute(statements.createTable(form));
      await upgrade(txn, 1);
    },
    onUpgrade: (txn, oldVersion) => upgrade(txn, oldVersion),
  });
  opened.set(client, db);
  return db;
}

const opened = new WeakMap<SqliteClient, Database>();

/**
 * The handle an open of the result database has given on this client, if one has: a
 * statement issued on it at once starts in the caller's turn, where an open takes turns.
 */
export function openedResultDatabase(client: SqliteClient = sqliteClient()): Database | undefined {
  return opened.get(client);
}

export async function queryRows(db: SqlExecutor, statement: Statement): Promise<ResultRow[]> {
  const rows = await db.rawQuery(statement.sql, statement.params);
  return rows.map(toResultRow);
}

/** Rows one query of a whole list reads at most. */
export const listPageRows = 2000;

/**
 * Reads a whole list page by page, each page a query of its own. In the web build a
 * query holds the database's worker until its last row is read, and a page loaded
 * meanwhile (a reload) cannot open the database until the worker lets its files go:
 * one query of 100,000 rows kept the next page waiting for a second or more.
 */
export async function readPaged(
  db: SqlExecutor,
  pageRows: number,
  page: (last: ResultRow | null) => Statement,
): Promise<ResultRow[]> {
  const rows: ResultRow[] = [];
  for (;;) {
    const read = await queryRows(db, page(rows.length > 0 ? rows[rows.length - 1] : null));
    for (const row of read) rows.push(row);
    if (read.length < pageRows) return rows;
  }
}

/** The rows of `selectHistory`, read page by page. */
export function readHistory(db: Database, pageRows = listPageRows): Promise<ResultRow[]> {
  return readPaged(db, pageRows, (last) => statements.selectHistoryPage(last, pageRows));
}

/**
 * The rows of `selectEventResults`, read page by page: the scratches, then the valid
 * times, each part in the order of the time index.
 */
export async function readEventResults(db: Database, event: string, pageRows = listPageRows): Promise<ResultRow[]> {
  const scratches = await readPaged(db, pageRows, (last) => statements.selectEventResultsPage(event, 'scratches', last, pageRows));
  const valid = await readPaged(db, pageRows, (last) => statements.selectEventResultsPage(event, 'valid', last, pageRows));
  for (const row of valid) scratches.push(row);
  return scratches;
}
