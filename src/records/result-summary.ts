import type { LapwickRecord } from '../lapwick-timer';
import { resultDatabase, queryRows, statements } from './result-database';
import type { SqliteClient } from '../database';
import { type Attempt, attemptsNewestFirst, averageOf, centisOf, type Figure } from './statistics';
import { resultTimeText } from '../time-text/time-text';

/** Whether the stopped attempt, once saved, is the event's new best, and the ao5 it makes. */
export interface ResultSummary {
  newBest: boolean;
  ao5: Figure;
}

/** What a new result of an event is held against: the event's best and its four newest results. */
export interface EventStanding {
  bestCentis: number | null;
  newestFirst: Attempt[];
}

export async function readEventStanding(event: string, client?: SqliteClient): Promise<EventStanding> {
  const db = await resultDatabase({ client });
  const [best] = await queryRows(db, statements.selectEventBest(event));
  const recent = await queryRows(db, statements.selectRecentResults(event, 4));
  return { bestCentis: best ? centisOf(best.millis, best.time) : null, newestFirst: attemptsNewestFirst(recent) };
}

/**
 * Whether `record`, once saved, is the event's new best (a first result is) and the ao5
 * it makes; null for a record without a time.
 */
export function summarizeResult(record: LapwickRecord, standing: EventStanding): ResultSummary | null {
  const millis = record.rawTime === undefined ? null : Math.floor(record.rawTime);
  const centis = centisOf(millis, resultTimeText(record.displayTime));
  if (centis === null) return null;
  return {
    newBest: standing.bestCentis === null || centis < standing.bestCentis,
    ao5: averageOf([{ centis, scratch: false }, ...standing.newestFirst], 5),
  };
}
