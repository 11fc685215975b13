import { AdInterstitial } from '../ads/ad-interstitial';
import {
  LapwickExecute,
  LapwickMode,
  LapwickRecord,
  LapwickTimer,
  type LapwickTimerOptions,
  monotonicClock,
  timeoutAlarm,
  ReplayingStream,
  type Subscription,
} from '../lapwick-timer';
import type { Penalty } from '../records/result-database';
import { readEventStanding, type ResultSummary, summarizeResult } from '../records/result-summary';
import { AttemptSaver, type KeptAcrossReload, type SaveMessageKind, type UnfinishedSaves } from '../records/attempt-saver';
import { removeSaved, type SavedAttempt, setSavedPenalty } from '../records/result-changes';
import type { SqliteClient } from '../database';
import { appSettings, type SettingsStore } from '../settings/app-settings';
import { resultTimeText } from '../time-text/time-text';
import { defaultEvent, type StackEvent } from '../shell/events';
import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import { materialGreen, materialRed } from '../shell/themes';
import { type AppActivity, appActivity as deviceAppActivity } from '../device/app-activity';
import {
  type AttemptListener,
  type AttemptProgress,
  keepScreenOnDuringAttempts,
  soundAtAttemptSteps,
  vibrateAtAttemptSteps,
} from '../device/attempt-feedback';
import { soundCues as deviceSoundCues } from '../device/sound-cues';
import { haptics as deviceHaptics } from '../device/haptics';
import { keepAwake } from '../device/keep-awake';
import type { Haptics, KeepAwakeHolder, SoundCues } from '../device/types';
import type { AudioInput } from '../stackmat/audio-input';
import { MatAttempt, type MatAttemptPage, type StackmatSetting } from '../stackmat/mat-attempt';
import { matAudioInput } from '../stackmat/mat-audio-input';
import { reloadToNewVersion } from '../web-app/app-worker';
import { keptAcrossReload as sessionKept } from '../web-app/kept-across-reload';
import { unfinishedSaves } from '../web-app/unfinished-saves';
import { noteSave } from '../web-app/kept-storage';
import { RoundRun } from '../round/round-run';
import type { RoundKind } from '../round/round-plan';

/**
 * Where the page is: `idle` until the first Start, then one attempt after another through
 * `countdown`, `armed` (the countdown with its digits green: a release starts timing),
 * `timing`, `result`, and `ready` for the next Start.
 */
export type TimerPhase = 'idle' | 'countdown' | 'armed' | 'timing' | 'result' | 'ready';

/** A message bar for the user: how a save goes (`SaveMessageKind`), or "Deleted". */
export interface TimerMessage {
  kind: SaveMessageKind | 'deleted';
  /** Tells one message from the next, so each shows anew. */
  serial: number;
}

export interface TimerPageDependencies {
  interstitial?: Pick<AdInterstitial, 'createAd' | 'showAd'>;
  engineOptions?: LapwickTimerOptions;
  sqliteClient?: SqliteClient;
  now?: () => Date;
  /** The screen kept on from the countdown until the result is saved, scratched or deleted. */
  keepAwake?: KeepAwakeHolder;
  haptics?: Haptics;
  /** The microphone the StackMat is plugged into. */
  audioInput?: () => AudioInput;
  /** Where the StackMat choice is remembered: the settings' `stackmat` if none. */
  stackmatSetting?: StackmatSetting;
  /** Whether the app is in front: the microphone is let go while it is not. */
  appActivity?: AppActivity;
  /** Told of every save, with its commit. */
  onSaving?: (committed: Promise<unknown>) => void;
  /** Where a result that this Tallivo cannot write (the results are a newer one's) waits for the reload. */
  keptAcrossReload?: KeptAcrossReload;
  reload?: () => void;
  /** Where each save waits until it is committed (a reload may cut it short), for the next page to finish. */
  unfinished?: UnfinishedSaves;
  /** The stacker's settings (the flow, the sound cues) and the event last chosen. */
  settings?: SettingsStore;
  soundCues?: SoundCues;
}

/** How long the hint to hold longer stays after a release that came too early. */
export const holdHintMs = 2000;

/** The countdown: 3 s, raised by 13 s at the set-up. */
const countdownMs = 16000;

/** How long a countdown that reached 0 untouched shows its 0 before the page goes back. */
export const zeroShownMs = 1000;

/** Where a countdown was started from, and where leaving it returns. */
type CountdownFrom = 'idle' | 'ready';

