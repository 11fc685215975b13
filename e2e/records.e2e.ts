import { navTab, useBrowser } from './support/app';

const browser = useBrowser();

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('history and best-record pages in Chromium', () => {
  test.each([
    ['en-US', 'History', 'Best Record'],
    ['ja-JP', '履歴', 'ベストタイム'],
  ])('open on the web SQLite with no error (%s)', async (locale, history, bestRecord) => {
    const { page, errors } = await browser.open({ locale });
    await navTab(page, history).click();
    await page.waitForURL('**/data');
    await page.getByTestId('history-list').last().waitFor();
    await navTab(page, bestRecord).last().click();
    await page.waitForURL('**/rank');
    await page.getByTestId('best-box').last().waitFor();
    // the loads have run: the database file exists in the origin's private storage
    // (as text: the page runs it untranspiled)
    const storedFiles = `(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    })()`;
    await waitUntil(async () => ((await page.evaluate(storedFiles)) as string[]).length > 0);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(errors).toEqual([]);
  });
});
