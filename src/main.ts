import { adsSdk } from './ads/sdk';
import { reportFailure } from './shell/report-failure';

/**
 * Start-up: begins the ads SDK's initialization without waiting for it; ad requests
 * may be made while it runs. The routes and the root come from expo-router's entry.
 */
export function main(): void {
  adsSdk()
    .initialize()
    .catch((error) => reportFailure('Initializing the ads SDK', error));
}
