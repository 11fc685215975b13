import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { MaterialIcons } from '../shell/icon-fonts';
import { L10n } from '../shell/l10n';
import { dismissStorageHint, storageHint } from './kept-storage';

/** The glyph alone, hidden from screen readers: the button carries the name. */
function CloseIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="close" size={size} color={color} aria-hidden />;
}

/** Beside Export, until dismissed: Safari deletes the results after 7 days away, or the browser may clear them (it refused to keep the storage). */
export function StorageHint() {
  const hint = useSyncExternalStore(storageHint.subscribe, storageHint.getSnapshot, storageHint.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  if (!hint) return null;
  return (
    <View style={styles.hint} testID="storage-hint">
      <Text variant="bodySmall" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {hint === 'safariSevenDays' ? l10n.storageSafariSevenDays : l10n.storageMayBeCleared}
      </Text>
      <IconButton icon={CloseIcon} size={18} accessibilityLabel={l10n.dismiss} testID="storage-hint-dismiss" onPress={dismissStorageHint} />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  text: { flex: 1 },
});
