/*
 * Stacks the stop instruction, the mat input's status and a Delete button, keeping no state of its
 * own. TimerScreen shows it in the timing phase only while state.mat.attempt is set; otherwise the
 * tap-to-stop instruction takes its place.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { StackmatStatus } from '../stackmat/stackmat-control';
import { Instruction } from './instruction';
import type { TimerPageState } from './timer-page-state';

/** Under the running time of a mat attempt: stop on the mat, the input's status, and Delete. */
export function MatTimingControls({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const { danger } = textAccents(useTheme());
  // Delete calls onMatDelete() at once, with no question asked here first.
  return (
    <View style={styles.matControls}>
      <Instruction text={l10n.stopOnMat} />
      <StackmatStatus input={state.mat.input} duringAttempt />
      <Button
        mode="outlined"
        textColor={danger}
        accessibilityLabel={l10n.deleteAttemptLabel}
        testID="delete-mat-attempt"
        onPress={() => state.onMatDelete()}
      >
        {l10n.delete}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  matControls: { alignItems: 'center', gap: 12 },
});
