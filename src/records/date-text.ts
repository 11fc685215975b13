import { usMonths } from '../shell/l10n/readable';
import { pad2 } from '../time-text/time-text';

export const months = usMonths;

/** The local date as US English "MMM d, y" (Mar 5, 2024), whatever the app's language. */
export function dateText(date: Date): string {
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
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
