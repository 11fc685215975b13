import { type Clock, intervalTicker, monotonicClock, type Ticker } from './clock';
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
   * Schedules the tick while no one listens to the running values (`rawTimeStream`,
   * `secondsStream`, `minutesStream`); defaults to `ticker` when one is given, else a
   * repeating timer.
   */
  unwatchedTicker?: Ticker;
}

const TICK_PERIOD_MS = 1;
/** The tick's period while no one listens to the running values. */
export const UNWATCHED_TICK_PERIOD_MS = 250;

/** At least two digits. */
export const pad2 = (value: number): string => String(value).padStart(2, '0');
const nonNegativeRemainder = (value: number, divisor: number): number =>
  ((value % divisor) + divisor) % divisor;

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
  private _startTime = 0;
  private _accumulatedTime = 0;
  private _presetTime: number;
  private _lastSecond: number | null = null;
  private _lastMinute: number | null = null;
  private _records: LapwickRecord[];

  private readonly clock: Clock;
  private readonly ticker: Ticker;
  private readonly unwatchedTicker: Ticker;
  /** The running tick is the unwatched one. */
  private _ticksUnwatched = false;
  private readonly runningValues: readonly ReplayingStream<number>[];
  private readonly sink: CommandSink;

  constructor(mode: LapwickMode, presetMillisecond = 0, options: LapwickTimerOptions = {}) {
    this.clock = options.clock ?? monotonicClock;
    this.ticker = options.ticker ?? defaultTicker;
    this.unwatchedTicker = options.unwatchedTicker ?? options.ticker ?? intervalTicker;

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
    // The running values are what a screen shows: the tick runs at the full rate while
    // anyone listens to them, and at a slow one while no one does (a result on screen
    // while the engine runs on), where a tick every frame would be work that no one sees.
    this.runningValues = [this.rawTimeStream, this.secondsStream, this.minutesStream];
    for (const stream of this.runningValues) stream.onListen = () => this.watched();

    if (mode === LapwickMode.countDown) {
      this._rawInput.add(this._presetTime);
    }
  }

  get onExecute(): CommandSink {
    return this.sink;
  }

  /** True exactly while the periodic tick is active. */
  get isRunning(): boolean {
    return this._tickTimer !== null;
  }

  /** Grows the preset by `milliseconds` and emits the new preset as the raw time. */
  setPresetTime(milliseconds: number): void {
    this._presetTime += milliseconds;
    this._rawInput.add(this._presetTime);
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
    this.schedule(false);
  }

  private schedule(unwatched: boolean): void {
    this._tickTimer?.();
    this._ticksUnwatched = unwatched;
    this._tickTimer = unwatched
      ? this.unwatchedTicker(UNWATCHED_TICK_PERIOD_MS, () => this._handle())
      : this.ticker(TICK_PERIOD_MS, () => this._handle());
  }

  /** A listener came: a slow tick gives way to the full rate, with a fresh value at once. */
  private watched(): void {
    if (!this.isRunning || !this._ticksUnwatched) return;
    this.schedule(false);
    this._handle();
  }

  private _handle(): void {
    if (!this._ticksUnwatched && !this.runningValues.some((stream) => stream.observed)) this.schedule(true);
    if (this._mode === LapwickMode.countUp) {
      this._rawInput.add(this._getCountUpTime(this._presetTime));
      return;
    }
    const remaining = this._getCountDownTime(this._presetTime);
    this._rawInput.add(remaining);
    if (remaining === 0) this._stop();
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
    this.cancelTick();
    this._accumulatedTime += (at ?? this.clock()) - this._startTime;
  }

  private _reset(): void {
    this.cancelTick();
    this._startTime = 0;
    this._accumulatedTime = 0;
    this._lastSecond = null;
    this._lastMinute = null;
    this._records = [];
    this.recordsStream.add(this._records);
    this._rawInput.add(this._presetTime);
  }

  private _lap(at?: number): void {
    if (!this.isRunning) return;
    const raw = at === undefined ? this.rawTimeStream.value : this.timeAt(at);
    this._records.push(new LapwickRecord(LapwickTimer.getDisplayTime(raw), raw));
    this.recordsStream.add(this._records);
  }

  private cancelTick(): void {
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
    return `${LapwickTimer.getDisplayTimeHours(ms)}:${LapwickTimer.getDisplayTimeMinute(ms)}:${LapwickTimer.getDisplayTimeSecond(ms)}.${LapwickTimer.getDisplayTimeMillisecond(ms)}`;
  }

  static getDisplayTimeHours(ms: number): string {
    return pad2(Math.floor(ms / 3600000));
  }

  static getDisplayTimeMinute(ms: number): string {
    return pad2(LapwickTimer.getMinute(ms));
  }

  static getDisplayTimeSecond(ms: number): string {
    return pad2(Math.floor(nonNegativeRemainder(ms, 60000) / 1000));
  }

  static getDisplayTimeMillisecond(ms: number): string {
    return pad2(Math.floor(nonNegativeRemainder(ms, 1000) / 10));
  }

  /** The minutes part, 0 to 59. */
  static getMinute(ms: number): number {
    return Math.floor(nonNegativeRemainder(ms / 60000, 60));
  }

  static getMilliSecFromSecond(seconds: number): number {
    return seconds * 1000;
  }
}
