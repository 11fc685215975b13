/*
 * Tests the exported build as an installable web app: its manifest and icons, its work without a
 * server, its updates, and the document around it, such as title, language and storage hints.
 * Tests of the worker serve their own copy of dist/ from a temporary folder, so a test can stop
 * the server or swap in a new version without touching another. They wait for workerActive before
 * doing either, because only then is the app in the cache. Contexts and servers are closed after
 * each test, folders deleted at the end. The last group uses the shared browser instead.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { finishWebExport } from '../scripts/web-app-files.mjs';
import { startWebServer } from '../scripts/web-server.mjs';
import { findChromium, launchChromium } from './support/chromium';
import { navTab, sharedBrowser } from './support/app';
import { emptySpot, saveAttempt, tap, waitForPhase } from './support/timer';

const projectRoot = path.resolve(__dirname, '..');
/**
 * The export has to exist before these tests run: it is only copied here, not built.
 */
const dist = path.join(projectRoot, 'dist');
/**
 * Every temporary folder is registered here as soon as it is made, so afterAll can delete it even
 * when the test fails halfway.
 */
const folders: string[] = [];
const servers: Awaited<ReturnType<typeof startWebServer>>[] = [];

/** A copy of the exported build in a folder of its own, served on a port of its own. */
async function serveCopy() {
  const root = mkdtempSync(path.join(tmpdir(), 'tallivo-web-app-'));
  folders.push(root);
  cpSync(dist, root, { recursive: true });
  // Port 0 lets the system pick a free port. A port of its own also means an origin of its own, so
  // workers, caches and stored results are not shared between copies.
  const served = await startWebServer({ root, port: 0 });
  servers.push(served);
  const stop = async () => {
    // Closing a server waits for its open connections, and a browser keeps some alive, so they are
    // cut first. afterEach does the same again to a server stopped here, so close() has to accept
    // a second call.
    served.server.closeAllConnections();
    await served.close();
  };
  return { root, url: served.url, stop };
}

/**
 * The next version of the build in `root`: the export with the Start button's English text
 * changed, under the new content hash of its bundle, made into a web app again.
 */
async function exportNextVersion(root: string) {
  const next = mkdtempSync(path.join(tmpdir(), 'tallivo-next-'));
  folders.push(next);
  // Compressed copies are left out because they would still hold the old text once the bundle has
  // been changed.
  cpSync(dist, next, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  const scripts = path.join(next, '_expo/static/js/web');
  const entry = readdirSync(scripts).find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  // Both throws stop the test at the cause. Without them a changed bundle layout would make the
  // replace do nothing, and the test would fail much later, waiting for an update that does not
  // come.
  if (!entry) throw new Error('no entry bundle in dist/');
  const text = readFileSync(path.join(scripts, entry), 'utf8');
  if (!text.includes("{start:'Start',")) throw new Error("the bundle's English texts are not where this test looks");
  const changed = text.replace("{start:'Start',", "{start:'Begin',");
  // The name follows the content, so the changed bundle gets a new address and index.html must be
  // pointed to it. An entry-<old hash>.js left in the page would ask for a file that is no longer
  // there.
  const renamed = `entry-${createHash('md5').update(changed).digest('hex')}.js`;
  writeFileSync(path.join(scripts, entry), changed);
  renameSync(path.join(scripts, entry), path.join(scripts, renamed));
  const index = path.join(next, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(entry, renamed));
  // Runs after the text, the bundle's name and index.html have changed, so that it works on the
  // folder as it will be served.
  await finishWebExport(next, { iconFile: path.join(projectRoot, 'assets/icon.png'), projectRoot });
  // served at the same address: the old files are gone, as after a deploy
  for (const name of readdirSync(root)) rmSync(path.join(root, name), { recursive: true, force: true });
  // The contents are replaced but the folder itself stays, since the running server has it as its
  // root.
  cpSync(next, root, { recursive: true });
}

/** Waits until the page's worker has activated (everything is in its cache) and controls the page. */
const workerActive = (page: Page): Promise<string> =>
  // as text: the page runs it untranspiled
  page.evaluate(`(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    while (!(worker.state === 'activated' && navigator.serviceWorker.controller)) await new Promise((r) => setTimeout(r, 50));
    return worker.state;
  })()`);


/** The times History lists (it is opened first where another page is in front). */
async function historyTimes(page: Page): Promise<string[]> {
  // Pressing the tab only when needed lets a test call this right after reloading History itself.
  if (!page.url().endsWith('/data')) {
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
  }
  const list = page.getByTestId('history-list').last();
  // allTextContents() does not wait, so the first time has to be on screen before the list is
  // read. At least one result must therefore exist, or this times out.
  await list.getByText(/\d\d:\d\d\.\d\d$/).first().waitFor();
  return (await list.getByText(/\d\d:\d\d\.\d\d$/).allTextContents()).map((text) => text.slice(-8));
}

let browser: Browser;
const contexts: BrowserContext[] = [];

/**
 * A new context starts with no stored results, no cache and no worker, which makes the load here
 * the app's first visit. Only uncaught exceptions are collected, not console messages, because
 * requests that fail once the server is gone are logged to the console by Chromium itself.
 */
async function newPage(url: string, locale = 'en-US'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale, serviceWorkers: 'allow' });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  globalThis.__e2eOpenPages = [...(globalThis.__e2eOpenPages ?? []), page];
  await page.goto(`${url}/?ads=fail`, { waitUntil: 'networkidle' });
  return { page, errors };
}

beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  // splice(0) empties the array while handing over its entries, so the next test starts with none.
  // Contexts go before the servers, so no page is still loading from a server that closes.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await Promise.all(servers.splice(0).map((served) => (served.server.closeAllConnections(), served.close())));
  globalThis.__e2eOpenPages = [];
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll. Folders are removed after the
  // browser has closed, as one of them may be the profile of a browser context.
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the installable web app', () => {
  test("Chromium finds no installability error; the manifest's icons are PNGs of their sizes", async () => {
    const { url } = await serveCopy();
    // a profile of its own: Chromium never offers to install from an incognito window
    const profile = mkdtempSync(path.join(tmpdir(), 'tallivo-profile-'));
    folders.push(profile);
    // Chromium refuses to run its sandbox as root, so it is turned off for user id 0 only. Where
    // process.getuid does not exist, as on Windows, the comparison is false and the sandbox stays
    // on.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: !(process.getuid?.() === 0),
      args: ['--disable-gpu', '--no-first-run'],
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    expect(await workerActive(page)).toBe('activated');
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });

    const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.json()));
    expect(manifest).toMatchObject({ id: '/', start_url: '/', scope: '/', display: 'standalone' });
    // The touch icon is not part of the manifest's list, so it is added by hand to go through the
    // same size check.
    const icons = [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180', purpose: 'any' }];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable', '180x180 any']);
    for (const icon of icons) {
      // decode() rejects when the image cannot be loaded or read, which fails the test. The
      // natural size comes back in the manifest's own notation, such as 192x192.
      const size = await page.evaluate(
        `(async () => {
          const image = new Image();
          image.src = ${JSON.stringify(icon.src)};
          await image.decode();
          return image.naturalWidth + 'x' + image.naturalHeight;
        })()`,
      );
      // The address is compared with itself only so that a failure names the icon concerned.
      expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
    }
  });

  test('after one visit it starts, saves, lists, exports and imports with the server gone', async () => {
    const { url, stop } = await serveCopy();
    const { page, errors } = await newPage(url);
    expect(await workerActive(page)).toBe('activated');
    // Only after the worker is active: stopping earlier could leave files uncached, and the steps
    // below would fail for want of them.
    await stop();

    const time = await saveAttempt(page);
    expect(await historyTimes(page)).toEqual([time]);
    // With the server gone, the page itself must come from the cache and the time from storage.
    await page.reload();
    await page.getByTestId('history-list').last().waitFor();
    expect(await historyTimes(page)).toEqual([time]);

    await page.getByRole('button', { name: 'Export every result to a file' }).last().click();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event. The file chooser below is handled in the same way.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Export as JSON' }).click();
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'tallivo-export-')), 'results.json');
    folders.push(path.dirname(file));
    await (await downloaded).saveAs(file);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import results from a file' }).last().click();
    await (await chooser).setFiles(file);
    // The file holds the one result that is already stored, so importing it must recognise that
    // result and add none.
    await page.getByTestId('backup-notice-text').last().getByText('Imported: 0 new, 1 already there.').waitFor();
    await page.goto(`${url}/`);
    await page.getByTestId('start-button').waitFor();
    expect(errors).toEqual([]);
  });

  test("after one visit, Best Record's chart and head-to-head, each a bundle fetched on first use, open with the server gone", async () => {
    const { url, stop } = await serveCopy();
    const { page, errors } = await newPage(url);
    expect(await workerActive(page)).toBe('activated');
    const fetched: string[] = [];
    // Listens from after the first visit, so the list holds only what the page asks for later, on
    // first use of a bundle.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await stop();

    await saveAttempt(page);
    await navTab(page, 'Best Record').click();
    await page.waitForURL('**/rank');
    await page.getByTestId('progress-chart').locator('visible=true').waitFor();
    // Attached is enough here, since the label is meant for assistive technology. It must count
    // exactly the one attempt saved above.
    await page.locator('[aria-label^="Progress chart of 3-3-3. Results: 1."]').first().waitFor({ state: 'attached' });
    // One request shows that the chart's bundle was not loaded with the start page, and, as the
    // server has already stopped, that the answer came from the cache.
    expect(fetched.filter((name) => /\/progress-chart-[0-9a-f]+\.js$/.test(name))).toHaveLength(1);

    // Opens the address directly, so both the page and its own bundle have to be available without
    // the server.
    await page.goto(`${url}/versus`);
    await page.getByTestId('versus-page').first().waitFor();
    expect(errors).toEqual([]);
  });

  test('a new version: its notice on the quiet screens only, and Reload brings it with every result', async () => {
    const { root, url } = await serveCopy();
    const { page, errors } = await newPage(url);
    expect(await workerActive(page)).toBe('activated');
    // Saved under the old version, to be found again under the new one.
    const first = await saveAttempt(page);

    await exportNextVersion(root);
    // The reload makes the browser look for a changed worker. The page goes on running the old
    // version until Reload is pressed in the notice.
    await page.reload();
    const notice = page.getByTestId('update-notice');
    await notice.getByText('A new version of Tallivo is ready.').waitFor({ timeout: 20_000 });

    // the idle and ready screens show it; the countdown, the running time and the result do not
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    expect(await notice.count()).toBe(0);
    // The hold is done step by step here instead of through saveAttempt, because the notice has to
    // be checked in each phase on the way.
    await page.mouse.move(emptySpot.x, emptySpot.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await waitForPhase(page, 'timing');
    expect(await notice.count()).toBe(0);
    await tap(page);
    await waitForPhase(page, 'result');
    expect(await notice.count()).toBe(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
    await notice.waitFor();

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    // The timer screen may stay in the document behind History with a notice of its own, so only
    // the visible one is taken.
    const historyNotice = page.locator('[data-testid="update-notice"]:visible');
    await historyNotice.waitFor();
    const reloaded = page.waitForEvent('load');
    await historyNotice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    const times = await historyTimes(page);
    // One result from before the new version was put in place and one saved while its notice was
    // waiting.
    expect(times).toHaveLength(2);
    expect(times).toContain(first);
    await page.goto(`${url}/`);
    // Only the changed export has this label, so finding it proves that the new bundle is running.
    await page.getByRole('button', { name: 'Begin' }).waitFor();
    expect(await page.getByTestId('update-notice').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('Reload pressed during an import waits for it: every result of the file is stored after the reload', async () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Large enough that the import is still going on when Reload is pressed.
    const count = 20_000;
    // Times repeat every 4000 entries, but savedAt moves on by a second each time, so no two
    // entries are alike. For i = 4123, i % 4000 is 123, which gives the time 00:11.23 and (1000 +
    // 123) * 10 = 11230 ms; savedAt ends in T01:08:43.000+09:00. Time and millis have to agree in
    // every entry.
    const results = Array.from({ length: count }, (_, i) => ({
      event: '3-3-3',
      date: 'Mar 5, 2024',
      time: `00:${pad(10 + Math.floor((i % 4000) / 100))}.${pad(i % 100)}`,
      millis: (1000 + (i % 4000)) * 10,
      penalty: 'none',
      savedAt: `2024-03-05T${pad(Math.floor(i / 3600))}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}.000+09:00`,
    }));
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'tallivo-import-')), 'tallivo-results.json');
    folders.push(path.dirname(file));
    writeFileSync(file, JSON.stringify({ format: 'tallivo-results', version: 1, exportedAt: results[0].savedAt, results }));

    const { root, url } = await serveCopy();
    const { page, errors } = await newPage(url);
    const importFile = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import results from a file' }).last().click();
      await (await chooser).setFiles(file);
    };
    const progress = page.getByTestId('import-progress').last();
    expect(await workerActive(page)).toBe('activated');
    // The update is made ready before the import starts, so that its notice is already on screen
    // while the import runs.
    await exportNextVersion(root);
    await page.reload();
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const historyNotice = page.locator('[data-testid="update-notice"]:visible');
    await historyNotice.getByText('A new version of Tallivo is ready.').waitFor({ timeout: 20_000 });

    await importFile();
    // Seeing a percentage proves that the import has begun; pressing Reload before that would test
    // nothing.
    await progress.getByText(/^Importing… \d+ %$/).waitFor();
    // The load comes only after the import has finished, so it gets two minutes instead of the
    // default timeout.
    const reloaded = page.waitForEvent('load', { timeout: 120_000 });
    await historyNotice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByTestId('history-list').last().waitFor();
    // Importing the same file again serves as the count: 0 new and 20,000 already there means that
    // the first import had stored every entry before the page went away.
    await importFile();
    const outcome = page.getByTestId('backup-notice-text').last();
    await outcome.getByText(/^Imported: /).waitFor({ timeout: 120_000 });
    expect(await outcome.textContent()).toBe(`Imported: 0 new, ${count.toLocaleString('en-US')} already there.`);
    expect(errors).toEqual([]);
  });
});

