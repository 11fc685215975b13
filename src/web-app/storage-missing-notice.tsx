import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { type MissingStorage, storageSupport } from './storage-support';

const messageOf: Record<MissingStorage, 'storageMissingSecureContext' | 'storageMissingOriginPrivateFileSystem' | 'storageMissingSyncAccessHandle'> = {
  secureContext: 'storageMissingSecureContext',
  originPrivateFileSystem: 'storageMissingOriginPrivateFileSystem',
  syncAccessHandle: 'storageMissingSyncAccessHandle',
};

/** Whether this browser cannot keep results (known soon after the page starts; null until then, and on phones). */
export function useMissingStorage(): MissingStorage | null {
  return useSyncExternalStore(storageSupport.subscribe, storageSupport.getSnapshot, storageSupport.getSnapshot);
}

/** At the top of the timer page, from before the first attempt: why results cannot be saved here, and what to do. */
export function StorageMissingNotice() {
  const missing = useMissingStorage();
  const l10n = L10n.of();
  const theme = useTheme();
  if (!missing) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.errorContainer }]}
      testID={`storage-missing-${missing}`}
      accessibilityRole="alert"
    >
      <Text style={{ color: theme.colors.onErrorContainer }}>{l10n[messageOf[missing]]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
});
