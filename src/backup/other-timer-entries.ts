import { dateText, isoWithOffset } from '../records/date-text';
import { events, type StackEvent } from '../shell/events';
import type { OtherSession, OtherTimerFile } from '../other-timers/other-timer-file';
import { type BackupEntry, BackupRefused, type ChunkOptions, entriesPerChunk, longestMillis, pause } from './backup-format';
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
 * moment of saving from when it was solved, in the device's time zone. Solves of 24 hours
 * or more refuse the file.
 */
export async function entriesOfOtherTimer(
  file: OtherTimerFile,
  choices: readonly (StackEvent | null)[],
  { onProgress }: ChunkOptions = {},
): Promise<BackupEntry[]> {
  const entries: BackupEntry[] = [];
  const total = file.sessions.reduce((sum, session, i) => sum + (choices[i] ? session.solves.length : 0), 0);
  for (const [i, session] of file.sessions.entries()) {
    const event = choices[i];
    if (!event) continue;
    for (const [position, solve] of session.solves.entries()) {
      if (entries.length > 0 && entries.length % entriesPerChunk === 0) {
        onProgress?.(entries.length / total);
        await pause();
      }
      if (solve.millis >= longestMillis) {
        throw new BackupRefused({ kind: 'otherTooLong', timer: file.timer, session: session.name, position: position + 1 });
      }
      const at = new Date(solve.at);
      entries.push({
        event,
        date: dateText(at),
        time: timeTextOfMillis(solve.millis),
        millis: solve.millis,
        penalty: solve.dnf ? 'scratch' : 'none',
        savedAt: isoWithOffset(at),
      });
    }
  }
  onProgress?.(1);
  return entries;
}
