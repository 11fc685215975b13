/*
 * Renders the Best Record page on seeded results and reads its figures as text, so database,
 * statistics, progress and wording are checked together. Each test seeds its rows first, then
 * starts the app at /rank and waits for a part that arrives late, since the lists, figures and
 * progress come from separate loads. The last test breaks the database after a good load, to see
 * what the page clears.
 */
import { act, screen, waitFor, within } from 'expo-router/testing-library';

import { press, startApp } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { sqliteClient } from '../../database';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { saveResults } from '../../test-support/seed-records';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * The dates ascend within each test, so the last row given is the newest result. A row without a
 * penalty counts as a valid time.
 */
const seed = (rows: [time: string, event: string, date: string, penalty?: 'none' | 'scratch'][]) =>
  saveResults(rows.map(([time, event, date, penalty = 'none']) => ({ time, date, event, penalty })));

/**
 * A text may hold one child or several: a best line has its message and " · day" apart. Flattening
 * and joining them gives the string on screen.
 */
const textOf = (testID: string) => [screen.getByTestId(testID).props.children].flat().join('');

describe('Best Record: bests ever, the All-Around and the progress', () => {
  // Both languages expect the same day texts, because the day is the date text stored with the
  // result, shown untranslated.
  test.each([
    [
      'en',
      ['en-US'],
      {
        current: ['mo3 DNF', 'ao5 00:12.67', 'ao12 -', 'ao50 -', 'ao100 -', 'count 6', 'mean 00:11.40'],
        bests: ['best mo3 00:10.33 · Mar 3, 2024', 'best ao5 00:11.67 · Mar 5, 2024', 'best ao12 -'],
        allAround: ['All-Around -', 'All-Around 00:35.00'],
        chart: /^Progress chart of 3-3-3\. Results: 6\. Best 00:09\.00\. Latest ao12 -\./,
      },
    ],
    [
      'ja',
      ['ja-JP'],
      {
        current: ['mo3 DNF', 'ao5 00:12.67', 'ao12 -', 'ao50 -', 'ao100 -', '回数 6', '平均 00:11.40'],
        bests: ['ベストmo3 00:10.33 · Mar 3, 2024', 'ベストao5 00:11.67 · Mar 5, 2024', 'ベストao12 -'],
        allAround: ['オールアラウンド -', 'オールアラウンド 00:35.00'],
        chart: /^3-3-3の推移グラフ。記録6件。ベスト00:09\.00。/,
      },
    ],
  ])('in %s', async (_language, locales, expected) => {
    setDeviceLocales(locales);
    await seed([
      ['00:10.00', '3-3-3', 'Mar 1, 2024'],
      ['00:12.00', '3-3-3', 'Mar 2, 2024'],
      ['00:09.00', '3-3-3', 'Mar 3, 2024'],
      ['00:13.00', '3-3-3', 'Mar 4, 2024'],
      ['00:11.00', '3-3-3', 'Mar 5, 2024', 'scratch'],
      ['00:13.00', '3-3-3', 'Mar 6, 2024'],
      ['00:15.00', '3-6-3', 'Mar 6, 2024'],
      ['00:01.00', 'Cycle', 'Mar 6, 2024', 'scratch'],
    ]);
    await startApp('/rank');
    // newest first: 13, SCR, 13, 9, 12, 10; the ao5 of the newest five drops 9.00 and the scratch
    await waitFor(() => expect(textOf('best-ao5')).toBe(expected.bests[1]));
    // The scratch counts among the 6 results but not in the mean: 57.00 / 5 = 11.40. The ao5 is
    // (13 + 13 + 12) / 3 = 12.67.
    expect(['mo3', 'ao5', 'ao12', 'ao50', 'ao100', 'count', 'mean'].map((key) => textOf(`stat-${key}`))).toEqual(
      expected.current,
    );
    // The best mo3 is (10 + 12 + 9) / 3 = 10.33, reached on Mar 3. The best ao5 is the first
    // window, (10 + 12 + 13) / 3 = 11.67, dated by the scratch that completed it.
    expect(['mo3', 'ao5', 'ao12'].map((key) => textOf(`best-${key}`))).toEqual(expected.bests);
    // Cycle has only a scratch: no All-Around yet
    expect(textOf('all-around')).toBe(expected.allAround[0]);
    expect(screen.getByTestId('progress-plot').props['aria-label']).toMatch(expected.chart);

    await seed([['00:11.00', 'Cycle', 'Mar 7, 2024']]);
    // Choosing an event starts a new load, which reads the bests of all three All-Around events
    // again.
    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-Cycle'));
    await waitFor(() => expect(textOf('all-around')).toBe(expected.allAround[1])); // 9.00 + 15.00 + 11.00
  });

  test.each([
    ['en', ['en-US'], ['mo3 DNF', 'best mo3 -', 'best ao5 -']],
    ['ja', ['ja-JP'], ['mo3 DNF', 'ベストmo3 -', 'ベストao5 -']],
  ])('no window of times: the best of a figure is none, not DNF with a day (%s)', async (_language, locales, expected) => {
    setDeviceLocales(locales);
    await seed([
      ['00:00.53', '3-3-3', 'Dec 19, 2026'],
      ['00:00.74', '3-3-3', 'Dec 20, 2026'],
      ['00:00.67', '3-3-3', 'Dec 21, 2026', 'scratch'],
    ]);
    await startApp('/rank');
    await screen.findByTestId('progress-chart');
    // the mean of the newest three holds a scratch: DNF now, and never a best
    expect(['stat-mo3', 'best-mo3', 'best-ao5'].map(textOf)).toEqual(expected);
  });

  test('after a failure on another event, nothing of the event before stands under its name', async () => {
    await seed([
      ['00:10.00', '3-3-3', 'Mar 1, 2024'],
      ['00:12.00', '3-3-3', 'Mar 2, 2024'],
      ['00:14.00', '3-3-3', 'Mar 3, 2024'],
    ]);
    await startApp('/rank');
    await waitFor(() => expect(textOf('stat-mo3')).toBe('mo3 00:12.00'));
    // The chart must be up before the failure, or its absence below would prove nothing.
    await screen.findByTestId('progress-chart');
    // The spy comes after the first load, so only the reads for the next event are rejected.
    jest.spyOn(sqliteClient(), 'openDatabase').mockRejectedValue(new Error('integer overflow'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await press(screen.getByTestId('event-selector'));
    await press(screen.getByTestId('event-option-6-6'));
    await screen.findByText('The results could not be read.');
    // Several loads of the same event fail; this lets the remaining rejections settle before the
    // checks, which do not wait.
    await act(async () => {});
    // The figures panel stays, reset to empty figures: a failed read must not pass for an event
    // without results.
    expect(textOf('stat-mo3')).toBe('mo3 -');
    expect(textOf('stat-count')).toBe('count 0');
    expect(screen.queryByTestId('all-around')).toBeNull();
    expect(screen.queryByTestId('best-card')).toBeNull();
    expect(screen.queryByTestId('progress-chart')).toBeNull();
    expect(within(screen.getByTestId('rank-list')).queryByText(/00:1\d\.00/)).toBeNull();
  });
});
