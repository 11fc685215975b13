import { adsSdk } from './ads/sdk';
import { installBenchHooks } from './bench-hooks';
import { reportFailure } from './shell/report-failure';
import { registerAppWorker } from './web-app/app-worker';

let started = false;

/**
 * Start-up, run once by the root layout's module before the app's first build: installs
 * the benchmark build's hooks (nothing in any other build), registers the web app's
 * service worker (in the browser, once the page has loaded) and begins the ads SDK's
 * initialization without waiting for it; ad requests may be made while it runs. A second
 * run (the module evaluated again by Fast Refresh) does nothing.
 */
export function main(): void {
  if (started) return;
  started = true;
  installBenchHooks();
  registerAppWorker();
  adsSdk()
    .initialize()
    .catch((error) => reportFailure('Initializing the ads SDK', error));
}
