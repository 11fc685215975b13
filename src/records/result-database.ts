import { Constants } from '../shell/constants';
import type { StackEvent } from '../shell/events';
import { type Database, joinPath, type Row, sqliteClient, type SqliteClient, type SqlValue } from './sqlite';

const { tableName } = new Constants();

/** A statement with its values bound as parameters. */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

/** Both forms create the same table; they differ only in the schema text SQLite keeps. */
export type CreateTableForm = 'A' | 'B';

/** The reward marker rows of the interstitial carry this `time`; they are no results. */
export const rewardMarkerTime = 'reward';

/**
 * Time texts are MM:SS.cc with minutes not wrapped, so "100:00.00" is longer than any
 * shorter time; ordering by length first keeps text order equal to time order.
 */
const fastestFirst = 'length(time) ASC, time ASC';
const slowestFirst = 'length(time) DESC, time DESC';

export const statements = {
  createTable(form: CreateTableForm): string {
    return form === 'A'
      ? `CREATE TABLE IF NOT EXISTS ${tableName} (id INTEGER PRIMARY KEY, time TEXT, dateData TEXT, scramble TEXT)`
      : `CREATE TABLE IF NOT EXISTS ${tableName} (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT)`;
  },
  insertResult(time: string, date: string, event: string): Statement {
    return { sql: `INSERT INTO ${tableName}(time, dateData, scramble) VALUES(?, ?, ?)`, params: [time, date, event] };
  },
  /** Every result in the order saved (ascending id); no marker row. */
  selectHistory(): Statement {
    return { sql: `SELECT * FROM ${tableName} WHERE time != 'reward' ORDER BY id ASC`, params: [] };
  },
  /** The event's results, slowest first. */
  selectEventResults(event: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName}  WHERE time != 'reward' AND scramble = ? ORDER BY ${slowestFirst}`,
      params: [event],
    };
  },
  /** The event's fastest result, if any. */
  selectEventBest(event: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName}  WHERE time != 'reward' AND scramble = ? ORDER BY ${fastestFirst} LIMIT 1`,
      params: [event],
    };
  },
  /**
   * Removes the row a card shows, and only that row: ids of deleted rows are given again,
   * so the row's texts must match too.
   */
  deleteResult(row: ResultRow): Statement {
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

/** One row of the table, its values as text (the id in decimal). */
export interface ResultRow {
  id: number;
  time: string;
  dateData: string;
  scramble: StackEvent | string;
}

export function toResultRow(row: Row): ResultRow {
  return {
    id: Number(row.id),
    time: String(row.time ?? ''),
    dateData: String(row.dateData ?? ''),
    scramble: String(row.scramble ?? ''),
  };
}

/**
 * The open sequence every user of the database follows: the client's database directory,
 * the file name joined to it, and an open with our version that creates the table in
 * the given form. The client hands back its one handle of the file.
 */
export async function openResultDatabase(
  form: CreateTableForm,
  client: SqliteClient = sqliteClient(),
): Promise<Database> {
  const constants = new Constants();
  const directory = await client.getDatabasesPath();
  const path = joinPath(directory, constants.databaseName);
  return client.openDatabase(path, {
    version: constants.databaseVersion,
    onCreate: (db) => db.execute(statements.createTable(form)),
  });
}

export async function queryRows(db: Database, statement: Statement): Promise<ResultRow[]> {
  const rows = await db.rawQuery(statement.sql, statement.params);
  return rows.map(toResultRow);
}
