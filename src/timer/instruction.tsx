import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { PhraseText } from '../shell/phrase-text';

/** What to do now, under the digits. */
export function Instruction({ text }: { text: string }) {
  return (
    <PhraseText variant="titleMedium" style={styles.instruction}>
      {text}
    </PhraseText>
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
        <PhraseText variant="titleSmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} testID="hold-hint">
          {l10n.holdLonger}
        </PhraseText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  instruction: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  hintRow: { minHeight: hintRoom, justifyContent: 'center' },
  hint: { textAlign: 'center', marginHorizontal: 16, fontWeight: '700' },
  ended: { marginBottom: 16 },
  cancel: { minWidth: 96 },
});

/** The countdown's way out: back to where it was started, no attempt made. */
export function CancelCountdown({ onPress }: { onPress: () => void }) {
  const l10n = L10n.of();
  return (
    <Button
      mode="outlined"
      style={styles.cancel}
      testID="cancel-countdown"
      accessibilityLabel={l10n.cancelCountdownLabel}
      onPress={onPress}
    >
      {l10n.cancel}
    </Button>
  );
}

/** After a countdown ran out untouched: how to start; `holding`: by a hold alone. */
export function CountdownEnded({ shown, holding }: { shown: boolean; holding: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  if (!shown) return null;
  return (
    <PhraseText
      variant="titleSmall"
      style={[styles.hint, styles.ended, { color: theme.colors.onSurfaceVariant }]}
      accessibilityLiveRegion="polite"
      testID="countdown-ended"
    >
      {holding ? l10n.countdownEndedHold : l10n.countdownEnded}
    </PhraseText>
  );
}
