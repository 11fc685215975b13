import { isCsTimerDocument, looksLikeCsTimer, readCsTimer } from '../other-timers/cstimer';
import { isCubeTimeText, readCubeTime } from '../other-timers/cubetime';
import { type OtherSession, type OtherTimer, type OtherTimerFile, OtherTimerRefused } from '../other-timers/other-timer-file';
import { isTwistyTimerText, readTwistyTimer } from '../other-timers/twisty-timer';
import { type BackupEntry, BackupRefused, isBackupDocument, namesOurFormat, readBackupCsv, readBackupDocument } from './backup-format';
import type { ChunkOptions } from './chunks';

/** What a file to import holds: Tallivo's results, or another timer's sessions, each to be given an event. */
export type ImportFile = { kind: 'backup'; entries: BackupEntry[] } | { kind: 'otherTimer'; file: OtherTimerFile };

const byteOrderMark = 0xfeff;

const refuseAsNotOurs = (): never => {
  throw new BackupRefused({ kind: 'notOurs' });
};

/** The sessions another timer's reader finds, its refusals told as ours. */
function otherTimer(timer: OtherTimer, read: () => OtherSession[]): ImportFile {
  try {
    return { kind: 'otherTimer', file: { timer, sessions: read() } };
  } catch (error) {
    if (error instanceof OtherTimerRefused) throw new BackupRefused({ kind: 'otherTimer', timer: error.timer, fault: error.fault });
    throw error;
  }
}

/**
 * Reads a file to import, its format recognised once, by its content: a Tallivo backup of
 * any version (JSON or CSV), csTimer's JSON, Twisty Timer's back-up or a CubeTime CSV
 * (`fileName` names its session). A byte order mark before it is left out; a JSON text is
 * parsed once. Throws `BackupRefused` naming the first fault: a file is taken whole or
 * not at all.
 */
export async function readImportFile(text: string, fileName: string, options: ChunkOptions = {}): Promise<ImportFile> {
  const body = text.charCodeAt(0) === byteOrderMark ? text.slice(1) : text;
  const start = body.trimStart();
  if (start.startsWith('{')) {
    let document: unknown;
    try {
      document = JSON.parse(start);
    } catch {
      if (namesOurFormat(start)) throw new BackupRefused({ kind: 'damaged' });
      if (looksLikeCsTimer(start)) throw new BackupRefused({ kind: 'otherTimer', timer: 'csTimer', fault: { kind: 'damaged' } });
      return refuseAsNotOurs();
    }
    if (isBackupDocument(document)) return { kind: 'backup', entries: await readBackupDocument(document, options) };
    if (isCsTimerDocument(document)) return otherTimer('csTimer', () => readCsTimer(document));
    return refuseAsNotOurs();
  }
  if (start.startsWith('format,')) return { kind: 'backup', entries: await readBackupCsv(start, options) };
  if (isTwistyTimerText(body)) return otherTimer('Twisty Timer', () => readTwistyTimer(body));
  if (isCubeTimeText(body)) return otherTimer('CubeTime', () => readCubeTime(body, fileName));
  return refuseAsNotOurs();
}
