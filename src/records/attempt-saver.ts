import { LapwickRecord } from '../lapwick-timer';
import { reportFailure } from '../shell/report-failure';
import type { Penalty } from './result-database';
import { type ResultToSave, type SaveInProgress, saveResult } from './save-result';
import { DatabaseUpgradeError, sqliteClient, type SqliteClient } from '../database';

/**
 * What a save tells the user: "Saved" (or saved as a scratch), or that it failed;
 * `saveWaits`: the save waits for the stored results to be updated; `databaseHeld`: another
 * tab or window holds the results, and the result on screen is saved once it lets them
 * go. Those two stay until their wait ends. `databaseNewer`: a newer Tallivo (in another
 * tab) has updated the results, so this one cannot write them: the result stays on screen
 * and is saved after a reload, which the message offers.
 */
export type SaveMessageKind = 'saved' | 'savedScratch' | 'saveFailed' | 'saveWaits' | 'databaseHeld' | 'databaseNewer';

/** Where the saver's messages show: `show` returns the message's serial, which `clear` takes. */
export interface SaveMessages {
  show(kind: SaveMessageKind): number;
  clear(serial: number): void;
}

export interface AttemptToSave {
  /** What the user asked to save, and when: kept across a reload when this Tallivo cannot write it. */
  result: ResultToSave & { penalty: Penalty };
  at: Date;
  /** Leaves the result's screen and starts writing the result; resolves once it is committed. */
  start(): Promise<unknown>;
  /** Whether no later attempt has been stopped since: a "Saved" over that one's result would be taken for its own. */
  isLatest(): boolean;
  /** The save could not be written here: the result shows again, unless the page has gone on (false then). */
  giveBack(): boolean;
}

/**
 * Saves begun and not yet known to be committed, kept where a reload or a closed page
 * leaves them (the browser's local storage): `keep` returns the text's key, or null where
 * nothing can be kept.
 */
export interface UnfinishedSaves {
  keep(text: string): string | null;
  forget(key: string): void;
  list(): { key: string; text: string }[];
  has(key: string): boolean;
}

/** Texts kept across a reload of the page (the browser's session storage), taken once. */
export interface KeptAcrossReload {
  keep(text: string): void;
  take(): string[];
}

export interface AttemptSaverOptions {
  /** The client of the results; the installed one, as it is at each save, if none. */
  client?: SqliteClient;
  /** Told of every save, with its commit (the web app asks the browser to keep its storage after one). */
  onSaving?: (committed: Promise<unknown>) => void;
  /** Where a result waits for the reload that brings the newer Tallivo, and the reload. */
  keptAcrossReload?: KeptAcrossReload;
  reload?: () => void;
  /** Where each save waits until it is committed, for the next start to finish if this page cannot. */
  unfinished?: UnfinishedSaves;
}

/** A started save's write: given up (`wanted` false) while not yet `issued` to the database. */
interface PendingWrite {
  wanted: boolean;
  issued: boolean;
}

/** The database was made by a newer Tallivo: this one can neither read nor write it. */
function isNewerDatabase(error: unknown): boolean {
  return error instanceof DatabaseUpgradeError && error.fromVersion > error.toVersion;
}

interface KeptResult {
  displayTime: string;
  rawTime?: number;
  event: string;
  penalty: Penalty;
  at: string;
  roundId?: string;
}

function keptOf(record: LapwickRecord, { event, penalty = 'none', roundId }: ResultToSave, at: Date): KeptResult {
  return { displayTime: record.displayTime, rawTime: record.rawTime, event, penalty, at: at.toISOString(), ...(roundId ? { roundId } : {}) };
}

function keptResult(text: string): KeptResult | null {
  try {
    const kept = JSON.parse(text) as Partial<KeptResult> | null;
    const fine =
      typeof kept?.displayTime === 'string' &&
      typeof kept.event === 'string' &&
      (kept.penalty === 'none' || kept.penalty === 'scratch') &&
      typeof kept.at === 'string' &&
      !Number.isNaN(Date.parse(kept.at)) &&
      (kept.rawTime === undefined || typeof kept.rawTime === 'number') &&
      (kept.roundId === undefined || typeof kept.roundId === 'string');
    return fine ? (kept as KeptResult) : null;
  } catch {
    return null;
  }
}

/**
 * Saves the timer page's attempts: at once, or, while another tab or window holds the
 * results, once it lets them go (the result stays on screen until then, and `drop` gives
 * the save up); and tells the user how each save goes, an upgrade it waits for included.
 */
