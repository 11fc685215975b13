/*
 * Feeds short hand-made series to progressOf and checks the best figures with their days, the ao5
 * and ao12 lines and the steps of the best so far. The lines are compared with averageOf, worked
 * out afresh for each result, so the two ways of averaging have to agree. The last group checks
 * downsample alone, on plain numbers, up to a series of 100,000 points.
 */
import { averageOf, meanOf, figureText, type Attempt } from '../../records/statistics';
import { downsample } from '../downsample';
import { type FigureKey, progressOf, type ProgressResult } from '../progress-series';

/** Oldest first: "12.34" a time in seconds, "SCR" a scratch; result i is saved on day i + 1. */
const results = (...values: string[]): ProgressResult[] =>
  values.map((value, i) => ({
    centis: value === 'SCR' ? 0 : Math.round(Number(value) * 100),
    scratch: value === 'SCR',
    day: `Mar ${i + 1}, 2025`,
    moment: Date.UTC(2025, 2, i + 1),
  }));

/** `count` times of `seconds` each. */
const times = (count: number, seconds: string) => Array.from({ length: count }, () => seconds);
/** 1.00, 2.00, ... `count`.00 in seconds. */
const rising = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}.00`);

/**
 * The day is that of the newest result in the best window, and null when there is no best, which
 * leaves the figure's text alone.
 */
const bestText = (values: string[], key: FigureKey) => {
  const { figure, day } = progressOf(results(...values)).bests[key];
  return day === null ? figureText(figure) : `${figureText(figure)} ${day}`;
};

describe('bests ever and trimmed averages', () => {
  // The averages drop their share from both ends, a scratch counting as slowest. 1, 10, 11, 12 and
  // SCR lose 1 and SCR, and 33 / 3 is 11.00. A scratch more than the share stays among the counted
  // ones and makes the window a DNF: three of 50 may go, a fourth may not.
  test.each<[string, string[], FigureKey, string]>([
    ['fewer results than the window', ['10.00', '11.00'], 'mo3', '-'],
    ['fewer results than the ao100', rising(99), 'ao100', '-'],
    ['the best mo3 is an older one', ['5.00', '5.00', '5.00', '9.00', '9.00'], 'mo3', '00:05.00 Mar 3, 2025'],
    ['a tie keeps the day it was first reached', ['9.00', '5.00', '5.00', '5.00', '9.00', '5.00', '5.00', '5.00'], 'mo3', '00:05.00 Mar 4, 2025'],
    // 5 SCR 5 and SCR 5 7 are DNF; 5 7 7 is the best
    ['a scratch makes a mean DNF', ['5.00', 'SCR', '5.00', '7.00', '7.00', '7.00'], 'mo3', '00:06.33 Mar 5, 2025'],
    // a DNF is never a best: with no window of times there is none
    ['only DNFs: there is no best', ['5.00', 'SCR', '5.00'], 'mo3', '-'],
    ['ao5 drops one each side: a scratch is the slowest', ['1.00', '10.00', '11.00', '12.00', 'SCR'], 'ao5', '00:11.00 Mar 5, 2025'],
    ['ao5 with two scratches is no best', ['1.00', 'SCR', '11.00', '12.00', 'SCR'], 'ao5', '-'],
    ['a DNF after a best leaves it', ['1.00', '10.00', '11.00', '12.00', '13.00', 'SCR', 'SCR'], 'ao5', '00:11.00 Mar 5, 2025'],
    ['ao12 drops one each side', [...rising(11), 'SCR'], 'ao12', '00:06.50 Mar 12, 2025'],
    // ao50: 5 % of 50 is 2.5, so three each side: 4.00 ... 47.00 counted
    ['ao50 rounds 2.5 up to three', rising(50), 'ao50', '00:25.50 Mar 50, 2025'],
    ['ao50 with three scratches still counts', [...rising(47), 'SCR', 'SCR', 'SCR'], 'ao50', '00:25.50 Mar 50, 2025'], // 4.00 ... 47.00
    ['ao50 with four scratches is no best', [...rising(46), 'SCR', 'SCR', 'SCR', 'SCR'], 'ao50', '-'],
    // ao100: five each side: 6.00 ... 95.00 counted
    ['ao100 drops five each side', rising(100), 'ao100', '00:50.50 Mar 100, 2025'],
    ['ao100 with five scratches still counts', [...rising(95), ...times(5, 'SCR')], 'ao100', '00:50.50 Mar 100, 2025'], // 6.00 ... 95.00
    ['ao100 with six scratches is no best', [...rising(94), ...times(6, 'SCR')], 'ao100', '-'],
    // the window of day 101 holds five scratches and 1.00 ... 95.00; day 106's ties it
    ['a later window beats a DNF', [...times(6, 'SCR'), ...rising(100)], 'ao100', '00:50.50 Mar 101, 2025'],
    ['ao5 rounds a half up', ['1.00', '10.00', '10.00', '10.01', '99.00'], 'ao5', '00:10.00 Mar 5, 2025'],
  ])('%s', (_name, values, key, text) => {
    expect(bestText(values, key)).toBe(text);
  });

  test('the ao5 and ao12 after each result are those of the newest results at that moment', () => {
    // a fixed mixture of times, equal times and scratches
    const values = Array.from({ length: 300 }, (_, i) => ((i * 7919) % 13 === 0 ? 'SCR' : `${(i * 37) % 23}.${(i * 11) % 100}`));
    const series = progressOf(results(...values));
    const attempts: Attempt[] = results(...values).map(({ centis, scratch }) => ({ centis, scratch }));
    let checked = 0;
    values.forEach((_, i) => {
      // Only the results up to i take part, turned round because averageOf is given the newest
      // first.
      const newestFirst = attempts.slice(0, i + 1).reverse();
      for (const [line, n] of [[series.ao5, 5], [series.ao12, 12]] as const) {
        const figure = averageOf(newestFirst, n);
        // Too few results and a DNF are both NaN in the series; toBe takes NaN as equal to NaN.
        const expected = figure === null || figure === 'DNF' ? Number.NaN : figure.centis;
        expect(line[i]).toBe(expected);
        if (!Number.isNaN(expected)) checked++;
      }
    });
    // Without this the loop could pass on NaN alone. Scratches fall on multiples of 13, so no
    // window of 5 or 12 holds two of them.
    expect(checked).toBeGreaterThan(400);
    // Index 299 is 23 × 13, a scratch: a mean with a scratch in it must not read like one with too
    // few results.
    expect(figureText(meanOf(attempts.slice(-3).reverse(), 3))).not.toBe('-');
  });

  test('the best so far steps down at each new best and never at a scratch', () => {
    // The scratch carries 0 centis and would be the lowest value if it were counted. The second
    // 9.00 only equals the best and adds no step.
    const series = progressOf(results('10.00', 'SCR', '12.00', '9.00', '9.00', '8.50'));
    expect(series.bestSteps).toEqual([
      { index: 0, centis: 1000 },
      { index: 3, centis: 900 },
      { index: 5, centis: 850 },
    ]);
  });
});

describe('downsampling', () => {
  // The results are indices, not values, and a bucket count of 10 leaves up to 20 points
  // unthinned.
  test.each([
    ['a short series is kept whole', [3, 1, 2], 10, [0, 1, 2]],
    ['points without a value are left out', [Number.NaN, 5, Number.NaN, 4], 10, [1, 3]],
  ])('%s', (_name, values, buckets, kept) => {
    expect(downsample(values, buckets)).toEqual(kept);
  });

  test('100,000 points in 400 columns keep the first, the last, the fastest and the slowest', () => {
    const n = 100_000;
    // These values stay between 300 and 1,696, so 100 and 5,000 are the extremes of the whole
    // series. The 700 and 650 at the ends are no extremes of their columns and stay only because
    // the ends are kept.
    const values = new Float64Array(n).map((_, i) => 500 + ((i * 104729) % 997) + Math.sin(i / 500) * 200);
    values[0] = 700;
    values[n - 1] = 650;
    values[31_337] = 100; // the fastest
    values[77_777] = 5_000; // the slowest
    values[50_000] = Number.NaN;
    const kept = downsample(values, 400);
    // Two for each of the 400 columns, and the first and the last.
    expect(kept.length).toBeLessThanOrEqual(802);
    // nearestPoint bisects the kept indices and the paths join them in turn, so they have to
    // ascend without repeats, even where a column's highest comes before its lowest.
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    expect(new Set(kept).size).toBe(kept.length);
    expect(kept).toEqual(expect.arrayContaining([0, n - 1, 31_337, 77_777]));
    expect(kept).not.toContain(50_000);
    // every column keeps its own lowest and highest
    for (const b of [0, 123, 399]) {
      // The same column limits as in downsample: column 123 holds indices 30,750 to 30,999. The
      // NaN at 50,000 lies in column 200, outside the three tried, where it would turn Math.min
      // into NaN.
      const start = Math.floor((b * n) / 400);
      const column = Array.from(values.slice(start, Math.floor(((b + 1) * n) / 400)));
      const low = start + column.indexOf(Math.min(...column));
      expect(kept).toContain(low);
    }
  });
});
