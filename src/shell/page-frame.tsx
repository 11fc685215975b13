import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type PageIndex, PageNavigationBar } from './page-navigation-bar';
import { PageNoticeBar } from './page-notice-bar';

interface PageFrameProps {
  currentIndex: PageIndex;
  children: ReactNode;
  /** Drawn over the whole page, bar included (a dialog). */
  overlay?: ReactNode;
}

/** A page's body inside the safe area, with the navigation bar below it. */
export function PageFrame({ currentIndex, children, overlay }: PageFrameProps) {
  const theme = useTheme();
  return (
    <View testID="page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <PageNoticeBar currentIndex={currentIndex} />
        {children}
      </SafeAreaView>
      <PageNavigationBar currentIndex={currentIndex} />
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
