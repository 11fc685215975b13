import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setDeviceLocales } from '../../test-support/device-locale';
import { appRoutes, press, stackOf, tapNav } from '../../test-support/app-router';
import { longPressDelayMs } from '../gesture-area';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function finger(event: 'responderGrant' | 'responderRelease') {
  await act(async () => {
    fireEvent(screen.getByTestId('timer-touch-area'), event, {
      nativeEvent: { pageX: 200, pageY: 600, touches: [], changedTouches: [] },
    });
  });
}

/** Start, hold until green, release: timing. */
async function startTiming() {
  await press(screen.getByTestId('start-button'));
  await finger('responderGrant');
  await advance(longPressDelayMs);
  await finger('responderRelease');
  expect(screen.getByTestId('phase-timing')).toBeTruthy();
}

describe('the navigation bar during an attempt', () => {
  test('while timing, a press on History stops the attempt and pushes nothing; on the result screen it pushes', async () => {
    const app = await renderRouter(appRoutes, { initialUrl: '/' });
    await startTiming();
    await advance(1234);
    await tapNav('nav-history');
    expect(screen.getByTestId('phase-result')).toBeTruthy();
    expect(stackOf(app)).toEqual(['index']);

    await tapNav('nav-history');
    expect(stackOf(app)).toEqual(['index', 'data']);
  });
});

test.each([
  ['en-US', 'Saved as a scratch'],
  ['ja-JP', 'スクラッチとして保存しました'],
])('after Scratch (%s) the message says it was saved as a scratch', async (locale, message) => {
  setDeviceLocales([locale]);
  await renderRouter(appRoutes, { initialUrl: '/' });
  await startTiming();
  await advance(1234);
  await finger('responderGrant');
  await finger('responderRelease');
  await press(screen.getByTestId('scratch-result'));
  expect(await screen.findByText(message)).toBeTruthy();
});

test('pressing the text "StackMat" beside its switch toggles the switch', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  const switchOn = () => screen.getByTestId('stackmat-switch').props.value as boolean;
  expect(switchOn()).toBe(false);
  await press(screen.getByText('StackMat', { includeHiddenElements: true }));
  expect(switchOn()).toBe(true);
  await press(screen.getByText('StackMat', { includeHiddenElements: true }));
  expect(switchOn()).toBe(false);
});