/**
 * The save at the stop (the setting "save each attempt when it stops"): `row` once its
 * write has begun (it resolves with the row once committed); null while it waits, held
 * for another tab or not yet begun.
 */
interface SaveAtStop {
  stop: number;
  row: Promise<SavedAttempt> | null;
  /** Deleted before its commit: a reload that cuts the write short leaves nothing to finish. */
  unkeep?: () => void;
  /** Marked before its commit: what a reload leaves to finish carries the mark. */
  keepAs?: (penalty: Penalty) => void;
  /** A round's try whose save was undone on its result screen: leaving it keeps no try. */
  undone?: boolean;
}

/** The phases in which the screen is kept on: an attempt under way, or its result not yet kept. */
const awakePhases: readonly TimerPhase[] = ['countdown', 'armed', 'timing', 'result'];

/**
 * The timer page's state and behaviour, without any view: one `phase`, set by the
 * handlers, two engines that time the countdown and the attempt, and every handler looks
 * only at the phase at the moment it runs. Changes go through `setState`, which tells the
 * screen, and the device's listeners (the screen kept on, vibrations) of where the attempt
 * stands. The StackMat's attempts come from `mat`, which drives the page through
 * `MatAttemptPage`; saving is the `saver`'s.
 */
export class TimerPageState {
  readonly _interstitial: Pick<AdInterstitial, 'createAd' | 'showAd'>;
  /** Set by the handlers only: see `phase`. */
  private current: TimerPhase = 'idle';
  _record: LapwickRecord | '' | null = null;
  date: string | undefined;
  _event: StackEvent = defaultEvent;
  message: TimerMessage | null = null;
  /** What the result screen tells of the stopped attempt, once the event's results are read. */
  resultSummary: ResultSummary | null = null;
  /** The ready screen follows a result that was kept (saved or scratched), not one deleted. */
  keptLast = false;
  /** A press in the countdown ended before the digits turned green: tell the user to hold longer. */
  holdHint = false;
  /** The StackMat on the microphone input, and its attempts. */
  readonly mat: MatAttempt;
  readonly saver: AttemptSaver;
  readonly settings: SettingsStore;
  /** The countdown ended at 0 untouched: the idle or ready screen tells how to start. */
  countdownEnded = false;
  /** The round under way, if one is: its warm-ups are not saved, its tries are saved tagged with it. */
  round: RoundRun | null = null;
  /** The round whose sheet is open: one just finished or left. */
  roundSheet: string | null = null;

  private readonly changes = new ChangeNotifier();
  private rebuildQueued = false;
  private messageSerial = 0;
  /** Attempts stopped so far. */
  private stops = 0;
  private recordsSubscription: Subscription | null = null;
  private readonly sqliteClient: SqliteClient | undefined;
  private readonly now: () => Date;
  private readonly engineOptions: LapwickTimerOptions | undefined;
  private timers: { countUp: LapwickTimer; countDown: LapwickTimer };
  /** Between `setUp` and `release`. */
  private mounted = false;
  private enginesReleased = false;
  private firstAdRequested = false;
  private holdHintTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly attemptListeners: readonly AttemptListener[];
  private progress: AttemptProgress = { shown: false, underWay: false, armed: false, stopped: false };
  /** The result of a save that could not be written, on screen again. */
  private givenBack: ReplayingStream<LapwickRecord[]> | null = null;
  private countdownFrom: CountdownFrom = 'idle';
  /** A finger or Space is down in the countdown. */
  private pressing = false;
  private countdowns = 0;
  /** When the latest countdown started, on the engines' clock. */
  private countdownStartedAt = 0;
  private readonly clock: () => number;
  private zeroSubscription: Subscription | null = null;
  private cancelZeroWait: (() => void) | null = null;
  private saveAtStop: SaveAtStop | null = null;
  /** The save at the stop handed to the saver, so that a second lap delivery does not save again. */
  private saving: SaveAtStop | null = null;
  private readonly soundCues: SoundCues;
  /** The event has been chosen on this page: the stored one no longer replaces it. */
  private eventChosen = false;

