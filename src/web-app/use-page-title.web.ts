import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { L10n } from '../shell/l10n';

const appName = 'Tallivo';

/**
 * While the calling page is in front: the browser's title names it ("Tallivo - History";
 * the timer, the app's home, is "Tallivo"), and the document's language is the one the app
 * shows, for screen readers and fonts.
 */
export function usePageTitle(screen?: string): void {
  const l10n = L10n.of();
  const title = screen ? l10n.pageTitle.replace('{screen}', screen) : appName;
  const language = l10n.language;
  useFocusEffect(
    useCallback(() => {
      document.title = title;
      document.documentElement.lang = language;
    }, [title, language]),
  );
}
