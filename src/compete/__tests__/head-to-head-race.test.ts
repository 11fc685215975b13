/*
 * Drives `HeadToHeadRace` through whole races without real timers. The `race()` helper hands the
 * race a clock and an alarm queue of its own, so `advance` decides when the countdown wakes and
 * `ended` collects what the race reports at its end. Each `down` and `up` also carries its own
 * moment, which lets a test separate when a touch happened from when it was handled.
 */
import type { RaceOutcome, Side, SideRun } from '../match-scoring';
import { HeadToHeadRace, stackersReadyMs } from '../head-to-head-race';

/** A race on a clock the test moves; alarms fire as the clock passes them. */
function race() {
  let now = 1000;
  let alarms: { at: number; run: () => void }[] = [];
  const ended: { outcome: RaceOutcome; runs: Record<Side, SideRun> }[] = [];
  const r = new HeadToHeadRace(
    (outcome, runs) => ended.push({ outcome, runs }),
    () => now,
    (delay, run) => {
      const alarm = { at: now + delay, run };
      alarms.push(alarm);
      // Cancelling compares the alarm object itself, so two alarms due at the same moment stay
      // separate.
      return () => (alarms = alarms.filter((each) => each !== alarm));
    },
  );
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The queue is read anew on each pass, since a running alarm may set the next one: the
      // countdown wakes after 1000, 2000 and 3000 ms, and one `advance(3000)` has to reach all
      // three.
      const next = alarms.filter((a) => a.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      alarms = alarms.filter((a) => a !== next);
      // The clock stands at the alarm's due time while it runs; with `until` already set, the
      // countdown would see too little time left.
      now = next.at;
      next.run();
    }
    now = until;
    return now;
  };
  return { r, ended, advance, at: () => now };
}

describe('a head-to-head race', () => {
  test("each side's time runs from its own lift to its own touch; green comes only with both hands down", () => {
    const { r, ended, advance, at } = race();
    r.down('own', 1, at());
    advance(5000);
    expect(r.phase).toBe('waiting');
    r.down('other', 2, at());
    expect(r.phase).toBe('countdown');
    advance(stackersReadyMs);
    expect(r.phase).toBe('go');
    // `advance` returns the moved clock, so this lift happens 120 ms after green and the next one
    // 200 ms after that.
    r.up(2, advance(120)); // the other side starts first
    r.up(1, advance(200));
    r.down('own', 3, advance(2000)); // own: 2000
    expect(r.sidePhase('other')).toBe('timing');
    r.down('other', 4, advance(500)); // other: 200 + 2000 + 500
    expect(ended).toEqual([{ outcome: { winner: 'own', marginCentis: 70 }, runs: { own: { millis: 2000 }, other: { millis: 2700 } } }]);
  });

  test('a lift before green is a false start on that side only, judged by the moment of the event', () => {
    const { r, ended, advance, at } = race();
    r.down('own', 1, at());
    r.down('other', 2, at());
    const green = at() + stackersReadyMs;
    advance(stackersReadyMs + 5); // the alarm ran; the lift's event came 1 ms before green
    r.up(1, green - 1);
    expect(r.sidePhase('own')).toBe('falseStart');
    r.up(2, green); // exactly at green is no false start
    expect(r.sidePhase('other')).toBe('timing');
    r.down('own', 5, advance(100)); // the false-starting side's touches stop nothing
    expect(r.sidePhase('other')).toBe('timing');
    // The clock is only 105 ms past green here; the 1500 comes from the moment passed in, not from
    // the clock.
    r.down('other', 6, green + 1500);
    expect(ended.map((e) => e.outcome)).toEqual([{ winner: 'other', marginCentis: null }]);
    expect(ended[0].runs).toEqual({ own: { falseStart: true }, other: { millis: 1500 } });
  });

  test('a pointer lifted over the other half still belongs to its own side; a second hand keeps a side holding', () => {
    const { r, advance, at } = race();
    r.down('own', 1, at());
    r.down('own', 7, at());
    r.down('other', 2, at());
    r.up(7, advance(500)); // one of two hands lifted in the countdown: still holding
    expect(r.sidePhase('own')).toBe('holding');
    advance(stackersReadyMs);
    r.up(2, advance(10));
    expect([r.sidePhase('own'), r.sidePhase('other')]).toEqual(['holding', 'timing']);
    r.up(1, advance(10));
    expect(r.sidePhase('own')).toBe('timing');
  });

  test('both false starts end the race with no winner; a lift before both hands are down is none', () => {
    const { r, ended, advance, at } = race();
    r.down('own', 1, at());
    r.up(1, advance(100));
    expect(r.sidePhase('own')).toBe('waiting');
    r.down('own', 1, at());
    r.down('other', 2, at());
    // The lifts come 1000 and 2000 ms into the 3000 ms countdown, so both are false starts and the
    // race ends without ever reaching green.
    r.up(1, advance(1000));
    r.up(2, advance(1000));
    expect(r.phase).toBe('over');
    expect(ended.map((e) => e.outcome.winner)).toEqual(['none']);
  });
});
