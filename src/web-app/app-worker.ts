/** Phones update through their store: no worker, never a new version waiting. */
export function registerAppWorker(): void {}

export const updateReady = {
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: () => false,
};

export function reloadToUpdate(): void {}

export function reloadToNewVersion(): void {}
