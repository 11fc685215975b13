import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { L10n } from './l10n';
import { type PageIndex, PageNavigationBar } from './page-navigation-bar';
import { PageNoticeBar } from './page-notice-bar';

interface PageFrameProps {
  currentIndex: PageIndex;
  children: ReactNode;
  /** Drawn over the whole page, bar included (a dialog). */
  overlay?: ReactNode;
  /**
   * A touch came down on the navigation bar (or one of its items was pressed without
   * one, by key): true when the page takes it as a touch of its own, and the bar then
   * pushes nothing for it.
   */
  onBarTouch?: (event: GestureResponderEvent | null) => boolean;
}

/** A page's body inside the safe area, with the navigation bar below it. */
export function PageFrame({ currentIndex, children, overlay, onBarTouch }: PageFrameProps) {
  const theme = useTheme();
  const l10n = L10n.of();
  const barTouch = useRef(onBarTouch);
  useEffect(() => {
    barTouch.current = onBarTouch;
  });
  // The press of a bar item comes after its touch came down (in the browser, with the
  // click that follows): one whose touch the page took pushes nothing.
  const touchTaken = useRef(false);
  const onTouchDown = useCallback((event: GestureResponderEvent) => {
    touchTaken.current = barTouch.current?.(event) ?? false;
    return false;
  }, []);
  const pushAllowed = useCallback(() => {
    if (touchTaken.current) {
      touchTaken.current = false;
      return false;
    }
    return !(barTouch.current?.(null) ?? false);
  }, []);
  return (
    <View testID="page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body} role="main" testID="page-main">
        <PageNoticeBar currentIndex={currentIndex} />
        {children}
      </SafeAreaView>
      <View
        role="navigation"
        aria-label={l10n.navigationLabel}
        onStartShouldSetResponderCapture={onBarTouch ? onTouchDown : undefined}
        testID="navigation-bar-frame"
      >
        <PageNavigationBar currentIndex={currentIndex} pushAllowed={onBarTouch ? pushAllowed : undefined} />
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
