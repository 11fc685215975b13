import { centisOfMillis } from '../time-text/time-text';

/** The device's own stacker, and the stacker across the table. */
export type Side = 'own' | 'other';

export const sides: readonly Side[] = ['own', 'other'];

/** One side's end of a race: a time in milliseconds, or a false start (no time). */
export type SideRun = { millis: number } | { falseStart: true };

/**
 * Who won a race: a side; `tie` for equal times in hundredths (what both stackers see);
 * `none` when both started false. Neither of the last two counts toward the match.
 */
export type RaceWinner = Side | 'tie' | 'none';

export interface RaceOutcome {
  winner: RaceWinner;
  /** How much faster the winner was, in hundredths; null without two times. */
  marginCentis: number | null;
}

const centisOf = (run: SideRun): number | null => ('millis' in run ? centisOfMillis(run.millis) : null);

/** A false start loses the race; otherwise the faster time wins, compared as shown, in hundredths. */
export function raceOutcome(own: SideRun, other: SideRun): RaceOutcome {
  const a = centisOf(own);
  const b = centisOf(other);
  if (a === null && b === null) return { winner: 'none', marginCentis: null };
  if (a === null) return { winner: 'other', marginCentis: null };
  if (b === null) return { winner: 'own', marginCentis: null };
  if (a === b) return { winner: 'tie', marginCentis: 0 };
  return { winner: a < b ? 'own' : 'other', marginCentis: Math.abs(a - b) };
}

/** Races a side must win to take a match: best of 3. */
export const racesToWin = 2;

export interface MatchScore {
  wins: Record<Side, number>;
  /** The side that has won the match, or null while it goes on. */
  winner: Side | null;
}

/**
 * The match after these races: each won race counts for its side; a tie or a double
 * false start is raced again and counts for no one. The match is decided at two wins,
 * and races after that change nothing.
 */
export function matchScore(races: readonly RaceWinner[]): MatchScore {
  const wins: Record<Side, number> = { own: 0, other: 0 };
  for (const winner of races) {
    if (winner !== 'own' && winner !== 'other') continue;
    wins[winner] += 1;
    if (wins[winner] === racesToWin) return { wins, winner };
  }
  return { wins, winner: null };
}
