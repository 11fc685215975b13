import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { DatabaseUpgradeError } from '../database';
import { PhraseText } from '../shell/phrase-text';

/** Tells the user that a page's results could not be read, and why when the database could not be upgraded. */
export function LoadFailure({ error }: { error: unknown }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <PhraseText
      accessibilityRole="alert"
      style={[styles.text, { color: theme.colors.error }]}
      testID="load-failure"
    >
      {error instanceof DatabaseUpgradeError ? l10n.upgradeFailed : l10n.loadFailed}
    </PhraseText>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center', margin: 16, fontSize: 16 } });