export class AttemptSaver {
  /** A save that waits for another tab to let the results go: ends that wait. */
  private held: (() => void) | null = null;
  /** A newer Tallivo has updated the results: saves wait for a reload. */
  private outdated = false;
  /** The result on screen that the reload is to save. */
  private forReload: AttemptToSave | null = null;
  /** The save whose `start` runs now: the write it makes is this one. */
  private starting: PendingWrite | null = null;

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
    if (this.outdated) {
      this.waitForReload(attempt);
      return;
    }
    if (this.client.status.wait === 'heldElsewhere') {
      this.saveWhenFree(attempt);
      return;
    }
    const stopWaiting = this.tellWhileUpgrading(attempt);
    const write: PendingWrite = { wanted: true, issued: false };
    this.starting = write;
    let committed: Promise<unknown>;
    try {
      committed = attempt.start();
    } finally {
      this.starting = null;
    }
    let told = false;
    let stopLooking = () => {};
    stopLooking = this.client.status.onceHeldElsewhere(() => {
      told = true;
      stopLooking();
      stopWaiting();
      this.heldWhileWriting(attempt, write);
    });
    if (told) stopLooking();
    committed.then(
      () => {
        stopLooking();
        stopWaiting();
        if (attempt.isLatest()) this.messages.show(attempt.result.penalty === 'scratch' ? 'savedScratch' : 'saved');
      },
      (error) => {
        stopLooking();
        stopWaiting();
        if (isNewerDatabase(error)) {
          if (attempt.giveBack()) this.waitForReload(attempt);
          else {
            this.keepForReload(attempt);
            this.waitForReload(null);
          }
          return;
        }
        reportFailure('Saving a result', error);
        this.messages.show('saveFailed');
      },
    );
  }

  /**
   * Reload from the `databaseNewer` message: the result the user asked to save last is kept
   * for the page that the reload brings, unless it has been deleted since.
   */
  reloadToSave(): void {
    if (this.forReload) this.keepForReload(this.forReload);
    this.forReload = null;
    this.options.reload?.();
  }

  /**
   * Saves what a page before a reload kept (its date and moment are those of its Save);
   * one that still cannot be written here is kept for the next reload. Then finishes, once,
   * the saves that an earlier page began and may not have committed (a reload or a closed
   * tab cut them short): each is written unless its row is there.
   */
  saveKept(): void {
    this.finishUnfinished();
    const store = this.options.keptAcrossReload;
    for (const text of store?.take() ?? []) {
      const kept = keptResult(text);
      if (!kept) continue;
      const result = {
        record: new LapwickRecord(kept.displayTime, kept.rawTime),
        event: kept.event,
        penalty: kept.penalty,
        roundId: kept.roundId,
      };
      this.write(result, new Date(kept.at)).committed.then(
        () => this.messages.show(kept.penalty === 'scratch' ? 'savedScratch' : 'saved'),
        (error) => {
          if (isNewerDatabase(error)) {
            store?.keep(text);
            this.waitForReload(null);
            return;
          }
          reportFailure('Saving a result', error);
          this.messages.show('saveFailed');
        },
      );
    }
  }

  /** The result was deleted: a save held for another tab is given up, and its message goes. */
  drop(): void {
    this.endHeld();
    this.forReload = null;
  }

  /**
   * Writes one result through the saver's client: what `AttemptToSave.start` calls. The
   * result is kept among the unfinished saves until its write ends or is given up, or
   * `unkeep` is called (the result was deleted while being written); `keepAs` keeps it
   * with the mark it was given meanwhile.
   */
  write(result: ResultToSave, now: Date): SaveInProgress & { unkeep: () => void; keepAs: (penalty: Penalty) => void } {
    const pending = this.starting;
    const unfinished = this.options.unfinished;
    const { record } = result;
    const keep = (penalty: Penalty | undefined) =>
      record && unfinished ? unfinished.keep(JSON.stringify(keptOf(record, { ...result, penalty }, now))) : null;
    let key = keep(result.penalty);
    let done = false;
    const forget = () => {
      done = true;
      if (key !== null) unfinished?.forget(key);
    };
    /** The result was marked before its commit: the next start finishes it with that mark. */
    const keepAs = (penalty: Penalty) => {
      if (done || key === null) return;
      const old = key;
      key = keep(penalty);
      unfinished?.forget(old);
    };
    const beforeInsert = () => {
      if (pending && !pending.wanted) {
        forget();
        return false;
      }
      if (pending) pending.issued = true;
      return true;
    };
    const save = saveResult(result, { now, client: this.options.client, beforeInsert });
    save.committed.then(forget, forget);
    this.options.onSaving?.(save.committed);
    return { ...save, unkeep: forget, keepAs };
  }

  private finishUnfinished(): void {
    const unfinished = this.options.unfinished;
    for (const { key, text } of unfinished?.list() ?? []) {
      const kept = keptResult(text);
      if (!kept) {
        unfinished?.forget(key);
        continue;
      }
      const result = {
        record: new LapwickRecord(kept.displayTime, kept.rawTime),
        event: kept.event,
        penalty: kept.penalty,
        roundId: kept.roundId,
      };
      // One that its own page has since committed or given up is gone by the time this page has the results.
      const beforeInsert = () => unfinished?.has(key) === true;
      const save = saveResult(result, { now: new Date(kept.at), client: this.options.client, once: true, beforeInsert });
      this.options.onSaving?.(save.committed);
      save.committed.then(
        () => unfinished?.forget(key),
        (error) => {
          // Kept for the next start: a newer Tallivo's reload, or another try.
          if (isNewerDatabase(error)) this.waitForReload(null);
          else {
            reportFailure('Saving a result begun before', error);
            this.messages.show('saveFailed');
          }
        },
      );
    }
  }

  private endHeld(): void {
    this.held?.();
    this.held = null;
  }

  private waitForReload(attempt: AttemptToSave | null): void {
    this.outdated = true;
    if (attempt) this.forReload = attempt;
    this.messages.show('databaseNewer');
  }

  private keepForReload({ result, at }: AttemptToSave): void {
    if (!result.record) return;
    this.options.keptAcrossReload?.keep(JSON.stringify(keptOf(result.record, result, at)));
  }

  /**
   * Another tab turned out to hold the results while this save waited for them to open:
   * the result shows again, and its write (not yet issued) is given up for a save once they
   * are free, as for a press while held. A page that has gone on keeps the write waiting.
   */
  private heldWhileWriting(attempt: AttemptToSave, write: PendingWrite): void {
    if (!write.issued && !this.held && attempt.giveBack()) {
      write.wanted = false;
      this.saveWhenFree(attempt);
      return;
    }
    const serial = this.messages.show('databaseHeld');
    this.client.status.whenNotHeldElsewhere(() => this.messages.clear(serial));
  }

  private saveWhenFree(attempt: AttemptToSave): void {
    const serial = this.messages.show('databaseHeld');
    const stopWaiting = this.client.status.whenNotHeldElsewhere(() => {
      this.endHeld();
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
