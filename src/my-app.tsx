/*
 * Draws the app's outermost layers around the route stack. The theme notifier wraps `AppRoot`,
 * which derives the language and the theme from the device in each render and hands them down
 * through nested providers. Once mounted, it waits for an idle page and then resumes sync.
 */
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { adsSdk } from './ads/sdk';
import { whenIdle } from './shell/after-first-frame';
import { L10nContext, lookupL10n, resolveLanguage } from './shell/l10n';
import { useDeviceLanguageTags } from './shell/l10n/device-languages';
import { MyThemeConsumer, MyThemeProvider } from './shell/my-theme';
import { SafeAreaRoot } from './shell/safe-area-root';
import { themeFor } from './shell/themes';
import { sharedSyncController } from './sync/sync-controller';

export const appTitle = 'Tallivo';

/** The root of the screen tree: the theme notifier, themes, texts, safe area and routes. */
export function MyApp() {
  // The function child makes a new `AppRoot` element at each call, so `AppRoot` renders again and
  // asks `themeFor` anew even when the device's color scheme is the same.
  return (
    <MyThemeProvider>
      <MyThemeConsumer>{() => <AppRoot />}</MyThemeConsumer>
    </MyThemeProvider>
  );
}

function AppRoot() {
  const scheme = useColorScheme();
  const language = resolveLanguage(useDeviceLanguageTags());
  // Kept by language, so the context value changes, and its readers render again, only when the
  // resolved language does.
  const l10n = useMemo(() => lookupL10n(language), [language]);
  const theme = themeFor(scheme);
  const AdsOverlay = adsSdk().Overlay;
  // Sync, where it was on, runs again from the start, once the first screen is up.
  useEffect(() => void whenIdle().then(() => sharedSyncController().resume()), []);
  // Navigation has a theme of its own; background and card colors come from the Paper theme so
  // that both agree. `dark` picks the base for the remaining colors.
  const navigationTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface },
    };
  }, [theme]);

  return (
    <SafeAreaRoot>
      <PaperProvider theme={theme}>
        <L10nContext.Provider value={l10n}>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <Stack
              screenOptions={({ route }) => ({
                headerShown: false,
                title: appTitle,
                // A page pushed after a delete is shown at once.
                animation: (route.params as { transition?: string } | undefined)?.transition === 'none' ? 'none' : 'default',
              })}
            />
            {AdsOverlay ? <AdsOverlay /> : null}
          </ThemeProvider>
        </L10nContext.Provider>
      </PaperProvider>
    </SafeAreaRoot>
  );
}
