import { StyleSheet, View } from 'react-native';

import { L10n } from '../shell/l10n';
import { type PageIndex, pageRoutes } from '../shell/page-navigation-bar';
import { PageFrame } from '../shell/page-frame';
import { usePageTitle } from './use-page-title';

/**
 * A page whose bundle is still on its way: its frame and navigation bar where the page
 * will have them, its title already the page's, and its body a busy region that screen
 * readers announce as loading that page.
 */
export function PagePlaceholder({ currentIndex, screen }: { currentIndex: Exclude<PageIndex, 0>; screen: string }) {
  const l10n = L10n.of();
  usePageTitle(screen);
  return (
    <PageFrame currentIndex={currentIndex}>
      <View
        style={styles.body}
        role="progressbar"
        aria-busy
        aria-label={l10n.loadingPage.replace('{screen}', screen)}
        testID={`page-loading-${pageRoutes[currentIndex].slice(1)}`}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
