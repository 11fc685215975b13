/*
 * Checks the engine's arithmetic, the order of its commands and when it ticks, mostly on a clock
 * moved by hand. `engine()` adds a listener so that the engine ticks, while the block on unwatched
 * engines builds its own without one; two tests run on the default clock and ticker. Commands and
 * values are both delivered later, so a test puts a command in, moves the clock and awaits
 * `settle()` before it reads a stream. The moment at which a test settles is part of what it
 * checks, since a command without a moment of its own reads the clock when it is carried out.
 */
import { LapwickExecute, LapwickMode, LapwickRecord, LapwickTimer, type Ticker } from '..';
import { displayTimeCases } from '../../test-support/time-text-cases';

/** A clock and tick scheduler that only move when the test says so. */
function manualTime() {
  // Far from zero, so a run measured from 0 instead of from its start would read about 1,000,000
  // ms too much.
  let now = 1_000_000;
  let tick: (() => void) | null = null;
  // Holds one callback at a time. Cancelling clears whichever is held, so this fits an engine that
  // cancels its old tick before it asks for a new one, as `schedule` does.
  const ticker: Ticker = (_period, callback) => {
    tick = callback;
    return () => {
      tick = null;
    };
  };
  return {
    clock: () => now,
    ticker,
    /** Moves the clock on by `ms` and fires one tick, if the engine has one. */
    advance(ms: number) {
      // The clock moves first, so the tick reads the new time. However large the step, there is
      // one tick, which is enough because values come from the clock and not from a count of
      // ticks.
      now += ms;
      tick?.();
    },
    /** Moves the clock on without a tick. */
    move(ms: number) {
      now += ms;
    },
    // A getter, so that each read tells the present state; a plain property would keep the value
    // from when the object was made.
    get ticking() {
      return tick !== null;
    },
  };
}

