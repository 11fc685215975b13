/*
 * Renders the real app routes and drives the StackMat switch, the recorder and the app state to
 * see what the user is shown and what is given back to the system. Each test renders the app,
 * switches StackMat on, and then feeds `phoneDevice` with samples, errors, interruptions or a
 * permission answer. `phoneDevice` also records what the app asked of the audio system, so screen
 * texts and device state are checked side by side. Timers are faked, which means that nothing
 * periodic happens until a helper moves them on. The helpers wrap their work in `act` so that
 * React has rendered before the next expectation.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, AppState, type AppStateStatus, Platform } from 'react-native';

import { appRoutes } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { phoneDevice } from '../../test-support/phone-device';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { installAppSettings, memorySettingsStorage, SettingsStore } from '../../settings/app-settings';

jest.setTimeout(heavySuiteTimeoutMs);

// The StackMat's microphone on a phone (this file runs as iOS and as Android), through
// react-native-audio-api's own AudioManager and AudioRecorder over the stand-in native module.

const rate = 44100;

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real so that asynchronous work relying on them can still
  // finish while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  installAppSettings(new SettingsStore(memorySettingsStorage())); // the StackMat starts off in each test
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake timers by 20 ms and lets pending promises run in between. That is far below the
 * second after which a quiet mat counts as lost, so settling does not change the connection by
 * itself.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

/**
 * Settles afterwards because starting the microphone is asynchronous; the recorder can be checked
 * once this returns.
 */
async function switchStackmat(on: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId('stackmat-switch'), 'valueChange', on);
  });
  await settle();
}

/**
 * Plays the packets as one buffer, as if the recorder had delivered them together, and then waits
 * for the screen to follow.
 */
async function hear(...packets: ReturnType<typeof packetBytes>[]) {
  const samples = synthesize(packets, { sampleRate: rate });
  await act(async () => phoneDevice.hearSamples(samples, rate));
  await settle();
}

/** The app goes to this state, as AppState tells its listeners. */
async function appGoes(state: AppStateStatus) {
  // The current state is set before the listeners run, so code that reads it inside a listener
  // sees the same state it was told.
  jest.mocked(AppState).currentState = state;
  await act(async () => {
    // The mock's recorded calls serve as the list of listeners. The event name in each call is
    // skipped, so the state goes to every one of them.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener(state);
  });
  await settle();
}

// The state is shared by all tests of the file, and one that ends in the background would
// otherwise start the next one there.
afterEach(() => {
  jest.mocked(AppState).currentState = 'active';
});

test("the session lets haptics play, and is given back with the microphone when StackMat is switched off", async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  // category, mode, options, allow haptics, let other apps resume on deactivation
  expect(phoneDevice.audioSessionOptions).toEqual(['record', 'measurement', [], true, true]);
  expect([phoneDevice.activeRecorder !== undefined, phoneDevice.audioSessionActive]).toEqual([true, true]);
  await switchStackmat(false);
  // Both have to go: the recorder, and the session that was activated for it.
  expect([phoneDevice.activeRecorder, phoneDevice.audioSessionActive]).toEqual([undefined, false]);
});

test.each([
  ['en-US', 'microphone error: switch StackMat off and on to try again.'],
  ['ja-JP', 'マイクでエラーが発生しました。StackMatをオフにしてもう一度オンにしてください。'],
])('a stream error of the recorder (%s) shows as a microphone error, not as no signal', async (locale, text) => {
  // Set before rendering, so that the first text drawn is already in this language.
  setDeviceLocales([locale]);
  // Silences the expected report and counts it: the failure must be logged exactly once.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  await act(async () => phoneDevice.failRecorder('The stream was disconnected.'));
  // Two seconds is longer than the time after which silence turns into "no signal", so a check
  // left running would have replaced the error by now.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('stackmat-noSignal')).toBeNull();
  expect(phoneDevice.activeRecorder).toBeUndefined(); // let go
  expect(consoleError).toHaveBeenCalledTimes(1);
});

test('the background lets the microphone go; back in front, a mat attempt under way goes on to its result', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  // A single running packet is enough to begin an attempt on the page.
  await hear(packetBytes(' ', timeDigits(1500, 4)));
  expect(screen.getByText('Stop the attempt on the StackMat')).toBeTruthy();

  // iOS already reports `inactive` on the way out, and the microphone has to be let go at that
  // point too.
  await appGoes(Platform.OS === 'ios' ? 'inactive' : 'background');
  expect(phoneDevice.activeRecorder).toBeUndefined();
  expect(screen.getByText('microphone paused: Tallivo listens again once it is back in front.')).toBeTruthy();

  await appGoes('active');
  expect(phoneDevice.activeRecorder).toBeDefined();
  // The old recorder is not resumed; coming back starts a second one, while the attempt itself has
  // stayed open.
  expect(phoneDevice.recordersStarted).toBe(2);
  const stopped = packetBytes('S', timeDigits(9876, 4)); // the mat was stopped meanwhile, and says so again and again
  // Two equal stops are needed for the result. 9876 ms is then shown as 9.87, cut and not rounded.
  await hear(stopped, stopped);
  expect(screen.getByTestId('phase-result')).toBeTruthy();
  expect(screen.getByTestId('result-time')).toHaveTextContent('00:09.87');
});

