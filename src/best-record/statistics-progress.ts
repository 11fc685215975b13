import { type ProgressResult, progressOf, type ProgressSeries } from '../progress/progress-series';
import { listPageRows, readPaged, statements, toResultRow } from '../records/result-database';
import type { SqlExecutor } from '../database';
import { centisOf, savedMoment } from '../records/statistics';

/** The event's results with a time, oldest first (by the moment of saving, then id). */
export async function readProgressResults(db: SqlExecutor, event: string, pageRows = listPageRows): Promise<ProgressResult[]> {
  const rows = await readPaged(db, pageRows, (last) => statements.selectEventProgressPage(event, last?.id ?? null, pageRows));
  // Rows come in id order, which is the order saved but for imported older results.
  const results: (ProgressResult & { id: number })[] = [];
  for (const row of rows) {
    const centis = centisOf(row.millis, row.time);
    if (centis !== null) {
      results.push({ id: row.id, centis, scratch: row.penalty === 'scratch', day: row.dateData, moment: savedMoment(row.savedAt) });
    }
  }
  results.sort((a, b) => (a.moment === b.moment ? a.id - b.id : a.moment < b.moment ? -1 : 1));
  return results;
}

/** The event's progress: read page by page, then computed. */
export async function loadEventProgress(db: SqlExecutor, event: string): Promise<ProgressSeries> {
  return progressOf(await readProgressResults(db, event));
}

/** The All-Around's events: its sum is of their bests. */
export const allAroundEvents = ['3-3-3', '3-6-3', 'Cycle'] as const;

/** The sum of the bests of 3-3-3, 3-6-3 and Cycle in hundredths; null until each has a valid result. */
export async function loadAllAround(db: SqlExecutor): Promise<number | null> {
  let sum = 0;
  for (const event of allAroundEvents) {
    const best = statements.selectEventBest(event);
    const [row] = await db.rawQuery(best.sql, best.params);
    const centis = row ? centisOf(toResultRow(row).millis, toResultRow(row).time) : null;
    if (centis === null) return null;
    sum += centis;
  }
  return sum;
}
