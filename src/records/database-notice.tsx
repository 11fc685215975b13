import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAnnouncement } from '../device/use-announcement';
import { L10n } from '../shell/l10n';
import { sqliteClient, type SqliteClient } from '../database';
import { PhraseText } from '../shell/phrase-text';

/**
 * Tells why the results are not there yet: an upgrade of the stored results is under
 * way, or another tab or window of Tallivo holds them. Nothing otherwise.
 */
export function DatabaseNotice({ client = sqliteClient() }: { client?: SqliteClient }) {
  const wait = useSyncExternalStore(client.status.subscribe, client.status.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const text = wait === 'free' ? null : wait === 'upgrading' ? l10n.upgrading : l10n.databaseHeld;
  useAnnouncement('database-notice', text, text, { element: 'role' });
  if (text === null) return null;
  return (
    <PhraseText
      role="status"
      style={[styles.text, { color: wait === 'heldElsewhere' ? theme.colors.error : theme.colors.onSurfaceVariant }]}
      testID={`database-${wait}`}
    >
      {text}
    </PhraseText>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'center', margin: 16, fontSize: 16 } });
