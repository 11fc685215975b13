/*
 * Runs a whole timer page against a synthesized StackMat signal and checks that attempts start,
 * stop, save and vanish as the mat dictates. `setup` builds the page on a hand-moved clock and
 * ticker, a fake microphone and a setting that answers on request. Packets go in as audio through
 * `mat` and show up as page phases, result records and database rows. `withStackmatOn` sets a page
 * up, answers its remembered setting and then turns the switch on, in that order, because the
 * microphone passes nothing on until it has been started. Pages are collected as they are made and
 * released after each test.
 */
import type { Ticker } from '../../lapwick-timer';
import { resultDatabase, queryRows, statements } from '../../records/result-database';
import type { AudioInput } from '../audio-input';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';
import type { StackmatSetting } from '../mat-attempt';
import { TimerPageState } from '../../timer/timer-page-state';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

const rate = 44100;

/**
 * Yields to the microtask queue twenty times so that chained promises can finish. It waits for no
 * timer, so database work is awaited with `eventually` instead.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A timer page whose microphone hears what the test plays, through the real decoder,
 * with a clock and tick that move only when the test says so.
 */
function setup({ remembered = false }: { remembered?: boolean } = {}) {
  let now = 0;
  const ticks = new Set<() => void>();
  const ticker: Ticker = (_period, callback) => {
    ticks.add(callback);
    return () => ticks.delete(callback);
  };
  // Null before the microphone starts and again after it stops, so packets played at those times
  // reach nobody, as with a real closed input.
  let listener: ((samples: Float32Array, sampleRate: number) => void) | null = null;
  const microphone = { starts: 0, stops: 0 };
  const audio: AudioInput = {
    start: async (onSamples) => {
      microphone.starts += 1;
      listener = onSamples;
    },
    stop: () => {
      microphone.stops += 1;
      listener = null;
    },
  };
  const saved: boolean[] = [];
  // Does nothing until `load` has been called, which swaps in the resolver of the pending promise.
  // That lets a test act on the page before the stored choice is known.
  let answerRemembered: (on: boolean) => void = () => {};
  const setting: StackmatSetting = {
    load: () => new Promise((resolve) => (answerRemembered = resolve)),
    save: async (on) => void saved.push(on),
  };
  const interstitial = { createAd: jest.fn(async () => {}), showAd: jest.fn(async () => {}) };
  const state = new TimerPageState({
    interstitial,
    engineOptions: { clock: () => now, ticker },
    now: () => new Date(2024, 2, 5, 12),
    keepAwake: { activate: () => {}, deactivate: () => {} },
    haptics: { impact: () => {} },
    audioInput: () => audio,
    stackmatSetting: setting,
  });
  state.setUp();
  pages.push(state);
  return {
    state,
    microphone,
    saved,
    interstitial,
    remember: async () => {
      answerRemembered(remembered);
      await settle();
    },
    advance(ms: number) {
      now += ms;
      // Iterates over a copy because a tick may unsubscribe itself or others from the set while it
      // runs.
      for (const tick of [...ticks]) tick();
    },
    /** The mat sends these packets (status, time in ms). */
    async mat(...packets: [string, number][]) {
      // All packets of one call arrive as a single stretch of audio, and the clock does not move
      // meanwhile. Only `advance` moves it.
      listener?.(synthesize(packets.map(([status, millis]) => packetBytes(status, timeDigits(millis, 4))), { sampleRate: rate }), rate);
      await settle();
    },
  };
}

/** Pages set up by a test, released after it: their microphones and checks stop. */
const pages: TimerPageState[] = [];
// `splice(0)` empties the list while handing its pages over, so a page is not released again after
// the next test.
afterEach(async () => {
  await Promise.all(pages.splice(0).map((page) => page.release()));
});

/**
 * Polls every 5 ms, up to 100 times, and then returns without throwing. A condition that never
 * comes true therefore shows up in the expectation that follows the call.
 */
