import { useSyncExternalStore } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { useAnnouncement } from '../device/use-announcement';
import { L10n, type Messages } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { fillMessage } from '../shell/l10n/fill-message';
import type { MatAttempt } from './mat-attempt';
import type { StackmatInput } from './stackmat-input';

/**
 * Where the input is and how loud it hears, in the user's words; null while it is off.
 * During a mat attempt (`duringAttempt`) a lost signal stands out: the attempt waits for it.
 */
function statusText(l10n: Messages, input: StackmatInput, phone: boolean) {
  const { connection, level } = input;
  if (connection === 'off') return null;
  if (connection === 'paused' && input.interrupted) return l10n.stackmatInterrupted;
  return {
    starting: l10n.stackmatStarting,
    connected: l10n.stackmatConnected,
    noSignal: fillMessage(l10n.stackmatNoSignal, { level: String(Math.round(level * 100)) }),
    blocked: phone ? l10n.stackmatBlockedPhone : l10n.stackmatBlockedWeb,
    error: l10n.stackmatError,
    paused: l10n.stackmatPaused,
  }[connection];
}

export function StackmatStatus({ input, duringAttempt = false }: { input: StackmatInput; duringAttempt?: boolean }) {
  useSyncExternalStore(input.subscribe, input.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const { connection } = input;
  const phone = Platform.OS !== 'web';
  const text = statusText(l10n, input, phone);
  // A change of the connection is told once, as it begins: not at a change of the level,
  // nor "starting", which the switch's own press has just said.
  const state = connection === 'off' ? null : `${connection}${input.interrupted ? '-interrupted' : ''}`;
  useAnnouncement('stackmat-status', state, connection === 'starting' ? null : text);
  if (text === null || connection === 'off') return null;
  const color = {
    starting: theme.colors.onSurfaceVariant,
    connected: textAccents(theme).success,
    noSignal: duringAttempt ? theme.colors.error : theme.colors.onSurfaceVariant,
    blocked: theme.colors.error,
    error: theme.colors.error,
    paused: duringAttempt ? theme.colors.error : theme.colors.onSurfaceVariant,
  }[connection];
  return (
    <View style={styles.status}>
      <Text
        variant="bodyMedium"
        style={[styles.statusText, { color }, (connection === 'connected' || duringAttempt) && styles.strong]}
        testID={`stackmat-${connection}`}
      >
        {text}
      </Text>
      {connection === 'blocked' && phone ? (
        <Button mode="text" compact onPress={() => void Linking.openSettings()} testID="stackmat-open-settings">
          {l10n.openSettings}
        </Button>
      ) : null}
      {connection === 'paused' && input.interrupted ? (
        <Button mode="text" compact onPress={() => input.resume()} testID="stackmat-listen-again">
          {l10n.stackmatListenAgain}
        </Button>
      ) : null}
    </View>
  );
}

/** "StackMat" and its switch, on the idle and ready screens, with the input's status while it is on. */
export function StackmatControl({ mat, onToggle }: { mat: MatAttempt; onToggle: () => void }) {
  const l10n = L10n.of();
  return (
    <View style={styles.control}>
      <View style={styles.row}>
        {/* The switch's own text: pressing it toggles the switch, which screen readers name. */}
        <Text
          variant="titleMedium"
          importantForAccessibility="no"
          accessibilityElementsHidden
          suppressHighlighting
          onPress={onToggle}
          style={styles.label}
          testID="stackmat-label"
        >
          {l10n.stackmat}
        </Text>
        <Switch
          value={mat.on}
          onValueChange={onToggle}
          accessibilityLabel={l10n.stackmatLabel}
          testID="stackmat-switch"
        />
      </View>
      {mat.on ? <StackmatStatus input={mat.input} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center', alignSelf: 'stretch', gap: 4, minHeight: 72 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { paddingVertical: 8, userSelect: 'none' },
  status: { alignItems: 'center', marginHorizontal: 16 },
  statusText: { textAlign: 'center' },
  strong: { fontWeight: '700' },
});
