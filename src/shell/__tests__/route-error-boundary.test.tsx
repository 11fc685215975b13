/*
 * Renders a page that throws under the real root layout, and checks the error screen's words in
 * two languages and its retry. The page reads a shared `state` flag on each build, so a test can
 * heal it between the failure and the retry.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { act } from 'react';
import { View } from 'react-native';

import * as layoutRoute from '../../../app/_layout';
import { setDeviceLocales } from '../../test-support/device-locale';

/** A first page that throws while it builds until `healed` is set. */
function routesWithFailingPage() {
  // An object, not a plain boolean: the test changes the same flag the page reads after it has
  // been handed out.
  const state = { healed: false };
  function FailingPage() {
    if (!state.healed) throw new Error('the page could not be built');
    return <View testID="page-healed-marker" />;
  }
  return { state, routes: { _layout: layoutRoute, index: FailingPage } };
}

describe('a screen that throws while it builds', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  test.each([
    ['en-US', 'Something went wrong.', 'Try again'],
    ['ja-JP', '問題が発生しました。', 'もう一度試す'],
  ])('is replaced by the error screen in %s, and "Try again" builds the app anew', async (locale, title, retry) => {
    setDeviceLocales([locale]);
    const { state, routes } = routesWithFailingPage();
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith('Tallivo: Building a screen failed', expect.any(Error));

    // Has to be set before the press, or the rebuilt page throws again.
    state.healed = true;
    await act(async () => {
      fireEvent.press(screen.getByText(retry));
    });
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.getByTestId('page-healed-marker', { includeHiddenElements: true })).toBeTruthy();
  });
});
