import { roundEvents, type RoundKind, triesPerEvent } from './round-plan';

/** One kept try: its hundredths, and whether it was scratched (a scratch counts as no time). */
export interface RoundTry {
  event: string;
  centis: number | null;
  scratch: boolean;
}

export interface EventScore {
  event: string;
  /** The event's tries in the order stacked. */
  tries: readonly RoundTry[];
  /** The time that counts: the fastest try that is no scratch; null when there is none. */
  best: number | null;
  /** The stacker's best of the event before this round; null when there was none. */
  bestEver: number | null;
  /** The round's best beats the best before it (a tie is no new best). */
  newBest: boolean;
  /** All its tries are kept. */
  complete: boolean;
}

export interface RoundScore {
  kind: RoundKind;
  events: readonly EventScore[];
  /** All-Around: the sum of the three bests, once every event of a finished round has one. */
  sum: number | null;
  /** All-Around: the sum of the bests before this round (each event's best ever). */
  sumEver: number | null;
  newBestSum: boolean;
  /** Every try of every event is kept. */
  finished: boolean;
}

const faster = (time: number | null, than: number | null): boolean => time !== null && (than === null || time < than);

/**
 * The round's sheet in figures: each event's tries (in order, its first `triesPerEvent`
 * only), its best (scratches count as no time) beside the best before the round, and for
 * an All-Around round the sum of the three bests, which a scratched-out event or an
 * unfinished round leaves without a sum.
 */
export function scoreRound(kind: RoundKind, tries: readonly RoundTry[], bestEver: Readonly<Record<string, number | null>>): RoundScore {
  const events = roundEvents(kind).map((event): EventScore => {
    const own = tries.filter((attempt) => attempt.event === event).slice(0, triesPerEvent);
    let best: number | null = null;
    for (const attempt of own) if (!attempt.scratch && faster(attempt.centis, best)) best = attempt.centis;
    const ever = bestEver[event] ?? null;
    return { event, tries: own, best, bestEver: ever, newBest: faster(best, ever), complete: own.length === triesPerEvent };
  });
  const finished = events.every((score) => score.complete);
  const allAround = kind === 'allAround';
  const sumOf = (values: (number | null)[]) => (values.some((value) => value === null) ? null : values.reduce<number>((a, b) => a + (b ?? 0), 0));
  const sum = allAround && finished ? sumOf(events.map((score) => score.best)) : null;
  const sumEver = allAround ? sumOf(events.map((score) => score.bestEver)) : null;
  return { kind, events, sum, sumEver, newBestSum: faster(sum, sumEver), finished };
}
