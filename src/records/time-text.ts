import { pad2 } from '../lapwick-timer';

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

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local date as US English "MMM d, y" (Mar 5, 2024), whatever the app's language. */
export function dateText(date: Date): string {
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
