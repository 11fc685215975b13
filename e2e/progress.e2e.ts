/*
 * Saves five attempts in one event and follows them from the ready screen to the chart and the
 * best figures at /rank. It is one long test: the loop collects the measured times in `shown`,
 * oldest first, and the later expectations are built from that list. The fifth is a scratch, so it
 * counts as a result but can be neither the best nor the newest valid one.
 */
import { navTab, sharedBrowser } from './support/app';
import { timeAttempt, waitForPhase } from './support/timer';

const browser = sharedBrowser();

describe('progress in Chromium', () => {
  test('the first-use hint, the last result and the day on the ready screen, then the chart, the bests and the All-Around', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.getByText('Press Start, hold the screen until the digits turn green, let go to start, then touch to stop. Or hold Space.').waitFor();
    await page.getByTestId('start-button').click();
    const shown: string[] = [];
    // The numbers are how long each attempt should run, in milliseconds; the time really measured
    // differs a little, so the text is taken from timeAttempt. `as const` keeps each pair a tuple,
    // so runMs is a number and keep a button name.
    for (const [runMs, keep] of [[420, 'Save'], [910, 'Save'], [650, 'Save'], [300, 'Save'], [780, 'Scratch']] as const) {
      // The first attempt was started above the loop, so only the later passes press Start.
      if (shown.length > 0) await page.getByTestId('start-button').click();
      shown.push((await timeAttempt(page, runMs)).trim());
      await page.getByRole('button', { name: keep }).click();
      await waitForPhase(page, 'ready');
      const last = `Last ${shown.at(-1)}${keep === 'Scratch' ? ' SCR' : ''}`;
      await page.getByTestId('ready-last').getByText(last, { exact: true }).waitFor();
      await page.getByTestId('ready-today').getByText(new RegExp(`^Today ${shown.length} · best \\d\\d:\\d\\d\\.\\d\\d · ao5 `)).waitFor();
    }
    expect(await page.getByTestId('first-use-hint').count()).toBe(0);
    // The slice leaves out the scratch. The times have one fixed width, so sorting them as text
    // puts the fastest first.
    const valid = shown.slice(0, 4).sort();
    // the newest five hold one scratch: it is dropped as the slowest, with the fastest
    await page.getByTestId('ready-today').getByText(`Today 5 · best ${valid[0]} · ao5 `, { exact: false }).waitFor();

    await navTab(page, 'Best Record').click();
    await page.waitForURL('**/rank');
    const rank = page.getByTestId('rank-list').last();
    const plot = rank.getByTestId('progress-plot');
    await plot.locator('svg path[d^="M"]').first().waitFor();
    expect(await plot.getAttribute('aria-label')).toMatch(new RegExp(`^Progress chart of 3-3-3\\. Results: 5\\. Best ${valid[0]}\\. Latest ao12 -\\.`));
    expect(await rank.getByTestId('best-mo3').textContent()).toMatch(/^best mo3 \d\d:\d\d\.\d\d · [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await rank.getByTestId('best-ao5').textContent()).toMatch(/^best ao5 \d\d:\d\d\.\d\d · /);
    // An ao12 needs twelve results and there are five, so the dash stands for no value yet.
    expect(await rank.getByTestId('best-ao12').textContent()).toBe('best ao12 -');
    expect(await rank.getByTestId('all-around').textContent()).toBe('All-Around -'); // 3-6-3 and Cycle have none

    // the pointer over the plot's left end tells the first result's time and day
    const box = (await plot.boundingBox())!;
    // The mouse moves in window coordinates, so the plot's own corner is added to the offsets.
    await page.mouse.move(box.x + 46, box.y + 100);
    await rank.getByTestId('progress-point').getByText(new RegExp(`^${shown[0]} · [A-Z][a-z]{2} \\d{1,2}, \\d{4}$`)).waitFor();
    await page.mouse.move(box.x + box.width - 12, box.y + 100);
    await rank.getByTestId('progress-point').getByText(new RegExp(`^${shown[3]} · `)).waitFor(); // the newest valid one
    expect(errors).toEqual([]);
  });
});