describe('the page around the app', () => {
  const shared = sharedBrowser();

  test.each([
    { locale: 'en-US', lang: 'en', titles: ['Tallivo', 'Tallivo - History', 'Tallivo - Best Record'], tabs: ['History', 'Best Record'] },
    { locale: 'ja-JP', lang: 'ja', titles: ['Tallivo', 'Tallivo - 履歴', 'Tallivo - ベストタイム'], tabs: ['履歴', 'ベストタイム'] },
  ])('in $locale: lang "$lang", and the title names the screen', async ({ locale, lang, titles, tabs }) => {
    const { page } = await shared.open({ locale });
    const shown = async () => page.evaluate(() => [document.documentElement.lang, document.title]);
    await page.waitForFunction((wanted) => document.documentElement.lang === wanted, lang);
    expect(await shown()).toEqual([lang, titles[0]]);
    await navTab(page, tabs[0]).click();
    await page.waitForURL('**/data');
    await page.waitForFunction((title) => document.title === title, titles[1]);
    expect(await shown()).toEqual([lang, titles[1]]);
    await navTab(page, tabs[1]).last().click();
    await page.waitForFunction((title) => document.title === title, titles[2]);
    // Two steps back undo the two tab presses. The title has to follow the history as well, not
    // only presses on the bar.
    await page.goBack();
    await page.goBack();
    await page.waitForFunction((title) => document.title === title, titles[0]);
  });

  test('asks to keep the storage after a save, again after the next while refused, and History says so until dismissed', async () => {
    // The page has already loaded when open returns, and an init script takes effect only from the
    // next load, hence the reload below. From then on the browser's answer is a fixed refusal, and
    // each load starts the list of calls afresh.
    const { page, context } = await shared.open({ path: '/?ads=fail' });
    // as text: the page runs it untranspiled
    await context.addInitScript(`
      window.__persistCalls = [];
      navigator.storage.persist = () => (window.__persistCalls.push('persist'), Promise.resolve(false));
      navigator.storage.persisted = () => Promise.resolve(false);
    `);
    await page.reload();
    const calls = () => page.evaluate(() => (window as unknown as { __persistCalls: string[] }).__persistCalls.length);
    // Loading the page alone must not ask. The first request belongs to the first save, and the
    // second save asks again because the answer was no.
    expect(await calls()).toBe(0);
    await saveAttempt(page);
    await page.waitForFunction(() => (window as unknown as { __persistCalls: string[] }).__persistCalls.length === 1);
    await saveAttempt(page);
    await page.waitForFunction(() => (window as unknown as { __persistCalls: string[] }).__persistCalls.length === 2);

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const hint = page.getByTestId('storage-hint');
    await hint.getByText('This browser may clear your results when space runs short. Export them now and then.').waitFor();
    await hint.getByRole('button', { name: 'Dismiss' }).click();
    expect(await hint.count()).toBe(0);
    await page.reload();
    // The list is awaited first so that the hint's absence is judged on a page that has been
    // drawn. It also shows that the dismissal outlives a reload.
    await page.getByTestId('history-list').last().waitFor();
    expect(await page.getByTestId('storage-hint').count()).toBe(0);
  });

  // All four agent strings contain both AppleWebKit and Safari/, so neither word tells Safari
  // apart. Chrome's app differs by CriOS in place of Version/, and WebKitGTK by its Linux
  // platform.
  const safariOnIphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
  const safariOnMac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15';
  const chromeOnIphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/138.0.7204.156 Mobile/15E148 Safari/604.1';
  const webkitGtk = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15';
  // The columns are the case's name, the user agent, the value of navigator.standalone and whether
  // the hint is expected. The Home Screen row has the same agent as the first one, so only
  // `standalone` can make the difference there.
  test.each([
    ['Safari on an iPhone', safariOnIphone, false, true],
    ['Safari on a Mac', safariOnMac, false, true],
    ['Safari, added to the Home Screen', safariOnIphone, true, false],
    ["Chrome's app on an iPhone", chromeOnIphone, false, false],
    ['WebKitGTK', webkitGtk, false, false],
  ])("History's hint that Safari deletes the results after 7 days away, in %s: told only in a Safari tab", async (_name, agent, standalone, told) => {
    const { page, context } = await shared.open({ path: '/?ads=fail' });
    // The getters shadow the browser's own values before the page's scripts run. The vendor is the
    // same in every row, so it cannot decide the outcome. JSON.stringify turns the agent into a
    // quoted literal, while the boolean is inserted as it is.
    await context.addInitScript(`
      Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(agent)} });
      Object.defineProperty(navigator, 'vendor', { get: () => 'Apple Computer, Inc.' });
      Object.defineProperty(navigator, 'standalone', { get: () => ${standalone} });
    `);
    await page.reload();
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    // Drawn along with History, so once it is there a count of zero means that the hint was left
    // out and not that the page was still loading.
    await page.getByTestId('backup-bar').last().waitFor();
    const hint = page.getByTestId('storage-hint');
    if (told) {
      await hint
        .getByText('Safari deletes the results of a site you have not visited for 7 days. Add Tallivo to the Home Screen to keep them, and export them now and then.')
        .waitFor();
    } else {
      expect(await hint.count()).toBe(0);
    }
  });
});
