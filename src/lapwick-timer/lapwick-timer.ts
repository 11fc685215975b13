import { displayTime, displayTimeParts, minuteOfHour } from '../time-text/time-text';
import { type Alarm, type Clock, monotonicClock, type Ticker, timeoutAlarm } from './clock';
import { defaultTicker } from './default-ticker';
import { LapwickExecute } from './lapwick-execute';
import { LapwickMode } from './lapwick-mode';
import { LapwickRecord } from './lapwick-record';
import { BroadcastStream, ReplayingStream } from './streams';

/**
 * Where commands for an engine go; they are carried out asynchronously, in order. A
 * command may carry the moment it stands for (`at`, on the engine's clock: the input
 * event that gave it): a start then starts the time at that moment, a stop ends it
 * there, and a lap records the time at that moment instead of the last tick's. Without
 * one, the moment is when the command is carried out.
 */
export interface CommandSink {
  add(command: LapwickExecute, at?: number): void;
}

interface Command {
  command: LapwickExecute;
  at: number | undefined;
}

export interface LapwickTimerOptions {
  /** Monotonic milliseconds; defaults to `performance.now()`. */
  clock?: Clock;
  /** Schedules the tick; defaults to the platform's finest repeating task. */
  ticker?: Ticker;
  /**
   * Wakes a count-down that no one watches once, when it reaches zero (there it stops);
   * defaults to a timeout.
   */
  alarm?: Alarm;
}

const TICK_PERIOD_MS = 1;

/**
 * Counts up from a preset, or down from a preset to zero. Driven only by commands
 * through `onExecute`; reports only through its streams. Every value is computed from
 * the clock at the tick, never by counting ticks.
 */
export class LapwickTimer {
  private readonly _mode: LapwickMode;
  private readonly _rawInput: BroadcastStream<number>;
  readonly rawTimeStream: ReplayingStream<number>;
  readonly secondsStream: ReplayingStream<number>;
  readonly minutesStream: ReplayingStream<number>;
  readonly recordsStream: ReplayingStream<LapwickRecord[]>;
  private readonly _commandInput: BroadcastStream<Command>;
  private _tickTimer: (() => void) | null = null;
  private _running = false;
  /** The tick is the every-period one (not none, nor a count-down's wake-up). */
  private _fullRate = false;
  /** The latest value put in as the raw time (its delivery may still be on its way). */
  private _lastRaw = 0;
  private _startTime = 0;
  private _accumulatedTime = 0;
  private _presetTime: number;
  private _lastSecond: number | null = null;
  private _lastMinute: number | null = null;
  private _records: LapwickRecord[];

  private readonly clock: Clock;
  private readonly ticker: Ticker;
  private readonly alarm: Alarm;
  private readonly runningValues: readonly ReplayingStream<number>[];
  private readonly sink: CommandSink;

  constructor(mode: LapwickMode, presetMillisecond = 0, options: LapwickTimerOptions = {}) {
    this.clock = options.clock ?? monotonicClock;
    this.ticker = options.ticker ?? defaultTicker;
    this.alarm = options.alarm ?? timeoutAlarm;

    this._startTime = 0;
    this._accumulatedTime = 0;

    this._rawInput = new BroadcastStream<number>();
    this.rawTimeStream = new ReplayingStream<number>(0);
    this.secondsStream = new ReplayingStream<number>(0);
    this.minutesStream = new ReplayingStream<number>(0);
    this.recordsStream = new ReplayingStream<LapwickRecord[]>([]);
    this._commandInput = new BroadcastStream<Command>();
    this._records = [];

    this._mode = mode;
    this._presetTime = presetMillisecond;

    this._rawInput.listen((value) => this.onRawValue(value));
    this._commandInput.listen((command) => this.dispatch(command));
    const commandInput = this._commandInput;
    this.sink = { add: (command, at) => commandInput.add({ command, at }) };
    // The running values are what a screen shows: the tick runs while anyone listens to
    // them, and not while no one does (a result on screen while the engine runs on), where
    // it would be work that no one sees. A stop, a lap and a new listener read the clock
    // themselves, so what they get is what a tick at that moment would have given.
    this.runningValues = [this.rawTimeStream, this.secondsStream, this.minutesStream];
    for (const stream of this.runningValues) stream.onListen = () => this.watched();

    if (mode === LapwickMode.countDown) {
      this.putRaw(this._presetTime);
    }
  }

  get onExecute(): CommandSink {
    return this.sink;
  }

  /** True from a start until a stop, a reset or the end of a count-down. */
  get isRunning(): boolean {
    return this._running;
  }

  /** Grows the preset by `milliseconds` and emits the new preset as the raw time. */
  setPresetTime(milliseconds: number): void {
    this._presetTime += milliseconds;
    this.putRaw(this._presetTime);
  }

  async dispose(): Promise<void> {
    this.cancelTick();
    for (const stream of [
      this._rawInput,
      this.rawTimeStream,
      this.secondsStream,
      this.minutesStream,
      this.recordsStream,
      this._commandInput,
    ]) {
      await stream.close();
    }
  }

