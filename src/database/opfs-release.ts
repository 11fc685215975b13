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

/** Files held this long are held by another tab or window, not by a page just reloaded. */
const reloadGraceMs = 1000;

/** The Web Lock that one page of the origin at a time holds while its SQLite worker may have the files. */
const filesLock = 'tallivo-database-files';

/**
 * Resolves once this page holds the files' lock, which it keeps until it goes (the
 * browser lets it go with the page); at once where the browser has no Web Locks.
 */
function filesLockedForThisPage(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve();
  return new Promise((granted) => {
    locks
      .request(filesLock, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(() => granted()); // refused here (an opaque origin): the look at the files alone decides
  });
}

let released: Promise<void> | null = null;
const heldListeners = new Set<(held: boolean) => void>();

/**
 * The web SQLite takes its files for its worker alone, and it cannot recover when that
 * fails; two workers that find no files each make a store of their own, and one of them
 * is lost. So before the first open this page takes the files' lock, which pages opened
 * at the same moment get one after another, and then waits until the files are free:
 * right after a reload the previous page's worker may still hold them for a moment. Both
 * waits last however long they must; once they have lasted a second, `onHeld` hears true
 * (another tab has the files), and false when they are free.
 */
export function databaseFilesReleased(onHeld?: (held: boolean) => void): Promise<void> {
  if (onHeld) heldListeners.add(onHeld);
  released ??= (async () => {
    const start = Date.now();
    let told = false;
    const tell = (held: boolean) => {
      told = held;
      for (const listener of heldListeners) listener(held);
    };
    const lockWait = setTimeout(() => tell(true), reloadGraceMs);
    await filesLockedForThisPage();
    clearTimeout(lockWait);
    while (await heldByAnotherPage()) {
      if (!told && Date.now() - start >= reloadGraceMs) tell(true);
      await new Promise((resolve) => setTimeout(resolve, told ? 250 : 50));
    }
    if (told) tell(false);
    heldListeners.clear();
  })();
  return released;
}
