import type { Page } from 'playwright-core';

import { sharedBrowser } from './support/app';
import { timeAttemptByKeys } from '../scripts/timer-driver.mjs';

const browser = sharedBrowser();

/** Where the keyboard's focus is: "dialog" inside the interstitial, "body", or the focused element's test id. */
const focusIs = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    if (focused.closest('[data-testid="test-interstitial"]')) return 'dialog';
    return focused.getAttribute('data-testid') ?? focused.tagName;
  });

/** Records each element that takes the focus, so a test can tell where it was before the dialog took it. */
const recordFocus = (page: Page) =>
  page.evaluate(() => {
    const seen: (Element | null)[] = [];
    (window as unknown as { focusSeen: typeof seen }).focusSeen = seen;
    document.addEventListener('focusin', (event) => seen.push(event.target as Element), true);
    document.addEventListener('focusout', (event) => {
      if (!(event as FocusEvent).relatedTarget) seen.push(null);
    }, true);
  });

/** The element focused before the dialog took the focus is focused again (or, where there was none, the page itself). */
const focusReturned = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { focusSeen: (Element | null)[] }).focusSeen;
    const inDialog = seen.findIndex((element) => element?.closest('[data-testid="test-interstitial"]'));
    const before = inDialog > 0 ? seen[inDialog - 1] : null;
    const expected = before?.isConnected ? before : document.body;
    return document.activeElement === expected;
  });

async function attemptUnderTheInterstitial(page: Page) {
  await page.getByTestId('test-banner').waitFor();
  await page.waitForTimeout(500); // the first interstitial loads meanwhile
  await recordFocus(page);
  await timeAttemptByKeys(page, 300);
  await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
}

describe('the simulated interstitial is a modal dialog for the keyboard', () => {
  test('focus moves into it, Tab and Shift+Tab stay in it, the page behind is inert, Escape closes it', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fill' });
    await attemptUnderTheInterstitial(page);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Close');

    const walked: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      walked.push(await focusIs(page));
    }
    expect(walked).toEqual(Array(8).fill('dialog'));

    // Behind it the result screen is inert: no focus, no pointer, nothing for a screen reader.
    const save = page.getByRole('button', { name: 'Save', includeHidden: true });
    expect(await save.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    expect(await save.evaluate((element: HTMLElement) => (element.focus(), document.activeElement === element))).toBe(false);
    // So is what appears behind it while it is open, until it closes.
    await page.evaluate(() => document.body.append(Object.assign(document.createElement('button'), { id: 'late' })));
    await page.waitForFunction(() => document.querySelector<HTMLElement>('#late')?.inert === true, null, { timeout: 2000 });
    // A key the page would take as a touch does nothing while the dialog is open.
    await page.keyboard.press('a');
    expect(await page.getByTestId('phase-result').count()).toBe(1);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focusReturned(page)).toBe(true);
    expect(await save.evaluate((element) => element.closest('[inert]') === null)).toBe(true);
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#late')?.inert)).toBe(false);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  test.each(['Enter', ' '])('Close pressed by the keyboard (%j) closes it and gives the focus back', async (key) => {
    const { page, errors } = await browser.open({ path: '/?ads=fill' });
    await attemptUnderTheInterstitial(page);
    await page.keyboard.press(key);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focusReturned(page)).toBe(true);
    expect(await page.getByTestId('phase-result').count()).toBe(1); // the key pressed Close, nothing behind
    expect(errors).toEqual([]);
  });
});
