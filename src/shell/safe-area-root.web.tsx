import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser the insets are always zero: the page does not ask for the whole display
 * (no `viewport-fit=cover` in index.html), so every `env(safe-area-inset-*)` is 0. Expo
 * Router's root already gives zero insets, so nothing is measured here: a measuring provider
 * forced a layout after the first commit and set its frame again, which built the screen
 * a second time in the same task.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
