/*
 * Times real attempts in Chromium and checks the app's statistics against figures worked out again
 * from the times the page itself displayed, because a timed run need not last exactly as long as
 * asked. Each test opens a fresh context, so its counts start without saved results. Control goes
 * from Start through a timed attempt to Save or Scratch, then to Best Record, where the figures
 * are read. Sums stay in whole hundredths until one final rounding, so the expected text has no
 * floating-point drift.
 */
import { navTab, sharedBrowser } from './support/app';
import { hundredthsOf, timeAttempt, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/** Hundredths as MM:SS.cc. */
const text = (centis: number) =>
  `${String(Math.floor(centis / 6000)).padStart(2, '0')}:${String(Math.floor(centis / 100) % 60).padStart(2, '0')}.${String(centis % 100).padStart(2, '0')}`;
/** The mean of whole hundredths, to the nearest hundredth, halves up. */
const mean = (values: number[]) => Math.floor((2 * values.reduce((a, b) => a + b, 0) + values.length) / (2 * values.length));

describe('statistics in Chromium', () => {
  test('five attempts: mo3 and ao5 on Best Record follow the times shown; the fifth result shows the same ao5', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    const shown: number[] = [];
    await page.getByTestId('start-button').click();
    // The lengths are out of order so that newest-first and sorted picks differ. Were the times
    // exact, mo3 would average 78, 30 and 65 hundredths to 58, and ao5 would average 42, 65 and 78
    // to 62.
    for (const runMs of [420, 910, 650, 300, 780]) {
      if (shown.length > 0) await page.getByTestId('start-button').click(); // Start on the ready screen
      shown.push(hundredthsOf(await timeAttempt(page, runMs)));
      if (shown.length === 1) await page.getByTestId('result-new-best').waitFor(); // the event's first result
      if (shown.length === 5) {
        const sorted = [...shown].sort((a, b) => a - b);
        await page.getByText(`ao5 ${text(mean(sorted.slice(1, 4)))}`).waitFor();
      }
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Saved', { exact: true }).waitFor();
      await waitForPhase(page, 'ready');
    }

    await navTab(page, 'Best Record').click();
    await page.waitForURL('**/rank');
    const newestFirst = [...shown].reverse();
    const sorted = [...shown].sort((a, b) => a - b);
    const figure = (key: string) => page.getByTestId(`stat-${key}`).last().textContent();
    // `figure` reads its text once without retrying, so this wait for the fifth result has to come
    // first.
    await page.getByTestId('stat-count').last().getByText('count 5').waitFor();
    expect(await figure('mo3')).toBe(`mo3 ${text(mean(newestFirst.slice(0, 3)))}`);
    expect(await figure('ao5')).toBe(`ao5 ${text(mean(sorted.slice(1, 4)))}`);
    expect(await figure('ao12')).toBe('ao12 -');
    expect(await figure('mean')).toBe(`mean ${text(mean(shown))}`);
    expect(await page.getByTestId('best-card').last().textContent()).toContain(text(sorted[0]));
    expect(errors).toEqual([]);
  });

  test('a scratched attempt is saved with its mark, is never the best and stays out of the mean', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('start-button').click();
    const time = await timeAttempt(page, 400);
    await page.getByRole('button', { name: 'Scratch' }).click();
    await page.getByText('Saved as a scratch', { exact: true }).waitFor();
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const card = page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]');
    await card.getByText(time.trim(), { exact: false }).waitFor();
    await card.getByText('SCR', { exact: true }).waitFor();
    await navTab(page, 'Best Record').last().click();
    await page.waitForURL('**/rank');
    await page.getByText('count 1').last().waitFor();
    // count() does not wait: without the wait for "count 1" above, zero cards could just mean a
    // page not drawn yet.
    expect(await page.getByTestId('best-card').count()).toBe(0);
    expect(await page.getByTestId('stat-mean').last().textContent()).toBe('mean -');
  });
});
