import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Database } from '../database';
import { readDayResults } from '../records/day-results';
import { DeleteDialog, useDeleteDialog } from '../records/delete-dialog';
import { cardAccessibilityLabel, type ResultCard, ResultCardHint, cardsOf, resultCardHintId, ScratchMark } from '../records/result-card';
import { useResultsRead } from '../records/use-results-read';
import { ChangeNotifier } from '../shell/change-notifier';
import { L10n } from '../shell/l10n';

/** The event's results of the day `now` falls on, newest first, as the cards of one load. */
export async function loadSession(db: Database, event: string, now: Date): Promise<ResultCard[]> {
  return cardsOf(db, await readDayResults(db, event, now));
}

const rowHeight = 28;
const headingHeight = 20;
const columnWidth = 100;

/**
 * How the results of the day are laid out in `maxHeight` of a window `width` wide: as
 * many rows as fit, one result a row, or, where fewer than 5 rows fit, in columns (as many
 * as the width holds) and, where even those hold fewer than 5, without the heading line.
 */
export function sessionLayout(width: number, maxHeight: number): { columns: number; rows: number; heading: boolean } {
  const rowsUnder = (room: number) => Math.max(0, Math.floor(room / rowHeight));
  const rows = rowsUnder(maxHeight - headingHeight);
  if (rows >= 5) return { columns: 1, rows, heading: true };
  const columns = Math.max(1, Math.min(8, Math.floor((width - 16) / columnWidth)));
  if (columns * rows >= 5) return { columns, rows, heading: true };
  return { columns, rows: rowsUnder(maxHeight), heading: false };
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
export function SessionList({ event, maxHeight, width }: { event: string; maxHeight: number | undefined; width?: number }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const window = useWindowDimensions();
  const cards = useResultsRead(async (db) => ({ event, cards: await loadSession(db, event, new Date()) }), "Reading the day's results", [event]);
  if (maxHeight === undefined || cards?.event !== event) return null;
  const { columns, rows, heading } = sessionLayout(width ?? window.width, maxHeight);
  const shown = cards.cards.slice(0, columns * rows);
  if (shown.length === 0) return null;
  const wide = columns > 1;
  return (
    <View style={styles.box} role="group" aria-label={l10n.sessionLabel} testID="session-list">
      <ResultCardHint />
      {heading ? (
        <Text variant="labelMedium" style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
          {l10n.sessionLabel}
        </Text>
      ) : null}
      <View style={wide ? [styles.columns, { width: columns * columnWidth }] : styles.rows} role="list">
        {shown.map((card) => (
          <View key={card.row.id} role="listitem">
          <Pressable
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
            {card.row.note && !wide ? (
              <Text numberOfLines={1} style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
                {card.row.note}
              </Text>
            ) : null}
          </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const besideWidth = 220;
/** What the column beside takes at the right: itself, its margin and a gap before the centred controls. */
const besideRoom = besideWidth + 16;
/** The narrowest banner the page places beside that column. */
const narrowestBanner = 320;

/**
 * Windows this much wider than high (and at least 600 wide) show the day's results beside
 * the ready screen; with a banner, only where a banner of at least 320 fits between the
 * column and its mirror on the left (below that the results go under the ready screen).
 */
export const sessionBeside = (width: number, height: number, banner = false): boolean =>
  width >= (banner ? narrowestBanner + 2 * besideRoom : 600) && width > height * 1.4;

/**
 * The banner's width in a window where the day's results stand beside the ready screen:
 * the middle, clear of their column, centred as the controls are. It is the same on the
 * idle screen, so the banner is not asked for again at another size between attempts.
 */
export const bannerWidthIn = (width: number, height: number): number | undefined =>
  sessionBeside(width, height, true) ? width - 2 * besideRoom : undefined;

/** The day's results in a column at the right of the ready screen, as many as its height holds. */
export function SessionBeside({ event }: { event: string }) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <View style={styles.beside} onLayout={(layout) => setHeight(layout.nativeEvent.layout.height)} testID="session-beside">
      <SessionList event={event} maxHeight={height} width={besideWidth} />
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
  box: { alignSelf: 'center', width: '100%', maxWidth: 960 },
  heading: { textAlign: 'center', height: headingHeight, lineHeight: headingHeight },
  rows: { alignItems: 'center' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'center' },
  row: {
    height: rowHeight,
    minWidth: besideWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
  },
  column: { width: columnWidth, minWidth: 0 },
  // below the Settings button of the top-right corner
  beside: { position: 'absolute', right: 8, top: 56, bottom: 8, width: besideWidth },
  pressed: { opacity: 0.6 },
  time: { fontVariant: ['tabular-nums'], fontSize: 16 },
  note: { flexShrink: 1, fontSize: 13, maxWidth: 120 },
});