  constructor({
    interstitial,
    engineOptions,
    sqliteClient,
    now = () => new Date(),
    keepAwake: screenOn = keepAwake.holder(),
    haptics = deviceHaptics,
    audioInput = matAudioInput,
    settings = appSettings(),
    stackmatSetting = {
      load: () => settings.loaded.then(() => settings.value.stackmat),
      save: async (on) => settings.set({ stackmat: on }),
    },
    appActivity = deviceAppActivity,
    onSaving = noteSave,
    keptAcrossReload = sessionKept,
    reload = reloadToNewVersion,
    unfinished = unfinishedSaves,
    soundCues = deviceSoundCues,
  }: TimerPageDependencies = {}) {
    this.settings = settings;
    this.soundCues = soundCues;
    this._event = settings.startEvent;
    this._interstitial = interstitial ?? new AdInterstitial();
    this.engineOptions = engineOptions;
    this.clock = engineOptions?.clock ?? monotonicClock;
    this.timers = this.newEngines();
    this.sqliteClient = sqliteClient;
    this.now = now;
    this.attemptListeners = [
      keepScreenOnDuringAttempts(screenOn),
      vibrateAtAttemptSteps(haptics),
      soundAtAttemptSteps(soundCues, () => this.settings.value.soundCues && !this.mat.attempt),
    ];
    this.mat = new MatAttempt(this.matPage(), {
      audioInput,
      setting: stackmatSetting,
      appActivity,
      clock: engineOptions?.clock,
    });
    this.saver = new AttemptSaver(
      { show: (kind) => this.showMessage(kind), clear: (serial) => this.clearMessage(serial) },
      { client: sqliteClient, onSaving, keptAcrossReload, reload, unfinished },
    );
  }

  get _countUpTimer(): LapwickTimer {
    return this.timers.countUp;
  }

  get _countDownTimer(): LapwickTimer {
    return this.timers.countDown;
  }

  private newEngines() {
    return {
      countUp: new LapwickTimer(LapwickMode.countUp, 0, this.engineOptions),
      countDown: new LapwickTimer(LapwickMode.countDown, LapwickTimer.getMilliSecFromSecond(3), this.engineOptions),
    };
  }

  get phase(): TimerPhase {
    return this.current;
  }

  /** The four flags of the page's phase table, as the phase gives them. */
  get _isStarted(): boolean {
    return this.phase !== 'idle';
  }

  get _isActive(): boolean {
    return this.phase !== 'idle' && this.phase !== 'result';
  }

  get _isCountdown(): boolean {
    return this.phase === 'countdown' || this.phase === 'armed' || this.phase === 'ready';
  }

  get _isReady(): boolean {
    return this.phase === 'ready';
  }

  /** The countdown digits' colour: green once armed. */
  get _countdownColor(): string {
    return this.phase === 'armed' ? materialGreen : materialRed;
  }

  /** Both engines: what the screen shows of them. */
  get engines(): { readonly countUp: LapwickTimer; readonly countDown: LapwickTimer } {
    return this.timers;
  }

  /**
   * The stopped attempt's result, as the result screen lists it: the count-up engine's lap,
   * or the mat's time; or the result a save gave back.
   */
  get resultRecords(): ReplayingStream<LapwickRecord[]> {
    return this.givenBack ?? (this.mat.attempt ? this.mat.records : this._countUpTimer.recordsStream);
  }

  /** The result on screen was saved at its stop: Scratch and Delete change that row, Start goes on. */
  get savedAtStop(): boolean {
    return this.phase === 'result' && this.saveAtStop !== null;
  }

  /** Where the StackMat control is: on the idle and ready screens. */
  get matChoiceShown(): boolean {
    return this.phase === 'idle' || this.phase === 'ready';
  }

  // --- the screen's side ---

  readonly subscribe = this.changes.subscribe;

  /** Changes with every rebuild that `setState` asks for. */
  readonly getSnapshot = this.changes.getSnapshot;

  /**
   * Runs `change` at once and asks the screen to build again after the current step,
   * so that the engines have carried out the handler's commands first: a start takes
   * its time before the page spends any on building.
   */
  setState(change: () => void = () => {}): void {
    change();
    this.tellProgress();
    if (this.rebuildQueued) return;
    this.rebuildQueued = true;
    void Promise.resolve().then(() => {
      this.rebuildQueued = false;
      this.changes.notify();
    });
  }

  /** Tells the device's listeners where the attempt stands, when that changed. */
  private tellProgress(): void {
    const phase = this.phase;
    const now: AttemptProgress = {
      shown: this.mounted,
      underWay: awakePhases.includes(phase),
      armed: phase === 'armed',
      stopped: phase === 'result',
    };
    const before = this.progress;
    if (
      now.shown === before.shown &&
      now.underWay === before.underWay &&
      now.armed === before.armed &&
      now.stopped === before.stopped
    ) {
      return;
    }
    this.progress = now;
    for (const listener of this.attemptListeners) listener(now, before);
  }

