import { isMoment, type OtherSession, type OtherSolve, OtherTimerRefused } from './other-timer-file';
import { isPlainObject } from './plain-object';

/**
 * csTimer's "Export to file": one JSON object holding `session1` ... `sessionN`, each the
 * session's list of solves, and `properties`, csTimer's settings, whose `sessionData` (a
 * JSON text, or an object) names each session by its number. A solve is
 * `[[penalty, milliseconds, ...phase ends], scramble, comment, unix seconds]`: penalty 0,
 * 2000 for +2 (the milliseconds leave it out), -1 for DNF. A session held as a JSON text
 * (older exports kept them so) is read the same.
 */
const sessionKey = /^session(\d+)$/;

/** Whether a parsed JSON document is a csTimer export. */
export function isCsTimerDocument(document: unknown): document is Record<string, unknown> {
  return isPlainObject(document) && Object.keys(document).some((key) => sessionKey.test(key));
}

/** Does the start of a text that is no JSON look like a csTimer export, cut or damaged? */
export const looksLikeCsTimer = (text: string) => /^\s*\{\s*"(session\d+|properties)"\s*:/.test(text.slice(0, 200));

function sessionNames(properties: unknown): Record<string, unknown> {
  if (!isPlainObject(properties)) return {};
  let data = properties.sessionData;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return {};
    }
  }
  return isPlainObject(data) ? data : {};
}

function solveOf(raw: unknown): OtherSolve | null {
  if (!Array.isArray(raw) || !Array.isArray(raw[0])) return null;
  const [penalty, millis] = raw[0] as unknown[];
  const seconds = raw[3];
  if (typeof penalty !== 'number' || !Number.isSafeInteger(penalty) || penalty < -1) return null;
  if (typeof millis !== 'number' || !Number.isSafeInteger(millis) || millis < 0) return null;
  if (typeof seconds !== 'number' || !isMoment(seconds * 1000)) return null;
  const dnf = penalty === -1;
  return { millis: dnf ? millis : millis + penalty, dnf, at: seconds * 1000 };
}

/** The sessions of a csTimer export, in the order of their numbers. */
export function readCsTimer(document: Record<string, unknown>): OtherSession[] {
  const names = sessionNames(document.properties);
  const numbers = Object.keys(document)
    .map((key) => sessionKey.exec(key)?.[1])
    .filter((number): number is string => number !== undefined)
    .sort((a, b) => Number(a) - Number(b));
  return numbers.map((number) => {
    const named = names[number];
    const givenName = isPlainObject(named) ? named.name : undefined;
    const name =
      typeof givenName === 'string' || typeof givenName === 'number' ? String(givenName) : number;
    let list = document[`session${number}`];
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list);
      } catch {
        throw new OtherTimerRefused('csTimer', { kind: 'damaged' });
      }
    }
    if (!Array.isArray(list)) throw new OtherTimerRefused('csTimer', { kind: 'badSolve', session: name, position: 1 });
    const solves = list.map((raw, i) => {
      const solve = solveOf(raw);
      if (!solve) throw new OtherTimerRefused('csTimer', { kind: 'badSolve', session: name, position: i + 1 });
      return solve;
    });
    return { name, solves };
  });
}
