/*
 * Checks that timed results survive a reload in browsers whose storage differs from Chromium's.
 * Firefox and WebKitGTK are driven for real: inBrowser launches one, and saveReloadAndFind times,
 * saves, reloads and reads History. The remaining tests run in Chromium, where an init script
 * takes away or alters file system calls before the page is loaded again, so that the app meets
 * the same lack. They cover the notice shown when IndexedDB is missing too, the fallback to
 * IndexedDB, two tabs sharing it, saves interrupted by reloads, and the ordinary case in which the
 * fallback is not fetched.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, navTab, sharedBrowser } from './support/app';
import { saveAttempt, timeAttempt as timeChromiumAttempt, waitForPhase as waitForChromiumPhase } from './support/timer';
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

// WebKitGTK's driver under Xvfb, with a software renderer, can miss a step on a loaded machine:
// a road that fails is run again, up to twice, each time from the start with every check.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

const artifacts = path.resolve(__dirname, '..', 'e2e-artifacts');

/** Runs `road` in a fresh browser; a failure leaves its screenshot in e2e-artifacts/. */
async function inBrowser(kind: 'firefox' | 'webkit', road: (browser: OtherBrowser) => Promise<void>): Promise<void> {
  const browser = await launchOtherBrowser(kind);
  try {
    await browser.goto(new URL('/?ads=fail', baseUrl()).toString());
    await road(browser);
  } catch (error) {
    fs.mkdirSync(artifacts, { recursive: true });
    // The screenshot is best effort: its own failure is swallowed so that the road's error is the
    // one rethrown.
    await browser.screenshot(path.join(artifacts, `other-browsers-${kind}.png`)).catch(() => {});
    throw error;
  } finally {
    await browser.close();
  }
}

/**
 * Two attempts timed and saved, the page reloaded, and History shows both, newest first;
 * the timer page says nothing of missing storage.
 */
async function saveReloadAndFind(browser: OtherBrowser): Promise<void> {
  await waitForPhase(browser, 'idle');
  const times: string[] = [];
  // Two clearly different lengths, so that the order on History can be told from the times
  // themselves.
  for (const runMs of [600, 300]) {
    times.push(await timeAttempt(browser, runMs));
    // The previous save's "Saved" stays up for its Undo: only a bar built after this press tells of this save.
    await browser.evaluate(`(document.querySelectorAll('[data-testid="message-bar"]').forEach((bar) => bar.setAttribute('data-told', '')), true)`);
    await click(browser, '[data-testid="save-result"]');
    await waitForPhase(browser, 'ready');
    await shownText(browser, '[data-testid="message-bar"]:not([data-told]) *', 'Saved');
  }
  expect(times.every((time) => /^\d+:\d\d\.\d\d$/.test(time))).toBe(true);

  await browser.reload();
  await waitForPhase(browser, 'idle');
  await click(browser, '[role="tab"]', 'History');
  await waitUntil(browser, 'location.pathname === "/data"', 'History page');
  // At least two rather than exactly two, so that an extra card ends the wait and then fails the
  // exact comparison below.
  await waitUntil(browser, `document.querySelectorAll('[data-testid="history-list"] [data-testid^="result-card-"]').length >= 2`, 'cards');
  expect(await historyTimes(browser)).toEqual([...times].reverse());
  expect(await browser.evaluate('document.querySelector(\'[data-testid^="storage-missing-"]\') === null')).toBe(true);
}

/** Whether the results are in the IndexedDB store's database (rather than the origin-private file system). */
async function inIndexedDb(browser: OtherBrowser): Promise<boolean> {
  // The promise is left to run while the expression itself yields true; the names are parked on
  // window, where the next line polls for them.
  await browser.evaluate(`(indexedDB.databases().then((all) => { window.__databases = all.map((db) => db.name); }), true)`);
  const names = await waitUntil<string[]>(browser, 'window.__databases', 'IndexedDB database names');
  return names.includes('tallivo-sqlite');
}

describe('Firefox ESR (WebDriver BiDi)', () => {
  test('two attempts timed and saved are on History after a reload, newest first', () =>
    inBrowser('firefox', async (browser) => {
      await saveReloadAndFind(browser);
      expect(await inIndexedDb(browser)).toBe(false);
    }));
});

describe('WebKitGTK (WebDriver classic, under Xvfb)', () => {
  test('without a usable origin-private file system, results are kept in IndexedDB: saved, reloaded, on History', () =>
    inBrowser('webkit', async (browser) => {
      await saveReloadAndFind(browser);
      expect(await inIndexedDb(browser)).toBe(true);
    }));
});