  /**
   * When the page appears: the first interstitial load and the 16-second countdown.
   * `setUp` and `release` pair up, and a page may appear again after a release (React
   * runs a new page's effects twice in development, and Fast Refresh runs them again):
   * it then gets fresh engines, and an attempt under way with the old ones is gone, so
   * a started page goes back to the ready screen. The interstitial outlives the engines,
   * so its first load is asked for once.
   */
  setUp(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (!this.firstAdRequested) {
      this.firstAdRequested = true;
      this._interstitial.createAd().catch((error) => reportFailure('Loading an interstitial', error));
      this.saver.saveKept();
    }
    if (this.enginesReleased) {
      this.enginesReleased = false;
      this.timers = this.newEngines();
      this.mat.forget();
      this.givenBack = null;
      this.setState(() => {
        if (this.phase !== 'idle') this.current = 'ready';
      });
    }
    this.mat.attach();
    this._countDownTimer.setPresetTime(13000);
    // The result list shows the attempt's lap: the record the save will store.
    this.recordsSubscription = this._countUpTimer.recordsStream.listen((records) => {
      if (records.length > 0) this._record = records[records.length - 1];
      this.beginSaveAtStop();
    });
    // A 0 counts once this countdown's whole time has run: the stream first replays the
    // value it held before the start.
    this.zeroSubscription = this._countDownTimer.rawTimeStream.listen((remaining) => {
      const ran = this.clock() - this.countdownStartedAt;
      if (remaining === 0 && this.phase === 'countdown' && ran >= countdownMs) this.waitAtZero();
    });
    void this.settings.loaded.then(() => {
      const event = this.settings.startEvent;
      if (!this.eventChosen && !this.round && event !== this._event) this.setState(() => (this._event = event));
    });
  }

  /** When the page goes away: the count-up engine, then the count-down engine. */
  async release(): Promise<void> {
    if (!this.mounted) return;
    this.mounted = false;
    this.enginesReleased = true;
    this.mat.detach();
    this.tellProgress();
    this.hideHoldHint();
    this.recordsSubscription?.unsubscribe();
    this.recordsSubscription = null;
    this.zeroSubscription?.unsubscribe();
    this.zeroSubscription = null;
    this.endZeroWait();
    const { countUp, countDown } = this.timers;
    await countUp.dispose();
    await countDown.dispose();
  }

  // --- touches on the page body ---
  // `at`: the moment of the touch or key event, on the engines' clock. The release that
  // starts timing and the touch that stops it hand theirs to the engine, so that the
  // attempt's time is the interval between the two events.

  onTapDown(at?: number): void {
    if (this.mat.attempt) return;
    if (this.settings.value.soundCues) this.soundCues.prepare();
    if (this.phase === 'countdown' || this.phase === 'armed') this.pressing = true;
    if (this.phase === 'timing') this._onPressedInspection(at);
    else if (this.holdHint || this.countdownEnded) {
      this.setState(() => {
        this.hideHoldHint();
        this.countdownEnded = false;
      });
    }
  }

  /**
   * A touch on the navigation bar: while an attempt is timed it is a touch like any other
   * on the page (a touch attempt stops), and the bar pushes nothing. True when the page
   * took it so.
   */
  onBarTouch(at?: number): boolean {
    if (this.phase !== 'timing') return false;
    this.onTapDown(at);
    return true;
  }

  onLongPress(): void {
    if (this.mat.attempt) return;
    const phase = this.phase;
    if (phase === 'timing') this._onPressedInspection();
    else if (this.settings.value.startByHolding && (phase === 'idle' || phase === 'ready' || phase === 'result')) {
      this.holdToStart();
    } else if (phase === 'ready') this._onPressedStop();
    else if (phase === 'countdown' || phase === 'armed') this._colorChange();
  }

  onLongPressEnd(at?: number): void {
    this.pressing = false;
    if (this.phase === 'countdown' || this.phase === 'armed') this._onPressedStart(at);
  }

  /**
   * A press that ended before it was long: nothing happens, but in the countdown the user
   * is told to hold until the digits turn green, for a while or until the next press.
   */
  onEarlyRelease(): void {
    this.pressing = false;
    if (this.phase !== 'countdown' && this.phase !== 'armed') return;
    this.setState(() => {
      this.hideHoldHint();
      this.holdHint = true;
      this.holdHintTimer = setTimeout(() => {
        this.holdHintTimer = null;
        this.setState(() => (this.holdHint = false));
      }, holdHintMs);
    });
  }

