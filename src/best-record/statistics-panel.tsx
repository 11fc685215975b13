import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { figureKeys, type ProgressSeries } from '../progress/progress-series';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { type EventStatistics, localFigureText } from '../records/statistics';
import { countText } from '../shell/l10n/readable';
import { timeTextOfCentis } from '../time-text/time-text';
import { PhraseText } from '../shell/phrase-text';

/**
 * The event's current figures under its best card, from its newest results: each one
 * text, its label, a blank and its value.
 */
export function StatisticsPanel({ statistics }: { statistics: EventStatistics }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const figures: [key: string, text: string][] = [
    ...figureKeys.map((key): [string, string] => [key, `${key} ${localFigureText(statistics[key], l10n)}`]),
    ['count', `${l10n.figureCount} ${countText(statistics.count, l10n.language)}`],
    ['mean', `${l10n.figureMean} ${localFigureText(statistics.mean, l10n)}`],
  ];
  return (
    <View style={styles.panel} testID="statistics">
      <PhraseText variant="labelLarge" style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
        {l10n.currentFigures}
      </PhraseText>
      {figures.map(([key, text]) => (
        <PhraseText key={key} variant="titleSmall" style={styles.figure} testID={`stat-${key}`}>
          {text}
        </PhraseText>
      ))}
    </View>
  );
}

/**
 * The best of each figure ever reached, with the day of the result that made it, and the
 * All-Around: the sum of the bests of 3-3-3, 3-6-3 and Cycle.
 */
export function BestFiguresPanel({ progress, allAround }: { progress: ProgressSeries; allAround: number | null }) {
  const l10n = L10n.of();
  return (
    <View style={styles.bests} testID="best-figures">
      {figureKeys.map((key) => {
        const { figure, day } = progress.bests[key];
        const time = localFigureText(figure, l10n);
        return (
          <PhraseText key={key} variant="bodyMedium" style={styles.figure} testID={`best-${key}`}>
            {fillMessage(l10n.bestFigure, { name: key, time })}
            {day === null ? '' : ` · ${day}`}
          </PhraseText>
        );
      })}
      <AllAroundLine allAround={allAround} />
    </View>
  );
}

/** The All-Around: the sum of the bests of 3-3-3, 3-6-3 and Cycle in hundredths, or none. */
export function AllAroundLine({ allAround }: { allAround: number | null }) {
  const l10n = L10n.of();
  return (
    <PhraseText variant="titleSmall" style={styles.figure} testID="all-around">
      {fillMessage(l10n.allAround, { time: allAround === null ? l10n.figureNone : timeTextOfCentis(allAround) })}
    </PhraseText>
  );
}

/**
 * In the list's place while the event has no result: says so, with the All-Around (of
 * every event) and the event's rounds once they are read.
 */
export function NoEventResults({ event, children }: { event: string; children?: ReactNode }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="rank-no-results">
      <PhraseText variant="bodyLarge" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
        {fillMessage(l10n.rankNoResults, { event })}
      </PhraseText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
    columnGap: 14,
    rowGap: 2,
    marginHorizontal: 8,
    marginTop: 4,
    marginBottom: 6,
  },
  bests: { alignItems: 'center', rowGap: 2, marginHorizontal: 8, marginVertical: 6 },
  heading: { fontWeight: '700' },
  figure: { fontVariant: ['tabular-nums'] },
  empty: { alignItems: 'center', rowGap: 12, marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  emptyText: { textAlign: 'center' },
});
