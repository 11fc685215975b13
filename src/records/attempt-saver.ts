import { reportFailure } from '../shell/report-failure';
import type { Penalty } from './result-database';
import { type ResultToSave, type SaveInProgress, saveResult } from './save-result';
import { sqliteClient, type SqliteClient } from './sqlite';

/**
 * What a save tells the user: "Saved" (or saved as a scratch), or that it failed;
 * `saveWaits`: the save waits for the stored results to be updated; `databaseHeld`: another
 * tab or window holds the results, and the result on screen is saved once it lets them
 * go. Those two stay until their wait ends.
 */
export type SaveMessageKind = 'saved' | 'savedScratch' | 'saveFailed' | 'saveWaits' | 'databaseHeld';

/** Where the saver's messages show: `show` returns the message's serial, which `clear` takes. */
export interface SaveMessages {
  show(kind: SaveMessageKind): number;
  clear(serial: number): void;
}

export interface AttemptToSave {
  penalty: Penalty;
  /** Leaves the result's screen and starts writing the result; resolves once it is committed. */
  start(): Promise<unknown>;
  /** Whether no later attempt has been stopped since: a "Saved" over that one's result would be taken for its own. */
  isLatest(): boolean;
}

export interface AttemptSaverOptions {
  /** The client of the results; the installed one, as it is at each save, if none. */
  client?: SqliteClient;
  /** Told of every save, with its commit (the web app asks the browser to keep its storage after one). */
  onSaving?: (committed: Promise<unknown>) => void;
}

/**
 * Saves the timer page's attempts: at once, or, while another tab or window holds the
 * results, once it lets them go (the result stays on screen until then, and `drop` gives
 * the save up); and tells the user how each save goes, an upgrade it waits for included.
 */
export class AttemptSaver {
  /** A save that waits for another tab to let the results go: ends that wait. */
  private held: (() => void) | null = null;

  constructor(
    private readonly messages: SaveMessages,
    private readonly options: AttemptSaverOptions = {},
  ) {}

  private get client(): SqliteClient {
    return this.options.client ?? sqliteClient();
  }

  /**
   * "Saved" shows when the row is committed, unless a later attempt has been stopped by
   * then; a failure is told whenever it comes. A press while a save is held does nothing.
   */
  save(attempt: AttemptToSave): void {
    if (this.held) return;
    if (this.client.status.wait === 'heldElsewhere') {
      this.saveWhenFree(attempt);
      return;
    }
    const stopWaiting = this.tellWhileUpgrading(attempt);
    attempt.start().then(
      () => {
        stopWaiting();
        if (attempt.isLatest()) this.messages.show(attempt.penalty === 'scratch' ? 'savedScratch' : 'saved');
      },
      (error) => {
        stopWaiting();
        reportFailure('Saving a result', error);
        this.messages.show('saveFailed');
      },
    );
  }

  /** The result was deleted: a save held for another tab is given up, and its message goes. */
  drop(): void {
    this.held?.();
    this.held = null;
  }

  /** Writes one result through the saver's client: what `AttemptToSave.start` calls. */
  write(result: ResultToSave, now: Date): SaveInProgress {
    const save = saveResult(result, { now, client: this.options.client });
    this.options.onSaving?.(save.committed);
    return save;
  }

  private saveWhenFree(attempt: AttemptToSave): void {
    const serial = this.messages.show('databaseHeld');
    const stopWaiting = this.client.status.whenNotHeldElsewhere(() => {
      this.drop();
      this.save(attempt);
    });
    this.held = () => {
      stopWaiting();
      this.messages.clear(serial);
    };
  }

  /**
   * While an update of the stored results holds a save back, the message bar says so
   * (from the press, or from when the update begins); the returned call ends that.
   */
  private tellWhileUpgrading(attempt: AttemptToSave): () => void {
    let waiting: number | null = null;
    const stopLooking = this.client.status.onceUpgrading(() => {
      if (attempt.isLatest()) waiting = this.messages.show('saveWaits');
    });
    return () => {
      stopLooking();
      if (waiting !== null) this.messages.clear(waiting);
    };
  }
}
