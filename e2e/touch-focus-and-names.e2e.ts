/*
 * Checks in Chromium how touches, keyboard focus and accessible names behave around the timer, the
 * event menu, History and its delete dialog. startTiming brings a page from the idle or ready
 * screen into a running attempt, and the tests then stop it by mouse or key and look at what was
 * hit, focused or announced. Save takes focus only some time after a stop, so the tests that press
 * Enter to save wait for saveFocused first. The last test uses two tabs of one context, which
 * share the stored results.
 */
import type { Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { green, tap, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/**
 * A low, wide viewport, where the navigation bar, the message bar and the event menu have little
 * height to share.
 */
const landscape = { width: 915, height: 412 };

/** The middle of an element's box. */
async function middleOf(page: Page, testID: string) {
  // The same test id can be in the document more than once, so hidden copies are filtered out
  // before the first is taken. The element must be on screen, or boundingBox() gives null.
  const box = (await page.getByTestId(testID).locator('visible=true').first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From the idle or ready screen to timing, holding at `at`. */
async function startTiming(page: Page, at = { x: 457, y: 200 }) {
  // The default point (457, 200) is near the centre of the 915 by 412 viewport; tests that keep
  // the browser's own viewport pass x 206, y 640 instead. The pointer stays at that point
  // afterwards, so a bare mouse down and up stops the attempt there.
  await page.getByTestId('start-button').locator('visible=true').click();
  await waitForPhase(page, 'countdown');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await waitForPhase(page, 'timing');
}

/** Waits until Save has the focus it takes after a stop. */
const saveFocused = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Save', null, { timeout: 5000 });

/**
 * An attribute the focused element lacks gives null. When nothing has focus, the active element is
 * normally the body, so both fields come back null.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return { label: element?.getAttribute('aria-label') ?? null, testID: element?.getAttribute('data-testid') ?? null };
  });

describe('at 915 x 412', () => {
  test('a touch on the navigation bar while timing stops the attempt and pushes nothing; on the result screen the bar pushes', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.setViewportSize(landscape);
    await startTiming(page);
    await page.waitForTimeout(400);
    const history = (await navTab(page, 'History').boundingBox())!;
    // Raw mouse input is used because click() first checks that the tab itself would receive the
    // event, and during timing the touch is meant to go to the timer. The point lies 4 px above
    // the tab's lower edge, so it is still inside the bar.
    await page.mouse.move(history.x + history.width / 2, history.y + history.height - 4);
    await page.mouse.down();
    await page.mouse.up();
    await waitForPhase(page, 'result');
    // A wrongly pushed page would need a moment to change the address, so the path is read after a
    // pause. pathname leaves out the ?ads=fail query.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');

    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
    // The same tab pressed after the attempt is over does navigate, which shows that the earlier
    // touch was kept from it by the running attempt and not by a dead tab.
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    expect(errors).toEqual([]);
  });

  test('a hold where the message bar stands reaches the countdown; after Scratch it says "Saved as a scratch"', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await page.setViewportSize(landscape);
    await startTiming(page);
    await page.mouse.down();
    await page.mouse.up();
    await waitForPhase(page, 'result');
    await page.getByTestId('scratch-result').click();
    await page.getByText('Saved as a scratch', { exact: true }).waitFor();
    // The position is measured now because the message stays for only about a second. The steps
    // from here to the evaluate below have to fit into that time.
    const bar = await middleOf(page, 'message-bar');
    await page.getByTestId('start-button').locator('visible=true').click();
    await waitForPhase(page, 'countdown');
    await page.mouse.move(bar.x, bar.y);
    // The bar shows for a second: at the touch it stands there, and the touch goes through it.
    expect(
      await page.evaluate(({ x, y }) => {
        const shown = document.querySelector('[data-testid="message-bar"]');
        const hit = document.elementFromPoint(x, y);
        return { shown: shown !== null && shown.getBoundingClientRect().height > 0, hitsBar: !!shown?.contains(hit) };
      }, bar),
    ).toEqual({ shown: true, hitsBar: false });
    await page.mouse.down();
    // Green digits while the button is down show that the hold counted for the countdown, although
    // it began where the bar stood.
    await page.waitForTimeout(650);
    expect(
      await page.getByTestId('countdown-seconds').locator('visible=true').first().evaluate((el) => getComputedStyle(el).color),
    ).toBe(green);
    await page.mouse.up();
    await waitForPhase(page, 'timing');
  });

  test('the event menu stays above the navigation bar and scrolls to its last event', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await page.setViewportSize(landscape);
    await page.waitForTimeout(300);
    await page.getByTestId('event-selector').click();
    const list = page.getByTestId('event-menu-list');
    await list.waitFor();
    // The top edge of the navigation bar is the limit for both the list as a whole and, after
    // scrolling, its last option.
    const barTop = (await page.getByTestId('navigation-bar-frame').boundingBox())!.y;
    const listBox = (await list.boundingBox())!;
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(barTop);
    // more to see: the list is taller inside than shown, and the last event is reached by scrolling it
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const last = page.getByTestId('event-option-1-10-1');
    await last.scrollIntoViewIfNeeded();
    const lastBox = (await last.boundingBox())!;
    // One pixel of slack allows for fractional positions after scrolling.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(barTop + 1);
    // Choosing the option shows that it can be reached by a pointer and not only seen; the picker
    // then carries the new event in its name.
    await last.click();
    await page.getByRole('button', { name: 'Event: 1-10-1' }).waitFor();
  });
});

test('the text "StackMat" beside its switch toggles it', async () => {
  const { page } = await browser.open({ path: '/?ads=fail' });
  const toggle = page.getByRole('switch');
  expect(await toggle.isChecked()).toBe(false);
  await page.getByText('StackMat', { exact: true }).click();
  // The click returns before the page has necessarily redrawn, so the state is polled. It reads
  // `checked`, which works only while the switch is a real input element. The second click shows
  // that the text also turns it off again.
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[role="switch"]')?.checked === true);
  await page.getByText('StackMat', { exact: true }).click();
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[role="switch"]')?.checked === false);
});

describe('focus', () => {
  test('after a stop Save has it and Enter saves; a key held since the stop presses nothing', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await startTiming(page, { x: 206, y: 640 });
    await tap(page);
    await waitForPhase(page, 'result');
    await saveFocused(page);
    expect((await focused(page)).label).toBe('Save');
    // No pointer is involved: Enter reaches Save only through the focus it took after the stop.
    await page.keyboard.press('Enter');
    await waitForPhase(page, 'ready');
    await page.getByText('Saved', { exact: true }).waitFor();

    // stopped by Enter, held: its repeats must not press Save
    await startTiming(page, { x: 206, y: 640 });
    await page.keyboard.down('Enter');
    await waitForPhase(page, 'result');
    // A second down without an up is sent as an auto-repeat of the held key, with `repeat` set.
    // The first down stopped the attempt; a focused button would normally be pressed by such
    // repeats, yet the page must still be on the result afterwards.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(300);
    await waitForPhase(page, 'result');
  });

  test('after the delete dialog closes, the card itself has it; a card pressed right after choosing Export leaves it in the dialog', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await startTiming(page, { x: 206, y: 640 });
    await tap(page);
    await waitForPhase(page, 'result');
    await saveFocused(page);
    await page.keyboard.press('Enter');
    await waitForPhase(page, 'ready');
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const card = page.locator('[data-testid^="result-card-"]').locator('visible=true').first();
    // The id is kept so that focus can be compared with this very card and not just with some
    // card.
    const cardID = await card.getAttribute('data-testid');
    await card.click();
    await page.getByTestId('delete-dialog-cancel').locator('visible=true').click();
    await page.waitForTimeout(300);
    expect((await focused(page)).testID).toBe(cardID);

    await page.getByTestId('export-button').locator('visible=true').click();
    await page.getByTestId('export-json').click();
    // Short on purpose: the card is pressed while the export menu is still fading out, so the
    // dialog opens before the menu gives its focus back. The longer pause further down goes past
    // that moment, and focus must then be inside the dialog still.
    await page.waitForTimeout(50);
    await card.click();
    await page.waitForTimeout(800); // the menu hands focus to Export when it has faded out
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="delete-dialog"]')),
    ).toBe(true);
  });
});

describe('names, landmarks and reading order', () => {
  test('cards and the event picker are named by what they show; History is read from its top card; main and navigation landmarks', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    for (let i = 0; i < 2; i++) {
      await startTiming(page, { x: 206, y: 640 });
      // The attempts run for about 200 ms and 500 ms, so the two cards differ in time and
      // therefore in name, and the Tab check below can tell them apart.
      await page.waitForTimeout(200 + i * 300);
      await tap(page);
      await waitForPhase(page, 'result');
      await saveFocused(page);
      await page.keyboard.press('Enter');
      await waitForPhase(page, 'ready');
    }
    const picker = page.getByRole('button', { name: 'Event: 3-3-3' }).locator('visible=true');
    expect(await picker.getAttribute('aria-haspopup')).toBe('menu');

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const cards = page.getByTestId('history-list').last().locator('[role="button"][aria-describedby]');
    await cards.first().waitFor();
    const names = await cards.evaluateAll((elements) => elements.map((el) => [el.getAttribute('aria-label'), el.textContent]));
    expect(names).toHaveLength(2);
    for (const [name, text] of names) {
      expect(name).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d\.\d\d, 3-3-3$/);
      // the name begins with the visible text: the card's date and time, then the event
      const shownTitle = (text ?? '').replace(/3-3-3$/, '').replace(/\s+/g, ' ').trim();
      // textContent joins the parts without a separator, as in 'Mar 5, 2024 00:00.203-3-3'.
      // Cutting the event off the end leaves 'Mar 5, 2024 00:00.20', and adding ', 3-3-3' must
      // give the start of the accessible name.
      expect(name!.startsWith(`${shownTitle}, 3-3-3`)).toBe(true);
    }
    const description = await cards.first().evaluate((el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent);
    expect(description).toBe('Asks whether to delete this result');

    // the first card met, by Tab as by a screen reader, is the one on top: the newest
    const tops = await cards.evaluateAll((elements) => elements.map((el) => el.getBoundingClientRect().top));
    expect(tops[0]).toBeLessThan(tops[1]);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let reached: string | null = null;
    // Other controls may come before the list, so up to 12 Tabs are allowed. The loop stops at the
    // first focused element that has a description; if none is reached, `reached` stays null and
    // the comparison fails.
    for (let i = 0; i < 12 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => (document.activeElement?.matches('[aria-describedby]') ? document.activeElement.getAttribute('aria-label') : null));
    }
    expect(reached).toBe(names[0][0]);

    // Counting only visible landmarks ignores those of screens kept in the document behind the
    // current one. The navigation check also needs a single match, because getAttribute on a
    // locator throws when several elements fit.
    expect(await page.locator('[role="main"]:visible').count()).toBe(1);
    expect(await page.locator('[role="navigation"]:visible').getAttribute('aria-label')).toBe('Pages');
  });
});

test('a second tab says that another one holds the results, keeps its result on screen, and saves it once that tab is closed', async () => {
  const first = await browser.open({ path: '/data?ads=fail' });
  await first.page.getByTestId('history-list').first().waitFor();
  await first.page.waitForTimeout(500); // its database is open by now

  // A page of the same context shares the origin's storage, so it meets the database that the
  // first tab holds open.
  const second = await first.context.newPage();
  await second.goto(new URL('/?ads=fail', first.page.url()).toString(), { waitUntil: 'networkidle' });
  const held = 'Tallivo is open in another tab or window. Close it to use Tallivo here.';
  await startTiming(second, { x: 206, y: 640 });
  await tap(second);
  await waitForPhase(second, 'result');
  await second.getByRole('button', { name: 'Save' }).click();
  await second.getByText(held, { exact: true }).waitFor();
  // The pause gives the refused save time to go wrong: the page must neither move on to ready nor
  // lose the attempt.
  await second.waitForTimeout(1000);
  await waitForPhase(second, 'result'); // the attempt is still there

  await navTab(second, 'History').click();
  await second.getByText(held, { exact: true }).last().waitFor(); // History says so too
  await second.goBack();
  await waitForPhase(second, 'result');

  // Save is not pressed again. Closing the first tab has to be enough for the waiting save to
  // finish, and the longer timeout leaves room for the page to notice.
  await first.page.close();
  await second.getByText('Saved', { exact: true }).waitFor({ timeout: 15_000 });
  await waitForPhase(second, 'ready');
  await navTab(second, 'History').last().click();
  await second.locator('[data-testid^="result-card-"]').locator('visible=true').first().waitFor();
});
