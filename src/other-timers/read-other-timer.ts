import { isCsTimerDocument, looksLikeCsTimer, readCsTimer } from './cstimer';
import { isCubeTimeText, readCubeTime } from './cubetime';
import { type OtherTimerFile, OtherTimerRefused } from './other-timer-file';
import { isTwistyTimerText, readTwistyTimer } from './twisty-timer';

/**
 * Reads the export of another timer, told apart by its content: csTimer's JSON, Twisty
 * Timer's back-up or a CubeTime CSV (`fileName` names its session). Null when the text is
 * none of them; throws `OtherTimerRefused`, naming where, for one that is not whole.
 * `document` is the text parsed as JSON, where the caller has done so.
 */
export function readOtherTimer(text: string, fileName: string, document?: unknown): OtherTimerFile | null {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (document === undefined && body.trimStart().startsWith('{')) {
    try {
      document = JSON.parse(body);
    } catch {
      if (looksLikeCsTimer(body)) throw new OtherTimerRefused('csTimer', { kind: 'damaged' });
      return null;
    }
  }
  if (isCsTimerDocument(document)) return { timer: 'csTimer', sessions: readCsTimer(document) };
  if (isTwistyTimerText(body)) return { timer: 'Twisty Timer', sessions: readTwistyTimer(body) };
  if (isCubeTimeText(body)) return { timer: 'CubeTime', sessions: readCubeTime(body, fileName) };
  return null;
}