  /**
   * Start: the Start button, or Space where a touch would do nothing. On the idle screen
   * it is `_onPressedInitial`, on the ready screen `_onPressedStop`. True when it was
   * either; elsewhere it does nothing (the rest of that key press then counts for nothing).
   */
  onStart(): boolean {
    if (this.settings.value.soundCues) this.soundCues.prepare();
    const phase = this.phase;
    if (phase === 'idle') this._onPressedInitial();
    else if (phase === 'ready') this._onPressedStop();
    else if (phase === 'result' && this.saveAtStop) this.onNext();
    else if (phase === 'result' && this.round?.warmUp) this.onSave();
    else return false;
    return true;
  }

  /**
   * Space, before it counts as a press: Start, as `onStart`; but with "start by holding"
   * on the idle, ready and result screens it is a press like a finger's, held to start.
   */
  onStartKey(): boolean {
    const phase = this.phase;
    if (this.settings.value.startByHolding && (phase === 'idle' || phase === 'ready' || phase === 'result')) {
      if (this.settings.value.soundCues) this.soundCues.prepare();
      return false;
    }
    return this.onStart();
  }

  /**
   * Start on the result screen of a result saved at the stop: it stays saved, and the
   * next countdown runs. While that save waits (for another tab) the result stays.
   */
  onNext(): void {
    if (!this.leaveSavedResult()) return;
    this._onPressedStop();
  }

  /** A setting switched on, inside the switch's press: sound cues may play from then on. */
  onSettingTurnedOn(flag: 'saveOnStop' | 'startByHolding' | 'soundCues'): void {
    if (flag === 'soundCues') this.soundCues.prepare();
  }

  /**
   * Escape, the phone's Back or Cancel in the countdown: back to where it was started, no
   * attempt made. True when there was a countdown to leave.
   */
  onLeaveCountdown(): boolean {
    if (this.phase !== 'countdown' && this.phase !== 'armed') return false;
    this.leaveCountdown(false);
    return true;
  }

  // --- phase handlers ---

  /** Start on the idle screen. */
  _onPressedInitial(): void {
    this.setState(() => {
      this.current = 'countdown';
      this._countDownTimer.onExecute.add(LapwickExecute.start);
      this.countdownStarted('idle');
    });
  }

  /**
   * A hold with "start by holding" on the idle, ready or result screen: the countdown
   * starts with its digits green, so that the release starts timing. A result on screen
   * is kept first: saved by the hold, or left saved when the stop saved it.
   */
  private holdToStart(): void {
    if (this.phase === 'result') {
      if (this.saveAtStop) {
        if (!this.leaveSavedResult()) return;
      } else {
        this.onSave();
        if ((this.phase as TimerPhase) !== 'ready') return;
      }
    }
    const from: CountdownFrom = this.phase === 'idle' ? 'idle' : 'ready';
    this.setState(() => {
      if (from === 'ready') this._countUpTimer.onExecute.add(LapwickExecute.stop);
      this._countDownTimer.onExecute.add(LapwickExecute.start);
      this.countdownStarted(from);
      this.current = 'armed';
      this.pressing = true;
    });
  }

  private countdownStarted(from: CountdownFrom): void {
    this.countdowns += 1;
    this.countdownStartedAt = this.clock();
    this.countdownFrom = from;
    this.countdownEnded = false;
    this.pressing = false;
    this.endZeroWait();
  }

  /** The countdown reached 0: unless a press is on, the page goes back after a moment. */
  private waitAtZero(): void {
    if (this.cancelZeroWait) return;
    const countdown = this.countdowns;
    const alarm = this.engineOptions?.alarm ?? timeoutAlarm;
    this.cancelZeroWait = alarm(zeroShownMs, () => {
      this.cancelZeroWait = null;
      if (this.countdowns === countdown && this.phase === 'countdown' && !this.pressing) this.leaveCountdown(true);
    });
  }

  private endZeroWait(): void {
    this.cancelZeroWait?.();
    this.cancelZeroWait = null;
  }

  /** Back to the screen the countdown was started from; `ended`: it ran out untouched. */
  private leaveCountdown(ended: boolean): void {
    this.endZeroWait();
    this.setState(() => {
      this._countDownTimer.onExecute.add(LapwickExecute.reset);
      this.hideHoldHint();
      this.pressing = false;
      this.countdownEnded = ended;
      this.current = this.countdownFrom;
    });
  }

