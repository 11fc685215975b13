import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';

/** What to do now, under the digits. */
export function Instruction({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.instruction}>
      {text}
    </Text>
  );
}

/**
 * Room kept for the hint under the countdown's instruction (the row grows when a larger
 * font wraps the hint). The same room stays empty above the digits, so that the digits
 * and the instruction keep the place they would have without it.
 */
export const hintRoom = 32;

/** "Hold until the digits turn green", after a release that came too early. */
export function HoldHint({ shown }: { shown: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <View style={styles.hintRow}>
      {shown ? (
        <Text variant="titleSmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} testID="hold-hint">
          {l10n.holdLonger}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  hintRow: { minHeight: hintRoom, justifyContent: 'center' },
  hint: { textAlign: 'center', marginHorizontal: 16, fontWeight: '700' },
});
