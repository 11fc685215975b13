import type { LapwickRecord } from '../lapwick-timer';
import { openedResultDatabase, resultDatabase, type Penalty, statements } from './result-database';
import { sqliteClient, type SqliteClient } from '../database';
import { dateText, isoWithOffset } from './date-text';
import { savedResult } from './result-changes';
import { newResultUid } from './result-uid';
import { millisOfTimeText, resultTimeText } from '../time-text/time-text';

export interface ResultToSave {
  /** The attempt's lap record; none means there is nothing to save. */
  record: LapwickRecord | null | '';
  event: string;
  /** A scratch is saved with its time and counts as no valid attempt. */
  penalty?: Penalty;
}

export interface SaveInProgress {
  /** The date text of the save, taken at the call. */
  date: string;
  /** Resolves with the row's id once it is committed; rejects, having written nothing, on any failure. */
  committed: Promise<number>;
}

async function write(result: ResultToSave, now: Date, client: SqliteClient): Promise<number> {
  if (!result.record) throw new Error('There is no result to save.');
  const time = resultTimeText(result.record.displayTime);
  const { rawTime } = result.record;
  const details = {
    // The engine's whole milliseconds where the lap has them; the time text's otherwise.
    millis: rawTime === undefined ? millisOfTimeText(time) : Math.floor(rawTime),
    penalty: result.penalty ?? 'none',
    savedAt: isoWithOffset(now),
    uid: newResultUid(),
  };
  const date = dateText(now);
  const insert = statements.insertResult(time, date, result.event, details);
  // With the database open, the insert starts in the caller's turn, ahead of the page's
  // render that follows the press.
  const db = openedResultDatabase(client) ?? (await resultDatabase({ form: 'saving', client }));
  const id = await db.commitInsert(insert.sql, insert.params);
  savedResult(db, { id, time, dateData: date, scramble: result.event, ...details });
  return id;
}

/**
 * Saves one result: the date is the day of the call (a save started at 23:59:59 keeps
 * that day), the row is inserted in a transaction, and `committed` tells how it ended.
 */
export function saveResult(
  result: ResultToSave,
  { now = new Date(), client = sqliteClient() }: { now?: Date; client?: SqliteClient } = {},
): SaveInProgress {
  return { date: dateText(now), committed: write(result, now, client) };
}
