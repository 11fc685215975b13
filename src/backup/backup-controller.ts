import { resultDatabase } from '../records/result-database';
import type { Database } from '../database';
import { isoWithOffset } from '../records/date-text';
import { ChangeNotifier } from '../shell/change-notifier';
import { pageNotices } from '../shell/page-notice';
import { reportFailure } from '../shell/report-failure';
import { importBackupEntries, readBackupEntries } from './backup-database';
import type { BackupFiles, PickedFile } from './backup-files';
import type { OtherTimer, OtherTimerFile } from '../other-timers/other-timer-file';
import type { StackEvent } from '../shell/events';
import {
  type BackupEntry,
  backupFileName,
  type BackupKind,
  backupMimeType,
  BackupRefused,
  writeBackup,
} from './backup-format';
import { readImportFile } from './import-reader';
import { type BackupNotice, isFailure, noticeText } from './backup-notice-text';
import { backupFiles } from './installed-backup-files';
import { fillMessage } from '../shell/l10n/fill-message';
import { noteImport } from '../web-app/kept-storage';
import { entriesOfOtherTimer, proposedEvent } from './other-timer-entries';

/**
 * Larger files are refused unread. An export is one JavaScript string, of at most
 * 2^29 - 24 UTF-16 units (V8's limit; 100,000 results take about 13 million), and each unit
 * is at most 3 bytes of UTF-8: no file Tallivo writes is larger than this.
 */
export const largestBackupBytes = 3 * (2 ** 29 - 24);

/** Reading and checking the file takes this share of the progress; the inserts the rest. */
const readingShare = 0.5;

/** A file of another timer, waiting for the user to give each session an event or skip it. */
export interface ImportMapping {
  timer: OtherTimer;
  sessions: readonly { name: string; count: number }[];
  /** The event of each session, null to skip it; first the one its name proposes. */
  choices: readonly (StackEvent | null)[];
}

export interface BackupDependencies {
  files?: () => BackupFiles;
  openDatabase?: () => Promise<Database>;
  now?: () => Date;
  /** Whether an import's progress and outcome are told on every page, not only on History. */
  onEveryPage?: boolean;
  /** Called once an import has added results, to show them; the import ends when it has. */
  onImported?: () => Promise<void> | void;
  /** Entries read, and rows inserted, between two yields to the event loop; each step's own where absent. */
  entriesPerChunk?: number;
}

/**
 * Export and import of every result, without a view: one at a time, with the progress
 * of an import and the notice of the last one. Changes are told through `subscribe`.
 */
export class BackupController {
  busy: 'export' | 'import' | null = null;
  /** The share of an import done, 0 to 1, while one runs after its file was chosen. */
  progress: number | null = null;
  notice: BackupNotice | null = null;
  /** The sessions of another timer's file while the user maps them to events. */
  mapping: ImportMapping | null = null;
  private settleMapping: ((choices: readonly (StackEvent | null)[] | null) => void) | null = null;

  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = this.changes.getSnapshot;
  private readonly files: () => BackupFiles;
  private readonly openDatabase: () => Promise<Database>;
  private readonly now: () => Date;
  private readonly onImported: () => Promise<void> | void;
  private readonly entriesPerChunk: number | undefined;
  private readonly importListeners = new Set<() => Promise<void> | void>();

  private readonly onEveryPage: boolean;
  private historiesInFront = 0;

  constructor({
    onEveryPage = false,
    files = backupFiles,
    openDatabase = () => resultDatabase(),
    now = () => new Date(),
    onImported = () => {},
    entriesPerChunk,
  }: BackupDependencies = {}) {
    this.entriesPerChunk = entriesPerChunk;
    this.files = files;
    this.openDatabase = openDatabase;
    this.now = now;
    this.onImported = onImported;
    this.onEveryPage = onEveryPage;
  }

  private set(change: Partial<Pick<BackupController, 'busy' | 'progress' | 'notice' | 'mapping'>>): void {
    Object.assign(this, change);
    this.changes.notify();
    if (this.onEveryPage) this.showOnEveryPage();
  }

  /**
   * An import's progress and outcome, told on whichever page is in front: History, left
   * during a long import, may be hidden behind another page or gone.
   */
  private showOnEveryPage(): void {
    const { busy, progress, notice } = this;
    const dismiss = () => this.dismissNotice();
    if (busy === 'import' && progress !== null) {
      const percent = Math.floor(progress * 100);
      pageNotices.show({ text: (l10n) => fillMessage(l10n.importing, { percent }), progress, failure: false, ownPage: 1, dismiss });
    } else if (notice && notice.kind !== 'exported' && notice.kind !== 'exportFailed' && this.historiesInFront === 0) {
      pageNotices.show({ text: (l10n) => noticeText(l10n, notice), progress: null, failure: isFailure(notice), ownPage: 1, dismiss });
    } else if (pageNotices.current()?.ownPage === 1) {
      pageNotices.show(null);
    }
  }

  /**
   * Tells that a History page, which shows the notice itself, is in front; returns the
   * call that tells it is not any more. An outcome told meanwhile is not told on other pages.
   */
  historyInFront(): () => void {
    this.historiesInFront += 1;
    if (this.onEveryPage) this.showOnEveryPage();
    return () => {
      this.historiesInFront -= 1;
    };
  }

  /** Calls `listener` once an import has added results (a page showing them); returns its removal. */
  addImportListener(listener: () => Promise<void> | void): () => void {
    this.importListeners.add(listener);
    return () => this.importListeners.delete(listener);
  }

