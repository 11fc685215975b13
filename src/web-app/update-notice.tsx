import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { reloadToUpdate, updateReady } from './app-worker';

/**
 * "A new version is ready" with Reload, at the top of a page, while `shown` (a screen
 * where nothing is under way) and a new version waits.
 */
export function UpdateNotice({ shown }: { shown: boolean }) {
  const ready = useSyncExternalStore(updateReady.subscribe, updateReady.getSnapshot, updateReady.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  if (!shown || !ready) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="update-notice"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>{l10n.updateReady}</Text>
      <Button mode="contained" accessibilityLabel={l10n.updateReload} testID="update-reload" onPress={reloadToUpdate}>
        {l10n.updateReload}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
