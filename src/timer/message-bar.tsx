import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAnnouncement } from '../device/use-announcement';
import { undoChange } from '../records/change-bar';
import { undoMs, undoOffer } from '../records/result-changes';
import { L10n } from '../shell/l10n';
import { materialGreen, materialRed } from '../shell/themes';
import type { TimerMessage } from './timer-page-state';
import { PhraseText } from '../shell/phrase-text';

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
 * but for its Reload where a newer Tallivo has the results, and its Undo after a save
 * (a few seconds then), which removes the saved row again.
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
  // The bar is built anew for each message: the save it tells of is the latest change then.
  const [saved] = useState(() => (message.kind === 'saved' || message.kind === 'savedScratch' ? undoOffer.current(['saved']) : null));
  const action = reload
    ? { label: l10n.updateReload, onPress: onReload, textColor: '#FFFFFF', testID: 'message-reload' }
    : saved
      ? { label: l10n.undo, onPress: () => undoChange(saved), textColor: '#FFFFFF', testID: 'message-undo' }
      : undefined;
  return (
    <Snackbar
      visible
      duration={lasting.includes(message.kind) ? Number.POSITIVE_INFINITY : saved ? undoMs : 1000}
      onDismiss={onDismiss}
      action={action}
      style={{ backgroundColor: messageColors[message.kind] }}
      wrapperStyle={styles.snackbar}
      pointerEvents={action ? 'box-none' : 'none'}
      // Beside its Undo, the bar still lets a hold through to the page below it.
      contentStyle={saved ? styles.passThrough : undefined}
      testID="message-bar"
    >
      <PhraseText style={styles.messageText}>{text}</PhraseText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackbar: { bottom: 80 },
  messageText: { color: '#FFFFFF' },
  passThrough: { pointerEvents: 'none' },
});
