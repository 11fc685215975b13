/*
 * Builds chart models of three or four results at one size and checks which result nearestPoint
 * gives for a touch, and where the bins count times that lie on their edges.
 */
import { chartModel, nearestPoint } from '../chart-model';
import { progressOf, type ProgressResult } from '../progress-series';

/** Oldest first, times in seconds; result i is saved on day i + 1. */
const results = (...seconds: number[]): ProgressResult[] =>
  seconds.map((value, i) => ({
    centis: Math.round(value * 100),
    scratch: false,
    day: `Mar ${i + 1}, 2025`,
    moment: Date.UTC(2025, 2, i + 1),
  }));

const size = { width: 400, height: 200 };

describe('the point a touch tells', () => {
  const model = chartModel(progressOf(results(10, 12, 11)), size);
  // The margins of 44 and 10 leave the three points at 44, 217 and 390, so halfway is 130.5.
  const [first, second] = [model.x(0), model.x(1)];
  const halfway = (first + second) / 2;

  test.each<[string, number, number]>([
    ['left of the first point', first - 50, 0],
    ['on a point', second, 1],
    ['halfway between two: the older one', halfway, 0],
    ['just past halfway: the newer one', halfway + 0.01, 1],
    ['right of the last point', size.width + 50, 2],
  ])('%s', (_name, atX, index) => {
    expect(nearestPoint(model, atX)).toBe(index);
  });

  test('no point, no result', () => {
    expect(nearestPoint(chartModel(progressOf([]), size), 100)).toBeNull();
  });
});

test('a time on a bin edge counts in the bin it starts; the slowest, on the top edge, in the last bin', () => {
  // Ticks stand 0.1 apart from 10 to 12, giving 20 bins. bisectRight goes past the tick equal to
  // 10.5, so it counts from there; 12 would fall beyond the last bin and is held in it.
  const { bins } = chartModel(progressOf(results(10, 10.5, 11, 12)), size);
  const countFrom = (from: number) => bins.find((bin) => bin.from === from)?.count;
  expect([countFrom(10), countFrom(10.4), countFrom(10.5), countFrom(11), bins[bins.length - 1]]).toEqual([
    1,
    0,
    1,
    1,
    { from: 11.9, to: 12, count: 1 },
  ]);
});
