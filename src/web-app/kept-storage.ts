/**
 * Phones keep the results in the app's own storage, which nothing clears to make room:
 * nothing to ask, no hint to show, and no reload to hold back until saves are committed.
 */
export function noteSave(_committed: Promise<unknown>): void {}

export function noteImport(_ended: Promise<unknown>): void {}

export async function savesSettled(): Promise<void> {}

/** Which hint History shows about the browser's storage (only browsers show one). */
export type StorageHintKind = 'mayBeCleared' | 'safariSevenDays';

export const storageHint = {
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: (): StorageHintKind | null => null,
};

export function dismissStorageHint(): void {}
