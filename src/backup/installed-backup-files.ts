import type { BackupFiles } from './backup-files';

let files: BackupFiles | null = null;

/** The files service of this build. */
export function backupFiles(): BackupFiles {
  // Required lazily, so that tests, which install their own, never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  files ??= (require('./platform-backup-files') as typeof import('./platform-backup-files')).platformBackupFiles();
  return files;
}

/** Puts another service in its place (tests). */
export function installBackupFiles(replacement: BackupFiles | null): void {
  files = replacement;
}
