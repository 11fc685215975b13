/*
 * Mounts the whole app under StrictMode with a fake clock and starts a countdown, to show that
 * effects run twice neither speed up the countdown nor load a second ad.
 */
import { StrictMode } from 'react';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { adsSdk } from '../../ads/sdk';
import type { SimulatedAdsSdk } from '../../ads/simulated-ads-sdk';
import { appRoutes, press } from '../../test-support/app-router';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Library components still call findNodeHandle, which StrictMode reports.
  const report = console.error;
  // Drops only the findNodeHandle reports. Other errors go on to the real console.error, which was
  // taken before the spy replaced it.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.join(' ').includes('findNodeHandle')) report(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const countdown = () => String(screen.getByTestId('countdown-seconds').props.children);

test('under StrictMode, whose effects run twice, the countdown starts at 16 and runs down; one first load', async () => {
  await renderRouter(appRoutes, { initialUrl: '/', wrapper: StrictMode });
  await press(screen.getByTestId('start-button'));
  expect(countdown()).toBe('16');
  // 16 s less 2.5 s leaves 13.5, shown as 13.
  await advance(2500);
  expect(countdown()).toBe('13');
  // 17.5 s have now passed, more than the 16 there were, and the display stays at 0 instead of
  // going negative.
  await advance(15000);
  expect(countdown()).toBe('0');
  expect((adsSdk() as SimulatedAdsSdk).interstitialLoadCount).toBe(1);
});
