import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { lookupL10n, resolveLanguage } from './l10n';
import { deviceLanguageTags } from './l10n/device-languages';
import { reportFailure } from './report-failure';
import { cyan, themeFor } from './themes';

/**
 * Shown in place of the app when a screen throws while it builds. It stands outside
 * the providers (they may be what failed), so it reads the device language and colour
 * scheme itself. "Try again" builds the app anew.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const l10n = lookupL10n(resolveLanguage(deviceLanguageTags()));
  const { colors } = themeFor(useColorScheme());
  useEffect(() => reportFailure('Building a screen', error), [error]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-error">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onBackground }]}>
        {l10n.errorTitle}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.retry} testID="route-error-retry">
        <Text style={styles.retryText}>{l10n.errorRetry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  title: { fontSize: 22, textAlign: 'center' },
  retry: { backgroundColor: cyan[500], borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: '#000000', fontSize: 16 },
});
