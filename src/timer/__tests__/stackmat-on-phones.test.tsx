import { Linking } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setDeviceLocales } from '../../test-support/device-locale';
import { appRoutes } from '../../test-support/app-router';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

// The phone's audio library, as its recorder and permission calls answer on a device.
const recorder = {
  ready: null as null | ((event: { buffer: { sampleRate: number; getChannelData: (channel: number) => Float32Array } }) => void),
};
/**
 * Read when the app asks for permission, not when the mock is created, so a test can change the
 * answer up to the moment it turns the switch on.
 */
const permission = { answer: 'Granted' };
jest.mock('react-native-audio-api', () => ({
  AudioManager: {
    requestRecordingPermissions: jest.fn(async () => permission.answer),
    setAudioSessionOptions: jest.fn(),
    setAudioSessionActivity: jest.fn(async () => {}),
    observeAudioInterruptions: jest.fn(),
    addSystemEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
  AudioRecorder: jest.fn().mockImplementation(() => ({
    onAudioReady: jest.fn((_options, callback) => {
      // Holds on to the app's callback, which is the only way for a test to send audio in.
      // `clearOnAudioReady` sets it back to null, which also shows that the app has let go.
      recorder.ready = callback;
      return { status: 'success' };
    }),
    start: jest.fn(async () => ({ status: 'success' })),
    stop: jest.fn(async () => ({ status: 'success' })),
    clearOnAudioReady: jest.fn(() => (recorder.ready = null)),
    onError: jest.fn(),
    clearOnError: jest.fn(),
  })),
}));

// The router's test renderer runs on Jest's fake timers.
const settle = () =>
  act(async () => {
    // Moves the fake clock 20 ms and runs the promises in between; without this, work waiting on a
    // timer would never finish.
    await jest.advanceTimersByTimeAsync(20);
  });

async function switchOn() {
  await act(async () => {
    fireEvent(screen.getByTestId('stackmat-switch'), 'valueChange', true);
  });
  await settle();
}

beforeEach(() => {
  permission.answer = 'Granted';
  recorder.ready = null;
});

test.each([
  ['en-US', 'microphone blocked: allow the microphone for Tallivo in the phone’s settings, then switch StackMat off and on.', 'Open settings'],
  ['ja-JP', 'マイクへのアクセスが許可されていません。端末の設定でTallivoにマイクを許可してから、StackMatをオフにしてもう一度オンにしてください。', '設定を開く'],
])('a refused microphone on a phone (%s): blocked, with a way to the settings', async (locale, blocked, openSettings) => {
  // Set before rendering, so the page comes up in the language whose messages are expected.
  setDeviceLocales([locale]);
  permission.answer = 'Denied';
  // Replaces the system call, so nothing is really opened and the presses can be counted.
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await renderRouter(appRoutes, { initialUrl: '/' });
  await switchOn();
  expect(screen.getByText(blocked)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText(openSettings));
  });
  expect(open).toHaveBeenCalledTimes(1);
});

test('the recorder’s buffers reach the decoder: connected, and the mat’s attempt runs on the page', async () => {
  const { unmount } = await renderRouter(appRoutes, { initialUrl: '/' });
  await switchOn();
  // The recorder has started but delivered no buffer yet, hence a level of 0.
  expect(screen.getByText('no signal (input level 0 %)')).toBeTruthy();
  // The samples are made at the same rate that the buffer reports below. The decoder depends on
  // that rate to measure the length of a bit.
  const samples = synthesize([packetBytes(' ', timeDigits(1500, 4))], { sampleRate: 44100 });
  await act(async () => {
    recorder.ready?.({ buffer: { sampleRate: 44100, getChannelData: () => samples } });
  });
  await settle();
  expect(screen.getByText('Stop the attempt on the StackMat')).toBeTruthy();
  expect(screen.getByText('StackMat connected')).toBeTruthy();
  await act(async () => unmount());
  expect(recorder.ready).toBeNull(); // the page went away: the microphone is let go
});
