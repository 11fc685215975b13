import { emptySpot } from '../../scripts/timer-driver.mjs';

import type { OtherBrowser } from '../../scripts/other-browsers.mjs';

export { launchOtherBrowser, type OtherBrowser } from '../../scripts/other-browsers.mjs';

/** The first shown element for a CSS selector whose text, or label, is `text` (any text when null). */
const findShown = (selector: string, text: string | null) => `(() => {
  const wanted = ${JSON.stringify(text)};
  for (const node of document.querySelectorAll(${JSON.stringify(selector)})) {
    if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const rect = node.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const names = [node.textContent.trim(), node.getAttribute('aria-label')];
    if (wanted === null || names.includes(wanted)) return node;
  }
  return null;
})()`;

/** Polls the page until `expression` is truthy; fails, naming `what`, after `timeoutMs`. */
export async function waitUntil<T>(browser: OtherBrowser, expression: string, what: string, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await browser.evaluate<T>(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${browser.name}: no ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for a shown element and resolves with its text. */
export const shownText = (browser: OtherBrowser, selector: string, text: string | null = null) =>
  waitUntil<string>(browser, `${findShown(selector, text)}?.textContent`, `${selector} ${text ?? ''}`);

export const waitForPhase = (browser: OtherBrowser, phase: string) =>
  shownText(browser, `[data-testid="phase-${phase}"]`).then(() => undefined);

/** Clicks the middle of a shown element, as the mouse does. */
export async function click(browser: OtherBrowser, selector: string, text: string | null = null): Promise<void> {
  const center = await waitUntil<{ x: number; y: number }>(
    browser,
    `(() => { const node = ${findShown(selector, text)}; if (!node) return null;
      const r = node.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
    `${selector} ${text ?? ''}`,
  );
  await browser.pointer([{ move: center }, { down: true }, { up: true }]);
}

/** From Start: hold, release, wait `runMs`, touch; resolves with the shown result. */
export async function timeAttempt(browser: OtherBrowser, runMs: number): Promise<string> {
  await click(browser, '[data-testid="start-button"]');
  await waitForPhase(browser, 'countdown');
  await browser.pointer([{ move: emptySpot }, { down: true }, { pause: 700 }, { up: true }]);
  await waitForPhase(browser, 'timing');
  await new Promise((resolve) => setTimeout(resolve, runMs));
  await browser.pointer([{ move: emptySpot }, { down: true }, { up: true }]);
  await waitForPhase(browser, 'result');
  return shownText(browser, '[data-testid="result-time"]');
}

/** The time texts of History's cards, top first. */
export const historyTimes = (browser: OtherBrowser) =>
  browser.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="history-list"] [data-testid^="result-card-"]')]
    .filter((card) => card.checkVisibility())
    .map((card) => ({ top: card.getBoundingClientRect().top, time: /\\d+:\\d\\d\\.\\d\\d/.exec(card.textContent)?.[0] }))
    .sort((a, b) => a.top - b.top).map((card) => card.time)`);
