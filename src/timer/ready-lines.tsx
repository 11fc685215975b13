import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useResultsRead } from '../records/use-results-read';
import { localFigureText } from '../records/statistics';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { reportFailure } from '../shell/report-failure';
import { hintsKeys } from './keys-hint';
import { useShortLayoutInCode } from './short-layout';
import { shortLayoutIds, useShortWindow } from './short-window';
import { hasAnyResult, loadReadyFigures } from './ready-figures';
import { countText } from '../shell/l10n/readable';
import { PhraseText } from '../shell/phrase-text';
import { afterFirstFrame } from '../shell/after-first-frame';
import { savedAnyFlag, setSavedAnyFlag } from '../records/saved-any';

/**
 * On the ready screen: the result just kept ("Last 00:01.31", "Last 00:01.31 SCR") and
 * the event's figures of the day, read when the ready screen shows and for each event
 * chosen on it (each ready screen is a new one). In a short window they share one line,
 * the result smaller: under them the banner, Start and the StackMat switch must still fit
 * above the navigation bar.
 */
export function ReadyLines({ event, keptLast }: { event: string; keptLast: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const short = useShortWindow();
  // Read again after every change of the results (a mark, a delete, an undo).
  const figures = useResultsRead(async (db) => ({ event, figures: await loadReadyFigures(db, event, new Date()) }), "Reading the day's figures", [event]);
  const shown = figures?.event === event ? figures.figures : null;
  const last = keptLast ? shown?.last : null;
  return (
    <View style={[styles.lines, short && styles.oneLine]} testID="ready-lines">
      {last ? (
        <Text variant={short ? 'titleMedium' : 'headlineSmall'} style={styles.last} testID="ready-last">
          {fillMessage(last.scratch ? l10n.lastScratch : l10n.lastResult, { time: last.time })}
        </Text>
      ) : null}
      {shown ? (
        <Text variant="bodyMedium" style={[styles.today, { color: theme.colors.onSurfaceVariant }]} testID="ready-today">
          {fillMessage(l10n.todayFigures, {
            count: countText(shown.today.count, l10n.language),
            best: localFigureText(shown.today.best, l10n),
            ao5: localFigureText(shown.today.ao5, l10n),
          })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * On the idle screen until the first result is saved: one line of how an attempt goes
 * (from a hold on the screen when `holding`, the setting to start by holding).
 * Shown from the first frame by the flag written with the first save, then as the
 * database says once it has opened (after the first frame), which sets the flag right.
 * Where no flag is kept (phones) its room is kept, unseen and unread, until the database says:
 * the start controls above it stay where they are drawn first.
 */
export function FirstUseHint({ holding }: { holding: boolean }) {
  const l10n = L10n.of();
  const compact = useShortLayoutInCode();
  const theme = useTheme();
  const [firstUse, setFirstUse] = useState(() => savedAnyFlag() === false);
  useEffect(() => {
    let current = true;
    afterFirstFrame()
      .then(() => hasAnyResult())
      .then(
        (any) => {
          setSavedAnyFlag(any);
          if (current) setFirstUse(!any);
        },
        (error) => reportFailure('Reading whether any result is saved', error),
      );
    return () => {
      current = false;
    };
  }, []);
  const hint = holding ? l10n.firstUseHintHolding : l10n.firstUseHint;
  const text = hintsKeys ? fillMessage(l10n.firstUseHintKeys, { hint }) : hint;
  const style = [styles.hint, compact && styles.compactHint];
  if (!firstUse) {
    return (
      <PhraseText
        variant="bodyMedium"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[style, styles.unseen]}
        testID="first-use-hint-room"
        nativeID={shortLayoutIds.firstUseHint}
      >
        {text}
      </PhraseText>
    );
  }
  return (
    <PhraseText variant="bodyMedium" style={[style, { color: theme.colors.onSurfaceVariant }]} testID="first-use-hint" nativeID={shortLayoutIds.firstUseHint}>
      {text}
    </PhraseText>
  );
}

const styles = StyleSheet.create({
  lines: { alignItems: 'center', gap: 4, marginBottom: 16, minHeight: 24 },
  oneLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'baseline', marginBottom: 4 },
  last: { fontVariant: ['tabular-nums'], fontWeight: '700', textAlign: 'center', marginHorizontal: 8 },
  today: { fontVariant: ['tabular-nums'], textAlign: 'center', marginHorizontal: 16 },
  hint: { textAlign: 'center', marginHorizontal: 24, marginTop: 16, maxWidth: 560, alignSelf: 'center' },
  compactHint: { marginTop: 0 },
  unseen: { opacity: 0 },
});
