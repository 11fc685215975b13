/*
 * Checks the time text functions against two shared tables, one of time texts and one of display
 * times. Valid entries are both read and written, so the two directions have to agree, and refused
 * texts must give null.
 */
import { displayTimeCases, timeTextCases } from '../../test-support/time-text-cases';
import {
  centisOfTimeText,
  displayTime,
  isTimeText,
  millisOfTimeText,
  resultTimeText,
  timeTextOfCentis,
  timeTextOfMillis,
} from '../time-text';

describe('time texts', () => {
  test.each(timeTextCases)('%j reads as %p hundredths', (text, centis) => {
    expect(centisOfTimeText(text)).toBe(centis);
    expect(millisOfTimeText(text)).toBe(centis === null ? null : centis * 10);
    expect(isTimeText(text)).toBe(centis !== null);
  });

  test('every time is written as the text it is read from', () => {
    // The type guard drops the null entries for the compiler too, so timeTextOfCentis gets plain
    // numbers.
    const valid = timeTextCases.filter((entry): entry is readonly [string, number] => entry[1] !== null);
    expect(valid.map(([, centis]) => timeTextOfCentis(centis))).toEqual(valid.map(([text]) => text));
  });

  test.each(displayTimeCases)('%i ms: the display time %s, the time text %s', (ms, display, text) => {
    expect(displayTime(ms)).toBe(display);
    expect(resultTimeText(display)).toBe(text);
    expect(timeTextOfMillis(ms)).toBe(text);
    // Hundredths are cut: 1999 ms gives 199, where rounding would give 200.
    expect(centisOfTimeText(text)).toBe(Math.floor(ms / 10));
  });

  test.each(['12.34', '00:12.34', '0:00:12.34', '00:00:60.00', '00:60:00.00', '00:00:12.3'])(
    'a result refuses %j, which is no display time',
    (text) => {
      expect(() => resultTimeText(text)).toThrow(/Not a display time/);
    },
  );
});