/** Lets every pending asynchronous delivery run. */
const settle = async () => {
  // A command passes through several deliveries: to the engine, from there to the raw input, then
  // to the public streams and their listeners. Each may queue the next, so one awaited promise
  // would not be enough.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** An engine whose running time is on screen: someone listens to it, as a screen does. */
function engine(mode: LapwickMode, preset = 0) {
  const time = manualTime();
  const timer = new LapwickTimer(mode, preset, { clock: time.clock, ticker: time.ticker });
  // Without this listener a running count-up would schedule no tick, and `advance` would only move
  // the clock.
  timer.rawTimeStream.listen(() => {});
  const send = async (...commands: LapwickExecute[]) => {
    // All commands go in before the first is carried out, so they run one after another at the
    // same clock time.
    for (const command of commands) timer.onExecute.add(command);
    await settle();
  };
  return { timer, time, send };
}

afterEach(async () => {
  await settle();
});

describe('display time', () => {
  test.each(displayTimeCases)('%i ms shows as %s', (ms, text) => {
    expect(LapwickTimer.getDisplayTime(ms)).toBe(text);
  });
});

describe('count up', () => {
  test('a new engine reads zero and no laps until its first tick', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.start);
    // A start schedules the tick but puts no value in, so these are still the seeds of the
    // streams.
    expect(timer.rawTimeStream.value).toBe(0);
    expect(timer.secondsStream.value).toBe(0);
    expect(timer.minutesStream.value).toBe(0);
    expect(timer.recordsStream.value).toEqual([]);
    time.advance(61500);
    await settle();
    expect(timer.rawTimeStream.value).toBe(61500);
    // Whole seconds of the entire time, not the seconds part of a display: 61500 / 1000 gives 61,
    // and 61500 / 60000 gives 1 minute.
    expect(timer.secondsStream.value).toBe(61);
    expect(timer.minutesStream.value).toBe(1);
  });

  test('a stop between ticks reads the clock; start continues from there; the pause does not count', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.start);
    time.advance(1000);
    time.move(7); // no tick since: the stop reads the clock itself
    await send(LapwickExecute.stop);
    expect(timer.isRunning).toBe(false);
    expect(timer.rawTimeStream.value).toBe(1007);
    time.advance(5000); // paused: no tick, no time
    await send(LapwickExecute.start);
    time.advance(250);
    await settle();
    // 1007 kept from the first run plus 250 from the second. The 5000 between them drops out
    // because the second start takes a new start time.
    expect(timer.rawTimeStream.value).toBe(1257);
  });

  test('a second start keeps the first start time', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.start);
    time.advance(400);
    await send(LapwickExecute.start);
    time.advance(600);
    await settle();
    // Had the second start replaced the start time, this would read 600.
    expect(timer.rawTimeStream.value).toBe(1000);
  });

  test('reset while running stops, empties the laps and emits the preset', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.start);
    time.advance(700);
    await send(LapwickExecute.lap);
    const emitted: LapwickRecord[][] = [];
    // The new listener first gets the list with the lap in it, which is why the check below looks
    // at the last emission. Reset makes a new array, so the one already handed out is not emptied.
    timer.recordsStream.listen((records) => emitted.push(records));
    await send(LapwickExecute.reset);
    expect(timer.isRunning).toBe(false);
    expect(time.ticking).toBe(false);
    expect(timer.rawTimeStream.value).toBe(0);
    expect(emitted.at(-1)).toEqual([]);
    // the next run starts from nothing
    await send(LapwickExecute.start);
    time.advance(30);
    await settle();
    expect(timer.rawTimeStream.value).toBe(30);
  });

  test('lap records the time when it is carried out, only while running, and keeps running', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.lap);
    expect(timer.recordsStream.value).toEqual([]);

    await send(LapwickExecute.start);
    time.advance(12345);
    await settle();
    time.move(5); // the clock moved on since the last tick: the lap reads it, as a tick then would have
    timer.onExecute.add(LapwickExecute.lap);
    await settle();
    // 12345 + 5 = 12350 ms, shown as 12.35; the last tick's 12345 would have been cut to 12.34.
    expect(timer.recordsStream.value.map((r) => r.displayTime)).toEqual(['00:00:12.35']);
    expect(timer.isRunning).toBe(true);
  });

  test("commands that carry their moment: the time runs from the start's moment to the lap's and the stop's", async () => {
    const { timer, time } = engine(LapwickMode.countUp);
    const released = time.clock() + 0.6; // the input event came before its command is carried out
    time.move(3);
    timer.onExecute.add(LapwickExecute.start, released);
    await settle();
    time.advance(1000); // a tick: 1002.4 ms since the release
    await settle();
    expect(timer.rawTimeStream.value).toBe(1002);
    const touched = time.clock() + 7.9; // between two ticks, and carried out 3 ms later still
    time.move(11);
    timer.onExecute.add(LapwickExecute.lap, touched);
    await settle();
    // The touch is 1003 + 7.9 ms after the first clock reading and the release 0.6 ms after it, so
    // 1010.3 ms have run and the lap keeps 1010. The clock itself already stands at 1014.
    expect(timer.recordsStream.value.map((r) => [r.displayTime, r.rawTime])).toEqual([['00:00:01.01', 1010]]);
    // Ends the run at the touch, 3.1 ms before the clock's present time. The engine adds up the
    // unrounded 1010.3 and rounds down only when it reads a time, so fractions are not lost at
    // each pause.
    timer.onExecute.add(LapwickExecute.stop, touched);
    await settle();
    timer.onExecute.add(LapwickExecute.start, time.clock());
    await settle();
    time.advance(500);
    await settle();
    expect(timer.rawTimeStream.value).toBe(1510); // 1010.3 before the stop, 500 after the start
  });

  test('a lap with its moment in a count-down reads the time left then', async () => {
    const { timer, time } = engine(LapwickMode.countDown, 3000);
    const started = time.clock();
    timer.onExecute.add(LapwickExecute.start, started);
    await settle();
    time.advance(10);
    timer.onExecute.add(LapwickExecute.lap, started + 1234.5);
    await settle();
    // Elapsed time is rounded down before it is subtracted: 1234.5 becomes 1234, and 3000 - 1234 =
    // 1766. The moment lies ahead of the clock, which has moved only 10 ms, and is taken as given.
    expect(timer.recordsStream.value[0].rawTime).toBe(1766);
  });

  test('commands and values are delivered asynchronously and in order', async () => {
    const { timer, time } = engine(LapwickMode.countUp);
    const seen: number[] = [];
    timer.rawTimeStream.listen((value) => seen.push(value));
    timer.onExecute.add(LapwickExecute.start);
    // Putting a command in does not carry it out, so the state is unchanged until the delivery
    // runs.
    expect(timer.isRunning).toBe(false);
    await settle();
    expect(timer.isRunning).toBe(true);
    // Three ticks with no delivery between them: each value waits in the queue, and none replaces
    // an earlier one.
    for (const step of [10, 10, 10]) time.advance(step);
    expect(seen).toEqual([0]); // only the replayed seed so far
    await settle();
    expect(seen).toEqual([0, 10, 20, 30]);
  });

  test('the records stream carries the engine list itself', async () => {
    const { timer, time, send } = engine(LapwickMode.countUp);
    await send(LapwickExecute.start);
    time.advance(100);
    await send(LapwickExecute.lap);
    const kept = timer.recordsStream.value;
    time.advance(100);
    await send(LapwickExecute.lap);
    // A lap is pushed onto the same array, so a list read earlier grows too. Code that compares
    // references sees no change between two laps and has to rely on the emission.
    expect(kept).toHaveLength(2);
    expect(timer.recordsStream.value).toBe(kept);
  });
});

