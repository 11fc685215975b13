import type { Database } from '../database';
import { type Clock, monotonicClock } from '../lapwick-timer';
import { notifyResultsTouched, resultChanges } from '../records/result-changes';
import { resultDatabase } from '../records/result-database';
import { ChangeNotifier } from '../shell/change-notifier';
import { centisOfMillis } from '../time-text/time-text';
import { insertRelay, legCentis, readRelays, type StoredRelay } from './relay-store';

/**
 * `setup` (the team), `hold` (the first stacker's hand to come down and stay), `armed`
 * (held long enough: green, the lift starts), `running` (each touch ends a leg), `finished`.
 */
export type RelayPhase = 'setup' | 'hold' | 'armed' | 'running' | 'finished';

export const maxTeam = 4;

/**
 * Relay practice: one continuous time for the team, each touch ending a leg. Inputs carry
 * the moment of their event on the clock, so the legs run from event to event. A finished
 * relay is saved to the relays' own table, never as results of an event.
 */
export class RelayRun extends ChangeNotifier {
  phase: RelayPhase = 'setup';
  teamSize = maxTeam;
  names: string[] = Array(maxTeam).fill('');
  /** The relay's time at the end of each leg done. */
  splits: number[] = [];
  past: StoredRelay[] | null = null;
  saveFailed = false;
  private startedAt = 0;
  private saving: Promise<unknown> = Promise.resolve();
  private loads = 0;
  private loading: Promise<void> = Promise.resolve();
  private following = 0;

  constructor(
    private readonly defaultName: (index: number) => string,
    private readonly clock: Clock = monotonicClock,
    private readonly database: () => Promise<Database> = () => resultDatabase({ form: 'saving' }),
  ) {
    super();
  }

  /** The team as it runs: each given name, or the stacker's place where none was given. */
  get team(): string[] {
    return this.names.slice(0, this.teamSize).map((name, i) => name.trim() || this.defaultName(i));
  }

  setTeamSize(size: number): void {
    this.teamSize = Math.min(maxTeam, Math.max(1, size));
    this.notify();
  }

  setName(index: number, name: string): void {
    this.names = this.names.map((each, i) => (i === index ? name : each));
    this.notify();
  }

  /** Reads the past relays; of reads that overlap, the latest is shown. */
  load(): Promise<void> {
    const serial = ++this.loads;
    this.loading = (async () => {
      let past: StoredRelay[];
      try {
        past = await readRelays(await this.database());
      } catch {
        past = [];
      }
      if (serial !== this.loads) return;
      this.past = past;
      this.notify();
    })();
    return this.loading;
  }

  /**
   * Reads the past relays now and again after every change of the stored records (a relay
   * saved here or come in through sync); the returned function stops that.
   */
  follow(): () => void {
    void this.load();
    this.following += 1;
    const stop = resultChanges.subscribe(() => void this.load());
    return () => {
      this.following -= 1;
      stop();
    };
  }

  start(): void {
    this.splits = [];
    this.saveFailed = false;
    this.set('hold');
  }

  cancel(): void {
    this.splits = [];
    this.set('setup');
  }

  /** The relay's time now (or at its end). */
  elapsed(now = this.clock()): number {
    if (this.phase === 'finished') return this.splits[this.splits.length - 1];
    return this.phase === 'running' ? Math.max(0, now - this.startedAt) : 0;
  }

  /** The running leg's time in hundredths, as it will be kept: its cut end minus the last leg's. */
  runningLegCentis(now = this.clock()): number {
    const before = this.splits.length === 0 ? 0 : centisOfMillis(this.splits[this.splits.length - 1]);
    return centisOfMillis(this.elapsed(now)) - before;
  }

  legs(): number[] {
    return legCentis(this.splits).legs;
  }

  // Touches: the same press rules as the timer page's (hold until green, lift, touch).
  onLongPress(): void {
    if (this.phase === 'hold') this.set('armed');
  }

  onLongPressEnd(at: number): void {
    if (this.phase !== 'armed') return;
    this.startedAt = at;
    this.set('running');
  }

  onTapDown(at: number): void {
    if (this.phase !== 'running') return;
    this.splits = [...this.splits, Math.max(0, at - this.startedAt)];
    if (this.splits.length < this.teamSize) {
      this.notify();
      return;
    }
    this.set('finished');
    const team = this.team;
    const legs = this.splits.map((splitMillis, i) => ({ name: team[i], splitMillis }));
    this.saving = this.saving.then(async () => {
      try {
        await insertRelay(await this.database(), legs);
      } catch {
        this.saveFailed = true;
      }
      // Sync sends it, and every page that shows relays reads them again (this one, if it follows); no result changed.
      notifyResultsTouched([]);
      await (this.following > 0 ? this.loading : this.load());
    });
  }

  /** Saving the finished relay: what a test waits for. */
  settled(): Promise<unknown> {
    return this.saving;
  }

  private set(phase: RelayPhase): void {
    this.phase = phase;
    this.notify();
  }
}
