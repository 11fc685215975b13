/*
 * Shares one browser wake lock among the holders that want the screen on. Activating adds a holder
 * to a set and asks for the lock; the last one to leave releases it. Because the lock arrives
 * asynchronously, a flag blocks a second request meanwhile, and a page shown again goes through
 * the same request.
 */
import type { KeepAwake, KeepAwakeHolder } from './types';
import { warnOnce } from './warn-once';

interface Sentinel {
  released?: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLock {
  request(type: 'screen'): Promise<Sentinel>;
}

const wanting = new Set<object>();
let sentinel: Sentinel | null = null;
let requesting = false;
let listening = false;

const wakeLock = (): WakeLock | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;

/**
 * One screen wake lock for every holder. The browser lets it go whenever the page is
 * hidden; it is asked for again when the page is shown while still wanted.
 */
function request(): void {
  if (wanting.size === 0 || sentinel || requesting) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  const lock = wakeLock();
  if (!lock) {
    warnOnce('The screen wake lock');
    return;
  }
  requesting = true;
  let asked: Promise<Sentinel>;
  try {
    asked = lock.request('screen');
  } catch (error) {
    requesting = false;
    warnOnce('The screen wake lock', error);
    return;
  }
  asked.then(
    (granted) => {
      requesting = false;
      // The last holder may have left while the request was pending, when deactivate had no
      // sentinel to release, so the lock is let go here.
      if (wanting.size === 0) {
        release(granted);
        return;
      }
      sentinel = granted;
      granted.addEventListener('release', () => {
        // A late event from an earlier lock must not clear a newer one.
        if (sentinel === granted) sentinel = null;
      });
    },
    (error: unknown) => {
      requesting = false;
      warnOnce('The screen wake lock', error);
    },
  );
}

function release(lock: Sentinel): void {
  try {
    lock.release().catch(() => {});
  } catch {
    // already released
  }
}

function listenForVisibility(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') request();
  });
}

/** The browser: the Screen Wake Lock API where there is one. */
export const keepAwake: KeepAwake = {
  holder(): KeepAwakeHolder {
    const holder = {};
    return {
      activate() {
        if (wanting.has(holder)) return;
        wanting.add(holder);
        listenForVisibility();
        request();
      },
      deactivate() {
        // A holder that was not active, or one that leaves others behind, changes nothing.
        if (!wanting.delete(holder) || wanting.size > 0) return;
        const held = sentinel;
        // Cleared before the release settles, so an activate right after asks for a new lock.
        sentinel = null;
        if (held) release(held);
      },
    };
  },
};
