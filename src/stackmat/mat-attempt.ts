import { type Clock, LapwickRecord, LapwickTimer, monotonicClock, ReplayingStream } from '../lapwick-timer';
import type { AppActivity } from '../device/app-activity';
import type { AudioInput } from './audio-input';
import { StackmatFollower } from './stackmat-follower';
import { StackmatInput } from './stackmat-input';

/** Where the StackMat choice is remembered. */
export interface StackmatSetting {
  load(): Promise<boolean>;
  save(on: boolean): Promise<void>;
}

/** What the timer page does for the mat's attempts, and what the mat needs to know of the page. */
export interface MatAttemptPage {
  /** The idle or ready screen is shown: a start on the mat begins an attempt. */
  readonly waitingForAttempt: boolean;
  /** An attempt is being timed (the mat's, where `attempt` is set). */
  readonly timing: boolean;
  /** The mat's attempt began at `startedAt` on the engines' clock: the page times it. */
  begin(startedAt: number): void;
  /** The mat stopped: `record` is the attempt's result. */
  stop(record: LapwickRecord): void;
  /** The mat was reset while running: the page goes back to the ready screen. */
  cancel(): void;
  /** Runs `change` and has the screen built again. */
  setState(change: () => void): void;
}

export interface MatAttemptOptions {
  audioInput: () => AudioInput;
  setting: StackmatSetting;
  appActivity: AppActivity;
  /** The engines' clock, on which the mat's start is placed. */
  clock?: Clock;
}

/**
 * How long a mat packet takes on the line (ten bytes of ten bits at 1200 baud): the time
 * it carries was the mat's that long before it was decoded.
 */
const matPacketMs = (10 * 10 * 1000) / 1200;

/**
 * The StackMat on the microphone input, followed for the timer page: whether the user
 * switched it on (remembered), the microphone held exactly while it is on and the page is
 * in front with the app awake, and the mat's attempts handed to the page to time.
 */
export class MatAttempt {
  /** The user switched the StackMat input on: the page follows the mat. */
  on = false;
  /** The attempt under way, or the result on screen, is the mat's: touches do not stop it. */
  attempt = false;
  /** The mat attempt's result, as the result screen lists it. */
  readonly records = new ReplayingStream<LapwickRecord[]>([]);
  /** The mat on the microphone input: its connection and level, for the screen. */
  readonly input: StackmatInput;

  private readonly follower: StackmatFollower;
  private readonly clock: Clock;
  private settingRead = false;
  /** The user chose on or off before the remembered choice was read: theirs holds. */
  private chosen = false;
  private attached = false;
  private inFront = true;
  private activityStop: (() => void) | null = null;

  constructor(
    private readonly page: MatAttemptPage,
    private readonly options: MatAttemptOptions,
  ) {
    this.clock = options.clock ?? monotonicClock;
    this.follower = new StackmatFollower({
      started: (millis) => this.started(millis),
      stopped: (millis) => this.stopped(millis),
      cancelled: () => this.cancelled(),
    });
    this.input = new StackmatInput(options.audioInput, (packet) => this.follower.packet(packet));
  }

  /** The page appeared: the remembered choice is read (once), and the mat followed. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (!this.settingRead) {
      this.settingRead = true;
      void this.options.setting.load().then((on) => {
        if (this.chosen || !on) return;
        this.page.setState(() => (this.on = true));
        this.follow();
      });
    }
    this.activityStop = this.options.appActivity.subscribe(() => this.follow());
    this.follow();
  }

  /** The page went away: the microphone is let go. */
  detach(): void {
    this.attached = false;
    this.activityStop?.();
    this.activityStop = null;
    this.follow();
  }

  /** The page starts over with fresh engines: an attempt of the mat's, if any, is gone. */
  forget(): void {
    this.follower.dropAttempt();
    this.follower.resultDone();
    this.attempt = false;
  }

  /** The StackMat control: follow the mat, or stop listening; the choice is remembered. */
  toggle(): void {
    this.chosen = true;
    const on = !this.on;
    this.page.setState(() => (this.on = on));
    this.follower.reset();
    if (!on) this.input.stop();
    this.follow();
    void this.options.setting.save(on);
  }

  /** Whether the page is the one in front: the microphone is only used while it is. */
  setInFront(inFront: boolean): void {
    if (inFront === this.inFront) return;
    this.inFront = inFront;
    this.follow();
  }

  /** The running mat attempt is not wanted: what the mat shows of it later is not followed. */
  drop(): void {
    this.follower.dropAttempt();
    this.attempt = false;
  }

  /** The mat's result was saved, scratched or deleted: the next attempt follows a reset of the mat. */
  resultDone(): void {
    if (!this.attempt) return;
    this.follower.resultDone();
    this.page.setState(() => (this.attempt = false));
  }

  /**
   * Listens to the microphone exactly while the mat is followed and the page is in front;
   * while the app is away (the background, a call) the microphone is let go, and the
   * status says so, until the app is back.
   */
  private follow(): void {
    const wanted = this.attached && this.inFront && this.on;
    if (wanted && this.options.appActivity.isActive()) void this.input.start();
    else if (wanted) this.input.pause();
    else if (this.input.connection !== 'off') this.input.stop();
  }

  /**
   * The mat started: on the idle and ready screens its attempt begins, with the running
   * time counted on from the mat's (the countdown is the mat's own); anywhere else the
   * page has an attempt of its own, and the mat's is not followed.
   */
  private started(millis: number): boolean {
    if (!this.page.waitingForAttempt) return false;
    const startedAt = this.clock() - millis - matPacketMs;
    this.page.setState(() => {
      this.attempt = true;
      this.records.add([]);
      this.page.begin(startedAt);
    });
    return true;
  }

  /** The mat stopped: its time, to the thousandth where it sends them, is the result. */
  private stopped(millis: number): void {
    if (!(this.attempt && this.page.timing)) return;
    const record = new LapwickRecord(LapwickTimer.getDisplayTime(millis), millis);
    this.records.add([record]);
    this.page.stop(record);
  }

  /** The mat was reset while running: its attempt is gone, as the mat shows. */
  private cancelled(): void {
    if (!(this.attempt && this.page.timing)) return;
    this.attempt = false;
    this.page.cancel();
  }
}
