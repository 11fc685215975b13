/*
 * Checks the phone versions of the keep-awake, haptics and announcement services against mocked
 * device modules. Each group first pins the exact arguments that reach the device, then makes the
 * device call fail and expects the caller to see no error. Failures come in two forms, a rejected
 * promise and a synchronous throw, because a service has to handle each separately.
 */
import { AccessibilityInfo } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { announce } from '../announce';
import { haptics } from '../haptics';
import { keepAwake } from '../keep-awake';

jest.mock('expo-keep-awake', () => jest.requireActual('../../test-support/device-modules').keepAwakeModule);
jest.mock('expo-haptics', () => jest.requireActual('../../test-support/device-modules').hapticsModule);

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);
const impact = jest.mocked(impactAsync);

/**
 * Lets promise callbacks already queued, and short chains of them, run without any timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('keeping the screen on, on phones', () => {
  test('each holder has its own tag; asking twice for the same thing asks the device once', () => {
    const first = keepAwake.holder();
    const second = keepAwake.holder();
    first.activate();
    first.activate();
    second.activate();
    first.deactivate();
    first.deactivate();
    const [[firstTag], [secondTag]] = activate.mock.calls;
    expect(activate).toHaveBeenCalledTimes(2);
    expect(firstTag).not.toBe(secondTag);
    // One entry for two deactivations: the repeat is dropped, and the second holder's tag stays
    // active.
    expect(deactivate.mock.calls).toEqual([[firstTag]]);
  });

  test('a device that refuses, or has no such module, is told to the console once and breaks nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The one-time behaviours are used in order: the first holder's request rejects, the second's
    // throws at once.
    activate.mockRejectedValueOnce(new Error('refused'));
    activate.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const holder = keepAwake.holder();
    expect(() => holder.activate()).not.toThrow();
    const other = keepAwake.holder();
    expect(() => other.activate()).not.toThrow();
    await settle();
    // Two failures from two holders, yet one warning, so the limit spans holders.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(() => holder.deactivate()).not.toThrow();
  });
});

describe('haptics on phones', () => {
  test.each([
    ['light', ImpactFeedbackStyle.Light],
    ['medium', ImpactFeedbackStyle.Medium],
  ] as const)('%s is an impact of that style', (strength, style) => {
    haptics.impact(strength);
    // Comparing the whole call list needs a mock with no calls left from the previous case.
    expect(impact.mock.calls).toEqual([[style]]);
  });

  test('a phone without haptics feels nothing and nothing fails', async () => {
    impact.mockRejectedValueOnce(new Error('no vibrator'));
    impact.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    // The rejection is swallowed by the promise's catch, the throw on the next call by the try
    // block.
    expect(() => haptics.impact('light')).not.toThrow();
    expect(() => haptics.impact('medium')).not.toThrow();
    await settle();
  });
});

test('an announcement goes to the screen reader after what it reads, and a failing service is no failure', () => {
  const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});
  announce('Timing');
  expect(spy.mock.calls).toEqual([['Timing', { queue: true }]]);
  spy.mockImplementation(() => {
    throw new Error('no service');
  });
  expect(() => announce('Stopped')).not.toThrow();
});
