import { openResultDatabase } from '../records/result-database';
import type { Database } from '../records/sqlite';
import { isoWithOffset } from '../records/time-text';
import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import { importBackupEntries, type ImportOutcome, readBackupEntries } from './backup-database';
import { type BackupFiles, backupFiles } from './backup-files';
import {
  backupFileName,
  type BackupKind,
  backupMimeType,
  type BackupProblem,
  BackupRefused,
  readBackup,
  writeBackup,
} from './backup-format';

/** What the bar tells after an export or an import. */
export type BackupNotice =
  | { kind: 'exported'; file: string }
  | { kind: 'exportFailed' }
  | ({ kind: 'imported' } & ImportOutcome)
  | { kind: 'refused'; problem: BackupProblem }
  | { kind: 'importFailed' };

/**
 * Larger files are refused unread. An export is one JavaScript string, of at most
 * 2^29 - 24 UTF-16 units (V8's limit; 100,000 results take about 13 million), and each unit
 * is at most 3 bytes of UTF-8: no file Tallivo writes is larger than this.
 */
export const largestBackupBytes = 3 * (2 ** 29 - 24);

/** Reading and checking the file takes this share of the progress; the inserts the rest. */
const readingShare = 0.5;

export interface BackupDependencies {
  files?: () => BackupFiles;
  openDatabase?: () => Promise<Database>;
  now?: () => Date;
  /** Called once an import has added results, to show them; the import ends when it has. */
  onImported?: () => Promise<void> | void;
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

  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = this.changes.getSnapshot;
  private readonly files: () => BackupFiles;
  private readonly openDatabase: () => Promise<Database>;
  private readonly now: () => Date;
  private readonly onImported: () => Promise<void> | void;

  constructor({
    files = backupFiles,
    openDatabase = () => openResultDatabase('B'),
    now = () => new Date(),
    onImported = () => {},
  }: BackupDependencies = {}) {
    this.files = files;
    this.openDatabase = openDatabase;
    this.now = now;
    this.onImported = onImported;
  }

  private set(change: Partial<Pick<BackupController, 'busy' | 'progress' | 'notice'>>): void {
    Object.assign(this, change);
    this.changes.notify();
  }

  dismissNotice(): void {
    this.set({ notice: null });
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
    const progress = (from: number, share: number) => (fraction: number) => {
      const next = Math.min(1, from + share * fraction);
      if (this.progress === null || next - this.progress >= 0.01 || next === 1) this.set({ progress: next });
    };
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
      const entries = await readBackup(text, { onProgress: progress(0, readingShare) });
      const outcome = await importBackupEntries(await this.openDatabase(), entries, {
        onProgress: progress(readingShare, 1 - readingShare),
      });
      notice = { kind: 'imported', ...outcome };
      if (outcome.added > 0) {
        // The results are stored: a list that fails to show them is no failed import.
        await Promise.resolve(this.onImported()).catch((error) => reportFailure('Showing the imported results', error));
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
