import type { BackupFiles, OutgoingFile, PickedFile } from './backup-files';

/** Files in memory, for tests: what was saved, and what the next pick answers. */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: OutgoingFile[] = [];
  /** The next pick's file; null answers as if the user chose none. */
  next: PickedFile | null = null;

  async save(file: OutgoingFile): Promise<void> {
    this.saved.push(file);
  }

  async pick(): Promise<PickedFile | null> {
    const file = this.next;
    this.next = null;
    return file;
  }

  /** Makes the next pick answer a file with this text. */
  offer(text: string, name = 'results.json'): void {
    this.next = { name, size: text.length, text: async () => text };
  }
}