async function eventually(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A page whose StackMat switch the user has turned on, listening to the mat. */
async function withStackmatOn() {
  const s = setup();
  await s.remember();
  s.state.onStackmatToggle();
  await settle();
  return s;
}

const rows = async () => queryRows(await resultDatabase(), statements.selectHistory());

describe('attempts on the StackMat', () => {
  test('the page follows the mat from idle to its stopped time, which is saved to the thousandth; the next attempt waits for a reset', async () => {
    const s = await withStackmatOn();
    expect(s.saved).toEqual([true]);
    expect(s.state.mat.input.connection).toBe('noSignal');

    // The packet at 0 ms does not count as a start yet; the one at 111 ms does, and the running
    // time is counted from there.
    await s.mat(['I', 0], ['A', 0], [' ', 0], [' ', 111]);
    expect(s.state.mat.input.connection).toBe('connected');
    expect([s.state.phase, s.state.mat.attempt]).toEqual(['timing', true]);
    s.state._countUpTimer.rawTimeStream.listen(() => {}); // the running time on screen
    // No further packet arrives during these 500 ms, so the page has to carry the time on by its
    // own clock: 111 + 83 + 500 = 694.
    s.advance(500);
    await settle();
    // counted on from the mat's time, with the packet's time on the line
    expect(s.state._countUpTimer.rawTimeStream.value).toBe(111 + 83 + 500);
    // touches and keys do not stop it
    s.state.onTapDown(1);
    s.state.onLongPress();
    await settle();
    expect(s.state.phase).toBe('timing');

    // The stop is sent twice because it counts only when two packets in a row agree on the time.
    await s.mat([' ', 2400], ['S', 2468], ['S', 2468]);
    expect(s.state.phase).toBe('result');
    // The display cuts the last digit instead of rounding: 2468 ms reads 2.46, while the raw time
    // keeps all three decimals.
    expect(s.state.resultRecords.value.map((r) => [r.displayTime, r.rawTime])).toEqual([['00:00:02.46', 2468]]);
    expect(s.interstitial.showAd).toHaveBeenCalledTimes(1);
    expect(s.state._countUpTimer.isRunning).toBe(false);
    await eventually(() => s.state.resultSummary !== null);
    expect(s.state.resultSummary).toEqual({ newBest: true, ao5: null });

    s.state.onSave();
    await eventually(() => s.state.message?.kind === 'saved');
    expect((await rows()).map(({ time, millis, penalty }) => ({ time, millis, penalty }))).toEqual([
      { time: '00:02.46', millis: 2468, penalty: 'none' },
    ]);
    expect(s.state.phase).toBe('ready');

    // A mat goes on sending its stopped time until it is reset. Those repeats must not bring the
    // saved result back, and the next start is taken after the idle packet.
    await s.mat(['S', 2468], ['S', 2468]); // still showing the saved time
    expect(s.state.phase).toBe('ready');
    await s.mat(['I', 0], [' ', 95]);
    expect([s.state.phase, s.state.mat.attempt]).toEqual(['timing', true]);
  });

  test("a round's warm-ups and tries on the mat: the warm-ups shown and not saved, the try saved with its round and the mat's time", async () => {
    const s = await withStackmatOn();
    s.state.onStartRound('3-3-3');
    const roundId = s.state.round?.id;
    for (const millis of [3100, 2900, 2468]) {
      // Read before the attempt, since saving moves the round on and the flag would then describe
      // the next step.
      const warmUp = s.state.round?.warmUp;
      await s.mat(['I', 0], ['A', 0], [' ', 0], [' ', 111]);
      expect(s.state.phase).toBe('timing');
      await s.mat([' ', millis - 50], ['S', millis], ['S', millis]);
      expect(s.state.phase).toBe('result');
      s.state.onSave();
      // A warm-up stores no row, so there is no saved message to wait for.
      if (!warmUp) await eventually(() => s.state.message?.kind === 'saved');
      expect(s.state.phase).toBe('ready');
    }
    // Three attempts were made: 3100 and 2900 were the two warm-ups and 2468 was try 1, which
    // leaves the round at try 2 of 3.
    expect(s.state.round?.step).toEqual({ event: '3-3-3', stage: 'try', number: 2, of: 3 });
    expect((await rows()).map(({ time, millis, roundId: round }) => ({ time, millis, round }))).toEqual([
      { time: '00:02.46', millis: 2468, round: roundId },
    ]);
  });

  test('a signal lost during an attempt saves nothing; the user deletes it, and the mat’s later stop of it is not taken', async () => {
    const s = await withStackmatOn();
    await s.mat([' ', 150], [' ', 3000]);
    // Silence on the line does not end an attempt. The page stays in `timing` until the user
    // deletes it or the mat reports something.
    s.advance(5000); // the cable came out: nothing arrives
    await settle();
    expect(s.state.phase).toBe('timing');
    s.state.onMatDelete();
    await settle();
    expect([s.state.phase, s.state.mat.attempt, s.state.message?.kind]).toEqual(['ready', false, 'deleted']);
    // No idle packet comes between the deletion and these, so the mat is still in the attempt the
    // user gave up and neither the run nor the stop is taken.
    await s.mat([' ', 9000], ['S', 9500]); // plugged back in: the mat of the deleted attempt
    expect(s.state.phase).toBe('ready');
    expect(await rows()).toEqual([]);
  });

  test('a mat reset while it runs takes its attempt away; a mat started during the page’s own countdown is not followed', async () => {
    const s = await withStackmatOn();
    await s.mat([' ', 150], ['I', 0]);
    expect([s.state.phase, s.state.mat.attempt]).toEqual(['ready', false]);

    s.state._onPressedStop(); // Start on the ready screen: the page's own countdown
    await settle();
    // The countdown already holds the page, so the start is refused and the phase stays as it was.
    await s.mat([' ', 120], ['S', 800]);
    expect([s.state.phase, s.state.mat.attempt]).toEqual(['countdown', false]);
  });

  test('the remembered choice turns the microphone on; it is used only while the page is in front; a choice made first holds', async () => {
    const remembered = setup({ remembered: true });
    await remembered.remember();
    expect([remembered.state.mat.on, remembered.microphone.starts]).toEqual([true, 1]);
    // Leaving the front stops the microphone but keeps the choice, which is why coming back starts
    // it a second time without a toggle.
    remembered.state.setInFront(false);
    expect([remembered.state.mat.input.connection, remembered.microphone.stops]).toEqual(['off', 1]);
    remembered.state.setInFront(true);
    await settle();
    expect([remembered.state.mat.input.connection, remembered.microphone.starts]).toEqual(['noSignal', 2]);
    await remembered.state.release();
    expect(remembered.microphone.stops).toBe(2);

    const chosen = setup({ remembered: true });
    chosen.state.onStackmatToggle(); // on
    chosen.state.onStackmatToggle(); // and off again, before the remembered "on" was read
    // The stored "on" arrives after two toggles and must not override them. Both toggles were
    // saved, in order, and the microphone stays off.
    await chosen.remember();
    expect([chosen.state.mat.on, chosen.state.mat.input.connection, chosen.saved]).toEqual([false, 'off', [true, false]]);
  });

  test('the control is only on the idle and ready screens', async () => {
    const s = setup();
    await s.remember();
    s.state._onPressedInitial();
    // Outside those screens the toggle is ignored altogether: the switch stays off and nothing is
    // written to the setting.
    s.state.onStackmatToggle();
    expect([s.state.mat.on, s.saved]).toEqual([false, []]);
  });
});
