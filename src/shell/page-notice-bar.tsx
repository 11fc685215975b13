/*
 * Draws the notice held in the shared `pageNotices` store as a bar at the top of a page. A `show`
 * on the store rebuilds the bar, which picks the notice for its page, announces an ended one's
 * outcome, and then draws the text or nothing.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { useAnnouncement } from '../device/use-announcement';
import { MaterialIcons } from './icon-fonts';
import { L10n } from './l10n';
import type { PageIndex } from './page-navigation-bar';
import { pageNotices } from './page-notice';
import { PhraseText } from './phrase-text';

const closeIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="close" size={size} color={color} />;

/** The page notice at the top of a page other than the one that shows it itself. */
export function PageNoticeBar({ currentIndex }: { currentIndex: PageIndex }) {
  // Only the subscription matters here; the notice itself is read from `current()` below.
  useSyncExternalStore(pageNotices.subscribe, pageNotices.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const notice = pageNotices.current();
  // With `ownPage` 1, the notice is null on page 1 and drawn on pages 0 and 2.
  const shown = notice && notice.ownPage !== currentIndex ? notice : null;
  // The outcome is told, once for every page that draws it; the progress is not.
  const outcome = shown && shown.progress === null ? shown.text(l10n) : null;
  useAnnouncement('work-notice', outcome, outcome, { element: 'role' });
  // This return stays below every hook, so their order holds as notices come and go.
  if (!shown) return null;
  // Compared with null because a progress of 0 is still running: no alert role and no dismiss
  // button yet.
  const running = shown.progress !== null;
  return (
    <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]} testID="page-notice">
      <PhraseText
        accessibilityRole={running ? undefined : 'alert'}
        style={[styles.text, { color: shown.failure ? theme.colors.error : theme.colors.onSurface }]}
        testID="page-notice-text"
      >
        {shown.text(l10n)}
      </PhraseText>
      {running ? null : (
        <IconButton icon={closeIcon} size={20} onPress={shown.dismiss} accessibilityLabel={l10n.dismiss} testID="page-notice-dismiss" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingLeft: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, fontSize: 14, paddingVertical: 8 },
});
