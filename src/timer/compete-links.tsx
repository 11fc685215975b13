/*
 * Draws a row of two outlined buttons that push /versus and /relay onto the navigation stack, so
 * going back returns to the screen that showed them. It holds no state, and TimerScreen decides
 * where the row stands. The row's nativeID comes from shortLayoutIds in the short-window module,
 * so the two must keep agreeing on it.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { shortLayoutIds } from './short-window';

/** The idle screen's ways to compete: head-to-head on one screen, and relay practice. */
export function CompeteLinks() {
  const l10n = L10n.of();
  const accent = textAccents(useTheme()).accent;
  return (
    <View style={styles.row} nativeID={shortLayoutIds.competeLinks}>
      <Button mode="outlined" compact textColor={accent} onPress={() => router.push('/versus')} testID="open-versus">
        {l10n.competeHeadToHead}
      </Button>
      <Button mode="outlined" compact textColor={accent} onPress={() => router.push('/relay')} testID="open-relay">
        {l10n.competeRelay}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, justifyContent: 'center', flexWrap: 'wrap' },
});
