import { type Figure, RollingFigure, scratchValue } from './rolling-figures';

/** One result as the progress takes it, in the order saved. */
export interface ProgressResult {
  centis: number;
  scratch: boolean;
  /** Its date text ("Mar 5, 2025"). */
  day: string;
  /** Its moment of saving in milliseconds, -Infinity where it has none. */
  moment: number;
}

export const figureKeys = ['mo3', 'ao5', 'ao12', 'ao50', 'ao100'] as const;
export type FigureKey = (typeof figureKeys)[number];

const figureSizes: Record<FigureKey, [size: number, kind: 'mean' | 'average']> = {
  mo3: [3, 'mean'],
  ao5: [5, 'average'],
  ao12: [12, 'average'],
  ao50: [50, 'average'],
  ao100: [100, 'average'],
};

/**
 * The best a figure has ever been, and the day of the result that first made it. A
 * window made DNF by its scratches is no best: it stays none until a window has a time.
 */
export interface BestFigure {
  figure: { centis: number } | null;
  /** The day of the result that completed that window; null while there is no figure. */
  day: string | null;
  /** Its index among the results. */
  index: number | null;
}

export interface ProgressSeries {
  /** Every result, oldest first. */
  results: readonly ProgressResult[];
  /** The best so far: the index and hundredths of each valid result that beat every earlier one. */
  bestSteps: readonly { index: number; centis: number }[];
  /** The ao5 and the ao12 after each result: hundredths, NaN where none or DNF. */
  ao5: Float64Array;
  ao12: Float64Array;
  /** The best of each figure ever reached. */
  bests: Record<FigureKey, BestFigure>;
}

const valueOf = (figure: Figure) => (figure === null || figure === 'DNF' ? Number.NaN : figure.centis);

/**
 * The progress of one event's results, given oldest first: the best so far, the ao5 and
 * ao12 after each result, and the best of every figure ever reached with a time (a DNF
 * is never a best); of equal bests the first counts.
 */
export function progressOf(results: readonly ProgressResult[]): ProgressSeries {
  const rolling = figureKeys.map((key) => new RollingFigure(...figureSizes[key]));
  const bests = Object.fromEntries(figureKeys.map((key) => [key, { figure: null, day: null, index: null }])) as Record<
    FigureKey,
    BestFigure
  >;
  const ao5 = new Float64Array(results.length);
  const ao12 = new Float64Array(results.length);
  const bestSteps: { index: number; centis: number }[] = [];
  results.forEach((result, index) => {
    const value = result.scratch ? scratchValue : result.centis;
    if (!result.scratch && (bestSteps.length === 0 || result.centis < bestSteps[bestSteps.length - 1].centis)) {
      bestSteps.push({ index, centis: result.centis });
    }
    figureKeys.forEach((key, k) => {
      const figure = rolling[k].push(value);
      if (key === 'ao5') ao5[index] = valueOf(figure);
      if (key === 'ao12') ao12[index] = valueOf(figure);
      if (figure === null || figure === 'DNF') return;
      const best = bests[key].figure;
      if (best === null || figure.centis < best.centis) bests[key] = { figure, day: result.day, index };
    });
  });
  return { results, bestSteps, ao5, ao12, bests };
}
