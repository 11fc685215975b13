import { pad2 } from '../lapwick-timer';

/** Hundredths as MM:SS.cc with the minutes not wrapped at 60. */
export function centisText(centis: number): string {
  return `${pad2(Math.floor(centis / 6000))}:${pad2(Math.floor(centis / 100) % 60)}.${pad2(centis % 100)}`;
}
