import { type SqliteClient } from '../database';
import { isoWithOffset } from '../records/date-text';
import { resultChanges } from '../records/result-changes';
import { resultDatabase } from '../records/result-database';
import { reportFailure } from '../shell/report-failure';
import { finishRound, insertRound, newRoundId, reopenRound } from './round-database';
import { type RoundKind, type RoundStep, stepAt } from './round-plan';

/**
 * A round under way on the timer page: which attempt comes next. Its row is written when
 * it starts, so a round left half-way keeps its tries and shows as unfinished; it is
 * marked finished when its last try has been kept.
 */
export class RoundRun {
  private index = 0;

  private constructor(
    readonly id: string,
    readonly kind: RoundKind,
    private readonly client: SqliteClient | undefined,
  ) {}

  static start(kind: RoundKind, now: Date, client?: SqliteClient): RoundRun {
    const run = new RoundRun(newRoundId(now), kind, client);
    void resultDatabase({ form: 'saving', client })
      .then((db) => insertRound(db, { id: run.id, kind, startedAt: isoWithOffset(now), finishedAt: null }))
      .catch((error) => reportFailure('Starting a round', error));
    return run;
  }

  /** The round's attempts kept so far, warm-ups included: the index of the one now or next. */
  get position(): number {
    return this.index;
  }

  /** The attempt now or next; null once the round is over. */
  get step(): RoundStep | null {
    return stepAt(this.kind, this.index);
  }

  /** The next attempt is a warm-up: it is shown and never saved. */
  get warmUp(): boolean {
    return this.step?.stage === 'warmUp';
  }

  /**
   * The attempt on screen was kept (a try saved or scratched, a warm-up done): on to the
   * next. True when that was the round's last; its row is then marked finished, after
   * the last try's save that was issued before.
   */
  advance(now: Date): boolean {
    if (!this.step) return true;
    this.index += 1;
    if (this.step) return false;
    void resultDatabase({ client: this.client })
      .then((db) => finishRound(db, this.id, isoWithOffset(now)))
      .then(() => resultChanges.notify())
      .catch((error) => reportFailure('Finishing a round', error));
    return true;
  }

  /**
   * The try kept at `position` was undone right after it was kept (nothing since): it is
   * the attempt next again. A round that try finished is unfinished again, until its last
   * try is kept once more. False (and nothing changes) once the round has gone on.
   */
  stepBack(position: number): boolean {
    if (this.index !== position + 1) return false;
    const wasOver = this.step === null;
    this.index = position;
    if (wasOver) {
      void resultDatabase({ client: this.client })
        .then((db) => reopenRound(db, this.id))
        .then(() => resultChanges.notify())
        .catch((error) => reportFailure('Reopening a round', error));
    }
    return true;
  }
}