  /** A long press in the countdown: the digits turn green. */
  _colorChange(): void {
    this.setState(() => {
      this.current = 'armed';
      this.hideHoldHint();
      this.endZeroWait();
    });
  }

  /** The finger lifted after the long press: timing starts. */
  _onPressedStart(at?: number): void {
    this.setState(() => {
      this._countUpTimer.onExecute.add(LapwickExecute.start, at);
      this._countDownTimer.onExecute.add(LapwickExecute.stop, at);
      this.current = 'timing';
      this.hideHoldHint();
      this.endZeroWait();
    });
  }

  /**
   * The stop: a lap holds the attempt's time; the count-up engine runs on until save or
   * delete. The interstitial covers this attempt's result only, never a later screen.
   */
  _onPressedInspection(at?: number): void {
    this.setState(() => {
      this._countUpTimer.onExecute.add(LapwickExecute.lap, at);
      this.current = 'result';
    });
    this.attemptStopped();
  }

  /** An attempt stopped, by a touch or by the mat: its summary and the interstitial. */
  private attemptStopped(): void {
    this.stops += 1;
    this.givenBack = null;
    const stop = this.stops;
    const resultStillShown = () => this.stops === stop && this.phase === 'result';
    this.resultSummary = null;
    void this.summarize(resultStillShown);
    this._interstitial.showAd(resultStillShown).catch((error) => reportFailure('Showing an interstitial', error));
    this._interstitial.createAd().catch((error) => reportFailure('Loading an interstitial', error));
    this.saveAtStop = null;
    if (this.settings.value.saveOnStop && !this.round?.warmUp) {
      this.saveAtStop = { stop, row: null };
      if (!this.mat.attempt) this._record = null; // the lap on its way is this attempt's
      this.beginSaveAtStop();
    }
  }

  /**
   * The save at the stop, once the stop's lap is `_record` (a touch's lap arrives after
   * the stop's step, the mat's is there at once). "Saved" shows once it is committed.
   */
  private beginSaveAtStop(): void {
    const pending = this.saveAtStop;
    const record = this._record;
    if (!pending || pending.stop !== this.stops || this.phase !== 'result' || !(record instanceof LapwickRecord)) return;
    if (this.saving === pending) return;
    this.saving = pending;
    const event = this._event;
    const roundId = this.round?.id;
    const undoTry = this.undoOfTry();
    const onUndone =
      undoTry &&
      (() => {
        if (this.saveAtStop === pending && this.phase === 'result') pending.undone = true;
        else undoTry();
      });
    this.saver.save({
      result: { record, event, penalty: 'none', roundId },
      at: this.now(),
      isLatest: () => this.stops === pending.stop,
      start: () => {
        const save = this.saver.write({ record, event, penalty: 'none', roundId, onUndone }, this.now());
        this.date = save.date;
        pending.unkeep = save.unkeep;
        pending.keepAs = save.keepAs;
        const time = resultTimeText(record.displayTime);
        pending.row = save.committed.then((id) => ({ id, time, dateData: save.date, scramble: event }));
        return save.committed;
      },
      giveBack: () => {
        if (this.saveAtStop !== pending || this.phase !== 'result') return false;
        pending.row = null; // not written: the result cannot be left as saved
        return true;
      },
    });
  }

  /**
   * Leaves the result screen of a result saved at the stop, which stays saved; false
   * (and nothing changes) while its save still waits to be written.
   */
  private leaveSavedResult(): boolean {
    if (this.phase !== 'result' || !this.saveAtStop) return this.phase !== 'result';
    if (!this.saveAtStop.row) return false;
    const undone = this.saveAtStop.undone === true;
    this.saveAtStop = null;
    this.leaveResult(!undone);
    return true;
  }

  /** Start (or a long press) on the ready screen. */
  _onPressedStop(): void {
    this.setState(() => {
      this._countUpTimer.onExecute.add(LapwickExecute.stop);
      this._countDownTimer.onExecute.add(LapwickExecute.start);
      this.countdownStarted('ready');
      this.current = 'countdown';
    });
  }

  // --- the result screen's buttons ---

