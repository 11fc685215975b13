import type { Page } from 'playwright-core';

export const red = 'rgb(244, 67, 54)';
export const green = 'rgb(76, 175, 80)';

/** The phase the timer page shows (its column carries phase-<name>). */
export async function phaseOf(page: Page): Promise<string> {
  const id = await page.locator('[data-testid^="phase-"]:visible').first().getAttribute('data-testid');
  return String(id).replace('phase-', '');
}

export async function waitForPhase(page: Page, phase: string): Promise<void> {
  await page.locator(`[data-testid="phase-${phase}"]:visible`).first().waitFor();
}

/** Records the time stamps of pointer events as the page sees them. */
export async function recordPointerEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pointer: [string, number][] };
    w.__pointer = [];
    for (const type of ['pointerdown', 'pointerup']) {
      document.addEventListener(type, (event) => w.__pointer.push([type, event.timeStamp]), true);
    }
  });
}

export async function pointerEvents(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => (window as unknown as { __pointer: [string, number][] }).__pointer);
}

/** A point of the touch area away from every control. */
const emptySpot = { x: 206, y: 640 };

/** Holds a finger on the page body for `ms`, then lifts it. */
export async function hold(page: Page, ms: number): Promise<void> {
  await page.mouse.move(emptySpot.x, emptySpot.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A short tap on the page body. */
export async function tap(page: Page): Promise<void> {
  await page.mouse.move(emptySpot.x, emptySpot.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** MM:SS.cc as milliseconds. */
export function millisOf(text: string): number {
  const match = /^(\d+):(\d\d)\.(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`not a time: ${text}`);
  return (Number(match[1]) * 60 + Number(match[2])) * 1000 + Number(match[3]) * 10;
}

/** From the countdown: hold, release, wait `runMs`, tap; resolves with the shown result. */
export async function timeAttempt(page: Page, runMs: number): Promise<string> {
  await waitForPhase(page, 'countdown');
  await hold(page, 700);
  await waitForPhase(page, 'timing');
  await page.waitForTimeout(runMs);
  await tap(page);
  await waitForPhase(page, 'result');
  return (await page.getByTestId('result-time').first().textContent()) ?? '';
}

/** Closes the test interstitial if it covers the page. */
export async function closeInterstitialIfShown(page: Page): Promise<void> {
  const close = page.getByTestId('test-interstitial-close');
  await page.waitForTimeout(100);
  if (await close.isVisible()) await close.click();
}
