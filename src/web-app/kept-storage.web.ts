import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import type { StorageHintKind } from './kept-storage';

/**
 * The browser may clear a site's storage, results and all, when space runs short, unless
 * the site's storage is persistent. After a save is committed the browser is asked to keep
 * it (`navigator.storage.persist()`), and again after a later save for as long as it
 * refuses. While it refuses, History tells the user to export now and then, until the
 * hint is dismissed; the refusal and the dismissal are remembered across visits.
 */
const refusedKey = 'tallivo.storage-refused';
const dismissedKey = 'tallivo.storage-hint-dismissed';

const pending = new Set<Promise<unknown>>();
const changes = new ChangeNotifier();
let granted = false;
let asking: Promise<void> | null = null;
let remembered: { refused: boolean; dismissed: boolean } | null = null;

function read(key: string): boolean {
  try {
    return globalThis.localStorage?.getItem(key) === '1';
  } catch {
    return false;
  }
}

function write(key: string, on: boolean): void {
  try {
    if (on) globalThis.localStorage?.setItem(key, '1');
    else globalThis.localStorage?.removeItem(key);
  } catch {
    // storage unavailable: remembered for this visit only
  }
}

function state() {
  remembered ??= { refused: read(refusedKey), dismissed: read(dismissedKey) };
  return remembered;
}

function setRefused(refused: boolean): void {
  if (state().refused === refused) return;
  remembered = { ...state(), refused };
  write(refusedKey, refused);
  changes.notify();
}

async function askToKeep(): Promise<void> {
  const storage = globalThis.navigator?.storage;
  if (granted || !storage?.persist) return;
  if ((await storage.persisted?.()) || (await storage.persist())) {
    granted = true;
    setRefused(false);
  } else setRefused(true);
}

/** Follows a save until its row is committed (or it failed); a committed one asks to keep the storage. */
export function noteSave(committed: Promise<unknown>): void {
  const settled = committed.then(
    () => {
      asking ??= askToKeep()
        .catch((error) => reportFailure('Asking to keep the storage', error))
        .finally(() => (asking = null));
    },
    () => {},
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/**
 * Follows an import from its file chosen to its notice: a reload in the middle would roll
 * its transaction back unannounced, so the reload to update waits for it as for a save.
 */
export function noteImport(ended: Promise<unknown>): void {
  const settled = ended.then(
    () => {},
    () => {},
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/** Resolves once every save and import noted so far has ended. */
export async function savesSettled(): Promise<void> {
  await Promise.all([...pending]);
}

/**
 * Safari (on a Mac, an iPhone or an iPad; not WebKit elsewhere, nor another browser's
 * app on iOS) deletes what a site's scripts stored after 7 days of use without a visit
 * to it, unless the site runs as a web app added to the Home Screen (or the Dock).
 */
function inSafariTab(): boolean {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  if (!nav || nav.vendor !== 'Apple Computer, Inc.') return false;
  const agent = nav.userAgent;
  if (!/Macintosh|iPhone|iPad|iPod/.test(agent) || !/Version\/[\d.]+.* Safari\//.test(agent)) return false;
  if (/CriOS|FxiOS|EdgiOS|OPiOS/.test(agent)) return false;
  return nav.standalone !== true && globalThis.matchMedia?.('(display-mode: standalone)').matches !== true;
}

let safari: boolean | null = null;

/**
 * History's hint, until dismissed: in a Safari tab that Safari deletes the results after
 * 7 days without a visit; elsewhere, where the browser refused to keep the storage, that
 * it may clear them.
 */
export const storageHint = {
  subscribe: changes.subscribe,
  getSnapshot: (): StorageHintKind | null => {
    if (state().dismissed) return null;
    safari ??= inSafariTab();
    if (safari) return 'safariSevenDays';
    return state().refused ? 'mayBeCleared' : null;
  },
};

export function dismissStorageHint(): void {
  remembered = { ...state(), dismissed: true };
  write(dismissedKey, true);
  changes.notify();
}
