import type { Page } from 'playwright-core';

export {
  emptySpot,
  hold,
  hundredthsOf,
  lastAttemptInterval,
  recordPointerEvents,
  tap,
  timeAttempt,
  waitForPhase,
} from '../../scripts/timer-driver.mjs';

export const red = 'rgb(244, 67, 54)';
export const green = 'rgb(76, 175, 80)';

/** Closes the test interstitial if it covers the page. */
export async function closeInterstitialIfShown(page: Page): Promise<void> {
  const close = page.getByTestId('test-interstitial-close');
  await page.waitForTimeout(100);
  if (await close.isVisible()) await close.click();
}
