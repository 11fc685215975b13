/*
 * Checks the frame around the app's pages: the first screen in two languages, the navigation bar
 * with the browser's Back, the dark theme, and the separate script that holds History and Best
 * Record. Pages opened from the bar are stacked on the earlier ones, so last() picks the newest.
 * The two bundle tests watch that script from opposite sides, one waiting until it has run before
 * the first tap and the other holding its request back. Both install their hook before reloading,
 * since it has to be in place when the page asks for the script.
 */
import { navTab, sharedBrowser } from './support/app';

const browser = sharedBrowser();

describe('app shell in Chromium', () => {
  test('cold start shows the timer page and the bar in English, titled Tallivo', async () => {
    const { page, errors } = await browser.open();
    await page.getByText('Start', { exact: true }).waitFor();
    for (const label of ['Timer', 'History', 'Best Record']) await navTab(page, label).waitFor();
    expect(await page.title()).toBe('Tallivo');
    // True only when the server sends the headers that isolate the page from other origins;
    // browsers then allow performance.now() a finer resolution, which matters to a timer.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a ja-JP browser shows the Japanese texts', async () => {
    const { page, errors } = await browser.open({ locale: 'ja-JP' });
    await page.getByText('スタート', { exact: true }).waitFor();
    for (const label of ['計測', '履歴', 'ベストタイム']) await navTab(page, label).waitFor();
    expect(errors).toEqual([]);
  });

  test('the bar pushes pages and Back returns through them, the first timer page keeping its state', async () => {
    const { page } = await browser.open();
    // Choosing Cycle marks this first timer page. A new one opens on 3-3-3, so after going back
    // the event name tells whether the old page was kept or built again.
    await page.getByTestId('event-selector').click();
    await page.getByTestId('event-option-Cycle').click();
    await page.getByRole('button', { name: 'Cycle' }).waitFor();

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    await navTab(page, 'Best Record').last().click();
    await page.waitForURL('**/rank');
    await navTab(page, 'Timer').last().click();
    await page.waitForURL(/\/$/);
    await page.getByRole('button', { name: 'Event: 3-3-3' }).last().waitFor(); // a fresh timer page

    await page.goBack();
    await page.waitForURL('**/rank');
    await page.goBack();
    await page.waitForURL('**/data');
    await page.goBack();
    await page.waitForURL(/\/$/);
    // Without last() the locator is strict and fails on more than one match, so this also shows
    // that no second Cycle button is left in the document.
    await page.getByRole('button', { name: 'Cycle' }).waitFor({ state: 'visible' });
  });

  test('a dark colour scheme gives the dark theme', async () => {
    const { page } = await browser.open({ colorScheme: 'dark' });
    await page.getByText('Start', { exact: true }).waitFor();
    const background = await page.getByTestId('page').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(28, 27, 31)');
  });
});

describe('History and Best Record, a bundle of their own', () => {
  test('once the timer page is idle their bundle is in, and a first tap on History or Best Record draws the page without a loading frame', async () => {
    const { page, context, errors } = await browser.open();
    // as text: the page runs it untranspiled
    await context.addInitScript(`
      window.__loadingShown = [];
      window.__scriptsRun = [];
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid^="page-loading-"]')) window.__loadingShown.push(node.dataset.testid);
      }).observe(document, { childList: true, subtree: true });
      // a script's load event comes after it has run
      document.addEventListener('load', (event) => event.target.tagName === 'SCRIPT' && window.__scriptsRun.push(event.target.src), true);
    `);
    // An init script runs only on page loads that follow it, so without this reload neither list
    // would exist.
    await page.reload();
    await page.getByTestId('start-button').waitFor();
    // Tapping before the script has run could show the loading frame for a good reason, so the
    // test first waits for its load event.
    await page.waitForFunction(() => {
      const run = (window as unknown as { __scriptsRun: string[] }).__scriptsRun;
      return run.some((src) => /\/other-pages-[0-9a-f]+\.js$/.test(src));
    });
    await navTab(page, 'History').click();
    await page.getByTestId('history-list').last().waitFor();
    expect(await page.title()).toBe('Tallivo - History');
    await navTab(page, 'Best Record').last().click();
    await page.getByTestId('rank-list').last().waitFor();
    expect(await page.title()).toBe('Tallivo - Best Record');
    // The observer notes loading frames as the document changes, so even one that came and went
    // between two steps of the test would be listed here.
    expect(await page.evaluate(() => (window as unknown as { __loadingShown: string[] }).__loadingShown)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("while History's bundle is on its way, its room, its bar and its title are there and it is announced as loading", async () => {
    const { page, context, errors } = await browser.open();
    // The promise's callback runs at once and sets release, which is why the variable can be
    // declared as assigned. Until release is called, the route handler keeps the script's request
    // waiting and the loading state stays up to be examined.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/other-pages-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await navTab(page, 'History').click();
    const loading = page.getByRole('progressbar', { name: 'Loading History' });
    await loading.waitFor();
    expect(await loading.getAttribute('aria-busy')).toBe('true');
    expect(await navTab(page, 'History').last().getAttribute('aria-selected')).toBe('true');
    expect(await page.title()).toBe('Tallivo - History');
    release();
    await page.getByTestId('history-list').last().waitFor();
    await loading.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
