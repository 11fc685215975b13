import type { Page } from 'playwright-core';

import { timeAttempt, waitForPhase } from '../../scripts/timer-driver.mjs';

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

/** Saves one attempt of about `runMs` from the timer page; resolves with its time. */
export async function saveAttempt(page: Page, runMs = 300): Promise<string> {
  await page.getByTestId('start-button').click();
  const time = await timeAttempt(page, runMs);
  // The previous save's "Saved" stays up for its Undo: only a bar built after this press tells of this save.
  await page.evaluate(`document.querySelectorAll('[data-testid="message-bar"]').forEach((bar) => bar.setAttribute('data-told', ''))`);
  await page.getByRole('button', { name: 'Save' }).click();
  await waitForPhase(page, 'ready');
  await page.locator('[data-testid="message-bar"]:not([data-told])').getByText('Saved', { exact: true }).waitFor();
  return time;
}

/** An attempt timed from its countdown as `timeAttempt` does, touching at the middle of a window of any size. */
export async function timeAttemptInWindow(page: Page, runMs: number): Promise<string> {
  const { width, height } = page.viewportSize()!;
  await waitForPhase(page, 'countdown');
  await page.mouse.move(width / 2, height * 0.7);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await waitForPhase(page, 'timing');
  await page.waitForTimeout(runMs);
  await page.mouse.down();
  await page.mouse.up();
  await waitForPhase(page, 'result');
  return (await page.getByTestId('result-time').first().textContent()) ?? '';
}