  private dispatch({ command, at }: Command): void {
    switch (command) {
      case LapwickExecute.start:
        return this._start(at);
      case LapwickExecute.stop:
        return this._stop(at);
      case LapwickExecute.reset:
        return this._reset();
      case LapwickExecute.lap:
        return this._lap(at);
    }
  }

  private _start(at?: number): void {
    if (this.isRunning) return;
    this._startTime = at ?? this.clock();
    this._running = true;
    this.schedule(this.isWatched());
  }

  private isWatched(): boolean {
    return this.runningValues.some((stream) => stream.observed);
  }

  /**
   * The tick of a running engine: every period while watched; while not, none, but for a
   * count-down's one wake-up when it reaches zero.
   */
  private schedule(watched: boolean): void {
    this.cancelTick();
    this._fullRate = watched;
    if (watched) {
      this._tickTimer = this.ticker(TICK_PERIOD_MS, () => this._handle());
    } else if (this._mode === LapwickMode.countDown) {
      const remaining = this._getCountDownTime(this._presetTime);
      this._tickTimer = this.alarm(Math.max(remaining, 1), () => this._handle());
    }
  }

  /**
   * A listener came: the tick starts if it had not, and a fresh value follows at once (a
   * listener that comes between two ticks must not be left with the last one's).
   */
  private watched(): void {
    if (!this.isRunning) return;
    if (!this._fullRate) this.schedule(true);
    this._handle();
  }

  private _handle(): void {
    if (this._mode === LapwickMode.countUp) {
      if (!this.isWatched()) this.schedule(false);
      this.putRaw(this._getCountUpTime(this._presetTime));
      return;
    }
    const remaining = this._getCountDownTime(this._presetTime);
    this.putRaw(remaining);
    if (remaining === 0) this._stop();
    else if (!this.isWatched()) this.schedule(false);
  }

  /** Whole milliseconds run until `now`; fractions of the clock are kept until here. */
  private elapsed(now: number = this.clock()): number {
    return Math.floor(now - this._startTime + this._accumulatedTime);
  }

  /** The raw time the engine shows at `moment`. */
  private timeAt(moment: number): number {
    return this._mode === LapwickMode.countUp
      ? this.elapsed(moment) + this._presetTime
      : Math.max(0, this._presetTime - this.elapsed(moment));
  }

  private _getCountUpTime(preset: number): number {
    return this.elapsed() + preset;
  }

  private _getCountDownTime(preset: number): number {
    const remaining = preset - this.elapsed();
    return remaining > 0 ? remaining : 0;
  }

  private _stop(at?: number): void {
    if (!this.isRunning) return;
    const moment = at ?? this.clock();
    this.cancelTick();
    this._running = false;
    const raw = this.timeAt(moment);
    this._accumulatedTime += moment - this._startTime;
    if (raw !== this._lastRaw) this.putRaw(raw);
  }

  private _reset(): void {
    this.cancelTick();
    this._running = false;
    this._startTime = 0;
    this._accumulatedTime = 0;
    this._lastSecond = null;
    this._lastMinute = null;
    this._records = [];
    this.recordsStream.add(this._records);
    this.putRaw(this._presetTime);
  }

  private _lap(at?: number): void {
    if (!this.isRunning) return;
    const raw = this.timeAt(at ?? this.clock());
    this._records.push(new LapwickRecord(LapwickTimer.getDisplayTime(raw), raw));
    this.recordsStream.add(this._records);
  }

  private putRaw(value: number): void {
    this._lastRaw = value;
    this._rawInput.add(value);
  }

  private cancelTick(): void {
    this._fullRate = false;
    if (this._tickTimer) {
      this._tickTimer();
      this._tickTimer = null;
    }
  }

  private onRawValue(value: number): void {
    this.rawTimeStream.add(value);
    const seconds = Math.floor(value / 1000);
    if (seconds !== this._lastSecond) {
      this.secondsStream.add(seconds);
      this._lastSecond = seconds;
    }
    const minutes = Math.floor(value / 60000);
    if (minutes !== this._lastMinute) {
      this.minutesStream.add(minutes);
      this._lastMinute = minutes;
    }
  }

  /** HH:MM:SS.cc; hours take as many digits as they need, hundredths are truncated. */
  static getDisplayTime(ms: number): string {
    return displayTime(ms);
  }

  static getDisplayTimeHours(ms: number): string {
    return displayTimeParts(ms).hours;
  }

  static getDisplayTimeMinute(ms: number): string {
    return displayTimeParts(ms).minutes;
  }

  static getDisplayTimeSecond(ms: number): string {
    return displayTimeParts(ms).seconds;
  }

  static getDisplayTimeMillisecond(ms: number): string {
    return displayTimeParts(ms).hundredths;
  }

  /** The minutes part, 0 to 59. */
  static getMinute(ms: number): number {
    return minuteOfHour(ms);
  }

  static getMilliSecFromSecond(seconds: number): number {
    return seconds * 1000;
  }
}