/**
 * The storage of other browsers, as Chromium plays it: the probe's worker (a blob) starts
 * with the calls of its file system changed as those browsers have them.
 */
describe("other browsers' file systems, played in Chromium", () => {
  const chromium = sharedBrowser();
  // Builds a page script that replaces Worker. A worker made from a blob: URL gets a new blob
  // instead, which runs the change first and then loads the original by importScripts; as that
  // call is synchronous, the original code meets the changed prototypes from its first line. The
  // change is quoted here, in Node, but the URL in the page, since it is known only there.
  // importScripts needs a classic worker. Workers with other URLs start unchanged.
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
  // The method is there but its promise rejects, so a check for its existence alone would pass;
  // only a real call shows the lack.
  const backendRefuses = `FileSystemFileHandle.prototype.createSyncAccessHandle = () =>
    Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'))`;
  // The handle is real and still works, but write, getSize and flush answer with promises, so
  // getSize() gives a Promise where a number is expected. The bind keeps the original handle as
  // `this`, which these built-in methods need.
  const handleAnswersLater = `const made = FileSystemFileHandle.prototype.createSyncAccessHandle;
    FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
      const handle = await made.call(this);
      for (const call of ['write', 'getSize', 'flush']) { const sync = handle[call].bind(handle); handle[call] = async (...args) => sync(...args); }
      return handle;
    }`;
  const noFileSystem = "Object.defineProperty(navigator, 'storage', { get: () => undefined })";
  const noIndexedDb = "Object.defineProperty(window, 'indexedDB', { get: () => undefined })";
  // The first three act inside the blob worker; fileSystem changes the page's own navigator and
  // leaves workers as they are.
  const lacks = {
    handle: asWorkerStarts(noHandle),
    refusingBackend: asWorkerStarts(backendRefuses),
    laterHandles: asWorkerStarts(handleAnswersLater),
    fileSystem: noFileSystem,
  };

  test.each([
    ['no createSyncAccessHandle', lacks.handle, 'en-US', 'syncAccessHandle', /^Results cannot be saved in this browser: .*\(createSyncAccessHandle\)\. Open Tallivo in /],
    ['a backend that refuses it (WebKitGTK)', lacks.refusingBackend, 'en-US', 'syncAccessHandle', /createSyncAccessHandle/],
    ['handles that answer with promises (Safari before 16.4)', lacks.laterHandles, 'ja-JP', 'syncAccessHandle', /^このブラウザーでは記録を保存できません。.*createSyncAccessHandle/],
    ['no origin-private file system for the page', lacks.fileSystem, 'ja-JP', 'originPrivateFileSystem', /オリジンプライベートファイルシステム/],
  ])('%s, and no IndexedDB: the timer page says so before the first attempt', async (_name, script, locale, missing, text) => {
    const { page, context } = await chromium.open({ path: '/?ads=fail', locale });
    // Init scripts apply to documents loaded after they are added, so the page already open is
    // reloaded to take the change.
    await context.addInitScript(`${script};${noIndexedDb}`);
    await page.reload({ waitUntil: 'networkidle' });
    const notice = page.getByTestId(`storage-missing-${missing}`);
    await notice.waitFor();
    expect(await notice.textContent()).toMatch(text);
    expect(await page.getByTestId('phase-idle').last().isVisible()).toBe(true);
  });

  /** The pathnames of the IndexedDB store's files this page (and its workers) asked for. */
  const idbStoreRequests = (page: Page) => {
    // The array is live and goes on filling as requests are made, so a test calls this before the
    // reload it wants to watch and reads the array afterwards.
    const paths: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/idb-sqlite/')) paths.push(pathname);
    });
    return paths;
  };

  const historyCards = (page: Page) => page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]');

  test.each([
    ['no createSyncAccessHandle', lacks.handle],
    ['a backend that refuses it (WebKitGTK)', lacks.refusingBackend],
    ['handles that answer with promises (Safari before 16.4)', lacks.laterHandles],
    ['no origin-private file system for the page', lacks.fileSystem],
  ])('%s: results are kept in IndexedDB, and History shows them after a reload', async (_name, script) => {
    const { page, context } = await chromium.open({ path: '/?ads=fail' });
    await context.addInitScript(script);
    const requested = idbStoreRequests(page);
    await page.reload({ waitUntil: 'networkidle' });
    // Array elements are awaited left to right, so the 400 ms attempt is saved before the 200 ms
    // one and the reversed list below starts with the shorter.
    const times = [await saveAttempt(page, 400), await saveAttempt(page, 200)];
    expect(await page.locator('[data-testid^="storage-missing-"]').count()).toBe(0);
    expect(requested).toEqual(expect.arrayContaining(['/idb-sqlite/worker.mjs', '/idb-sqlite/dist/wa-sqlite-async.wasm']));

    await page.reload({ waitUntil: 'networkidle' });
    await navTab(page, 'History').click();
    await historyCards(page).nth(1).waitFor();
    expect(await historyCards(page).count()).toBe(2);
    const shown = await historyCards(page).allTextContents();
    expect(shown.map((text) => /\d+:\d\d\.\d\d/.exec(text)?.[0])).toEqual([...times].reverse());
    expect(await page.evaluate<string[]>('indexedDB.databases().then((all) => all.map((db) => db.name))')).toContain('tallivo-sqlite');
  });

  test('in IndexedDB, a second tab waits for the first and says so, then has every result', async () => {
    const { page, context } = await chromium.open({ path: '/?ads=fail' });
    await context.addInitScript(noFileSystem);
    await page.reload({ waitUntil: 'networkidle' });
    const time = await saveAttempt(page);

    // A page of the same context shares its storage and its init scripts, so this tab also lacks
    // the file system and turns to the same IndexedDB database.
    const second = await context.newPage();
    await second.goto(new URL('/data', baseUrl()).toString());
    await second.getByTestId('database-heldElsewhere').waitFor();
    expect(await historyCards(second).count()).toBe(0);

    await page.close();
    await second.getByTestId('database-heldElsewhere').waitFor({ state: 'detached' });
    await historyCards(second).first().waitFor();
    expect(await historyCards(second).count()).toBe(1);
    expect(await historyCards(second).first().textContent()).toContain(time);
  });

  test('in IndexedDB, a save cut short by a reload lands after it, and a result shown as "Saved" stays: each once on History', async () => {
    const { page, context } = await chromium.open({ path: '/?ads=fail' });
    await context.addInitScript(noFileSystem);
    // A slow device's store: every write statement starts 800 ms after it is asked for.
    await context.route('**/idb-sqlite/worker.mjs', async (route) => {
      const response = await route.fetch();
      // Appended to the worker's own source, so it can reach ops there. It keeps the original run
      // and calls it with the same message after the delay.
      const slow = 'const runAtOnce = ops.run; ops.run = async (m) => { await new Promise((r) => setTimeout(r, 800)); return runAtOnce(m); };';
      const headers = { ...response.headers() };
      // text() gives the body already decoded, and the added line makes it longer, so the old
      // encoding and length headers would no longer describe it.
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: `${await response.text()}\n${slow}\n` });
    });
    await page.reload({ waitUntil: 'networkidle' });
    const times: string[] = [];
    // These waits are all shorter than the 800 ms delay, so each reload comes before that save's
    // write has begun: at 400 ms, about another 400 ms are still to go.
    for (const reloadAfterMs of [0, 100, 400]) {
      await waitForChromiumPhase(page, 'idle');
      await page.getByTestId('start-button').click();
      times.push(await timeChromiumAttempt(page, 300));
      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForTimeout(reloadAfterMs);
      await page.reload({ waitUntil: 'load' });
    }
    times.push(await saveAttempt(page, 200)); // "Saved" shown, then at once the reload
    await page.reload({ waitUntil: 'load' });
    await navTab(page, 'History').click();
    // Four times were taken, so this waits for the card at index 3. A timeout is swallowed so that
    // the comparison below reports which times are missing.
    await historyCards(page).nth(times.length - 1).waitFor({ timeout: 15_000 }).catch(() => {});
    await page.waitForTimeout(500); // any card more would be there
    const shown = await historyCards(page).allTextContents();
    // Sorted on both sides, because the order in which interrupted saves land is not what is
    // checked. A save that landed twice would give five entries against four.
    expect(shown.map((text) => /\d+:\d\d\.\d\d/.exec(text)?.[0]).sort()).toEqual([...times].sort());
    // A key left under this prefix would mean that a save was still recorded as unfinished
    // although its result is on History.
    expect(await page.evaluate('Object.keys(localStorage).filter((key) => key.startsWith("tallivo.unfinished-save."))')).toEqual([]);
  });

  test('where the store works, nothing is said, a save is saved, and the IndexedDB store is never fetched', async () => {
    const { page } = await chromium.open({ path: '/?ads=fail' });
    const requested = idbStoreRequests(page);
    await page.reload({ waitUntil: 'networkidle' });
    await saveAttempt(page);
    expect(await page.locator('[data-testid^="storage-missing-"]').count()).toBe(0);
    // Read after the save, so it covers the reload and the write, not just the page's start.
    expect(requested).toEqual([]);
    expect(await page.evaluate<string[]>('indexedDB.databases().then((all) => all.map((db) => db.name))')).not.toContain('tallivo-sqlite');
  });
});
