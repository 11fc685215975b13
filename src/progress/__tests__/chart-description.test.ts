/*
 * Turns short lists of seconds and ages in days into results, runs them through progressOf and
 * compares the sentence chartDescription makes of the series. The cases differ in which ao12 the
 * 30-day change starts from; a set now keeps the ages the same on each run.
 */
import { en } from '../../shell/l10n/en';
import { chartDescription } from '../chart-description';
import { progressOf, type ProgressResult } from '../progress-series';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2025, 5, 30);

/** [seconds, days before now] for each result, oldest first. */
const results = (values: [number, number][]): ProgressResult[] =>
  values.map(([seconds, daysAgo]) => ({ centis: seconds * 100, scratch: false, day: 'Jun 1, 2025', moment: now - daysAgo * day }));

/** Twelve equal results each, so each ao12 is that time. */
const twelve = (seconds: number, daysAgo: number) => Array.from({ length: 12 }, (): [number, number] => [seconds, daysAgo]);

describe('the chart in words', () => {
  // First case: index 11 closes twelve results of 20 s, the last ao12 before the 30 days, and
  // index 23 closes twelve of 15 s, so the mixed windows between them are passed over.
  test.each([
    ['from the last ao12 before the 30 days', [...twelve(20, 40), ...twelve(15, 10)], 'from 00:20.00 to 00:15.00'],
    ['from the first ao12 within them when none was before', [...twelve(18, 20), ...twelve(16, 2)], 'from 00:18.00 to 00:16.00'],
    ['none within the 30 days', twelve(20, 40), 'No ao12 in the last 30 days.'],
  ])('%s', (_name, values, change) => {
    const text = chartDescription(progressOf(results(values)), '3-6-3', en, now);
    expect(text).toMatch(/^Progress chart of 3-6-3\. Results: \d+\. Best 00:\d\d\.00\. Latest ao12 00:\d\d\.00\. /);
    expect(text).toContain(change);
  });

  test('too few results for an ao12', () => {
    expect(chartDescription(progressOf(results([[9, 1]])), '6-6', en, now)).toBe(
      'Progress chart of 6-6. Results: 1. Best 00:09.00. Latest ao12 -. No ao12 in the last 30 days.',
    );
  });
});
