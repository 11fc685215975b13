import type { Messages } from '../shell/l10n/en';
import { type ResultRow, statements, toResultRow } from './result-database';
import type { SqlExecutor } from '../database';
import { centisOfMillis, centisOfTimeText, timeTextOfCentis } from '../time-text/time-text';
import { type Figure, figureOfSorted, roundedMean, scratchValue, trimmedSide } from '../progress/rolling-figures';

/** One result as the statistics see it: hundredths as shown, and whether it was scratched. */
export interface Attempt {
  centis: number;
  scratch: boolean;
}

export type { Figure };

export interface EventStatistics {
  mo3: Figure;
  ao5: Figure;
  ao12: Figure;
  ao50: Figure;
  ao100: Figure;
  count: number;
  /** The mean of every result that is no scratch. */
  mean: Figure;
}

const sortedWindow = (newestFirst: readonly Attempt[], n: number) =>
  newestFirst
    .slice(0, n)
    .map((attempt) => (attempt.scratch ? scratchValue : attempt.centis))
    .sort((a, b) => a - b);

/** Mean of the newest `n`: a scratch among them makes it DNF. */
export function meanOf(newestFirst: readonly Attempt[], n: number): Figure {
  if (newestFirst.length < n) return null;
  return figureOfSorted(sortedWindow(newestFirst, n), null);
}

/**
 * Average of the newest `n`, without the fastest and the slowest 5 % (rounded up: one
 * each of 5 and of 12, three of 50, five of 100): a scratch counts as slower than every
 * time, and more scratches than one side drops make it DNF.
 */
export function averageOf(newestFirst: readonly Attempt[], n: number): Figure {
  if (newestFirst.length < n) return null;
  return figureOfSorted(sortedWindow(newestFirst, n), trimmedSide(n));
}

/** What the count and the mean take of all of an event's results. */
export interface EventTotals {
  count: number;
  /** How many are no scratch, and their hundredths summed. */
  validCount: number;
  validCentis: number;
}

export function totalsOf(attempts: readonly Attempt[]): EventTotals {
  const valid = attempts.filter((attempt) => !attempt.scratch);
  return {
    count: attempts.length,
    validCount: valid.length,
    validCentis: valid.reduce((sum, attempt) => sum + attempt.centis, 0),
  };
}

/**
 * The figures of one event from its newest results (newest first; the averages look at
 * a hundred at most, so those are enough) and the totals of all of them.
 */
export function statisticsOf(newestFirst: readonly Attempt[], totals: EventTotals): EventStatistics {
  return {
    mo3: meanOf(newestFirst, 3),
    ao5: averageOf(newestFirst, 5),
    ao12: averageOf(newestFirst, 12),
    ao50: averageOf(newestFirst, 50),
    ao100: averageOf(newestFirst, 100),
    count: totals.count,
    mean: totals.validCount === 0 ? null : { centis: roundedMean(totals.validCentis, totals.validCount) },
  };
}

/** The figures of one event's results, given newest first. */
export function eventStatistics(newestFirst: readonly Attempt[]): EventStatistics {
  return statisticsOf(newestFirst, totalsOf(newestFirst));
}

/** The most results the figures look at, newest first: those of the ao100. */
const newestCounted = 100;

/** The event's newest results that count (a hundred where there are); rows without a time are passed over. */
async function newestAttempts(db: SqlExecutor, event: string): Promise<Attempt[]> {
  for (let rows = newestCounted; ; rows *= 2) {
    const recent = statements.selectRecentResults(event, rows);
    const read = await db.rawQuery(recent.sql, recent.params);
    const attempts = attemptsNewestFirst(read.map(toResultRow));
    if (attempts.length >= newestCounted || read.length < rows) return attempts;
  }
}

/**
 * The figures of one event's results, read without the whole list: the totals by one
 * aggregate in SQLite, the averages from the newest results.
 */
export async function loadEventStatistics(db: SqlExecutor, event: string): Promise<EventStatistics> {
  const totals = statements.selectEventTotals(event);
  const [[row], newest] = await Promise.all([db.rawQuery(totals.sql, totals.params), newestAttempts(db, event)]);
  return statisticsOf(newest, {
    count: Number(row?.count ?? 0),
    validCount: Number(row?.validCount ?? 0),
    validCentis: Number(row?.validCentis ?? 0),
  });
}

/** MM:SS.cc with the minutes not wrapped, "DNF", or "-" while there are too few results. */
export function figureText(figure: Figure): string {
  if (figure === null) return '-';
  if (figure === 'DNF') return 'DNF';
  return timeTextOfCentis(figure.centis);
}

/** As `figureText`, with "-" and "DNF" in the user's language. */
export function localFigureText(figure: Figure, messages: Pick<Messages, 'figureNone' | 'figureDnf'>): string {
  if (figure === null) return messages.figureNone;
  if (figure === 'DNF') return messages.figureDnf;
  return timeTextOfCentis(figure.centis);
}

/** A row's moment of saving in milliseconds, or -Infinity where it has none that reads as one. */
export function savedMoment(savedAt: string | null): number {
  const moment = savedAt === null ? NaN : Date.parse(savedAt);
  return Number.isNaN(moment) ? -Infinity : moment;
}

/**
 * Newest first: the latest moment of saving, then the larger id (rows are inserted in
 * the order saved, but an import adds older results after newer ones). As in SQL.
 */
export function newestFirst(a: Pick<ResultRow, 'id' | 'savedAt'>, b: Pick<ResultRow, 'id' | 'savedAt'>): number {
  const ma = savedMoment(a.savedAt);
  const mb = savedMoment(b.savedAt);
  return ma === mb ? b.id - a.id : ma < mb ? 1 : -1;
}

/** Result rows as the statistics take them: newest first; a row without a time is left out. */
export function attemptsNewestFirst(
  rows: readonly Pick<ResultRow, 'id' | 'millis' | 'time' | 'penalty' | 'savedAt'>[],
): Attempt[] {
  const attempts: { row: (typeof rows)[number]; attempt: Attempt }[] = [];
  for (const row of rows) {
    const centis = centisOf(row.millis, row.time);
    if (centis !== null) attempts.push({ row, attempt: { centis, scratch: row.penalty === 'scratch' } });
  }
  return attempts.sort((a, b) => newestFirst(a.row, b.row)).map(({ attempt }) => attempt);
}

/** Hundredths as shown: the milliseconds truncated, or the time text's when there are none (see `centisOfRow` in SQL). */
export function centisOf(millis: number | null, timeText: string): number | null {
  return millis !== null ? centisOfMillis(millis) : centisOfTimeText(timeText);
}