  /** Save: the saver writes the result (`_saveData`), now or once another tab lets the results go. */
  onSave(penalty: Penalty = 'none'): void {
    if (this.saveAtStop) {
      if (penalty === 'scratch') this.scratchSaved();
      else this.onNext();
      return;
    }
    if (this.round?.warmUp) {
      // A warm-up is shown, never saved: on to the next attempt of the round.
      if (this.phase === 'result') this.leaveResult(true);
      return;
    }
    const stop = this.stops;
    const record = this._record;
    this.saver.save({
      result: { record, event: this._event, penalty, roundId: this.round?.id },
      at: this.now(),
      isLatest: () => this.stops === stop,
      start: () => {
        const committed = this._saveData(penalty);
        this.leaveResult(true);
        return committed;
      },
      giveBack: () => {
        if (this.stops !== stop || this.phase !== 'ready' || !(record instanceof LapwickRecord)) return false;
        this.givenBack = new ReplayingStream([record]);
        this.setState(() => (this.current = 'result'));
        return true;
      },
    });
  }

  /** Reload on the message that a newer Tallivo has the results: the result on screen is saved after it. */
  onReloadToSave(): void {
    this.saver.reloadToSave();
  }

  /** The attempt is saved as a scratch: with its time, as no valid attempt. */
  onScratch(): void {
    this.onSave('scratch');
  }

  onDelete(): void {
    const saved = this.saveAtStop;
    if (saved) {
      this.saveAtStop = null;
      saved.unkeep?.();
      saved.row
        ?.then((row) => removeSaved(row, this.sqliteClient))
        .catch((error) => reportFailure('Deleting a result', error));
    }
    this.saver.drop();
    // A stored result's delete is told by the page's change bar, with its Undo (a round's
    // try has none); a result never stored is only told gone.
    this.message = !saved?.row || this.round ? { kind: 'deleted', serial: ++this.messageSerial } : null;
    this.leaveResult(false);
  }

  /**
   * Scratch on the result of a save at the stop: that row becomes a scratch. While the save
   * still waits to be written it is given up, and the result is saved as a scratch instead.
   */
  private scratchSaved(): void {
    const saved = this.saveAtStop;
    if (!saved) return;
    this.saveAtStop = null;
    if (!saved.row) {
      this.saver.drop();
      this.onSave('scratch');
      return;
    }
    const stop = this.stops;
    saved.keepAs?.('scratch');
    saved.row
      .then((row) => setSavedPenalty(row, 'scratch', this.sqliteClient))
      .then(
        () => {
          if (this.stops === stop) this.showMessage('savedScratch');
        },
        (error) => {
          reportFailure('Saving a result', error);
          this.showMessage('saveFailed');
        },
      );
    this.leaveResult(saved.undone !== true);
  }

  /** Save or delete: both engines reset, and the ready screen follows the result. */
  private leaveResult(kept: boolean): void {
    this.givenBack = null;
    this._countUpTimer.onExecute.add(LapwickExecute.reset);
    this._countDownTimer.onExecute.add(LapwickExecute.reset);
    this.keptLast = kept;
    this.setState(() => {
      this.current = 'ready';
      const round = this.round;
      if (!kept || !round) return;
      if (round.advance(this.now())) {
        this.round = null;
        this.roundSheet = round.id;
      } else if (round.step) this._event = round.step.event;
    });
    this.mat.resultDone();
  }

  // --- a round ---

  /** Round on the idle or ready screen: a round of `kind` starts with its first warm-up. */
  onStartRound(kind: RoundKind): void {
    if (!this.matChoiceShown || this.round) return;
    const round = RoundRun.start(kind, this.now(), this.sqliteClient);
    this.setState(() => {
      this.round = round;
      this.roundSheet = null;
      if (round.step) this._event = round.step.event;
    });
  }

  /** Leave round, between attempts: its kept tries stay, and it shows as unfinished on its sheet. */
  onLeaveRound(): void {
    const round = this.round;
    if (!round || !this.matChoiceShown) return;
    this.setState(() => {
      this.round = null;
      this.roundSheet = round.id;
    });
  }

  /** Again on a warm-up's result: nothing was saved, and the warm-up is stacked again. */
  onWarmUpAgain(): void {
    if (this.phase !== 'result' || !this.round?.warmUp) return;
    this.saver.drop();
    this.leaveResult(false);
  }

  /** What the Undo of the save of the try now on screen does to its round; none outside a round's try. */
  private undoOfTry(): (() => void) | undefined {
    const round = this.round;
    if (!round || round.warmUp) return undefined;
    const position = round.position;
    return () => this.roundTryUndone(round, position);
  }

