import { navTab, sharedBrowser } from './support/app';

const browser = sharedBrowser();

describe('app shell in Chromium', () => {
  test('cold start shows the timer page and the bar in English, titled Tallivo', async () => {
    const { page, errors } = await browser.open();
    await page.getByText('Start', { exact: true }).waitFor();
    for (const label of ['Timer', 'History', 'Best Record']) await navTab(page, label).waitFor();
    expect(await page.title()).toBe('Tallivo');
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
    await page.getByRole('button', { name: 'Cycle' }).waitFor({ state: 'visible' });
  });

  test('a dark colour scheme gives the dark theme', async () => {
    const { page } = await browser.open({ colorScheme: 'dark' });
    await page.getByText('Start', { exact: true }).waitFor();
    const background = await page.getByTestId('page').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(28, 27, 31)');
  });
});