describe('count down', () => {
  test('built with 3000 it reads 3 s; the preset grows to 16000', async () => {
    const { timer } = engine(LapwickMode.countDown, LapwickTimer.getMilliSecFromSecond(3));
    await settle();
    expect([timer.rawTimeStream.value, timer.secondsStream.value, timer.minutesStream.value]).toEqual([3000, 3, 0]);
    // Adds to the preset instead of replacing it: 3000 + 13000 = 16000.
    timer.setPresetTime(13000);
    await settle();
    expect([timer.rawTimeStream.value, timer.secondsStream.value]).toEqual([16000, 16]);
  });

  test('counts 16000 down to 0, shows 15 at 15999 and 0 in the last second, then stops itself', async () => {
    const { timer, time, send } = engine(LapwickMode.countDown, 3000);
    timer.setPresetTime(13000);
    await settle();
    const seconds: number[] = [];
    timer.secondsStream.listen((s) => seconds.push(s));
    await send(LapwickExecute.start);
    time.advance(1);
    await settle();
    expect(timer.rawTimeStream.value).toBe(15999);
    expect(timer.secondsStream.value).toBe(15);
    // Brings the run to 15500 ms, leaving 500 ms, which is second 0 but not yet the end.
    time.advance(15000 - 1 + 500);
    await settle();
    expect(timer.secondsStream.value).toBe(0);
    expect(timer.isRunning).toBe(true);
    // Now 16100 ms have run, more than the preset, and the time left is held at 0 instead of going
    // negative.
    time.advance(600);
    await settle();
    expect(timer.rawTimeStream.value).toBe(0);
    expect(timer.isRunning).toBe(false);
    // 16 is the value replayed on listening. A single tick jumped from 15 to 0, so the seconds
    // between were not emitted, and the last tick found second 0 already sent.
    expect(seconds).toEqual([16, 15, 0]);
    // started again without a reset: emits 0 and stops at its first tick
    await send(LapwickExecute.start);
    // The stop kept the 16100 ms already run, so nothing is left for this run. Only a reset clears
    // them.
    time.advance(1);
    await settle();
    expect(timer.rawTimeStream.value).toBe(0);
    expect(timer.isRunning).toBe(false);
  });

  test('reset sets the raw time back to the preset and the seconds emit again', async () => {
    const { timer, time, send } = engine(LapwickMode.countDown, 16000);
    await send(LapwickExecute.start);
    time.advance(2500);
    await send(LapwickExecute.stop, LapwickExecute.reset);
    expect(timer.rawTimeStream.value).toBe(16000);
    // Reset also forgets the last second sent, so the preset's second goes out even if it equals
    // the one before.
    expect(timer.secondsStream.value).toBe(16);
  });
});

describe('clock', () => {
  test('a wall-clock jump during a run does not change the measured time', async () => {
    // The fake timers stand in for `performance.now()` as well as `Date`; setting the system time
    // later moves only `Date`.
    jest.useFakeTimers({ now: new Date('2024-03-05T10:00:00Z') });
    try {
      const timer = new LapwickTimer(LapwickMode.countUp);
      timer.rawTimeStream.listen(() => {}); // on screen: the engine ticks at its full rate
      timer.onExecute.add(LapwickExecute.start);
      // The async form lets promise callbacks run between timers, which the engine needs to
      // receive its start command.
      await jest.advanceTimersByTimeAsync(1000);
      jest.setSystemTime(new Date('2024-03-05T12:00:00Z')); // the user moves the clock on two hours
      await jest.advanceTimersByTimeAsync(500);
      timer.onExecute.add(LapwickExecute.stop);
      await jest.advanceTimersByTimeAsync(10);
      // 1000 + 500 ms, with 10 ms of leeway for when the commands are carried out. Following the
      // wall clock would add about 7,200,000.
      expect(timer.rawTimeStream.value).toBeGreaterThanOrEqual(1490);
      expect(timer.rawTimeStream.value).toBeLessThanOrEqual(1500);
      await timer.dispose();
    } finally {
      // In `finally`, so that a failed check cannot leave fake timers on for the next test, which
      // waits on a real timeout.
      jest.useRealTimers();
    }
  });

  test('with the real scheduler the engine ticks about every millisecond', async () => {
    const timer = new LapwickTimer(LapwickMode.countUp);
    const values: number[] = [];
    timer.rawTimeStream.listen((v) => values.push(v));
    timer.onExecute.add(LapwickExecute.start);
    await new Promise((resolve) => setTimeout(resolve, 60));
    timer.onExecute.add(LapwickExecute.stop);
    await settle();
    // The bound is far below the 60 ms waited, because real timers fire at a rate that depends on
    // the machine.
    expect(new Set(values).size).toBeGreaterThan(5);
    await timer.dispose();
  });
});

