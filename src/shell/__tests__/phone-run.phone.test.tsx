import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Platform } from 'react-native';

import { appRoutes, press, tapNav, finger } from '../../test-support/app-router';
import { phoneDevice } from '../../test-support/phone-device';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';
import { longPressDelayMs } from '../../timer/gesture-area';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

// The whole app as it starts on a phone (this file runs as iOS and as Android): the ads
// library's own BannerAd and InterstitialAd, the audio library's own recorder, each over
// a stand-in native module, and the real SQLite behind expo-sqlite's client layer. Any
// error boundary, console.error or unhandled rejection on the road fails it.

const problems: string[] = [];
const onRejection = (reason: unknown) => void problems.push(`unhandled rejection: ${String(reason)}`);

beforeEach(() => {
  problems.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void problems.push(`console.error: ${args.map(String).join(' ')}`));
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Nothing has gone wrong so far, and no screen fell into the error boundary. */
function allWell(step: string) {
  expect({ step, problems, errorScreen: screen.queryByTestId('route-error') !== null }).toEqual({
    step,
    problems: [],
    errorScreen: false,
  });
}


test(`the road on ${Platform.OS}: Start, an attempt, Save, History, Best Record, StackMat on and off`, async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await advance(100);
  allWell('start screen');
  expect(phoneDevice.interstitialLoads).toHaveLength(1); // loaded ahead, with a unit

  await press(screen.getByTestId('start-button'));
  await finger('responderGrant');
  await advance(longPressDelayMs);
  await finger('responderRelease');
  await advance(1234);
  await finger('responderGrant');
  await finger('responderRelease');
  await advance(100);
  expect(screen.getByTestId('phase-result')).toBeTruthy();
  allWell('attempt stopped');
  expect(phoneDevice.shownInterstitial).not.toBeNull(); // the interstitial over the result
  await act(async () => phoneDevice.closeInterstitial());

  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  announce.mockClear(); // what the attempt told
  await press(screen.getByTestId('save-result'));
  await advance(100);
  await screen.findByText('Saved');
  allWell('saved');
  // the message bar is a live region, which TalkBack reads and VoiceOver does not: VoiceOver is told
  expect(announce.mock.calls.map(([message]) => message)).toEqual(Platform.OS === 'ios' ? ['Saved'] : []);

  await tapNav('nav-history');
  await advance(100);
  expect(screen.getAllByTestId(/^result-card-\d+$/)).toHaveLength(1);
  allWell('history');

  await tapNav('nav-bestRecord');
  await advance(100);
  expect(screen.getByTestId('best-card')).toBeTruthy();
  allWell('best record');

  await tapNav('nav-timer');
  await advance(100);
  phoneDevice.recordingPermission = 'Undetermined'; // the first switch-on asks, over the app
  await act(async () => {
    fireEvent(screen.getAllByTestId('stackmat-switch').at(-1)!, 'valueChange', true);
  });
  await advance(50);
  expect(phoneDevice.permissionPromptOpen).toBe(true);
  await act(async () => phoneDevice.answerPermissionPrompt('Granted'));
  await advance(50);
  expect(phoneDevice.activeRecorder).toBeDefined();
  expect(phoneDevice.recordersStarted).toBe(1);
  const packet = synthesize([packetBytes(' ', timeDigits(0, 4))], { sampleRate: 44100 });
  await act(async () => phoneDevice.hearSamples(packet, 44100));
  await advance(50);
  expect(screen.getAllByText('StackMat connected').length).toBeGreaterThan(0);
  await act(async () => {
    fireEvent(screen.getAllByTestId('stackmat-switch').at(-1)!, 'valueChange', false);
  });
  await advance(50);
  expect(phoneDevice.activeRecorder).toBeUndefined();
  allWell('StackMat on and off');
});
