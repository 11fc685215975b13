import { isMoment, type OtherSession, OtherTimerRefused } from './other-timer-file';

/**
 * Twisty Timer's back-up export. Its first line is a header,
 * `Puzzle,Category,Time(millis),Date(millis),Scramble,Penalty,Comment`; each line after it
 * is one solve, seven fields in double quotes separated by semicolons, written as they are
 * (a comment may hold line ends). Later versions and their forks write the header in the
 * same quoted form as the rows, with a backslash before a quote or a backslash inside a
 * field. The time includes a +2; penalty 0 is none, 1 is +2, 2 is DNF, and 10 marks the
 * timer's own placeholder rows, which are no solves. The date is in milliseconds since 1970.
 */
const plainHeader = 'Puzzle,Category,Time(millis),Date(millis),Scramble,Penalty,Comment';
const quotedHeader = '"Puzzle";"Category";"Time(millis)";"Date(millis)";"Scramble";"Penalty";"Comment"';

const penaltyPlusTwo = 1;
const penaltyDnf = 2;
const penaltyHidden = 10;

/** The header the text starts with, or null when it is no Twisty Timer back-up. */
function headerOf(text: string): 'plain' | 'quoted' | null {
  const line = /^[^\r\n]*/.exec(text)![0].trim();
  if (line === plainHeader) return 'plain';
  if (line === quotedHeader) return 'quoted';
  return null;
}

export const isTwistyTimerText = (text: string) => headerOf(text) !== null;

const unescape = (field: string) => field.replace(/\\(["\\])/g, '$1');

/** The puzzles and categories of a back-up, each a session, in the order they first appear. */
export function readTwistyTimer(text: string): OtherSession[] {
  const escaped = headerOf(text) === 'quoted';
  const sessions = new Map<string, OtherSession>();
  let at = /^[^\r\n]*(\r?\n|$)/.exec(text)![0].length;
  let line = 2;
  const bad = (): never => {
    throw new OtherTimerRefused('Twisty Timer', { kind: 'badLine', line });
  };
  while (at < text.length) {
    const rest = /^[\r\n]*/.exec(text.slice(at, at + 2))![0];
    if (rest) {
      // A blank line between or after records.
      at += rest.startsWith('\r\n') ? 2 : 1;
      line += 1;
      continue;
    }
    const start = at;
    if (text[at] !== '"') bad();
    const fields: string[] = [];
    at += 1;
    for (let i = 0; i < 6; i += 1) {
      const end = text.indexOf('";"', at);
      const lineEnd = text.slice(at, end < 0 ? undefined : end).search(/[\r\n]/);
      if (end < 0 || (i < 5 && lineEnd >= 0)) {
        // With no field end left, the file was cut in its last solve.
        throw new OtherTimerRefused('Twisty Timer', end < 0 ? { kind: 'damaged' } : { kind: 'badLine', line });
      }
      fields.push(text.slice(at, end));
      at = end + 3;
    }
    const close = /"(\r?\n|$)/.exec(text.slice(at));
    if (!close) throw new OtherTimerRefused('Twisty Timer', { kind: 'damaged' });
    fields.push(text.slice(at, at + close.index));
    at += close.index + close[0].length;
    const [puzzle, category, time, date, , penalty] = escaped ? fields.map(unescape) : fields;
    if (!/^\d+$/.test(time) || !/^-?\d+$/.test(date) || !/^\d+$/.test(penalty) || !isMoment(Number(date))) bad();
    const code = Number(penalty);
    if (code !== penaltyHidden) {
      if (code !== 0 && code !== penaltyPlusTwo && code !== penaltyDnf) bad();
      const key = `${puzzle}\u0000${category}`;
      let session = sessions.get(key);
      if (!session) {
        session = { name: `${puzzle} · ${category}`, eventName: category, solves: [] };
        sessions.set(key, session);
      }
      session.solves.push({ millis: Number(time), dnf: code === penaltyDnf, at: Number(date) });
    }
    line += (text.slice(start, at).match(/\n/g) ?? []).length;
  }
  return [...sessions.values()];
}
