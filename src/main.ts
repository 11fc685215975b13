import { adsSdk } from './ads/sdk';
import { installBenchHooks } from './bench-hooks';
import { preloadOtherPages } from './pages/lazy-pages';
import { appSettings } from './settings/app-settings';
import { whenIdle } from './shell/after-first-frame';
import { reportFailure } from './shell/report-failure';
import { registerAppWorker } from './web-app/app-worker';

let started = false;

/**
 * Start-up, run once by the root layout's module before the app's first build: installs
 * the benchmark build's hooks (nothing in any other build) and begins the ads SDK's
 * initialization without waiting for it; ad requests may be made while it runs. The stored
 * settings start loading, so that the first build finds them loaded: a load that ended in
 * the middle of that (time-sliced) build changed what the timer page had read, and React
 * built the whole screen again at once to stay consistent. What
 * the first screen does not need waits for the page to be idle after its first frame,
 * one piece per idle time: the other pages' bundle is fetched (on phones they came with
 * the app), so that a first tap on their tab draws them at once, then the web app's service
 * worker is registered (its precache finds that bundle in the HTTP cache). A second run
 * (the module evaluated again by Fast Refresh) does nothing.
 */
export function main(): void {
  if (started) return;
  started = true;
  installBenchHooks();
  appSettings();
  adsSdk()
    .initialize()
    .catch((error) => reportFailure('Initializing the ads SDK', error));
  void whenIdle()
    .then(preloadOtherPages)
    .catch((error) => reportFailure('Loading the other pages', error))
    .then(() => whenIdle())
    .then(registerAppWorker);
}
