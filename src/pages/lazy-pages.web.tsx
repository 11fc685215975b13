import { L10n } from '../shell/l10n';
import { lazyScreen } from '../shell/lazy-screen';
import { PagePlaceholder } from '../web-app/page-placeholder';

/**
 * History (with its backup, import, sync and selection tools) and Best Record (with its
 * figures and round records) come in one bundle of their own: preloaded once the timer
 * page is idle (main.ts), and precached by the service worker. Best Record's chart is a
 * bundle of its own again (progress-chart-slot).
 */
const otherPages = () => import('./other-pages');

const history = lazyScreen(
  () => otherPages().then((module) => module.DataPage),
  () => <PagePlaceholder currentIndex={1} screen={L10n.of().history} />,
);
const bestRecord = lazyScreen(
  () => otherPages().then((module) => module.RankPage),
  () => <PagePlaceholder currentIndex={2} screen={L10n.of().bestRecord} />,
);

export const DataPage = history.Screen;
export const RankPage = bestRecord.Screen;

export function preloadOtherPages(): Promise<void> {
  return Promise.all([history.preload(), bestRecord.preload()]).then(() => undefined);
}
