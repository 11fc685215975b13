import { webStore } from '../database/web-store';
import { ChangeNotifier } from '../shell/change-notifier';
import type { MissingStorage } from './storage-support';

export type { MissingStorage } from './storage-support';

const changes = new ChangeNotifier();
let known: MissingStorage | null = null;
let looking: Promise<MissingStorage | null> | null = null;

/** What this browser lacks to keep results (it has neither store), or null; looked at once per page. */
export function missingStorage(): Promise<MissingStorage | null> {
  looking ??= webStore().then((store) => {
    known = store.kind === 'none' ? store.missing : null;
    if (known) changes.notify();
    return known;
  });
  return looking;
}

/** For the screens: null until the look finds something missing. */
export const storageSupport = {
  subscribe(listener: () => void): () => void {
    void missingStorage();
    return changes.subscribe(listener);
  },
  getSnapshot: (): MissingStorage | null => known,
};
