import type { MissingStorage, WebStore } from './web-store';

export type { MissingStorage, WebStore } from './web-store';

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
const fileSystemProbeSource = `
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

function probeFileSystem(): Promise<MissingStorage | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve('originPrivateFileSystem');
  if (typeof Worker === 'undefined') return Promise.resolve('syncAccessHandle');
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([fileSystemProbeSource], { type: 'text/javascript' }));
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

const idbProbeName = 'tallivo-storage-probe';

/**
 * Whether the IndexedDB store can run here: IndexedDB that opens and keeps a record,
 * WebAssembly, workers and Web Locks (one page at a time has the database).
 */
async function indexedDbWorks(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof WebAssembly === 'undefined' || typeof Worker === 'undefined') return false;
  if (typeof navigator.locks?.request !== 'function') return false;
  try {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(idbProbeName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('probe');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('probe', 'readwrite');
        transaction.objectStore('probe').put(1, 'probe');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
    return true;
  } catch {
    return false;
  }
}

async function probe(): Promise<WebStore> {
  if (!globalThis.isSecureContext) return { kind: 'none', missing: 'secureContext' };
  const missing = await probeFileSystem();
  if (!missing) return { kind: 'originPrivate' };
  return (await indexedDbWorks()) ? { kind: 'indexedDb' } : { kind: 'none', missing };
}

let chosen: Promise<WebStore> | null = null;

/**
 * Where this page keeps results, looked at once: the origin-private file system where it
 * works, IndexedDB where it does not (WebKitGTK, Safari before 16.4), else nowhere.
 */
export function webStore(): Promise<WebStore> {
  chosen ??= probe();
  return chosen;
}
