import { type Attempt, averageOf, centisOf, eventStatistics, figureText, meanOf } from '../statistics';

/** Newest first: "12.34" a time in seconds, "SCR" a scratch. */
const attempts = (...values: string[]): Attempt[] =>
  values.map((value) =>
    value === 'SCR' ? { centis: 0, scratch: true } : { centis: Math.round(Number(value) * 100), scratch: false },
  );

describe('figures of the newest results', () => {
  test.each([
    ['mo3 of three', () => meanOf(attempts('10.00', '11.00', '12.01'), 3), '00:11.00'],
    ['mo3 rounds a third down', () => meanOf(attempts('10.00', '10.00', '10.01', '50.00'), 3), '00:10.00'],
    ['mo3 rounds two thirds up', () => meanOf(attempts('10.00', '10.01', '10.01', '99.99'), 3), '00:10.01'],
    ['mo3 takes only the newest three', () => meanOf(attempts('1.00', '2.00', '3.00', '90.00'), 3), '00:02.00'],
    ['mo3 with one scratch', () => meanOf(attempts('10.00', 'SCR', '12.00'), 3), 'DNF'],
    ['mo3 with two results', () => meanOf(attempts('10.00', '12.00'), 3), '-'],
    ['ao5 drops the best and the worst', () => averageOf(attempts('10.00', '30.00', '11.00', '12.00', '5.00'), 5), '00:11.00'],
    ['ao5 with one scratch drops it as the worst', () => averageOf(attempts('10.00', 'SCR', '11.00', '12.00', '5.00'), 5), '00:11.00'],
    ['ao5 with two scratches', () => averageOf(attempts('10.00', 'SCR', '11.00', 'SCR', '5.00'), 5), 'DNF'],
    ['ao5 of equal times', () => averageOf(attempts('9.99', '9.99', '9.99', '9.99', '9.99'), 5), '00:09.99'],
    ['ao5 with four results', () => averageOf(attempts('1.00', '2.00', '3.00', '4.00'), 5), '-'],
    ['ao5 rounding of a third', () => averageOf(attempts('10.00', '10.01', '10.01', '1.00', '99.00'), 5), '00:10.01'],
    ['ao5 rounding of two thirds down', () => averageOf(attempts('10.00', '10.00', '10.01', '1.00', '99.00'), 5), '00:10.00'],
    [
      'ao12 with one scratch',
      () => averageOf(attempts('SCR', '1.00', '2.00', '3.00', '4.00', '5.00', '6.00', '7.00', '8.00', '9.00', '10.00', '11.00'), 12),
      '00:06.50',
    ],
    [
      'ao12 with two scratches',
      () => averageOf(attempts('SCR', '1.00', '2.00', '3.00', '4.00', 'SCR', '6.00', '7.00', '8.00', '9.00', '10.00', '11.00'), 12),
      'DNF',
    ],
    ['an hour and more keeps its minutes', () => meanOf(attempts('3723.45', '3723.45', '3723.45'), 3), '62:03.45'],
  ])('%s', (_name, figure, text) => {
    expect(figureText(figure())).toBe(text);
  });

  test('count and mean: every result counts, the mean leaves the scratches out', () => {
    const figures = eventStatistics(attempts('10.00', 'SCR', '20.00', '30.01'));
    expect(figures.count).toBe(4);
    expect(figureText(figures.mean)).toBe('00:20.00');
    expect(figureText(figures.mo3)).toBe('DNF');
    expect(figureText(eventStatistics(attempts('SCR')).mean)).toBe('-');
    expect(figureText(eventStatistics(attempts('10.00', '10.01')).mean)).toBe('00:10.01'); // a half goes up
    expect(eventStatistics([])).toEqual({ mo3: null, ao5: null, ao12: null, count: 0, mean: null });
  });

  test.each([
    [12345, '00:12.34', 1234],
    [null, '01:02.03', 6203],
    [null, '100:00.00', 600000],
    [null, 'reward', null],
  ])('hundredths of %j / %s', (millis, text, centis) => {
    expect(centisOf(millis, text)).toBe(centis);
  });
});
