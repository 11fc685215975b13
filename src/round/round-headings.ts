import type { ResultCard } from '../records/result-card';
import type { ListHeading } from '../records/result-list';
import type { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import type { RoundRow } from './round-database';
import { roundDay, roundKindName } from './round-sheet-text';

/** A round's heading: "3-6-3 round · Dec 21", and "Unfinished" while it has no finish. */
export function roundHeadingText(round: RoundRow, l10n: L10n): string {
  return fillMessage(round.finishedAt === null ? l10n.roundHeadingUnfinished : l10n.roundHeading, {
    kind: roundKindName(round.kind, l10n),
    date: roundDay(round.startedAt, l10n),
  });
}

/**
 * The heading a card of a list stands under: its round's, for a round's try; a press on
 * it opens the round's sheet. A try whose round row is unknown stands under no heading.
 */
export function roundHeadings(
  rounds: ReadonlyMap<string, RoundRow>,
  l10n: L10n,
  onOpen: (roundId: string) => void,
): (card: ResultCard) => ListHeading | null {
  return (card) => {
    const round = card.row.roundId ? rounds.get(card.row.roundId) : undefined;
    if (!round) return null;
    return { key: round.id, text: roundHeadingText(round, l10n), hint: l10n.roundHeadingHint, onPress: () => onOpen(round.id) };
  };
}
