/*
 * Starts the app through its router and checks what the user meets: how the navigation bar stacks
 * pages, which language the texts take, and which colours follow the device's scheme. The
 * navigation tests rely on taps pushing new pages, so earlier ones stay beneath with their state.
 * The last test goes without the app, to see the text lookup fail outside its provider.
 */
import { renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { useColorScheme as deviceColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { startApp, stackOf, tapNav as tap } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { L10n } from '../l10n';
import { tapTarget } from '../page-navigation-bar';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

// Set for the whole suite, as nearly every test here starts the app.
jest.setTimeout(heavySuiteTimeoutMs);

describe('navigation bar', () => {
  // Items 0, 1 and 2 stand for '/', '/data' and '/rank'. The current page's own item gives null,
  // meaning no move: from page 1 the three taps give '/', null and '/rank'.
  test.each([
    [0, [null, '/data', '/rank']],
    [1, ['/', null, '/rank']],
    [2, ['/', '/data', null]],
  ] as const)('from page %i the taps lead to %j', (current, targets) => {
    expect([0, 1, 2].map((tapped) => tapTarget(current, tapped as 0 | 1 | 2))).toEqual(targets);
  });

  test('timer -> history -> timer stacks three pages; back pops to the first timer with its state', async () => {
    const { app } = await startApp();
    expect(screen.getByText('Start')).toBeOnTheScreen();
    await tap('event-selector');
    // Choosing an event other than the default marks this first timer page, so it can be told from
    // the fresh one pushed later and recognised after going back.
    await tap('event-option-Cycle');
    expect(screen.getByLabelText('Event: Cycle')).toBeOnTheScreen();

    await tap('nav-history');
    expect(app.getPathname()).toBe('/data');
    await tap('nav-history'); // the current item does nothing
    expect(stackOf(app)).toEqual(['index', 'data']);

    await tap('nav-timer');
    expect(stackOf(app)).toEqual(['index', 'data', 'index']);
    // a fresh timer page: the default event
    expect(screen.getAllByLabelText('Event: 3-3-3').length).toBeGreaterThan(0);

    // Each back removes one page: index, data, index becomes index, data, and then index alone. It
    // is called directly on the router, so act is needed to let the screen settle.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/data');
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
    expect(stackOf(app)).toEqual(['index']);
    expect(screen.getByLabelText('Event: Cycle')).toBeOnTheScreen();
  });

  test('best record pushes from the timer page and history from there', async () => {
    const { app } = await startApp();
    await tap('nav-bestRecord');
    expect(app.getPathname()).toBe('/rank');
    await tap('nav-history');
    // The best record page stays in the stack under history; a tap doesn't replace the page it
    // leaves.
    expect(stackOf(app)).toEqual(['index', 'rank', 'data']);
  });
});

describe('texts and themes', () => {
  // The French row shows the fallback: a language without texts of its own gets the English ones.
  test.each([
    [['ja-JP'], ['スタート', '計測', '履歴', 'ベストタイム']],
    [['en-GB'], ['Start', 'Timer', 'History', 'Best Record']],
    [['fr-FR'], ['Start', 'Timer', 'History', 'Best Record']],
  ])('device locales %j show %j', async (locales, texts) => {
    // Set before the app starts, so its first render already uses these locales.
    setDeviceLocales(locales);
    await startApp();
    // A text may appear more than once on the screen, so the first match is enough.
    for (const text of texts) expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
  });

  // In light the Start button has fixed colours of its own, while in dark it takes the theme's
  // primary pair.
  test.each([
    // device setting, page background, Start button, its label
    ['light', MD3LightTheme.colors.background, '#00BCD4', '#000000'],
    ['dark', MD3DarkTheme.colors.background, MD3DarkTheme.colors.primary, MD3DarkTheme.colors.onPrimary],
  ] as const)('a %s device setting shows the page on %s and Start in %s', async (scheme, background, button, label) => {
    const useColorScheme = jest.mocked(deviceColorScheme); // a jest.fn in the react-native preset
    useColorScheme.mockReturnValue(scheme);
    try {
      await startApp();
      expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId('start-button-container')).toHaveStyle({ backgroundColor: button });
      expect(screen.getByText('Start')).toHaveStyle({ color: label });
    } finally {
      // Restored even when an expectation fails, or the dark scheme would leak into later tests.
      useColorScheme.mockReturnValue('light');
    }
  });
});

test('L10n.of fails loudly outside the app root', async () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The async wrapper turns a synchronous throw into a rejection, so the check holds either way.
  await expect(async () => renderHook(() => L10n.of())).rejects.toThrow(/outside the L10n provider/);
});
