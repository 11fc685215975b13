import { readDayResults } from '../records/day-results';
import { resultDatabase, queryRows, statements } from '../records/result-database';
import { attemptsNewestFirst, averageOf, type Figure } from '../records/statistics';
import type { Database, SqliteClient } from '../database';

/** What the ready screen tells: the event's latest result, and its figures of the day. */
export interface ReadyFigures {
  last: { time: string; scratch: boolean } | null;
  today: { count: number; best: Figure; ao5: Figure };
}

/** The event's results of the day `now` falls on: the newest, how many, the best that is no scratch, their ao5. */
export async function loadReadyFigures(db: Database, event: string, now: Date): Promise<ReadyFigures> {
  const rows = await readDayResults(db, event, now);
  const [newest] = await queryRows(db, statements.selectRecentResults(event, 1));
  const attempts = attemptsNewestFirst(rows);
  let fastest = Number.POSITIVE_INFINITY;
  for (const attempt of attempts) if (!attempt.scratch) fastest = Math.min(fastest, attempt.centis);
  const best: Figure = fastest === Number.POSITIVE_INFINITY ? null : { centis: fastest };
  return {
    last: newest ? { time: newest.time, scratch: newest.penalty === 'scratch' } : null,
    today: { count: rows.length, best, ao5: averageOf(attempts, 5) },
  };
}

/** Whether any result has been saved yet, of any event. */
export async function hasAnyResult(client?: SqliteClient): Promise<boolean> {
  const db = await resultDatabase({ client });
  const any = statements.selectAnyResult();
  return (await db.rawQuery(any.sql, any.params)).length > 0;
}

