/*
 * Draws a row from a summary it is handed: null leaves the row empty but still mounted, while any
 * summary shows its ao5, preceded by the best label if newBest is set.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import type { ResultSummary } from './result-summary';
import { figureText } from './statistics';
import { PhraseText } from '../shell/phrase-text';

/** Under the result: "New best" when saving it makes the event's best, and the ao5 it makes. */
export function ResultSummaryLine({ summary }: { summary: ResultSummary | null }) {
  const l10n = L10n.of();
  const { success } = textAccents(useTheme());
  return (
    <View style={styles.summary} testID="result-summary">
      {summary?.newBest ? (
        <PhraseText variant="titleMedium" style={[styles.newBest, { color: success }]} testID="result-new-best">
          {l10n.newBest}
        </PhraseText>
      ) : null}
      {summary ? (
        <PhraseText variant="titleMedium" testID="result-ao5">
          ao5 {figureText(summary.ao5)}
        </PhraseText>
      ) : null}
    </View>
  );
}

/**
 * minHeight keeps the row 32 high even with a null summary, so its space is already held when the
 * texts appear; taller text can still grow it.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', gap: 24, minHeight: 32 },
  newBest: { fontWeight: '700' },
});
