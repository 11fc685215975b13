import { pad2 } from '../lapwick-timer';
import { usMonths } from '../shell/l10n/readable';

/**
 * The time a result shows and stores, MM:SS.cc, from the engine's display time
 * (HH:MM:SS.cc). Hours are folded into the minutes, so an hour and two minutes is "62:..."
 * and nothing is cut; under an hour this is the display time's characters 3 to 10.
 */
export function resultTimeText(displayTime: string): string {
  const match = /^(\d+):(\d{2}):(\d{2}\.\d{2})$/.exec(displayTime);
  if (!match) throw new Error(`Not a display time: "${displayTime}"`);
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return `${pad2(minutes)}:${match[3]}`;
}

export const months = usMonths;

/** The local date as US English "MMM d, y" (Mar 5, 2024), whatever the app's language. */
export function dateText(date: Date): string {
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The milliseconds of a time text (MM:SS.cc, minutes not wrapped); null when it is none. */
export function millisOfTimeText(text: string): number | null {
  const match = /^(\d{2,}):([0-5]\d)\.(\d{2})$/.exec(text);
  if (!match) return null;
  return (Number(match[1]) * 60 + Number(match[2])) * 1000 + Number(match[3]) * 10;
}

/** The local time as ISO 8601 with the zone's offset: 2024-03-05T09:30:00.000+09:00. */
export function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad2(Math.floor(Math.abs(offset) / 60))}:${pad2(Math.abs(offset) % 60)}`;
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}${zone}`
  );
}
