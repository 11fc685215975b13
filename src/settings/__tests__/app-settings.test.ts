/*
 * Checks which source decides the StackMat choice: the settings text, the older separate store, or
 * the default. The table tests the reading alone; the second test runs two timer pages in turn
 * over one storage, as two starts of the app would.
 */
import type { AudioInput } from '../../stackmat/audio-input';
import { TimerPageState } from '../../timer/timer-page-state';
import { memorySettingsStorage, readSettings, SettingsStore } from '../app-settings';

/**
 * Lets chained promises, such as the settings load and the microphone start, run their course
 * without timers. Twenty turns is a margin: a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

test.each([
  ['nothing stored', null, null, false],
  ['the old store alone, on', null, true, true],
  ['settings without the choice, the old store on', '{"event":"Cycle"}', true, true],
  ['settings with the choice off, the old store on', '{"stackmat":false}', true, false],
  ['settings with the choice on, no old store', '{"stackmat":true}', null, true],
  ['damaged settings, the old store off', '{"stackmat', false, false],
] as const)('the StackMat choice read from %s', (_name, text, old, on) => {
  // In the last row JSON.parse throws, no stored key is left, and the old store's false decides.
  expect(readSettings(text, old).stackmat).toBe(on);
});

test('a page follows the mat as an older build left it on, and the switch writes the choice into the settings', async () => {
  const storage = { ...memorySettingsStorage('{"soundCues":true}'), loadOldStackmat: async () => true };
  const microphone: string[] = [];
  const audio: AudioInput = { start: async () => void microphone.push('start'), stop: () => void microphone.push('stop') };
  const page = (settings: SettingsStore) =>
    new TimerPageState({
      interstitial: { createAd: async () => {}, showAd: async () => {} },
      keepAwake: { activate: () => {}, deactivate: () => {} },
      haptics: { impact: () => {} },
      audioInput: () => audio,
      settings,
    });
  const first = page(new SettingsStore(storage));
  first.setUp();
  await settle();
  expect([first.mat.on, microphone]).toEqual([true, ['start']]);

  first.onStackmatToggle();
  await settle();
  expect(readSettings(storage.text)).toMatchObject({ stackmat: false, soundCues: true });
  await first.release();

  // A new store reads the choice saved by the first page, which outranks the old store's true.
  const next = page(new SettingsStore(storage)); // the old store still says on
  next.setUp();
  await settle();
  expect(next.mat.on).toBe(false);
  await next.release();
});
