import type { LapwickRecord } from '../lapwick-timer';
import { openedResultDatabase, resultDatabase, type Penalty, statements } from './result-database';
import { sqliteClient, type SqliteClient } from '../database';
import { dateText, isoWithOffset } from './date-text';
import { savedResult } from './result-changes';
import { newResultUid } from './result-uid';
import { setSavedAnyFlag } from './saved-any';
import { millisOfTimeText, resultTimeText } from '../time-text/time-text';

export interface ResultToSave {
  /** The attempt's lap record; none means there is nothing to save. */
  record: LapwickRecord | null | '';
  event: string;
  /** A scratch is saved with its time and counts as no valid attempt. */
  penalty?: Penalty;
  /** The round the result is a try of, if any. */
  roundId?: string | null;
  /** Told when the save's Undo has removed the row again; not kept across a reload. */
  onUndone?: () => void;
}

export interface SaveInProgress {
  /** The date text of the save, taken at the call. */
  date: string;
  /** Resolves with the row's id once it is committed; rejects, having written nothing, on any failure. */
  committed: Promise<number>;
}

export interface SaveOptions {
  now?: Date;
  client?: SqliteClient;
  /**
   * Asked right before the insert is issued, once the database is open: false gives the
   * save up, and its `committed` then never settles (nothing is written).
   */
  beforeInsert?: () => boolean;
  /** A save begun before, perhaps committed: a row of its time and event saved at `now` is taken as it, and none is added. */
  once?: boolean;
}

async function write(result: ResultToSave, now: Date, client: SqliteClient, { beforeInsert, once }: SaveOptions): Promise<number> {
  if (!result.record) throw new Error('There is no result to save.');
  const time = resultTimeText(result.record.displayTime);
  const { rawTime } = result.record;
  const details = {
    // The engine's whole milliseconds where the lap has them; the time text's otherwise.
    millis: rawTime === undefined ? millisOfTimeText(time) : Math.floor(rawTime),
    penalty: result.penalty ?? 'none',
    savedAt: isoWithOffset(now),
    ...(result.roundId ? { roundId: result.roundId } : {}),
    uid: newResultUid(),
  };
  const date = dateText(now);
  const insert = statements.insertResult(time, date, result.event, details);
  // With the database open, the insert starts in the caller's turn, ahead of the page's
  // render that follows the press.
  const db = openedResultDatabase(client) ?? (await resultDatabase({ form: 'saving', client }));
  if (beforeInsert && !beforeInsert()) return new Promise<never>(() => {});
  if (once) {
    const saved = statements.selectSavedAt(time, result.event, details.savedAt);
    const [found] = await db.rawQuery(saved.sql, saved.params);
    if (found) return Number(found.id);
  }
  const id = await db.commitInsert(insert.sql, insert.params);
  setSavedAnyFlag(true);
  savedResult(db, { id, time, dateData: date, scramble: result.event, ...details }, result.onUndone);
  return id;
}

/**
 * Saves one result: the date is the day of the call (a save started at 23:59:59 keeps
 * that day), the row is inserted in a transaction, and `committed` tells how it ended.
 */
export function saveResult(
  result: ResultToSave,
  options: SaveOptions = {},
): SaveInProgress {
  const { now = new Date(), client = sqliteClient() } = options;
  return { date: dateText(now), committed: write(result, now, client, options) };
}