describe('while no one listens to the running values', () => {
  /** An engine that no one watches, with a manual tick and wake-up. */
  function unwatched(mode: LapwickMode, preset = 0) {
    let now = 0;
    let tick: (() => void) | null = null;
    // Kept with its delay so a test can check the wait and ring by hand. Ringing does not clear
    // it; only the engine's cancel does.
    let alarm: { delay: number; ring: () => void } | null = null;
    const timer = new LapwickTimer(mode, preset, {
      clock: () => now,
      ticker: (_period, callback) => {
        tick = callback;
        return () => (tick = null);
      },
      alarm: (delay, ring) => {
        alarm = { delay, ring };
        return () => (alarm = null);
      },
    });
    return {
      timer,
      // Sets the time outright, unlike `advance` above, and fires no tick.
      at: (ms: number) => void (now = ms),
      tick: () => tick?.(),
      get ticking() {
        return tick !== null;
      },
      get alarm() {
        return alarm;
      },
    };
  }

  test('a count-up does not tick, yet a stop, a lap and a new listener read the time as it is', async () => {
    const e = unwatched(LapwickMode.countUp);
    e.timer.onExecute.add(LapwickExecute.start);
    await settle();
    expect([e.timer.isRunning, e.ticking, e.alarm]).toEqual([true, false, null]);
    e.at(120);
    e.timer.onExecute.add(LapwickExecute.lap);
    await settle();
    expect(e.timer.recordsStream.value.map((r) => r.rawTime)).toEqual([120]);

    e.at(300);
    const values: number[] = [];
    // Listening makes the engine start its tick and put in a fresh value. The replayed older value
    // may arrive first, so the last one is checked.
    const shown = e.timer.rawTimeStream.listen((value) => values.push(value));
    await settle();
    expect(values.at(-1)).toBe(300); // at once
    expect(e.ticking).toBe(true);
    e.at(316);
    e.tick();
    await settle();
    expect(values.at(-1)).toBe(316);
    e.at(325); // a second listener between two ticks: it too gets the time as it is
    const second: number[] = [];
    const another = e.timer.rawTimeStream.listen((value) => second.push(value));
    await settle();
    expect(second.at(-1)).toBe(325);
    another.unsubscribe();

    shown.unsubscribe(); // the running time left the screen: the next tick is the last
    e.at(332);
    // Unsubscribing does not cancel the tick. The tick itself finds that no one listens and
    // schedules nothing further.
    e.tick();
    expect(e.ticking).toBe(false);
    e.at(450);
    e.timer.onExecute.add(LapwickExecute.stop);
    await settle();
    expect([e.timer.isRunning, e.timer.rawTimeStream.value]).toEqual([false, 450]);
  });

  test('started and stopped 150 ms later without a tick, it reads 150', async () => {
    const e = unwatched(LapwickMode.countUp);
    e.timer.onExecute.add(LapwickExecute.start);
    await settle();
    e.at(150);
    e.timer.onExecute.add(LapwickExecute.stop);
    await settle();
    // The stop puts in a value only when it differs from the last one, here 150 against 0.
    expect(e.timer.rawTimeStream.value).toBe(150);
  });

  test('a count-down wakes once, when it reaches zero, and stops there', async () => {
    const e = unwatched(LapwickMode.countDown, 3000);
    e.timer.onExecute.add(LapwickExecute.start);
    await settle();
    // The wake-up is set for the whole time left, 3000 ms, in place of a tick.
    expect([e.ticking, e.alarm?.delay]).toEqual([false, 3000]);
    e.at(2999.5); // a timer may ring a moment early: it waits for the rest
    e.alarm?.ring();
    await settle();
    // 2999.5 is rounded down to 2999, which leaves 1 ms, so a new wake-up is set for that.
    expect([e.timer.isRunning, e.alarm?.delay]).toEqual([true, 1]);
    e.at(3001);
    e.alarm?.ring();
    await settle();
    // At 3001 the time left is held at 0, and the stop that follows cancels the wake-up.
    expect([e.timer.isRunning, e.timer.rawTimeStream.value, e.timer.secondsStream.value, e.alarm]).toEqual([false, 0, 0, null]);
  });
});

test('dispose stops the tick and closes every stream', async () => {
  const { timer, time, send } = engine(LapwickMode.countUp);
  const completed: string[] = [];
  timer.rawTimeStream.listen(() => {}, () => completed.push('raw'));
  timer.recordsStream.listen(() => {}, () => completed.push('records'));
  await send(LapwickExecute.start);
  await timer.dispose();
  expect(time.ticking).toBe(false);
  // `dispose` awaits each close in turn, the raw time before the records, which fixes this order.
  expect(completed).toEqual(['raw', 'records']);
});
