import fs from 'node:fs';
import path from 'node:path';

import { baseUrl, sharedBrowser } from './support/app';
import { saveAttempt } from './support/timer';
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

/**
 * The storage of other browsers, as Chromium plays it: the probe's worker (a blob) starts
 * with the calls of its file system changed as those browsers have them.
 */
describe("other browsers' file systems, played in Chromium", () => {
  const chromium = sharedBrowser();
  const asWorkerStarts = (change: string) => `
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url, options) {
        if (String(url).startsWith('blob:')) {
          url = URL.createObjectURL(new Blob([${JSON.stringify(change)} + ';importScripts(' + JSON.stringify(String(url)) + ')']));
        }
        super(url, options);
      }
    };`;
  const noHandle = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle';
  const backendRefuses = `FileSystemFileHandle.prototype.createSyncAccessHandle = () =>
    Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'))`;
  const handleAnswersLater = `const made = FileSystemFileHandle.prototype.createSyncAccessHandle;
    FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
      const handle = await made.call(this);
      for (const call of ['write', 'getSize', 'flush']) { const sync = handle[call].bind(handle); handle[call] = async (...args) => sync(...args); }
      return handle;
    }`;
  const noFileSystem = "Object.defineProperty(navigator, 'storage', { get: () => undefined })";
  test.each([
    ['no createSyncAccessHandle', asWorkerStarts(noHandle), 'en-US', 'syncAccessHandle', /^Results cannot be saved in this browser: .*\(createSyncAccessHandle\)\. Open Tallivo in /],
    ['a backend that refuses it (WebKitGTK)', asWorkerStarts(backendRefuses), 'en-US', 'syncAccessHandle', /createSyncAccessHandle/],
    ['handles that answer with promises (Safari before 16.4)', asWorkerStarts(handleAnswersLater), 'ja-JP', 'syncAccessHandle', /^このブラウザーでは記録を保存できません。.*createSyncAccessHandle/],
    ['no origin-private file system for the page', noFileSystem, 'ja-JP', 'originPrivateFileSystem', /オリジンプライベートファイルシステム/],
  ])('%s: the timer page says so before the first attempt', async (_name, script, locale, missing, text) => {
    const { page, context } = await chromium.open({ path: '/?ads=fail', locale });
    await context.addInitScript(script);
    await page.reload({ waitUntil: 'networkidle' });
    const notice = page.getByTestId(`storage-missing-${missing}`);
    await notice.waitFor();
    expect(await notice.textContent()).toMatch(text);
    expect(await page.getByTestId('phase-idle').last().isVisible()).toBe(true);
  });

  test('where the store works, nothing is said and a save is saved', async () => {
    const { page } = await chromium.open({ path: '/?ads=fail' });
    await saveAttempt(page);
    expect(await page.locator('[data-testid^="storage-missing-"]').count()).toBe(0);
  });
});
