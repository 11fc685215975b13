/**
 * Phones keep the results in the app's own storage, which no browser clears: nothing to ask,
 * no hint to show. Saves are still followed, so that a reload waits for them everywhere.
 */
const pending = new Set<Promise<unknown>>();

/** Follows a save until its row is committed (or it failed). */
export function noteSave(committed: Promise<unknown>): void {
  const settled = committed.then(
    () => {},
    () => {},
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/** Resolves once every save noted so far has ended. */
export async function savesSettled(): Promise<void> {
  await Promise.all([...pending]);
}

export const storageHint = {
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: () => false,
};

export function dismissStorageHint(): void {}
