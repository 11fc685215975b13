/*
 * Draws the row with a Back button and a heading that tops a compete screen, and decides where
 * Back leads.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { PhraseText } from '../shell/phrase-text';

/** A screen's title with Back, which returns to the page below (the timer). */
export function CompeteHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const l10n = L10n.of();
  const accent = textAccents(useTheme()).accent;
  // A given `onBack` replaces the navigation entirely. Otherwise a page opened directly by its
  // address has nothing below it to go back to, so it is replaced by `/` instead of being left in
  // the stack.
  const back = onBack ?? (() => (router.canGoBack() ? router.back() : router.replace('/')));
  return (
    <View style={styles.header}>
      <Button mode="text" textColor={accent} onPress={back} testID="compete-back">
        {l10n.competeBack}
      </Button>
      <PhraseText variant="titleLarge" role="heading" style={styles.title}>
        {title}
      </PhraseText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4, gap: 8 },
  title: { flexShrink: 1 },
});
