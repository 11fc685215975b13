import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAnnouncement } from '../device/use-announcement';
import { L10n } from '../shell/l10n';
import { materialGreen, materialRed } from '../shell/themes';
import type { TimerMessage } from './timer-page-state';

/** Messages that stay until what they tell of ends. */
const lasting: readonly TimerMessage['kind'][] = ['saveWaits', 'databaseHeld', 'databaseNewer'];

const messageColors: Record<TimerMessage['kind'], string> = {
  saved: materialGreen,
  savedScratch: materialGreen,
  deleted: materialRed,
  saveFailed: materialRed,
  saveWaits: '#616161',
  databaseHeld: materialRed,
  databaseNewer: materialRed,
};

/**
 * The page's message: for a second, or, while a save waits, until the wait ends. It
 * tells, and takes no touch (a hold where it stands is a hold on the page below it),
 * but for its Reload where a newer Tallivo has the results.
 */
export function MessageBar({
  message,
  onDismiss,
  onReload,
}: {
  message: TimerMessage;
  onDismiss: () => void;
  onReload: () => void;
}) {
  const l10n = L10n.of();
  const reload = message.kind === 'databaseNewer';
  const text = l10n[message.kind === 'saveWaits' ? 'saveWaitsForUpgrade' : message.kind];
  // The bar is a live region: VoiceOver, which has none, is told the message.
  useAnnouncement('timer-message', String(message.serial), text, { element: 'liveRegion' });
  return (
    <Snackbar
      visible
      duration={lasting.includes(message.kind) ? Number.POSITIVE_INFINITY : 1000}
      onDismiss={onDismiss}
      action={reload ? { label: l10n.updateReload, onPress: onReload, textColor: '#FFFFFF', testID: 'message-reload' } : undefined}
      style={{ backgroundColor: messageColors[message.kind] }}
      wrapperStyle={styles.snackbar}
      pointerEvents={reload ? 'box-none' : 'none'}
      testID="message-bar"
    >
      <Text style={styles.messageText}>{text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackbar: { bottom: 80 },
  messageText: { color: '#FFFFFF' },
});
