import type { Database } from '../database';
import { resultDatabase } from '../records/result-database';
import { ChangeNotifier } from '../shell/change-notifier';
import { defaultEvent, type StackEvent } from '../shell/events';
import { HeadToHeadRace } from './head-to-head-race';
import { matchScore, type MatchScore, type RaceOutcome, type Side, type SideRun } from './match-scoring';
import { insertMatch, insertRace, readMatches, type StoredMatch } from './match-store';

export interface FinishedRace extends RaceOutcome {
  runs: Record<Side, SideRun>;
}

/**
 * The head-to-head screen's controller: `setup` (the event, the other side's name, past
 * matches) or `racing` a match, one race after another until a side has won it. Each
 * finished race is saved at once, in order, so a match left half-way keeps its races.
 */
export class VersusMatch extends ChangeNotifier {
  phase: 'setup' | 'racing' = 'setup';
  event: StackEvent = defaultEvent;
  otherName = '';
  races: FinishedRace[] = [];
  pastMatches: StoredMatch[] | null = null;
  saveFailed = false;
  readonly race: HeadToHeadRace;
  private matchId: Promise<number> | null = null;
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly database: () => Promise<Database> = () => resultDatabase({ form: 'saving' })) {
    super();
    this.race = new HeadToHeadRace((outcome, runs) => this.raceOver(outcome, runs));
    this.race.subscribe(() => this.notify());
  }

  get score(): MatchScore {
    return matchScore(this.races.map((race) => race.winner));
  }

  setEvent(event: StackEvent): void {
    this.event = event;
    this.notify();
  }

  setOtherName(name: string): void {
    this.otherName = name;
    this.notify();
  }

  /** Reads the past matches for the setup screen. */
  async load(): Promise<void> {
    try {
      this.pastMatches = await readMatches(await this.database());
    } catch {
      this.pastMatches = [];
    }
    this.notify();
  }

  startMatch(): void {
    this.phase = 'racing';
    this.races = [];
    this.matchId = null;
    this.saveFailed = false;
    this.race.reset();
  }

  /** The next race of an undecided match. */
  nextRace(): void {
    if (this.score.winner === null) this.race.reset();
  }

  /** Back to the setup screen; the races so far stay saved. */
  async endMatch(): Promise<void> {
    this.race.reset();
    this.phase = 'setup';
    this.notify();
    await this.saving.catch(() => {});
    await this.load();
  }

  /** Saving finished races: what a test waits for. */
  settled(): Promise<unknown> {
    return this.saving;
  }

  dispose(): void {
    this.race.dispose();
  }

  private raceOver(outcome: RaceOutcome, runs: Record<Side, SideRun>): void {
    this.races = [...this.races, { ...outcome, runs }];
    const number = this.races.length;
    const winner = this.score.winner;
    const event = this.event;
    const otherName = this.otherName.trim() === '' ? null : this.otherName.trim();
    this.saving = this.saving.then(async () => {
      try {
        const db = await this.database();
        this.matchId ??= insertMatch(db, { event, otherName });
        const id = await this.matchId;
        await insertRace(db, { id, event }, { race: number, own: runs.own, other: runs.other, winner: outcome.winner }, winner);
      } catch {
        this.matchId = null;
        this.saveFailed = true;
        this.notify();
      }
    });
  }
}
