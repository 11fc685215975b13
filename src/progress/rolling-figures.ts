import { bisectLeft } from './bisect';

/** A figure's value: hundredths, did-not-finish, or none while there are too few results. */
export type Figure = { centis: number } | 'DNF' | null;

/**
 * How many attempts each side of an average of `n` drops: 5 % rounded up, as
 * competitions and other timers trim (one of 5 and of 12, three of 50, five of 100).
 */
export function trimmedSide(n: number): number {
  return Math.ceil((n * 5) / 100);
}

/** sum / n in hundredths, rounded to the nearest hundredth, halves up (exact in integers). */
export function roundedMean(sum: number, n: number): number {
  return Math.floor((2 * sum + n) / (2 * n));
}

/** A scratch in a window: slower than every time. */
export const scratchValue = Number.POSITIVE_INFINITY;

/**
 * The figure of one full window of times in ascending order (scratches last, as
 * `scratchValue`): its mean when `trim` is null (any scratch makes it DNF), else its
 * average without the `trim` fastest and slowest (more scratches than that make it DNF).
 */
export function figureOfSorted(sorted: readonly number[], trim: number | null): Figure {
  const n = sorted.length;
  let scratches = 0;
  for (let i = n - 1; i >= 0 && sorted[i] === scratchValue; i--) scratches++;
  if (trim === null) {
    if (scratches > 0) return 'DNF';
    let sum = 0;
    for (const value of sorted) sum += value;
    return { centis: roundedMean(sum, n) };
  }
  if (scratches > trim) return 'DNF';
  let sum = 0;
  for (let i = trim; i < n - trim; i++) sum += sorted[i];
  return { centis: roundedMean(sum, n - 2 * trim) };
}

/**
 * The figure of the latest `size` results as they come, oldest first: the window is
 * kept in order, so each result costs a search and a move of at most `size` values.
 */
export class RollingFigure {
  private readonly queue: number[] = [];
  private readonly sorted: number[] = [];
  private head = 0;
  private readonly trim: number | null;

  /** A mean of `size` (`mo3`), or an average trimmed 5 % each side. */
  constructor(
    readonly size: number,
    kind: 'mean' | 'average',
  ) {
    this.trim = kind === 'mean' ? null : trimmedSide(size);
  }

  /** Takes one result (its hundredths, or `scratchValue`) and gives the window's figure. */
  push(value: number): Figure {
    this.queue.push(value);
    this.sorted.splice(bisectLeft(this.sorted, value), 0, value);
    if (this.queue.length - this.head > this.size) {
      const oldest = this.queue[this.head++];
      this.sorted.splice(bisectLeft(this.sorted, oldest), 1);
      if (this.head > 4096) {
        this.queue.splice(0, this.head);
        this.head = 0;
      }
    }
    return this.sorted.length < this.size ? null : figureOfSorted(this.sorted, this.trim);
  }
}
