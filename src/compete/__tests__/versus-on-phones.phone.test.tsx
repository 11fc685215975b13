/*
 * Plays one race on the rendered versus page by sending it native touch events, and checks the
 * status texts, times, outcome and saved result. Starts go to the half that was touched, while
 * lifts go to the area around both halves, so a lift can be matched to its side by the finger's
 * identifier alone. `touch` and `advance` both run inside `act`, so the page has rendered before
 * the next check.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import * as versusRoute from '../../../app/versus';
import { readHistory, resultDatabase } from '../../records/result-database';
import { appRoutes, press } from '../../test-support/app-router';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { stackersReadyMs } from '../head-to-head-race';

jest.setTimeout(heavySuiteTimeoutMs);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers, so work started by one timer can finish
 * before the next fires.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Touch = { identifier: number };

/**
 * A touch event as React Native hands it to a view: every touch that changed, and the
 * touches on the event's own target (two fingers landing in one frame reach both halves
 * in one event each, with both fingers listed as changed).
 */
async function touch(testID: string, type: 'touchStart' | 'touchEnd', changedTouches: Touch[], targetTouches: Touch[] = changedTouches) {
  await act(async () => {
    // The stamp comes from the faked `performance.now()`, so it moves together with `advance`.
    fireEvent(screen.getByTestId(testID), type, { nativeEvent: { changedTouches, targetTouches, touches: [], timestamp: performance.now() } });
  });
}

/**
 * Reads the raw `children`, so each status has to be rendered as a single string.
 */
const status = (side: 'own' | 'other') => screen.getByTestId(`versus-${side}-status`).props.children;

test(`on ${Platform.OS} two fingers landing at once each belong to their own half, and each side's time is its own`, async () => {
  await renderRouter({ ...appRoutes, versus: versusRoute }, { initialUrl: '/versus' });
  await advance(100);
  await press(screen.getByTestId('versus-start'));

  const both = [{ identifier: 1 }, { identifier: 2 }];
  await touch('versus-own', 'touchStart', both, [{ identifier: 1 }]);
  await touch('versus-other', 'touchStart', both, [{ identifier: 2 }]);
  expect(status('own')).toMatch(/^Stackers ready/);
  await advance(stackersReadyMs);
  expect([status('own'), status('other')]).toEqual(['Go: lift to start', 'Go: lift to start']);

  // Finger 2 came down on the other half, so this lift starts that side's time while own still
  // holds.
  await touch('versus-race', 'touchEnd', [{ identifier: 2 }], []); // the other side lifts first
  expect([status('own'), status('other')]).toEqual(['Go: lift to start', 'Touch to stop']);
  await advance(250);
  await touch('versus-race', 'touchEnd', [{ identifier: 1 }], []);
  await advance(1500);
  await touch('versus-own', 'touchStart', [{ identifier: 3 }]);
  expect([status('own'), status('other')]).toEqual(['Done: waiting for the other stacker', 'Touch to stop']);
  await advance(400);
  await touch('versus-other', 'touchStart', [{ identifier: 4 }]);
  await advance(100);

  // Own runs from its lift to its touch, 1500 ms. The other side lifted 250 ms earlier and touched
  // 400 ms later: 250 + 1500 + 400 = 2150. The margin is 215 − 150 = 65 hundredths.
  expect(screen.getByTestId('versus-own-time').props.children).toBe('00:01.50');
  expect(screen.getByTestId('versus-other-time').props.children).toBe('00:02.15');
  expect(screen.getByTestId('versus-outcome').props.children).toBe('You win by 0.65 s');
  const rows = await readHistory(await resultDatabase());
  // Just the own time is saved as a result, under the event the page starts with, since the test
  // picks none.
  expect(rows.map((row) => [row.scramble, row.time])).toEqual([['3-3-3', '00:01.50']]);
});
