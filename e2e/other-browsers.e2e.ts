import fs from 'node:fs';
import path from 'node:path';

import { baseUrl } from './support/app';
import {
  click,
  historyTimes,
  launchOtherBrowser,
  type OtherBrowser,
  shownText,
  timeAttempt,
  waitForPhase,
  waitUntil,
} from './support/other-browser';

const artifacts = path.resolve(__dirname, '..', 'e2e-artifacts');

/** Runs `road` in a fresh browser; a failure leaves its screenshot in e2e-artifacts/. */
async function inBrowser(kind: 'firefox' | 'webkit', road: (browser: OtherBrowser) => Promise<void>): Promise<void> {
  const browser = await launchOtherBrowser(kind);
  try {
    await browser.goto(new URL('/?ads=fail', baseUrl()).toString());
    await road(browser);
  } catch (error) {
    fs.mkdirSync(artifacts, { recursive: true });
    await browser.screenshot(path.join(artifacts, `other-browsers-${kind}.png`)).catch(() => {});
    throw error;
  } finally {
    await browser.close();
  }
}

describe('Firefox ESR (WebDriver BiDi)', () => {
  test('two attempts timed and saved are on History after a reload, newest first', () =>
    inBrowser('firefox', async (browser) => {
      await waitForPhase(browser, 'idle');
      const times: string[] = [];
      for (const runMs of [600, 300]) {
        times.push(await timeAttempt(browser, runMs));
        await click(browser, '[data-testid="save-result"]');
        await waitForPhase(browser, 'ready');
        await shownText(browser, '*', 'Saved');
      }
      expect(times.every((time) => /^\d+:\d\d\.\d\d$/.test(time))).toBe(true);

      await browser.reload();
      await waitForPhase(browser, 'idle');
      await click(browser, '[role="tab"]', 'History');
      await waitUntil(browser, 'location.pathname === "/data"', 'History page');
      await waitUntil(browser, `document.querySelectorAll('[data-testid="history-list"] [data-testid^="result-card-"]').length >= 2`, 'cards');
      expect(await historyTimes(browser)).toEqual([...times].reverse());
      expect(await browser.evaluate('document.querySelector(\'[data-testid^="storage-missing-"]\') === null')).toBe(true);
    }));
});

describe('WebKitGTK (WebDriver classic, under Xvfb)', () => {
  test('says at once that results cannot be saved and why; an attempt still times, and Save shows no failure bar', () =>
    inBrowser('webkit', async (browser) => {
      await waitForPhase(browser, 'idle');
      const notice = await shownText(browser, '[data-testid^="storage-missing-"]');
      expect(notice).toMatch(/^Results cannot be saved in this browser: .*(origin-private file system|createSyncAccessHandle).* Open Tallivo in /);

      expect(await timeAttempt(browser, 300)).toMatch(/^\d+:\d\d\.\d\d$/);
      await click(browser, '[data-testid="save-result"]');
      await waitForPhase(browser, 'ready');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const bars = await browser.evaluate<string[]>(`[...document.querySelectorAll('[data-testid="message-bar"]')].map((node) => node.textContent)`);
      expect(bars).toEqual([]);
      expect(await shownText(browser, '[data-testid^="storage-missing-"]')).toBe(notice);
    }));
});
