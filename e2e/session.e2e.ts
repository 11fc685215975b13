/*
 * Plays training sessions with mouse holds and taps in Chromium and compares the times shown on
 * the result screen with the rows that History lists. An attempt is a press held during the
 * countdown, a lift that starts the clock and a tap that stops it. With holding to start turned
 * on, the press comes straight from the idle or result screen; elsewhere the tests begin the
 * countdown with a button first. Waiting for the named phase between steps keeps input from
 * reaching the wrong screen.
 */
import type { Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { hundredthsOf, lastAttemptInterval, recordPointerEvents, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/** A point of the touch area above every control, on every screen of the timer. */
const topSpot = { x: 206, y: 110 };

/**
 * Expects the countdown to be showing already. The press has to last long enough to arm the timer
 * before the lift can start it, so a much smaller ms would leave the caller waiting for a timing
 * phase that never comes.
 */
async function holdAndLift(page: Page, ms = 700) {
  await page.mouse.move(topSpot.x, topSpot.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function tapTop(page: Page) {
  await page.mouse.move(topSpot.x, topSpot.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** The time of every card on History. */
async function historyTimes(page: Page): Promise<string[]> {
  // Parts of a card share its test ID prefix and differ only in their ending, so the two
  // exclusions keep one result from being listed more than once.
  const cards = page
    .getByTestId('history-list')
    .last()
    .locator('[data-testid^="result-card-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])');
  await cards.first().waitFor();
  const texts = await cards.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
  // Cuts the time out of the card's whole text. A card without one yields that text, so a failed
  // comparison shows what was there. Sorting drops History's own order, and callers sort their
  // expected times as well.
  return texts.map((text) => /\d+:\d\d\.\d\d/.exec(text)?.[0] ?? text).sort();
}

async function turnOn(page: Page, flags: string[]) {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sheet').waitFor();
  // A click toggles, so each named switch has to be off beforehand; one already on would be turned
  // off.
  for (const flag of flags) await page.getByRole('switch', { name: flag }).click();
  await page.getByTestId('settings-close').click();
  await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
}

describe('a training session in Chromium', () => {
  test('with both settings on an attempt is hold, lift, stop: each result saved once with its time; no ads as served', async () => {
    const { page, errors } = await browser.open({ path: '/' });
    await recordPointerEvents(page);
    expect(await page.getByTestId('banner-slot').count()).toBe(0);
    await turnOn(page, ['Save each attempt when it stops', 'Start by holding']);

    const shown: string[] = [];
    for (const runMs of [400, 900, 650]) {
      // from the idle screen, then from each result screen
      await page.mouse.move(topSpot.x, topSpot.y);
      await page.mouse.down();
      await waitForPhase(page, 'countdown'); // the armed countdown, digits green
      await page.waitForTimeout(300);
      await page.mouse.up();
      await waitForPhase(page, 'timing');
      await page.waitForTimeout(runMs);
      await tapTop(page);
      await waitForPhase(page, 'result');
      const time = (await page.getByTestId('result-time').textContent()) ?? '';
      // The shown time is cut to hundredths, not rounded: an interval of 417 ms between the
      // recorded pointer events has to read as 41, not 42.
      expect(hundredthsOf(time)).toBe(Math.floor((await lastAttemptInterval(page)) / 10));
      await page.getByText('Saved', { exact: true }).waitFor();
      shown.push(time);
    }
    expect(await page.getByText('Test interstitial').count()).toBe(0);
    // the last result stays saved when the page goes on
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    // Comparing whole lists also catches a result stored twice or not at all. The copy leaves
    // shown in the order the attempts were made.
    expect(await historyTimes(page)).toEqual([...shown].sort());
    expect(errors).toEqual([]);
  });

  test('Scratch and Delete on a result saved at its stop change that row; Start goes on', async () => {
    const { page, errors } = await browser.open({ path: '/' });
    await turnOn(page, ['Save each attempt when it stops']);
    // Does not begin the countdown itself: the Start or next-attempt button has to be pressed
    // before each call. It returns only after the Saved message, so the row exists before the test
    // scratches or deletes it.
    const attempt = async () => {
      await holdAndLift(page);
      await waitForPhase(page, 'timing');
      await page.waitForTimeout(300);
      await tapTop(page);
      await waitForPhase(page, 'result');
      await page.getByText('Saved', { exact: true }).waitFor();
      return (await page.getByTestId('result-time').textContent()) ?? '';
    };
    await page.getByTestId('start-button').click();
    const kept = await attempt();
    await page.getByTestId('next-attempt').click(); // Start in place of Save: straight to the countdown
    await waitForPhase(page, 'countdown');
    const deleted = await attempt();
    await page.getByTestId('delete-result').click();
    await waitForPhase(page, 'ready');
    // The stored result's delete offers Undo, as a delete on History does.
    await page.getByTestId('change-bar').getByText('Undo').waitFor();
    await page.getByTestId('start-button').click();
    const scratched = await attempt();
    await page.getByTestId('scratch-result').click();
    await waitForPhase(page, 'ready');
    await page.getByText('Saved as a scratch', { exact: false }).first().waitFor();

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const times = await historyTimes(page);
    expect(times).toEqual([kept, scratched].sort());
    // Two short attempts can show the same time. The deleted one is looked for only when its time
    // differs from both kept ones, as otherwise a match would prove nothing.
    if (deleted !== kept && deleted !== scratched) expect(times).not.toContain(deleted);
    expect(await page.getByTestId('history-list').last().getByTestId('scratch-mark').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('the event chosen is remembered after a reload, and Best Record opens on it', async () => {
    const { page, errors } = await browser.open({ path: '/' });
    await page.getByTestId('event-selector').click();
    await page.getByTestId('event-option-6-6').click();
    await page.getByRole('button', { name: 'Event: 6-6' }).waitFor();
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Event: 6-6' }).waitFor();
    await navTab(page, 'Best Record').click();
    await page.waitForURL('**/rank');
    await page.getByRole('button', { name: 'Event: 6-6' }).last().waitFor();
    expect(errors).toEqual([]);
  });

  test('a countdown is left by Escape and by Cancel; one that reaches 0 untouched returns with the hint to hold', async () => {
    const { page, errors } = await browser.open({ path: '/' });
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    await page.keyboard.press('Escape');
    await waitForPhase(page, 'idle');

    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    await page.getByTestId('cancel-countdown').click();
    await waitForPhase(page, 'idle');

    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    // Nothing is pressed while the countdown runs out, so this wait needs a longer limit of its
    // own, and the test's total limit is raised to 40 s to leave room for it.
    await page.getByTestId('countdown-ended').waitFor({ timeout: 25_000 });
    await waitForPhase(page, 'idle');
    await page
      .getByText('The countdown ended. Press Start, then hold the screen until the digits turn green.')
      .waitFor();
    expect(errors).toEqual([]);
  }, 40_000);
});
