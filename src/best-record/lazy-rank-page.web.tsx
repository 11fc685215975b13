import { L10n } from '../shell/l10n';
import { lazyScreen } from '../shell/lazy-screen';
import { PagePlaceholder } from '../web-app/page-placeholder';

function Loading() {
  return <PagePlaceholder currentIndex={2} screen={L10n.of().bestRecord} />;
}

/**
 * Best Record, with its figures and round records, comes in a bundle of its own: preloaded
 * once the timer page is up (main.ts), and precached by the service worker. Its chart is a
 * bundle of its own again (progress-chart-slot).
 */
const bestRecord = lazyScreen(() => import('./rank-page').then((module) => module.RankPage), Loading);

export const RankPage = bestRecord.Screen;
export const preloadRankPage = bestRecord.preload;
