/*
 * Checks what the ready screen tells the user before and after attempts: a hint on first use, then
 * the last result and a summary of the day. The whole app runs over its database with a fake
 * clock, and attempts are made by touch as a user makes them. The attempts within a test add up,
 * so the expected lines depend on their order.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { resultDatabase, statements } from '../../records/result-database';
import { appRoutes, press, advance, finger } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { longPressDelayMs } from '../gesture-area';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { installAppSettings, memorySettingsStorage, SettingsStore } from '../../settings/app-settings';

jest.setTimeout(heavySuiteTimeoutMs);

jest.mock('expo-keep-awake', () => jest.requireActual('../../test-support/device-modules').keepAwakeModule);
jest.mock('expo-haptics', () => jest.requireActual('../../test-support/device-modules').hapticsModule);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});



/** From the countdown to the result: a hold until green, then `ms` of timing. */
async function attempt(ms: number) {
  await finger('responderGrant');
  await advance(longPressDelayMs);
  await finger('responderRelease');
  await advance(ms);
  await finger('responderGrant');
  await finger('responderRelease');
}

/**
 * The scratched attempt of 1.23 s counts towards the day's number but not its best. After the
 * saved 0.50 s the day therefore has 2 attempts and a best of 00:00.50, and ao5 is still a dash.
 */
const texts = {
  en: {
    hint: 'Press Start, hold the screen until the digits turn green, let go to start, then touch to stop.',
    holdingHint: 'Hold the screen until the digits turn green, let go to start, then touch to stop.',
    start: 'Start',
    scratched: ['Last 00:01.23 SCR', 'Today 1 · best - · ao5 -'],
    saved: ['Last 00:00.50', 'Today 2 · best 00:00.50 · ao5 -'],
  },
  ja: {
    hint: 'スタートを押し、数字が緑になるまで画面を押し続け、指を離すと計測開始。画面に触れると止まります。',
    holdingHint: '数字が緑になるまで画面を押し続け、指を離すと計測開始。画面に触れると止まります。',
    start: 'スタート',
    scratched: ['前回 00:01.23 スクラッチ', '今日1回 · ベスト - · ao5 -'],
    saved: ['前回 00:00.50', '今日2回 · ベスト 00:00.50 · ao5 -'],
  },
};

/**
 * getByTestId throws while a line is not there yet, which waitFor takes as a reason to try again.
 */
const lines = () => ['ready-last', 'ready-today'].map((id) => String(screen.getByTestId(id).props.children));

test.each(['en', 'ja'] as const)('%s: the first-use hint until a result is saved, then the last result and the day on the ready screen', async (language) => {
  const t = texts[language];
  setDeviceLocales([language === 'en' ? 'en-US' : 'ja-JP']);
  await renderRouter(appRoutes, { initialUrl: '/' });
  // on a phone the hint says nothing of keys
  expect(String((await screen.findByTestId('first-use-hint')).props.children)).toBe(t.hint);

  await press(screen.getByText(t.start));
  await attempt(1234);
  await press(screen.getByTestId('scratch-result'));
  await waitFor(() => expect(lines()).toEqual(t.scratched));

  await press(screen.getByText(t.start));
  await attempt(500);
  await press(screen.getByTestId('save-result'));
  await waitFor(() => expect(lines()).toEqual(t.saved));

  await press(screen.getByText(t.start));
  await attempt(700);
  await press(screen.getByTestId('delete-result'));
  // The deleted attempt of 0.70 s leaves the day as it was after the save: 2 attempts, not 3.
  await waitFor(() => expect(screen.getByTestId('ready-today').props.children).toBe(t.saved[1]));
  expect(screen.queryByTestId('ready-last')).toBeNull(); // a deleted attempt is no last result
});

test.each(['en', 'ja'] as const)('%s: with start by holding on, the first-use hint tells of the hold, and doing what it says times an attempt', async (language) => {
  const t = texts[language];
  setDeviceLocales([language === 'en' ? 'en-US' : 'ja-JP']);
  // The settings are installed before the app is rendered, so the first screen already follows
  // them.
  installAppSettings(new SettingsStore(memorySettingsStorage(JSON.stringify({ startByHolding: true }))));
  await renderRouter(appRoutes, { initialUrl: '/' });
  expect(String((await screen.findByTestId('first-use-hint')).props.children)).toBe(t.holdingHint);
  // Start is not pressed here: the hold on the ready screen begins the attempt by itself.
  await attempt(1234);
  expect(screen.getByTestId('phase-result')).toBeTruthy();
});

test('with a result saved before, no first-use hint', async () => {
  // Opened in the saving form, as a save opens it, so that the insert has a table to go into.
  const db = await resultDatabase({ form: 'saving' });
  // The date lies well in the past: a result from any day is enough to end the first-use hint, not
  // just one of today.
  const insert = statements.insertResult('00:12.34', 'Mar 5, 2024', 'Cycle');
  await db.rawInsert(insert.sql, insert.params);
  await renderRouter(appRoutes, { initialUrl: '/' });
  await screen.findByTestId('start-button');
  // Lets pending updates finish first, since a hint that was merely late would otherwise pass as
  // absent.
  await act(async () => {});
  expect(screen.queryByTestId('first-use-hint')).toBeNull();
});
