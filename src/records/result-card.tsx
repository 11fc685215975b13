import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card, List, useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { spokenDate } from '../shell/l10n/readable';
import { materialRed, textAccents } from '../shell/themes';

import type { ResultRow } from './result-database';
import type { Database } from '../database';
import { PhraseText } from '../shell/phrase-text';

/** One result as a card: bound to its row and to the load that made it. */
export interface ResultCard {
  row: ResultRow;
  /** The handle of the load that read the row. */
  db: Database;
  /** Every card of that load, this one included. */
  load: readonly ResultCard[];
  /** The result is the device's stacker's time of a head-to-head race (the match tables name it). */
  headToHead?: boolean;
}

/** Builds the cards of one load; `headToHead` tells a head-to-head race's own time. */
export function cardsOf(db: Database, rows: readonly ResultRow[], headToHead?: (row: ResultRow) => boolean): ResultCard[] {
  const load: ResultCard[] = [];
  for (const row of rows) load.push(headToHead?.(row) ? { row, db, load, headToHead: true } : { row, db, load });
  return load;
}

export const cardTitle = (row: ResultRow) => `${row.dateData}   ${row.time}`;

/** A card's second line: the event, "Round" for a round's try or "Head-to-head" for a race's time, and the note. */
export function cardSubtitle(row: ResultRow, l10n: Pick<L10n, 'roundTag' | 'headToHeadTag'>, headToHead = false): string {
  const tag = row.roundId ? l10n.roundTag : headToHead ? l10n.headToHeadTag : null;
  return [row.scramble, tag, row.note || null].filter(Boolean).join(' · ');
}

/**
 * What a screen reader says of a result's card: what it shows, as shown and in the order
 * shown (the date and time, the event, the scratch mark; the best card's time and "Best
 * Record"), so that a name spoken to voice control is the one seen; the rest follows (the
 * best card's event and date, which it does not show, the date as a voice says it).
 */
export function cardAccessibilityLabel(row: ResultRow, l10n: L10n, best = false, headToHead = false): string {
  const template = best ? l10n.bestCardLabel : row.penalty === 'scratch' ? l10n.scratchedCardLabel : l10n.resultCardLabel;
  const date = best ? spokenDate(row.dateData, l10n.language) : row.dateData;
  // A card shows its note after the event, and is named by what it shows.
  const event = best ? row.scramble : cardSubtitle(row, l10n, headToHead);
  return fillMessage(template, { time: row.time, event, date, best: l10n.bestRecord, mark: l10n.scratchMark });
}

/**
 * Between two lines of a card: a space that takes no room. Text read from the page's
 * elements (by an accessibility checker) otherwise runs the last word of one line into the
 * first of the next ("00:01.463-3-3").
 */
export function LineBreakMark() {
  return <PhraseText style={styles.lineBreak}> </PhraseText>;
}

/**
 * The element that holds the cards' hint (what pressing one does), which the browser
 * reads as each card's description: react-native-web draws no `accessibilityHint`.
 */
export const resultCardHintId = 'result-card-hint';

/** The hint itself, unseen: one for every card of a list. */
export function ResultCardHint() {
  const l10n = L10n.of();
  return (
    <PhraseText nativeID={resultCardHintId} style={styles.hidden}>
      {l10n.resultCardHint}
    </PhraseText>
  );
}

/** Height of one card with its margins; the lists use it to lay out lazily. */
export const resultCardHeight = 80;

/** The mark a scratched result carries beside its time, on every list. */
export function ScratchMark() {
  const l10n = L10n.of();
  const { danger } = textAccents(useTheme());
  return (
    <PhraseText style={[styles.scratch, { color: danger }]} testID="scratch-mark">
      {l10n.scratchMark}
    </PhraseText>
  );
}

const scratchMark = () => (
  <>
    <LineBreakMark />
    <ScratchMark />
  </>
);

export const ResultCardView = memo(function ResultCardView({
  card,
  onPress,
  selected,
}: {
  card: ResultCard;
  onPress: (card: ResultCard) => void;
  /** While several results are being chosen: whether this one is; undefined otherwise. */
  selected?: boolean;
}) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const label = cardAccessibilityLabel(card.row, l10n, false, card.headToHead);
  // The card is one control, named by what it shows: the keyboard stops on it alone, and
  // focus that comes back to it (after the delete dialog) comes back to the card itself.
  return (
    <Pressable
      onPress={() => onPress(card)}
      testID={`result-card-${card.row.id}`}
      role="button"
      aria-label={label}
      accessibilityHint={l10n.resultCardHint}
      aria-describedby={resultCardHintId}
      aria-selected={selected}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Card
        style={[styles.cardFace, card.row.roundId || card.headToHead ? [styles.tagged, { borderLeftColor: accent }] : null, selected && styles.selected]}
        mode={selected ? 'outlined' : undefined}
      >
        <List.Item
          title={cardTitle(card.row)}
          titleNumberOfLines={2}
          description={({ color }) => (
            <>
              <LineBreakMark />
              <PhraseText numberOfLines={2} style={[styles.subtitle, { color }]}>
                {cardSubtitle(card.row, l10n, card.headToHead)}
              </PhraseText>
            </>
          )}
          style={styles.item}
          right={card.row.penalty === 'scratch' ? scratchMark : undefined}
        />
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { height: resultCardHeight - 8, marginVertical: 4, marginHorizontal: 8 },
  cardFace: { flex: 1, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  selected: { borderWidth: 3, borderColor: materialRed },
  /** A round's try or a race's time: a stripe of the accent down its left edge. */
  tagged: { borderLeftWidth: 4 },
  item: { paddingVertical: 4 },
  subtitle: { fontSize: 13 },
  hidden: { display: 'none' },
  lineBreak: { position: 'absolute' },
  scratch: { alignSelf: 'center', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