test('the audio focus (Android) and the interruption observer are given back whenever the microphone is let go', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  expect(phoneDevice.interruptionsObserved).toBe(true);
  await appGoes('background');
  expect(phoneDevice.interruptionsObserved).toBe(false); // other apps' music may play again
  await appGoes('active');
  expect(phoneDevice.interruptionsObserved).toBe(true);
  await switchStackmat(false);
  expect(phoneDevice.interruptionsObserved).toBe(false);
});

test('the first switch-on asks once: the prompt takes the app out of the active state, and one recorder starts after the answer', async () => {
  // Set before the switch is used, so that turning it on has to ask.
  phoneDevice.recordingPermission = 'Undetermined';
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  expect(phoneDevice.permissionPromptOpen).toBe(true);
  // The prompt itself makes the app look as if it had left the front. That must neither cancel the
  // start under way nor cause another one when the app returns, hence the single recorder counted
  // below.
  expect(AppState.currentState).toBe(Platform.OS === 'ios' ? 'inactive' : 'background');
  await act(async () => phoneDevice.answerPermissionPrompt('Granted'));
  await settle();
  expect(phoneDevice.recordersStarted).toBe(1);
  expect([phoneDevice.activeRecorder !== undefined, phoneDevice.audioSessionActive]).toEqual([true, true]);
  await hear(packetBytes('I', timeDigits(0, 4)));
  expect(screen.getByText('StackMat connected')).toBeTruthy();
});

test('a permanent loss of the audio focus while in front pauses the input until focus returns, or a press takes it back', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  // Android's AUDIOFOCUS_LOSS: no end follows
  await act(async () => phoneDevice.emitAudioSystemEvent('interruption', { type: 'began', shouldResume: false }));
  await settle();
  expect(screen.getByText('microphone paused: a call or another app has it. Tallivo listens again when it is free.')).toBeTruthy();
  await hear(packetBytes('I', timeDigits(0, 4))); // what the recorder still hears meanwhile is not followed
  expect(screen.getByTestId('stackmat-paused')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('stackmat-listen-again'));
  });
  await settle();
  // The press starts a new recorder and observes interruptions again, so a later call would still
  // be noticed.
  expect(phoneDevice.recordersStarted).toBe(2);
  expect(phoneDevice.interruptionsObserved).toBe(true);
  await hear(packetBytes('I', timeDigits(0, 4)));
  expect(screen.getByText('StackMat connected')).toBeTruthy();
  expect(screen.queryByTestId('stackmat-listen-again')).toBeNull();
});

test('an interruption of the audio session (a call) pauses the input; its end listens again', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  await act(async () => phoneDevice.emitAudioSystemEvent('interruption', { type: 'began', shouldResume: false }));
  await settle();
  expect(screen.getByTestId('stackmat-paused')).toBeTruthy();
  // The end of the call is enough to listen again without a press; the count of two shows that a
  // fresh recorder was started.
  await act(async () => phoneDevice.emitAudioSystemEvent('interruption', { type: 'ended', shouldResume: true }));
  await settle();
  expect(phoneDevice.recordersStarted).toBe(2);
  await hear(packetBytes('I', timeDigits(0, 4)));
  expect(screen.getByText('StackMat connected')).toBeTruthy();
});

test(`each change of the status is told once on ${Platform.OS}, by an announcement after what it reads; a change of the level is not`, async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchStackmat(true);
  // A tenth of a second of a 50 Hz tone, five full waves in 4410 samples. It raises the input
  // level without containing a packet.
  const hum = Float32Array.from({ length: rate / 10 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 50 * i) / rate));
  for (let i = 0; i < 3; i++) {
    await act(async () => phoneDevice.hearSamples(hum, rate));
    await act(async () => {
      // Time has to pass after each buffer for the level on the screen to be refreshed.
      await jest.advanceTimersByTimeAsync(250);
    });
  }
  // The pattern excludes 0 %, which proves that the level shown did change before the
  // announcements are counted.
  expect(screen.getByText(/^no signal \(input level [1-9]\d* %\)$/)).toBeTruthy(); // the line changed
  await hear(packetBytes('I', timeDigits(0, 4)));
  // no live region: TalkBack would read the line again at each change of the level
  expect(screen.getByTestId('stackmat-connected')).not.toHaveProp('accessibilityLiveRegion');
  // Other parts of the app may announce things as well, so only messages about the connection are
  // kept. The first one still says 0 %: the later rise in level was not announced.
  const told = announce.mock.calls.filter(([message]) => message.startsWith('StackMat') || message.startsWith('no signal'));
  expect(told).toEqual([
    ['no signal (input level 0 %)', { queue: true }],
    ['StackMat connected', { queue: true }],
  ]);
});
