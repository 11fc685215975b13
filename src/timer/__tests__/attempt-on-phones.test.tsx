/*
 * Takes one attempt through the whole app by touch, once in English and once in Japanese: Start, a
 * hold let go too early, a full hold, timing, stop and save. The steps build on each other, since
 * each starts from the phase the one before left. Fake timers make the hold and the timed span
 * exact, while a spy and mocked device modules collect what is announced, felt and kept awake
 * along the way.
 */
import { AccessibilityInfo } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { impactAsync } from 'expo-haptics';

import { setDeviceLocales } from '../../test-support/device-locale';
import { appRoutes, press, advance, finger } from '../../test-support/app-router';
import { longPressDelayMs } from '../gesture-area';
import { holdHintMs } from '../timer-page-state';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

// Jest lifts these mocks above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock('expo-keep-awake', () => jest.requireActual('../../test-support/device-modules').keepAwakeModule);
jest.mock('expo-haptics', () => jest.requireActual('../../test-support/device-modules').hapticsModule);

let announced: string[];

beforeEach(() => {
  // nextTick and setImmediate stay real, so asynchronous work that waits on them can finish while
  // the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  announced = [];
  // Keeps the messages in the order they are spoken, which the comparison at the end relies on.
  jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation((message) => void announced.push(message));
});
afterEach(() => {
  jest.useRealTimers();
});



/** The touch area's name for screen readers, or null where it is no control. */
function areaLabel(): string | null {
  const button = screen.queryByTestId('timer-touch-area-button');
  // Both the role and the accessible flag are needed: a view that is present but lacks either
  // counts as no control.
  return button?.props.role === 'button' && button.props.accessible ? (button.props['aria-label'] as string) : null;
}

const texts = {
  en: {
    start: 'Start',
    save: 'Save',
    saved: 'Saved',
    hold: 'Hold, then release to start timing',
    release: 'Release to start timing',
    stop: 'Tap to stop',
    holdLonger: 'Hold until the digits turn green',
    announced: [
      'Countdown started. Hold, then release to start timing.',
      'Hold until the digits turn green',
      'Green. Release to start timing.',
      'Timing',
      'Stopped: 1.23 seconds',
    ],
  },
  ja: {
    start: 'スタート',
    save: '保存',
    saved: '保存しました',
    hold: '長押しして、離すと計測が始まります',
    release: '離すと計測が始まります',
    stop: 'タップでストップします',
    holdLonger: '緑になるまで押し続けてください',
    announced: [
      'カウントダウンが始まりました。長押しして、離すと計測が始まります。',
      '緑になるまで押し続けてください',
      '緑になりました。離すと計測が始まります。',
      '計測中',
      '記録は1.23秒です。',
    ],
  },
};

test.each(['en', 'ja'] as const)(
  'an attempt by touch (%s): what the touch area says, what is announced, the screen kept on, and haptics',
  async (language) => {
    const t = texts[language];
    setDeviceLocales([language === 'en' ? 'en-US' : 'ja-JP']);
    await renderRouter(appRoutes, { initialUrl: '/' });
    expect(areaLabel()).toBeNull(); // idle: a touch does nothing, the Start button does it
    await press(screen.getByText(t.start));
    expect(areaLabel()).toBe(t.hold);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);

    // A release before the digits are green: nothing but the hint.
    await finger('responderGrant');
    // Stops 100 ms short of the long press, so the digits are not yet green when the finger lifts.
    await advance(longPressDelayMs - 100);
    await finger('responderRelease');
    expect(screen.getByText(t.holdLonger)).toBeTruthy();
    expect(screen.getByTestId('phase-countdown')).toBeTruthy();
    await advance(holdHintMs);
    expect(screen.queryByText(t.holdLonger)).toBeNull();

    await finger('responderGrant');
    await advance(longPressDelayMs);
    // The finger is still down here: the label changes through the passing of time alone, along
    // with the first haptic.
    expect(areaLabel()).toBe(t.release);
    expect(jest.mocked(impactAsync).mock.calls).toEqual([['light']]);
    await finger('responderRelease');
    expect(areaLabel()).toBe(t.stop);

    // 1234 ms are announced as 1.23 seconds, the last digit being cut.
    await advance(1234);
    await finger('responderGrant');
    await finger('responderRelease');
    expect(screen.getByTestId('phase-result')).toBeTruthy();
    expect(areaLabel()).toBeNull();
    // The early release added no haptic: there is one light for green and one medium for the stop.
    expect(jest.mocked(impactAsync).mock.calls).toEqual([['light'], ['medium']]);
    expect(announced).toEqual(t.announced);

    // The screen is still kept on while the result waits for a decision, and saving is what lets
    // it go.
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await press(screen.getByLabelText(t.save));
    // The release has to carry the same tag the activation was given.
    expect(jest.mocked(deactivateKeepAwake).mock.calls).toEqual([[jest.mocked(activateKeepAwakeAsync).mock.calls[0][0]]]);
    await screen.findByText(t.saved); // the save's commit
  },
);
