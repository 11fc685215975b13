import { dateText } from '../records/date-text';
import type { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { spokenDate } from '../shell/l10n/readable';
import { timeTextOfCentis } from '../time-text/time-text';
import type { RoundKind } from './round-plan';
import type { RoundScore, RoundTry } from './round-scoring';

export const roundKindName = (kind: RoundKind, l10n: L10n): string => (kind === 'allAround' ? l10n.roundAllAroundName : kind);

/** The day a round started, as the user's language says it. */
export function roundDay(startedAt: string, l10n: L10n): string {
  const moment = new Date(startedAt);
  return Number.isNaN(moment.getTime()) ? '' : spokenDate(dateText(moment), l10n.language);
}

/** "Best before 00:02.10", or that there was none. */
export const bestBeforeText = (centis: number | null, l10n: L10n): string =>
  centis === null ? l10n.roundNoBestBefore : fillMessage(l10n.roundBestBefore, { time: timeTextOfCentis(centis) });

export const timeOrNone = (centis: number | null, l10n: L10n): string => (centis === null ? l10n.roundNoTime : timeTextOfCentis(centis));

/** A try as the sheet writes it: its time, a scratch's with the mark after it. */
export function tryText(attempt: RoundTry, l10n: L10n): string {
  const time = attempt.centis === null ? l10n.roundNoTime : timeTextOfCentis(attempt.centis);
  return attempt.scratch ? `${time} ${l10n.scratchMark}` : time;
}

/**
 * The sheet as shared text, one line an event:
 * "3-3-3: 00:02.10, 00:02.31 SCR, 00:02.05 · Best 00:02.05 (New best)".
 */
export function roundSheetText(score: RoundScore, startedAt: string, l10n: L10n): string {
  const lines = [fillMessage(l10n.roundSharedTitle, { kind: roundKindName(score.kind, l10n), date: roundDay(startedAt, l10n) })];
  if (!score.finished) lines.push(l10n.roundUnfinished);
  for (const event of score.events) {
    const tries = event.tries.map((attempt) => tryText(attempt, l10n)).join(', ');
    const best = `${l10n.roundBest} ${timeOrNone(event.best, l10n)}${event.newBest ? ` (${l10n.newBest})` : ''}`;
    lines.push(`${event.event}: ${tries || '-'} · ${best}`);
  }
  if (score.kind === 'allAround') {
    lines.push(`${l10n.roundSum}: ${timeOrNone(score.sum, l10n)}${score.newBestSum ? ` (${l10n.newBest})` : ''}`);
  }
  return lines.join('\n');
}
