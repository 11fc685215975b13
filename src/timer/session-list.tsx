import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { dateText } from '../records/date-text';
import { DeleteDialog, useDeleteDialog } from '../records/delete-dialog';
import { cardAccessibilityLabel, type ResultCard, ResultCardHint, cardsOf, resultCardHintId, ScratchMark } from '../records/result-card';
import { resultChanges } from '../records/result-changes';
import { queryRows, resultDatabase, statements } from '../records/result-database';
import { ChangeNotifier } from '../shell/change-notifier';
import { L10n } from '../shell/l10n';
import { reportFailure } from '../shell/report-failure';

/** The event's results of the day `now` falls on, newest first, as the cards of one load. */
export async function loadSession(event: string, now: Date): Promise<ResultCard[]> {
  const db = await resultDatabase();
  return cardsOf(db, await queryRows(db, statements.selectEventDayResults(event, dateText(now))));
}

const rowHeight = 30;
/** What the rest of the ready screen takes of the window's height (bar, banner, figures, Start). */
const readyScreenRest = 430;
/** Windows at least this wide lay the results out in columns. */
const columnsFrom = 600;
const columnWidth = 180;

/**
 * How many results fit without scrolling, at least 5: one a row in a narrow window,
 * in columns of two rows in a wide one.
 */
export function sessionRows(width: number, height: number): number {
  if (width >= columnsFrom) return Math.max(5, Math.floor((width - 32) / columnWidth) * 2);
  return Math.max(5, Math.floor((height - readyScreenRest) / rowHeight));
}

/** A press on a result of the day: the page's dialog opens on it. */
class SessionPress extends ChangeNotifier {
  card: ResultCard | null = null;
  press(card: ResultCard): void {
    this.card = card;
    this.notify();
  }
  take(): ResultCard | null {
    const card = this.card;
    this.card = null;
    return card;
  }
}
const sessionPress = new SessionPress();

/**
 * The ready screen's results of the day of the event, newest first, as many as fit;
 * each opens the result's dialog (scratch or valid, note, share, delete). Read again
 * after every change of the results.
 */
export function SessionList({ event }: { event: string }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const window = useWindowDimensions();
  const [cards, setCards] = useState<{ event: string; cards: readonly ResultCard[] } | null>(null);
  const changes = useSyncExternalStore(resultChanges.subscribe, resultChanges.getSnapshot);
  useEffect(() => {
    let current = true;
    loadSession(event, new Date()).then(
      (read) => {
        if (current) setCards({ event, cards: read });
      },
      (error) => reportFailure("Reading the day's results", error),
    );
    return () => {
      current = false;
    };
  }, [event, changes]);
  const shown = cards?.event === event ? cards.cards.slice(0, sessionRows(window.width, window.height)) : [];
  if (shown.length === 0) return null;
  const wide = window.width >= columnsFrom;
  return (
    <View style={styles.box} role="list" aria-label={l10n.sessionLabel} testID="session-list">
      <ResultCardHint />
      <Text variant="labelMedium" style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
        {l10n.sessionLabel}
      </Text>
      <View style={wide ? styles.columns : styles.rows}>
        {shown.map((card) => (
          <Pressable
            key={card.row.id}
            role="button"
            aria-label={cardAccessibilityLabel(card.row, l10n)}
            aria-describedby={resultCardHintId}
            accessibilityHint={l10n.resultCardHint}
            onPress={() => sessionPress.press(card)}
            testID={`session-result-${card.row.id}`}
            style={({ pressed }) => [styles.row, wide && styles.column, { borderColor: theme.colors.outlineVariant }, pressed && styles.pressed]}
          >
            <Text style={[styles.time, { color: theme.colors.onSurface }]}>{card.row.time}</Text>
            {card.row.penalty === 'scratch' ? <ScratchMark /> : null}
            {card.row.note ? (
              <Text numberOfLines={1} style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
                {card.row.note}
              </Text>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The dialog of a result pressed in the list of the day; it stands over the timer page. */
export function SessionDialog() {
  const dialog = useDeleteDialog(null, useCallback(() => {}, []));
  const { open } = dialog;
  useEffect(
    () =>
      sessionPress.subscribe(() => {
        const card = sessionPress.take();
        if (card) void open(card);
      }),
    [open],
  );
  return <DeleteDialog control={dialog} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: '100%', maxWidth: 760, marginTop: 8 },
  heading: { textAlign: 'center', marginBottom: 2 },
  rows: { alignItems: 'center' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  row: {
    height: rowHeight,
    minWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
  },
  column: { width: columnWidth, minWidth: 0 },
  pressed: { opacity: 0.6 },
  time: { fontVariant: ['tabular-nums'], fontSize: 16 },
  note: { flexShrink: 1, fontSize: 13, maxWidth: 120 },
});
