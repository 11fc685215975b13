import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAnnouncement } from '../device/use-announcement';
import { L10n } from '../shell/l10n';
import { materialGreen, materialRed } from '../shell/themes';
import type { TimerMessage } from './timer-page-state';

const messageColors: Record<TimerMessage['kind'], string> = {
  saved: materialGreen,
  savedScratch: materialGreen,
  deleted: materialRed,
  saveFailed: materialRed,
  saveWaits: '#616161',
  databaseHeld: materialRed,
};

/**
 * The page's message: for a second, or, while a save waits, until the wait ends. It
 * tells, and takes no touch: a hold where it stands is a hold on the page below it.
 */
export function MessageBar({ message, onDismiss }: { message: TimerMessage; onDismiss: () => void }) {
  const l10n = L10n.of();
  const text = l10n[message.kind === 'saveWaits' ? 'saveWaitsForUpgrade' : message.kind];
  // The bar is a live region: VoiceOver, which has none, is told the message.
  useAnnouncement('timer-message', String(message.serial), text, { element: 'liveRegion' });
  return (
    <Snackbar
      visible
      duration={message.kind === 'saveWaits' || message.kind === 'databaseHeld' ? Number.POSITIVE_INFINITY : 1000}
      onDismiss={onDismiss}
      style={{ backgroundColor: messageColors[message.kind] }}
      wrapperStyle={styles.snackbar}
      pointerEvents="none"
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