  dismissNotice(): void {
    this.set({ notice: null });
  }

  /** Gives session `index` of the file being mapped an event, or null to skip it. */
  chooseEvent(index: number, event: StackEvent | null): void {
    if (!this.mapping) return;
    const choices = [...this.mapping.choices];
    choices[index] = event;
    this.set({ mapping: { ...this.mapping, choices } });
  }

  /** Imports the sessions given an event. */
  confirmMapping(): void {
    if (this.mapping) this.settleMapping?.(this.mapping.choices);
  }

  /** Leaves the file unimported: nothing is written. */
  cancelMapping(): void {
    this.settleMapping?.(null);
  }

  private askMapping(file: OtherTimerFile): Promise<readonly (StackEvent | null)[] | null> {
    return new Promise((resolve) => {
      this.settleMapping = (choices) => {
        this.settleMapping = null;
        this.set({ mapping: null });
        resolve(choices);
      };
      this.set({
        progress: null,
        mapping: {
          timer: file.timer,
          sessions: file.sessions.map((session) => ({ name: session.name, count: session.solves.length })),
          choices: file.sessions.map(proposedEvent),
        },
      });
    });
  }

  /** Writes every result into a file of `kind` and hands it to the user. */
  async exportResults(kind: BackupKind): Promise<void> {
    if (this.busy) return;
    this.set({ busy: 'export', notice: null });
    try {
      const now = this.now();
      const entries = await readBackupEntries(await this.openDatabase());
      const name = backupFileName(kind, now);
      const text = await writeBackup(kind, entries, isoWithOffset(now));
      await this.files().save({ name, mimeType: backupMimeType[kind], text });
      this.set({ busy: null, notice: { kind: 'exported', file: name } });
    } catch (error) {
      reportFailure('Exporting the results', error);
      this.set({ busy: null, notice: { kind: 'exportFailed' } });
    }
  }

  /**
   * Lets the user choose a file, reads and checks all of it, then adds its new results
   * in one transaction. A file with any fault is refused whole and nothing is written.
   * The export of another timer waits for its sessions to be given events (`mapping`):
   * Cancel ends the import with nothing written and no notice. A reload to update waits
   * for the import, from the file chosen to the notice.
   */
  async importResults(): Promise<void> {
    if (this.busy) return;
    let picked;
    try {
      picked = await this.files().pick();
    } catch (error) {
      reportFailure('Choosing a file to import', error);
      this.set({ notice: { kind: 'refused', problem: { kind: 'unreadable' } } });
      return;
    }
    if (!picked || this.busy) return;
    this.set({ busy: 'import', progress: 0, notice: null });
    const importing = this.importPicked(picked);
    noteImport(importing);
    await importing;
  }

  private async importPicked(picked: PickedFile): Promise<void> {
    const progress = (from: number, share: number) => ({
      entriesPerChunk: this.entriesPerChunk,
      onProgress: (fraction: number) => {
        const next = Math.min(1, from + share * fraction);
        if (this.progress === null || next - this.progress >= 0.01 || next === 1) this.set({ progress: next });
      },
    });
    let notice: BackupNotice;
    try {
      if (picked.size !== null && picked.size > largestBackupBytes) throw new BackupRefused({ kind: 'tooLarge' });
      let text: string;
      try {
        text = await picked.text();
      } catch (error) {
        reportFailure('Reading the file to import', error);
        throw new BackupRefused({ kind: 'unreadable' });
      }
      if (text.length > largestBackupBytes) throw new BackupRefused({ kind: 'tooLarge' });
      const file = await readImportFile(text, picked.name, progress(0, readingShare));
      let entries: BackupEntry[];
      let timer: OtherTimer | undefined;
      if (file.kind === 'backup') {
        entries = file.entries;
      } else {
        const choices = await this.askMapping(file.file);
        if (!choices) {
          this.set({ busy: null, progress: null });
          return;
        }
        this.set({ progress: 0 });
        timer = file.file.timer;
        entries = await entriesOfOtherTimer(file.file, choices, progress(0, readingShare));
      }
      const outcome = await importBackupEntries(await this.openDatabase(), entries, progress(readingShare, 1 - readingShare));
      notice = timer ? { kind: 'imported', timer, ...outcome } : { kind: 'imported', ...outcome };
      if (outcome.added > 0) {
        // The results are stored: a list that fails to show them is no failed import.
        await Promise.all(
          [this.onImported, ...this.importListeners].map((show) =>
            Promise.resolve()
              .then(show)
              .catch((error) => reportFailure('Showing the imported results', error)),
          ),
        );
      }
    } catch (error) {
      if (error instanceof BackupRefused) {
        notice = { kind: 'refused', problem: error.problem };
      } else {
        reportFailure('Importing the results', error);
        notice = { kind: 'importFailed' };
      }
    }
    this.set({ busy: null, progress: null, notice });
  }
}

let shared: BackupController | null = null;

/**
 * The app's one controller: an import goes on, and its progress and outcome stay, when
 * History is left and opened again (Back then Forward, or the Timer tab and back).
 */
export function sharedBackupController(): BackupController {
  shared ??= new BackupController({ onEveryPage: true });
  return shared;
}

/** Puts another controller in its place, or a fresh one at the next use with null (tests). */
export function installSharedBackupController(replacement: BackupController | null): void {
  shared = replacement;
}
