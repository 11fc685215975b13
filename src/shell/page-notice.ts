import { ChangeNotifier } from './change-notifier';
import type { Messages } from './l10n';
import type { PageIndex } from './page-navigation-bar';

/**
 * A notice of work that goes on whichever page is in front (an import started on
 * History): its text in the user's language, its progress while it runs, and the page
 * that shows it itself, where the notice is not drawn a second time.
 */
export interface PageNotice {
  text: (l10n: Messages) => string;
  /** 0 to 1 while the work runs; null once it has ended. */
  progress: number | null;
  failure: boolean;
  ownPage: PageIndex;
  dismiss: () => void;
}

const changes = new ChangeNotifier();
let current: PageNotice | null = null;

export const pageNotices = {
  subscribe: changes.subscribe,
  getSnapshot: changes.getSnapshot,
  current: (): PageNotice | null => current,
  show(notice: PageNotice | null): void {
    current = notice;
    changes.notify();
  },
};
