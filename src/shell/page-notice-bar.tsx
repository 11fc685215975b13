import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { MaterialIcons } from './icon-fonts';
import { L10n } from './l10n';
import type { PageIndex } from './page-navigation-bar';
import { pageNotices } from './page-notice';

const closeIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="close" size={size} color={color} />;

/** The page notice at the top of a page other than the one that shows it itself. */
export function PageNoticeBar({ currentIndex }: { currentIndex: PageIndex }) {
  useSyncExternalStore(pageNotices.subscribe, pageNotices.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const notice = pageNotices.current();
  if (!notice || notice.ownPage === currentIndex) return null;
  const running = notice.progress !== null;
  return (
    <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]} testID="page-notice">
      <Text
        accessibilityRole={running ? undefined : 'alert'}
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: notice.failure ? theme.colors.error : theme.colors.onSurface }]}
        testID="page-notice-text"
      >
        {notice.text(l10n)}
      </Text>
      {running ? null : (
        <IconButton icon={closeIcon} size={20} onPress={notice.dismiss} accessibilityLabel={l10n.dismiss} testID="page-notice-dismiss" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingLeft: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, fontSize: 14, paddingVertical: 8 },
});
