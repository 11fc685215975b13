/**
 * Stand-ins for expo-keep-awake and expo-haptics, whose native modules tests do not have:
 * each call is a `jest.fn`, read in a test through the library's own names. A test file
 * takes one with
 *   jest.mock('expo-haptics', () => jest.requireActual('../../test-support/device-modules').hapticsModule);
 * (jest.mock is hoisted above the imports, so its factory loads this module itself)
 */
export const keepAwakeModule = {
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
};

export const hapticsModule = {
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => {}),
};
