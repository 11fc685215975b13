import { type Alarm, type Clock, monotonicClock, timeoutAlarm } from '../lapwick-timer';
import { ChangeNotifier } from '../shell/change-notifier';
import { raceOutcome, type RaceOutcome, type Side, sides, type SideRun } from './match-scoring';

/**
 * One side of a race: `waiting` for its stacker's hand; `holding` (the hand is down);
 * `falseStart` (lifted before green); `timing` (lifted after green); `stopped` (touched
 * again: its time is kept).
 */
export type SidePhase = 'waiting' | 'holding' | 'falseStart' | 'timing' | 'stopped';

/**
 * The race: `waiting` until both hands are down, then the shared `countdown` ("Stackers
 * ready"), `go` once it reached green, `over` when each side has stopped or started false.
 */
export type RacePhase = 'waiting' | 'countdown' | 'go' | 'over';

/** From both hands down to green. */
export const stackersReadyMs = 3000;

interface SideState {
  phase: SidePhase;
  startedAt: number;
  millis: number | null;
}

const freshSide = (): SideState => ({ phase: 'waiting', startedAt: 0, millis: null });

/**
 * A head-to-head race on one screen. Every pointer belongs to the side where it came down,
 * wherever it is lifted; a side's pointers never start or stop the other side. Each input
 * carries the moment of its event on the clock (`performance.now()`): a side's time runs
 * from its lift to its touch, and a lift before the moment of green is a false start,
 * however late its event is handled.
 */
export class HeadToHeadRace extends ChangeNotifier {
  private state: Record<Side, SideState> = { own: freshSide(), other: freshSide() };
  private readonly pointers = new Map<number, Side>();
  private racePhase: RacePhase = 'waiting';
  private greenAt = 0;
  private cancelAlarm: (() => void) | null = null;

  constructor(
    private readonly onOver: (outcome: RaceOutcome, runs: Record<Side, SideRun>) => void,
    private readonly clock: Clock = monotonicClock,
    private readonly alarm: Alarm = timeoutAlarm,
  ) {
    super();
  }

  get phase(): RacePhase {
    return this.racePhase;
  }

  sidePhase(side: Side): SidePhase {
    return this.state[side].phase;
  }

  /** A side's time: final once stopped, running while it times (read at `now`). */
  sideMillis(side: Side, now = this.clock()): number | null {
    const { phase, millis, startedAt } = this.state[side];
    if (phase === 'timing') return Math.max(0, now - startedAt);
    return millis;
  }

  /** Seconds left of the countdown, shown as 3, 2, 1. */
  countdownLeft(now = this.clock()): number {
    return Math.max(0, Math.ceil((this.greenAt - now) / 1000));
  }

  down(side: Side, pointer: number, at: number): void {
    if (this.pointers.has(pointer)) return;
    this.pointers.set(pointer, side);
    const s = this.state[side];
    if (this.racePhase === 'over') return;
    if (s.phase === 'waiting' && this.racePhase === 'waiting') {
      s.phase = 'holding';
      if (sides.every((each) => this.state[each].phase === 'holding')) this.startCountdown();
      this.notify();
    } else if (s.phase === 'timing') {
      s.phase = 'stopped';
      s.millis = Math.max(0, at - s.startedAt);
      this.endIfDone();
      this.notify();
    }
  }

  up(pointer: number, at: number): void {
    const side = this.pointers.get(pointer);
    if (side === undefined) return;
    this.pointers.delete(pointer);
    const s = this.state[side];
    // Another hand of this side still down keeps it holding.
    if (s.phase !== 'holding' || [...this.pointers.values()].includes(side)) return;
    if (this.racePhase === 'waiting') s.phase = 'waiting';
    else if (at < this.greenAt) s.phase = 'falseStart';
    else {
      s.phase = 'timing';
      s.startedAt = at;
    }
    this.endIfDone();
    this.notify();
  }

  /** The system took a pointer away (a gesture, a call): a lift at the moment it is told. */
  cancelPointer(pointer: number): void {
    this.up(pointer, this.clock());
  }

  /** Back to both sides waiting, nothing kept; hands still down count again only once lifted. */
  reset(): void {
    this.cancelAlarm?.();
    this.cancelAlarm = null;
    this.state = { own: freshSide(), other: freshSide() };
    this.racePhase = 'waiting';
    this.notify();
  }

  /** The screen is gone: no countdown wakes it any more (its listeners stay, for a screen built again). */
  dispose(): void {
    this.cancelAlarm?.();
    this.cancelAlarm = null;
  }

  private startCountdown(): void {
    this.racePhase = 'countdown';
    this.greenAt = this.clock() + stackersReadyMs;
    const wake = () => {
      const left = this.greenAt - this.clock();
      if (this.racePhase !== 'countdown') return;
      if (left > 0) {
        this.cancelAlarm = this.alarm(Math.min(left, left % 1000 || 1000), wake);
      } else {
        this.cancelAlarm = null;
        this.racePhase = 'go';
      }
      this.notify();
    };
    this.cancelAlarm = this.alarm(1000, wake);
  }

  private endIfDone(): void {
    const done = (phase: SidePhase) => phase === 'stopped' || phase === 'falseStart';
    if (!sides.every((side) => done(this.state[side].phase))) {
      // Once both stackers started false there is nothing left to wait for; with one, the other still races.
      return;
    }
    this.cancelAlarm?.();
    this.cancelAlarm = null;
    this.racePhase = 'over';
    const run = (side: Side): SideRun => {
      const { millis } = this.state[side];
      return millis === null ? { falseStart: true } : { millis };
    };
    const runs = { own: run('own'), other: run('other') };
    this.onOver(raceOutcome(runs.own, runs.other), runs);
  }
}
