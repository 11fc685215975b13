/*
 * Presses the controls of the rendered timer page and checks the screen, the navigation stack and
 * the stored rows. Most tests run an attempt by fake time: start, hold, release, wait, touch. The
 * later group replaces the database client with one that waits as if another tab held the files,
 * and checks that a result is neither lost nor saved twice during the wait. Such a client has to
 * be installed before the page is rendered.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { setDeviceLocales } from '../../test-support/device-locale';
import { appRoutes, press, stackOf, tapNav, advance, finger } from '../../test-support/app-router';
import { resultDatabase, queryRows, statements } from '../../records/result-database';
import { installSqliteClient, type SqliteBackend, SqliteClient } from '../../database';
import { testBackend } from '../../test-support/temp-sqlite';
import { longPressDelayMs } from '../gesture-area';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

// The StackMat switch is pressed here: a microphone that starts and hears nothing.
jest.mock('../../stackmat/mat-audio-input', () => ({
  matAudioInput: () => ({ start: async () => {}, stop: () => {} }),
}));

// The helper is loaded inside the factory because Jest moves `jest.mock` calls above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-keep-awake', () => jest.requireActual('../../test-support/device-modules').keepAwakeModule);

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so work that waits on them completes without the test
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});



/** Start, hold until green, release: timing. */
async function startTiming() {
  await press(screen.getByTestId('start-button'));
  await finger('responderGrant');
  // Holds for exactly the delay of a long press; a release before that would not have turned the
  // digits green.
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
    // The first press was used up as the stop, so the stack is unchanged; only the second one
    // navigates.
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
  // While timing, the touch itself is the stop. The release only ends the gesture.
  await finger('responderGrant');
  await finger('responderRelease');
  await press(screen.getByTestId('scratch-result'));
  expect(await screen.findByText(message)).toBeTruthy();
});

test('pressing the text "StackMat" beside its switch toggles the switch', async () => {
  await renderRouter(appRoutes, { initialUrl: '/' });
  // A function rather than a value, so the switch is looked up again after each press.
  const switchOn = () => screen.getByTestId('stackmat-switch').props.value as boolean;
  expect(switchOn()).toBe(false);
  // The query has to include hidden elements, because this text is hidden from accessibility.
  await press(screen.getByText('StackMat', { includeHiddenElements: true }));
  expect(switchOn()).toBe(true);
  expect(screen.getByTestId('stackmat-noSignal')).toBeTruthy(); // listening, and no mat heard
  await press(screen.getByText('StackMat', { includeHiddenElements: true }));
  expect(switchOn()).toBe(false);
});

/**
 * better-sqlite3 whose files another tab holds until `free` is called; unless `toldAtOnce`,
 * the wait is told only at `tellHeld`, as the web build tells it after a second.
 */
function heldBackend(toldAtOnce = true): { backend: SqliteBackend; free: () => void; tellHeld: () => void } {
  // Each call gets a new directory, so the rows of one held test cannot show up in another.
  const inner = testBackend(mkdtempSync(path.join(tmpdir(), 'tallivo-held-')));
  let free: () => void = () => {};
  // The promise runs its function at once, so `free` is already the real resolver when the object
  // below is returned. Calling it lets waiting opens through, and later ones too.
  const freed = new Promise<void>((resolve) => (free = resolve));
  const tellers: (() => void)[] = [];
  return {
    free,
    tellHeld: () => tellers.forEach((tell) => tell()),
    backend: {
      databaseDirectory: inner.databaseDirectory,
      // Reports the hold, waits, reports its end and only then opens the real file. With
      // `toldAtOnce` false the report is stored instead, and the open waits in silence until
      // `tellHeld`.
      async open(file, options) {
        if (toldAtOnce) options?.onHeldElsewhere?.(true);
        else tellers.push(() => options?.onHeldElsewhere?.(true));
        await freed;
        options?.onHeldElsewhere?.(false);
        return inner.open(file, options);
      },
    },
  };
}

describe('while another tab holds the results', () => {
  async function stopped() {
    await renderRouter(appRoutes, { initialUrl: '/' });
    await startTiming();
    await advance(1234);
    await finger('responderGrant');
    await finger('responderRelease');
  }
  // Goes through the held client as well, so it can finish only after `free` has been called.
  const rows = async () => queryRows(await resultDatabase(), statements.selectHistory());

  test('Save keeps the result on screen and says why; the result is saved once the tab lets go', async () => {
    const { backend, free } = heldBackend();
    installSqliteClient(new SqliteClient(backend));
    await stopped();
    await press(screen.getByTestId('save-result'));
    expect(screen.getByTestId('phase-result')).toBeTruthy();
    expect(screen.getByText('Tallivo is open in another tab or window. Close it to use Tallivo here.')).toBeTruthy();
    // Waiting longer must not move the page on by itself.
    await advance(5000);
    expect(screen.getByTestId('phase-result')).toBeTruthy();

    await act(async () => free());
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('phase-ready')).toBeTruthy();
    // The row comes from the single Save pressed during the wait; 1234 ms is stored as 00:01.23.
    expect((await rows()).map((row) => row.time)).toEqual(['00:01.23']);
  });

  test.each([
    ['Save', ['00:01.23']],
    ['Delete', []],
  ] as const)('a Save pressed before the wait is told: the result shows again with why, and after %s once the tab lets go, the rows are %j', async (then, saved) => {
    // The page does not know yet that the files are held, so Save moves on to the ready screen as
    // usual.
    const { backend, free, tellHeld } = heldBackend(false);
    installSqliteClient(new SqliteClient(backend));
    await stopped();
    await press(screen.getByTestId('save-result'));
    expect(screen.getByTestId('phase-ready')).toBeTruthy();
    expect(screen.queryByText('Tallivo is open in another tab or window. Close it to use Tallivo here.')).toBeNull();

    // The late news brings the result back, since it has not been stored and the user has to be
    // able to decide about it.
    await act(async () => tellHeld());
    expect(screen.getByTestId('phase-result')).toBeTruthy();
    expect(screen.getByText('Tallivo is open in another tab or window. Close it to use Tallivo here.')).toBeTruthy();
    if (then === 'Delete') await press(screen.getByLabelText('Delete'));
    else await press(screen.getByTestId('save-result')); // a second press while held does nothing more
    await act(async () => free());
    await advance(100);
    expect(screen.queryByText('Tallivo is open in another tab or window. Close it to use Tallivo here.')).toBeNull();
    // Save was pressed twice in the first case, yet there is one message and one row. In the
    // second case Delete also cancels the save that was already waiting.
    expect(screen.queryAllByText('Saved')).toHaveLength(then === 'Save' ? 1 : 0);
    expect(screen.getByTestId('phase-ready')).toBeTruthy();
    expect((await rows()).map((row) => row.time)).toEqual(saved);
  });

  test('Delete while it waits: nothing is saved when the tab lets go', async () => {
    const { backend, free } = heldBackend();
    installSqliteClient(new SqliteClient(backend));
    await stopped();
    await press(screen.getByTestId('save-result'));
    await press(screen.getByLabelText('Delete'));
    expect(screen.getByTestId('phase-ready')).toBeTruthy();
    await act(async () => free());
    // Gives a save that had not been cancelled the time to reach the database, so the empty list
    // below means something.
    await advance(100);
    expect(screen.queryByText('Tallivo is open in another tab or window. Close it to use Tallivo here.')).toBeNull();
    expect(await rows()).toEqual([]);
  });
});
