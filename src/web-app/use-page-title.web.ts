import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { L10n } from '../shell/l10n';

const appName = 'Tallivo';

/**
 * While the calling page is in front: the browser's title names it ("Tallivo - History";
 * the timer, the app's home, is "Tallivo"), and the document's language is the one the app
 * shows, for screen readers and fonts. It holds no state: expo-router's `useFocusEffect`
 * keeps the navigation in a state of its own, set after mounting, which built the whole
 * calling page a second time right after its first commit.
 */
export function usePageTitle(screen?: string): void {
  const l10n = L10n.of();
  const title = screen ? l10n.pageTitle.replace('{screen}', screen) : appName;
  const language = l10n.language;
  const navigation = useNavigation();
  useEffect(() => {
    const show = () => {
      document.title = title;
      document.documentElement.lang = language;
    };
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation, title, language]);
}
