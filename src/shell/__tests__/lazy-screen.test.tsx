/*
 * Renders lazily fetched screens through the real root layout, with each fetch resolved or
 * rejected by the test. `screenOnItsWay` records every call of the loader, so the length of
 * `fetches` tells whether a screen was fetched again. The tests follow the three roads: fetched
 * before the first build, fetched while the placeholder shows, and failed then retried from the
 * layout's error screen.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { act } from 'react';
import { Text, View } from 'react-native';

import * as layoutRoute from '../../../app/_layout';
import { lazyScreen } from '../lazy-screen';

/** A screen whose bundle comes when `arrive` is called (or fails with `fail`), counting its fetches. */
function screenOnItsWay() {
  // One entry per loader call, in call order: index 0 is the first fetch, index 1 the one a retry
  // makes.
  const fetches: { resolve: (screen: typeof Page) => void; reject: (error: Error) => void }[] = [];
  function Page({ word }: { word: string }) {
    return <Text testID="lazy-page">{word}</Text>;
  }
  const lazy = lazyScreen<{ word: string }>(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    () => <View testID="lazy-placeholder" />,
  );
  return { lazy, fetches, Page };
}

const routesOf = (Screen: () => React.JSX.Element) => ({ _layout: layoutRoute, index: Screen });

describe('a screen in a bundle of its own', () => {
  test('preloaded, it is drawn in its first build, with the props given, and fetched once', async () => {
    const { lazy, fetches, Page } = screenOnItsWay();
    const preloaded = lazy.preload();
    const again = lazy.preload();
    // Both calls come before the fetch settles, so the second has to share the pending one.
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(Page);
    await preloaded;
    await again;
    const { Screen } = lazy;
    await renderRouter(routesOf(() => <Screen word="drawn" />), { initialUrl: '/' });
    expect(screen.queryByTestId('lazy-placeholder')).toBeNull();
    expect(screen.getByTestId('lazy-page')).toHaveTextContent('drawn');
    // Rendering a preloaded screen must not call the loader again.
    expect(fetches).toHaveLength(1);
  });

  test('not yet come, its placeholder is drawn until it comes, then the screen in its place', async () => {
    const { lazy, fetches, Page } = screenOnItsWay();
    const { Screen } = lazy;
    await renderRouter(routesOf(() => <Screen word="came" />), { initialUrl: '/' });
    expect(screen.getByTestId('lazy-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page')).toBeNull();
    expect(fetches).toHaveLength(1);
    // The fetch resolves inside `act`, so the re-render it causes is finished before the next
    // queries.
    await act(async () => fetches[0].resolve(Page));
    expect(screen.queryByTestId('lazy-placeholder')).toBeNull();
    expect(screen.getByTestId('lazy-page')).toHaveTextContent('came');
  });

  test("a failed fetch shows the route's error screen, and trying again fetches anew and draws the screen", async () => {
    // Keeps the expected error out of the test output and lets the call be checked below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { lazy, fetches, Page } = screenOnItsWay();
    const { Screen } = lazy;
    await renderRouter(routesOf(() => <Screen word="after a retry" />), { initialUrl: '/' });
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Tallivo: Building a screen failed', expect.objectContaining({ message: 'offline' }));

    await act(async () => {
      fireEvent.press(screen.getByTestId('route-error-retry'));
    });
    // The rejected promise must not be kept: if it were reused, the retry would fail again and
    // `fetches[1]` would not exist.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(Page));
    expect(screen.getByTestId('lazy-page')).toHaveTextContent('after a retry');
  });
});
