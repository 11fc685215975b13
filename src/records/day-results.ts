import type { Database } from '../database';
import { dateText } from './date-text';
import { queryRows, type ResultRow, statements } from './result-database';

let inFlight: { db: Database; event: string; day: string; rows: Promise<ResultRow[]> } | null = null;

/**
 * The event's results of the day `now` falls on, newest first. The parts of a screen that
 * show them read at the same moments (shown together, and after each change), so a read
 * of the same database, event and day still under way is shared, not made again; a read
 * that has ended is not kept.
 */
export function readDayResults(db: Database, event: string, now = new Date()): Promise<readonly ResultRow[]> {
  const day = dateText(now);
  if (inFlight && inFlight.db === db && inFlight.event === event && inFlight.day === day) return inFlight.rows;
  const rows = queryRows(db, statements.selectEventDayResults(event, day));
  const read = { db, event, day, rows };
  inFlight = read;
  const settled = () => {
    if (inFlight === read) inFlight = null;
  };
  rows.then(settled, settled);
  return rows;
}
