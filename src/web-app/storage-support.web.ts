import { ChangeNotifier } from '../shell/change-notifier';
import type { MissingStorage } from './storage-support';

export type { MissingStorage } from './storage-support';

/**
 * The web SQLite keeps its files in the origin-private file system through a worker's
 * synchronous access handles. Some browsers have no such file system for the page
 * (WebKitGTK's automation sessions, private windows, pages that are not secure); some
 * have the call but cannot use it (WebKitGTK: "Backend does not support this operation",
 * then InvalidStateError on every call), or answer it with promises (Safari before
 * 16.4). This worker makes the calls the store makes, on a file of its own, and answers
 * with what is missing, or null. A full disk, or a file that cannot be made, is no missing
 * feature: it answers null, and a save tells of it as it happens.
 */
const probeSource = `
onmessage = async () => {
  const name = '.storage-probe-' + Math.random().toString(36).slice(2);
  let root;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    postMessage('originPrivateFileSystem');
    return;
  }
  let answer = null;
  try {
    const file = await root.getFileHandle(name, { create: true });
    try {
      if (typeof file.createSyncAccessHandle !== 'function') throw new TypeError('no createSyncAccessHandle');
      const handle = await file.createSyncAccessHandle();
      try {
        const written = handle.write(new Uint8Array([1]), { at: 0 });
        handle.flush();
        if (written !== 1 || handle.getSize() !== 1) answer = 'syncAccessHandle';
      } finally {
        handle.close();
      }
    } catch (error) {
      if (!error || error.name !== 'QuotaExceededError') answer = 'syncAccessHandle';
    }
  } catch {}
  try {
    await root.removeEntry(name);
  } catch {}
  postMessage(answer);
};`;

/** A probe that has not answered by then is taken as a yes: the saves will tell. */
const probeTimeoutMs = 10_000;

function probe(): Promise<MissingStorage | null> {
  if (!globalThis.isSecureContext) return Promise.resolve('secureContext');
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve('originPrivateFileSystem');
  if (typeof Worker === 'undefined') return Promise.resolve('syncAccessHandle');
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
    let worker: Worker | undefined;
    const done = (answer: MissingStorage | null) => {
      clearTimeout(timer);
      worker?.terminate();
      URL.revokeObjectURL(url);
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), probeTimeoutMs);
    try {
      worker = new Worker(url);
    } catch {
      done('syncAccessHandle');
      return;
    }
    worker.onmessage = (event: MessageEvent<MissingStorage | null>) => done(event.data);
    worker.onerror = () => done(null);
    worker.postMessage(null);
  });
}

const changes = new ChangeNotifier();
let known: MissingStorage | null = null;
let probing: Promise<MissingStorage | null> | null = null;

/** What this browser lacks to keep results, or null; looked at once per page. */
export function missingStorage(): Promise<MissingStorage | null> {
  probing ??= probe().then((answer) => {
    known = answer;
    if (answer) changes.notify();
    return answer;
  });
  return probing;
}

/** For the screens: null until the look finds something missing. */
export const storageSupport = {
  subscribe(listener: () => void): () => void {
    void missingStorage();
    return changes.subscribe(listener);
  },
  getSnapshot: (): MissingStorage | null => known,
};
