/**
 * Phones keep the results in the app's own storage, which nothing clears to make room:
 * nothing to ask, no hint to show, and no reload to hold back until saves are committed.
 */
export function noteSave(_committed: Promise<unknown>): void {}

export function noteImport(_ended: Promise<unknown>): void {}

export async function savesSettled(): Promise<void> {}

export const storageHint = {
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: () => false,
};

export function dismissStorageHint(): void {}
