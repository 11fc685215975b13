import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as layoutRoute from '../../app/_layout';
import * as dataRoute from '../../app/data';
import * as indexRoute from '../../app/index';
import * as rankRoute from '../../app/rank';

/** The app's real route files. */
export const appRoutes = { _layout: layoutRoute, index: indexRoute, data: dataRoute, rank: rankRoute };

export type App = Awaited<ReturnType<typeof renderRouter>>;

/** Renders the app at `url`. */
export async function startApp(url: '/' | '/data' | '/rank' = '/'): Promise<{ app: App }> {
  const app = await renderRouter(appRoutes, { initialUrl: url });
  return { app };
}

/** Route names of the page stack, bottom first (inside the router's own "__root" route). */
export function stackOf(app: App): string[] {
  let state = app.getRouterState() as { routes: { name: string; state?: unknown }[] } | undefined;
  while (state?.routes.length === 1 && state.routes[0].name === '__root' && state.routes[0].state) {
    state = state.routes[0].state as typeof state;
  }
  return (state?.routes ?? []).map((route) => route.name);
}

export async function press(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(node);
  });
}

/** Taps a navigation item of the top page; the bar takes touches only once laid out. */
export async function tapNav(testID: string): Promise<void> {
  await act(async () => {
    for (const bar of screen.queryAllByTestId('bottom-navigation-bar')) {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
    }
  });
  await press(screen.getAllByTestId(testID).at(-1)!);
}

/** Moves the fake timers on by `ms`, inside `act`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A finger down on, or up from, the timer page's touch area of the top page. */
export async function finger(event: 'responderGrant' | 'responderRelease'): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('timer-touch-area'), event, {
      nativeEvent: { pageX: 200, pageY: 600, touches: [], changedTouches: [] },
    });
  });
}
