import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { BottomNavigation, type BottomNavigationProps, TouchableRipple } from 'react-native-paper';

import { AppIcon } from './app-icon';
import { Constants, type IconGlyph } from './constants';
import { L10n } from './l10n';
import { navigationBarTheme } from './navigation-bar-theme';

/** The three pages in bar order: Timer, History, Best Record. */
export const pageRoutes = ['/', '/data', '/rank'] as const;
export type PageRoute = (typeof pageRoutes)[number];
export type PageIndex = 0 | 1 | 2;

/** The route a tap on `tapped` pushes from the page at `current`; null for its own item. */
export function tapTarget(current: PageIndex, tapped: PageIndex): PageRoute | null {
  return tapped === current ? null : pageRoutes[tapped];
}

interface BarRoute {
  key: string;
  title: string;
  icon: IconGlyph;
}

type TabProps = Parameters<NonNullable<BottomNavigationProps<BarRoute>['renderTouchable']>>[0];

/**
 * The bar's own tab, which also marks the selected one for the browser (react-native-web
 * reads `aria-selected`, not `accessibilityState`).
 */
function renderTab({ key, route: _route, style, children, borderless, centered, rippleColor, ...props }: TabProps) {
  const selected = props.accessibilityState?.selected ?? false;
  return TouchableRipple.supported ? (
    <TouchableRipple
      key={key}
      {...props}
      aria-selected={selected}
      disabled={props.disabled || undefined}
      borderless={borderless}
      centered={centered}
      rippleColor={rippleColor}
      style={style}
    >
      {children}
    </TouchableRipple>
  ) : (
    <Pressable key={key} {...props} aria-selected={selected} style={style as PressableProps['style']}>
      {children}
    </Pressable>
  );
}

/**
 * The bottom bar every page shows. A tap on another item pushes a new page of that
 * route on top of the stack; a tap on the current item does nothing. It builds again
 * only when its texts change, not with every build of its page. For screen readers each
 * tab says its page once and whether it is the selected one.
 */
export const PageNavigationBar = memo(function PageNavigationBar({
  currentIndex,
  pushAllowed,
}: {
  currentIndex: PageIndex;
  /** Asked at each press of another item: false when the page took the touch, and nothing is pushed. */
  pushAllowed?: () => boolean;
}) {
  const l10n = L10n.of();
  const router = useRouter();
  const navigationState = useMemo(() => {
    const constants = new Constants();
    const routes: BarRoute[] = [
      { key: 'timer', title: l10n.timer, icon: constants.timerIcon },
      { key: 'history', title: l10n.history, icon: constants.historyIcon },
      { key: 'bestRecord', title: l10n.bestRecord, icon: constants.bestRecordIcon },
    ];
    return { index: currentIndex, routes };
  }, [l10n, currentIndex]);

  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      theme={navigationBarTheme}
      renderIcon={({ route, color }) => <AppIcon icon={route.icon} size={24} color={color} />}
      getLabelText={({ route }) => route.title}
      // The bar draws each label twice, to cross-fade its colours: without a label of its
      // own, a tab's name would be both copies.
      getAccessibilityLabel={({ route }) => route.title}
      renderTouchable={renderTab}
      getTestID={({ route }) => `nav-${route.key}`}
      onTabPress={({ route }) => {
        const tapped = navigationState.routes.findIndex((r) => r.key === route.key) as PageIndex;
        const target = tapTarget(currentIndex, tapped);
        if (target && (pushAllowed?.() ?? true)) router.push(target);
      }}
    />
  );
});
