import { dateText, isoWithOffset } from '../records/date-text';
import { events, type StackEvent } from '../shell/events';
import type { OtherSession, OtherTimerFile } from '../other-timers/other-timer-file';
import { type BackupEntry, BackupRefused, entryChecker, longestMillis } from './backup-format';
import { type ChunkOptions, Chunks } from './chunks';
import { timeTextOfMillis } from '../time-text/time-text';

/** An event's name as a session may spell it: case and spaces aside. */
const spelled = (name: string) => name.toLowerCase().replace(/\s+/g, '');

/** The event a session is named after ("3-6-3", "cycle"), or null: a session of any other name is skipped unless chosen. */
export function proposedEvent(session: OtherSession): StackEvent | null {
  const name = spelled(session.eventName ?? session.name);
  return events.find((event) => spelled(event) === name) ?? null;
}

/**
 * The results of the sessions given an event (`choices`, one per session, null to skip):
 * each solve its time and MM:SS.cc text, a DNF a scratch with its time, the date text and
 * moment of saving from when it was solved, in the device's time zone. A solve of 24 hours
 * or more refuses the file, and so does one whose day Tallivo's own backup cannot hold
 * (a year before 1000 or after 9999 in the device's zone): every result stored must
 * import again from an export.
 */
export async function entriesOfOtherTimer(
  file: OtherTimerFile,
  choices: readonly (StackEvent | null)[],
  options: ChunkOptions = {},
): Promise<BackupEntry[]> {
  const chunks = new Chunks(options);
  const badFieldOf = entryChecker();
  // The texts of one day differ only in the time of day: the first result of each day is checked as an import checks it.
  const dayReadsBack = new Map<string, boolean>();
  const entries: BackupEntry[] = [];
  const total = file.sessions.reduce((sum, session, i) => sum + (choices[i] ? session.solves.length : 0), 0);
  for (const [i, session] of file.sessions.entries()) {
    const event = choices[i];
    if (!event) continue;
    for (const [position, solve] of session.solves.entries()) {
      if (chunks.due(entries.length)) await chunks.pause(entries.length / total);
      const where = { timer: file.timer, session: session.name, position: position + 1 };
      if (solve.millis >= longestMillis) throw new BackupRefused({ kind: 'otherTooLong', ...where });
      const at = new Date(solve.at);
      const entry: BackupEntry = {
        event,
        date: dateText(at),
        time: timeTextOfMillis(solve.millis),
        millis: solve.millis,
        penalty: solve.dnf ? 'scratch' : 'none',
        savedAt: isoWithOffset(at),
      };
      let readsBack = dayReadsBack.get(entry.date);
      if (readsBack === undefined) {
        const badField = badFieldOf({ ...entry, note: null, uid: null });
        if (badField && badField !== 'date' && badField !== 'savedAt') {
          throw new Error(`Solve ${position + 1} of session ${session.name} made a result with an invalid ${badField}.`);
        }
        readsBack = badField === null;
        dayReadsBack.set(entry.date, readsBack);
      }
      if (!readsBack) throw new BackupRefused({ kind: 'otherBadDate', ...where });
      entries.push(entry);
    }
  }
  chunks.end();
  return entries;
}