  /**
   * The Undo of a try's save right after it, on the ready or idle screen: the round steps
   * back, so that try is stacked again, and a round it finished is on again, its sheet
   * closed. Once the round has gone on (another attempt begun or kept, the round left) the
   * try is only missing from it, as after a delete from a list.
   */
  private roundTryUndone(round: RoundRun, position: number): void {
    if (this.phase !== 'ready' && this.phase !== 'idle') return;
    // A round its try finished has its sheet open; one left half-way stays left.
    const current = this.round === round || (this.round === null && this.roundSheet === round.id && round.step === null);
    if (!current || !round.stepBack(position)) return;
    this.setState(() => {
      this.round = round;
      this.roundSheet = null;
      if (round.step) this._event = round.step.event;
    });
  }

  onCloseRoundSheet(): void {
    this.setState(() => (this.roundSheet = null));
  }

  // --- the StackMat ---

  /** The StackMat control on the idle and ready screens: follow the mat, or stop listening. */
  onStackmatToggle(): void {
    if (this.matChoiceShown) this.mat.toggle();
  }

  /** Whether the page is the one in front: the microphone is only used while it is. */
  setInFront(inFront: boolean): void {
    this.mat.setInFront(inFront);
  }

  /**
   * Delete during a mat attempt, when its signal is lost or the attempt is not wanted:
   * nothing is saved, and what the mat shows of that attempt later is not followed.
   */
  onMatDelete(): void {
    if (!(this.mat.attempt && this.phase === 'timing')) return;
    this.mat.drop();
    this._countUpTimer.onExecute.add(LapwickExecute.reset);
    this.message = { kind: 'deleted', serial: ++this.messageSerial };
    this.setState(() => (this.current = 'ready'));
  }

  /** What the mat's attempts do to the page. */
  private matPage(): MatAttemptPage {
    const page = this;
    return {
      get waitingForAttempt() {
        return page.matChoiceShown;
      },
      get timing() {
        return page.phase === 'timing';
      },
      begin(startedAt) {
        page.current = 'timing';
        page.hideHoldHint();
        page._countUpTimer.onExecute.add(LapwickExecute.start, startedAt);
      },
      stop(record) {
        page.setState(() => {
          page._countUpTimer.onExecute.add(LapwickExecute.stop);
          page._record = record;
          page.current = 'result';
        });
        page.attemptStopped();
      },
      cancel() {
        page._countUpTimer.onExecute.add(LapwickExecute.reset);
        page.setState(() => (page.current = 'ready'));
      },
      setState: (change) => this.setState(change),
    };
  }

  /**
   * Writes the attempt: its lap's time, today's date text and the event; resolves once
   * committed. Only the record it wrote is cleared then: by a late commit, `_record` may
   * already hold the next attempt's lap.
   */
  _saveData(penalty: Penalty = 'none'): Promise<void> {
    const record = this._record;
    const save = this.saver.write(
      { record, event: this._event, penalty, roundId: this.round?.id, onUndone: this.undoOfTry() },
      this.now(),
    );
    this.date = save.date;
    return save.committed.then(() => {
      this.setState(() => {
        if (this._record === record) this._record = '';
      });
    });
  }

  /** The event chosen: for this page's next results, and remembered for the next start. */
  onEventChanged(event: StackEvent): void {
    if (this.round) return;
    this.eventChosen = true;
    this.settings.set({ event });
    this.setState(() => {
      this._event = event;
    });
  }

  /** The message bar went away. */
  clearMessage(serial: number): void {
    if (this.message?.serial === serial) this.setState(() => (this.message = null));
  }

  /**
   * The stopped attempt's summary, once the event's results are read; given up when the
   * result has left the screen by then. By then the stop's lap is `_record`.
   */
  private async summarize(resultStillShown: () => boolean): Promise<void> {
    try {
      const standing = await readEventStanding(this._event, this.sqliteClient);
      const record = this._record;
      if (!resultStillShown() || !(record instanceof LapwickRecord)) return;
      const summary = summarizeResult(record, standing);
      if (summary) this.setState(() => (this.resultSummary = summary));
    } catch (error) {
      reportFailure("Reading the event's results", error);
    }
  }

  private hideHoldHint(): void {
    if (this.holdHintTimer) clearTimeout(this.holdHintTimer);
    this.holdHintTimer = null;
    this.holdHint = false;
  }

  /** Shows a message bar; returns its serial. */
  private showMessage(kind: TimerMessage['kind']): number {
    const serial = ++this.messageSerial;
    this.setState(() => (this.message = { kind, serial }));
    return serial;
  }
}
