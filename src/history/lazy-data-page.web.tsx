import { L10n } from '../shell/l10n';
import { lazyScreen } from '../shell/lazy-screen';
import { PagePlaceholder } from '../web-app/page-placeholder';

function Loading() {
  return <PagePlaceholder currentIndex={1} screen={L10n.of().history} />;
}

/**
 * History, with its backup, import, sync and selection tools, comes in a bundle of its own:
 * preloaded once the timer page is up (main.ts), and precached by the service worker.
 */
const history = lazyScreen(() => import('./data-page').then((module) => module.DataPage), Loading);

export const DataPage = history.Screen;
export const preloadDataPage = history.preload;
