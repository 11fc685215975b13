/** A file the user chose to import. */
export interface PickedFile {
  name: string;
  /** In bytes, where the platform tells it. */
  size: number | null;
  text(): Promise<string>;
}

/** A file to hand to the user. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * Files in and out of the app: a download and a file input on the web, the share sheet
 * and the document picker on phones.
 */
export interface BackupFiles {
  /** Resolves once the file has been handed over (downloaded, or the share sheet closed). */
  save(file: OutgoingFile): Promise<void>;
  /** The file the user chose, or null when they chose none. */
  pick(): Promise<PickedFile | null>;
}
