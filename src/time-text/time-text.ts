/**
 * Time texts: the one place that writes and reads them.
 *
 * A time text is MM:SS.cc: the minutes, a colon, the seconds (00 to 59), a point and the
 * hundredths. The minutes are not wrapped at 60, so an hour and two minutes is "62:...":
 * two digits under 100 minutes, then as many as they need, never with a leading zero.
 * That is exactly what Tallivo writes, and the one form in which ordering texts by their
 * length, then by their characters, orders them by time (the result table's ordering and
 * index rest on it). Any other text ("1:02.30", "00:60.00", "DNF", kept from the table's
 * first version or from a file) is no time: it is shown as it is and counts as none.
 *
 * The display time is the timing engine's HH:MM:SS.cc: hours, then minutes 0 to 59, each
 * at least two digits. Hundredths are truncated everywhere, never rounded up.
 */

/** At least two digits. */
export const pad2 = (value: number): string => String(value).padStart(2, '0');

const nonNegativeRemainder = (value: number, divisor: number): number => ((value % divisor) + divisor) % divisor;

/** The parts of the display time of whole milliseconds, each as its text. */
export interface DisplayTimeParts {
  hours: string;
  minutes: string;
  seconds: string;
  hundredths: string;
}

/** The minutes part of the display time, 0 to 59. */
export function minuteOfHour(ms: number): number {
  return Math.floor(nonNegativeRemainder(ms / 60000, 60));
}

export function displayTimeParts(ms: number): DisplayTimeParts {
  return {
    hours: pad2(Math.floor(ms / 3600000)),
    minutes: pad2(minuteOfHour(ms)),
    seconds: pad2(Math.floor(nonNegativeRemainder(ms, 60000) / 1000)),
    hundredths: pad2(Math.floor(nonNegativeRemainder(ms, 1000) / 10)),
  };
}

/** HH:MM:SS.cc; the hours take as many digits as they need. */
export function displayTime(ms: number): string {
  const { hours, minutes, seconds, hundredths } = displayTimeParts(ms);
  return `${hours}:${minutes}:${seconds}.${hundredths}`;
}

/** Whole milliseconds cut to hundredths. */
export const centisOfMillis = (millis: number): number => Math.floor(millis / 10);

/** The time text of hundredths. */
export function timeTextOfCentis(centis: number): string {
  return `${pad2(Math.floor(centis / 6000))}:${pad2(Math.floor(centis / 100) % 60)}.${pad2(centis % 100)}`;
}

/** The time text of whole milliseconds, truncated to hundredths. */
export const timeTextOfMillis = (millis: number): string => timeTextOfCentis(centisOfMillis(millis));

const displayTimePattern = /^(\d{2,}):([0-5]\d):([0-5]\d)\.(\d{2})$/;

/**
 * The time text a result shows and stores, from the engine's display time: the hours
 * folded into the minutes, so nothing is cut. Under an hour this is the display time's
 * characters 3 to 10.
 */
export function resultTimeText(displayTimeText: string): string {
  const match = displayTimePattern.exec(displayTimeText);
  if (!match) throw new Error(`Not a display time: "${displayTimeText}"`);
  const [, hours, minutes, seconds, hundredths] = match;
  return timeTextOfCentis(((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 100 + Number(hundredths));
}

const timeTextPattern = /^(\d{2}|[1-9]\d{2,}):([0-5]\d)\.(\d{2})$/;

export const isTimeText = (text: string): boolean => timeTextPattern.test(text);

/** The hundredths of a time text; null where the text is no time. */
export function centisOfTimeText(text: string): number | null {
  const match = timeTextPattern.exec(text);
  if (!match) return null;
  return (Number(match[1]) * 60 + Number(match[2])) * 100 + Number(match[3]);
}

/** The whole milliseconds of a time text (its hundredths'); null where the text is no time. */
export function millisOfTimeText(text: string): number | null {
  const centis = centisOfTimeText(text);
  return centis === null ? null : centis * 10;
}

/**
 * `centisOfTimeText` as an SQL expression over the text in `column` (a column name or
 * any expression without side effects): the same hundredths, NULL where that is null.
 */
export function centisOfTimeTextSql(column: string): string {
  const minutes = `substr(${column}, 1, length(${column}) - 6)`;
  return `(CASE
  WHEN ${column} GLOB '*[0-9]:[0-5][0-9].[0-9][0-9]' AND ${minutes} NOT GLOB '*[^0-9]*'
    AND (length(${minutes}) = 2 OR ${minutes} GLOB '[1-9][0-9][0-9]*')
    THEN (CAST(${minutes} AS INTEGER) * 60 + CAST(substr(${column}, -5, 2) AS INTEGER)) * 100
      + CAST(substr(${column}, -2) AS INTEGER)
END)`;
}
