import { isMoment, type OtherSession, OtherTimerRefused } from './other-timer-file';

/**
 * CubeTime's "CSV (generic)" export: one file per session, named "CubeTime - <session>.csv"
 * (or "<session>.csv" in the folder of an export of several). Its first line is
 * `Time,Comment,Scramble,Date`; each line after it is one solve: the time in seconds as
 * Swift writes a Double ("12.345"), the comment in double quotes (quotes doubled), the
 * scramble as it is, and the date as Swift describes a Date in UTC
 * ("2024-03-05 09:30:00 +0000"). It carries no penalty: a +2 or a DNF is its time alone.
 */
const header = 'Time,Comment,Scramble,Date';

export const isCubeTimeText = (text: string) => /^[^\r\n]*/.exec(text)![0].trim() === header;

/** The session a file is of, from its name. */
export function cubeTimeSessionName(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '').replace(/\.csv$/i, '');
  return base.replace(/^CubeTime - /, '') || base;
}

const secondsPattern = /^\d+(?:\.\d+)?(?:e[+-]?\d+)?$/i;
/** The date, then the line end, that close a solve: the scramble before it may hold anything. */
const dateAtEnd = /,(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2})(?:\r?\n|$)/;

/**
 * The moment a year, month, day, hour, minute and second name on the UTC clock, or null
 * where they name none: Date.UTC rolls a month 13 or a minute 61 over into the next.
 */
function wallClockOf(parts: number[]): number | null {
  const [year, month, day, hour, minute, second] = parts;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const read = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
  return read.every((part, i) => part === parts[i]) ? date.getTime() : null;
}

/** The one session of a CubeTime CSV file. */
export function readCubeTime(text: string, fileName: string): OtherSession[] {
  const session: OtherSession = { name: cubeTimeSessionName(fileName), solves: [] };
  let at = /^[^\r\n]*(\r?\n|$)/.exec(text)![0].length;
  let line = 2;
  while (at < text.length) {
    const blank = /^\r?\n/.exec(text.slice(at, at + 2));
    if (blank) {
      at += blank[0].length;
      line += 1;
      continue;
    }
    const start = at;
    const bad = (): never => {
      throw new OtherTimerRefused('CubeTime', { kind: 'badLine', line });
    };
    const comma = text.indexOf(',', at);
    if (comma < 0) throw new OtherTimerRefused('CubeTime', { kind: 'damaged' });
    const seconds = text.slice(at, comma);
    if (!secondsPattern.test(seconds)) bad();
    at = comma + 1;
    // The comment: in quotes, a quote inside doubled.
    if (text[at] !== '"') bad();
    at += 1;
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) throw new OtherTimerRefused('CubeTime', { kind: 'damaged' });
      if (text[quote + 1] === '"') {
        at = quote + 2;
        continue;
      }
      at = quote + 1;
      break;
    }
    if (text[at] !== ',') bad();
    const end = dateAtEnd.exec(text.slice(at));
    if (!end) throw new OtherTimerRefused('CubeTime', text.indexOf('\n', at) < 0 ? { kind: 'damaged' } : { kind: 'badLine', line });
    // A scramble may run over lines (it is written as it is), but never into the next solve.
    if (/\n\d+(?:\.\d+)?(?:e[+-]?\d+)?,"/i.test(text.slice(at, at + end.index))) bad();
    const [whole, , , , , , , sign, offsetHours, offsetMinutes] = end;
    const wallClock = wallClockOf(end.slice(1, 7).map(Number));
    if (wallClock === null || Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return bad();
    const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
    const moment = wallClock - offset;
    const millis = Math.round(Number(seconds) * 1000);
    if (!isMoment(moment) || !Number.isSafeInteger(millis)) bad();
    session.solves.push({ millis, dnf: false, at: moment });
    at += end.index + whole.length;
    line += (text.slice(start, at).match(/\n/g) ?? []).length;
  }
  return [session];
}
