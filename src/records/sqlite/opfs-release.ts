/** The directory in the origin-private file system where expo-sqlite's web build keeps its files. */
const storeDirectory = 'expo-sqlite';

interface WritableProbe {
  createWritable?: (options: { keepExistingData: boolean }) => Promise<{ abort(): Promise<void> }>;
}

/**
 * A writable is refused while another worker holds the file. One that starts empty,
 * aborted at once, leaves the file as it was and copies nothing (keeping the existing
 * data would copy the whole database into a swap file at every look).
 */
const probe = { keepExistingData: false };

/** True while another page's SQLite worker (the page before a reload) still holds one of the files. */
async function heldByAnotherPage(): Promise<boolean> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(storeDirectory);
  } catch {
    return false; // no store yet
  }
  const entries = (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    const file = entry as FileSystemFileHandle & WritableProbe;
    if (!file.createWritable) return false; // no way to tell here: go ahead
    try {
      const writable = await file.createWritable(probe);
      await writable.abort();
    } catch (error) {
      if ((error as DOMException).name === 'NoModificationAllowedError') return true;
      throw error;
    }
  }
  return false;
}

let released: Promise<void> | null = null;

/**
 * The web SQLite takes its files for its worker alone, and it cannot recover when that
 * fails. Right after a reload the previous page's worker may still hold them for a
 * moment, so before the first open we wait (up to `timeoutMs`) until they are free.
 */
export function databaseFilesReleased(timeoutMs = 5000): Promise<void> {
  released ??= (async () => {
    const end = Date.now() + timeoutMs;
    while ((await heldByAnotherPage()) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return released;
}
