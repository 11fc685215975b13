/*
 * Checks the History and Best Record pages in Chromium: that they open on a database in the
 * browser's private storage, that their controls fit two window widths in two languages, and that
 * the delete dialog can be worked from the keyboard. The layout and dialog tests first time and
 * save an attempt on the start page, because the cards and figures need a stored result. Each test
 * opens its own page and ends by expecting that the page collected no errors.
 */
import type { Locator } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { timeAttempt, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/**
 * For conditions that Playwright's own waits do not cover. The check runs before the clock is
 * looked at, so it runs at least once even with a timeout of 0; a check that throws ends the wait
 * at once.
 */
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
    // Opening the page does not mean the file is there yet, so the listing is repeated until it
    // has a name. evaluate waits for the promise the script returns, and the cast is needed
    // because a script given as text has no result type.
    await waitUntil(async () => ((await page.evaluate(storedFiles)) as string[]).length > 0);
    // Browsers set this only when the page is served with the opener and embedder policy headers,
    // and SharedArrayBuffer depends on it. Dropping those headers from the server fails here.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(errors).toEqual([]);
  });

  /**
   * Whether the control is whole on screen as it stands: inside the window, its label
   * not cut short, and its left end, middle and right end its own to a pointer (nothing
   * clips or covers them).
   */
  const wholeOnScreen = (control: Locator, label: string) =>
    control.evaluate((element, text) => {
      const box = element.getBoundingClientRect();
      const y = box.top + box.height / 2;
      // elementFromPoint gives null outside the window, so a control hanging over the edge fails
      // here as well: from 300 to 340 in a window 320 wide, the right point is 337 and hits
      // nothing. A child of the control counts as the control itself.
      const ownPoints = [box.left + 3, box.left + box.width / 2, box.right - 3].every((x) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      });
      // Only an element without children is taken, since its parents have the same text but not
      // the label's own width. Cut text is wider than its box: 80 px of text in 60 px gives
      // scrollWidth 80 against clientWidth 60. A label that is not found counts as not whole.
      const labelNode = [...element.querySelectorAll('*')].find((node) => node.children.length === 0 && node.textContent === text);
      return {
        inWindow: box.left >= 0 && box.right <= window.innerWidth,
        ownPoints,
        labelWhole: labelNode !== undefined && labelNode.scrollWidth <= labelNode.clientWidth,
      };
    }, label);
  // Compared as an object, so that a failure shows which of the three did not hold.
  const whole = { inWindow: true, ownPoints: true, labelWhole: true };

  describe.each([
    ['en-US', 'light', 320, { history: 'History', bestRecord: 'Best Record', select: 'Select', cancel: 'Cancel' }],
    ['en-US', 'dark', 412, { history: 'History', bestRecord: 'Best Record', select: 'Select', cancel: 'Cancel' }],
    ['ja-JP', 'light', 320, { history: '履歴', bestRecord: 'ベストタイム', select: '選択', cancel: 'キャンセル' }],
    ['ja-JP', 'dark', 412, { history: '履歴', bestRecord: 'ベストタイム', select: '選択', cancel: 'キャンセル' }],
  ] as const)('%s, %s, %i px wide', (locale, colorScheme, width, texts) => {
    test('History: the way into and out of choosing is whole on screen, and the filters stay where they were', async () => {
      const { page, errors } = await browser.open({ path: '/?ads=fail', locale, colorScheme });
      await page.getByTestId('start-button').click();
      await timeAttempt(page, 300);
      await page.getByTestId('save-result').click();
      await waitForPhase(page, 'ready');
      // The window is narrowed after the attempt is saved, so the width under test applies to the
      // History page and not to the timing.
      await page.setViewportSize({ width, height: 860 });
      await navTab(page, texts.history).click();
      await page.waitForURL('**/data');
      const select = page.getByTestId('history-select').last();
      const filters = page.getByTestId('history-filter').last();
      await select.getByText(texts.select, { exact: true }).waitFor();
      expect(await wholeOnScreen(select, texts.select)).toEqual(whole);

      // One control leads both ways: after this press the same test id carries the cancel label,
      // so the locator is used again for the second measurement.
      await select.click();
      await page.getByTestId('history-selection').last().waitFor();
      await page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]').first().click();
      await select.getByText(texts.cancel, { exact: true }).waitFor();
      expect(await wholeOnScreen(select, texts.cancel)).toEqual(whole);
      // reaching it scrolled nothing away: the first filter is where it was
      expect(await filters.evaluate((element) => element.scrollLeft)).toBe(0);
      expect(await wholeOnScreen(page.getByTestId('history-filter-all').last(), locale === 'ja-JP' ? 'すべての種目' : 'All events')).toEqual(
        whole,
      );

      await select.click();
      await page.getByTestId('history-selection').last().waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    });

    test('Best Record: an event without results says so at the top of the list, and its figures give way', async () => {
      const { page, errors } = await browser.open({ path: '/?ads=fail', locale, colorScheme });
      await page.getByTestId('start-button').click();
      await timeAttempt(page, 300);
      await page.getByTestId('save-result').click();
      await waitForPhase(page, 'ready');
      await page.setViewportSize({ width, height: 860 });
      await navTab(page, texts.bestRecord).click();
      await page.waitForURL('**/rank');
      const noResults = page.getByTestId('rank-no-results');
      // 3-3-3 has its result: no such line, and its figures stand
      await page.getByTestId('best-card').last().waitFor();
      // These waits come before the count because count() reads at once: on a page still loading,
      // zero would prove nothing.
      await page.getByTestId('best-mo3').last().waitFor();
      expect(await noResults.count()).toBe(0);

      await page.getByTestId('event-selector').last().click();
      await page.getByTestId('event-option-Cycle').last().click();
      const line = locale === 'ja-JP' ? 'Cycleの記録はまだありません。' : 'No results for Cycle yet.';
      await noResults.last().getByText(line, { exact: true }).waitFor();
      const box = (await noResults.last().boundingBox())!;
      // boundingBox is null for an element that is not visible; the line was waited for above. The
      // distance below runs from the box's bottom edge to the line's top: a box at 100 with height
      // 120 ends at 220, and a line at 236 is 16 px under it.
      const bestBox = (await page.getByTestId('best-box').last().boundingBox())!;
      // in the list's place, right under the empty best box, not at the foot of the page
      expect(box.y - (bestBox.y + bestBox.height)).toBeLessThan(40);
      expect(box.x >= 0 && box.x + box.width <= width).toBe(true);
      // The parts may stay in the document as long as none is visible. The test id is put into
      // both objects so that a failure names the part.
      for (const testID of ['best-card', 'statistics', 'best-figures']) {
        expect({ testID, shown: await page.getByTestId(testID).locator('visible=true').count() }).toEqual({ testID, shown: 0 });
      }
      // the All-Around is of every event, and Cycle has none yet
      await noResults.last().getByTestId('all-around').waitFor();
      expect(errors).toEqual([]);
    });
  });

  describe('the delete dialog from the keyboard', () => {
    /** Saves one attempt, opens History and the dialog for its card. */
    async function dialogOverSavedResult() {
      const app = await browser.open({ path: '/?ads=fail' });
      const { page } = app;
      await page.getByTestId('start-button').click();
      const time = await timeAttempt(page, 300);
      await page.getByRole('button', { name: 'Save' }).click();
      await waitForPhase(page, 'ready');
      // History is opened only after the page has said that the result is saved; otherwise its
      // list could be read without the card.
      await page.getByText('Saved', { exact: true }).waitFor();
      await navTab(page, 'History').click();
      await page.waitForURL('**/data');
      // The dot is escaped to match only a dot, and `$` ties the time to the end of the text:
      // 00:00.30 becomes 00:00\.30$.
      const card = page.getByTestId('history-list').last().getByText(new RegExp(`${time.replace('.', '\\.')}$`));
      await card.click();
      const dialog = page.locator('[data-testid="delete-dialog-surface"]:visible');
      await dialog.getByText('Do you want to delete it?').waitFor();
      return { ...app, card, dialog };
    }

    test('Tab and Shift+Tab go round its controls and never reach the page behind, which is inert', async () => {
      const { page, card, dialog, errors } = await dialogOverSavedResult();
      const focused = new Set<string>();
      // The dialog has five controls, as the list below shows, so five presses make a full round
      // in each direction and would step out at either end if the focus were not held.
      for (const key of [...Array(5).fill('Tab'), ...Array(5).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        const inside = await dialog.evaluate((element) => {
          const active = document.activeElement;
          return active && element.contains(active) ? (active.getAttribute('data-testid') ?? active.tagName) : null;
        });
        // inside is null when the focus has left the dialog, and expect.any(String) refuses null.
        // The key is included so that a failure tells the direction.
        expect({ key, inside }).toEqual({ key, inside: expect.any(String) });
        focused.add(inside as string);
      }
      expect([...focused].sort()).toEqual([
        'delete-dialog-cancel',
        'delete-dialog-delete',
        'result-dialog-note',
        'result-dialog-scratch',
        'result-dialog-share',
      ]);
      // Behind it the page is inert; its backdrop stays a button for screen readers.
      expect(await card.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
      const backdrop = page.getByTestId('delete-dialog-backdrop').locator('visible=true');
      // One value covers both conditions: inside an inert part the expression is false, which is
      // not the label.
      expect(await backdrop.evaluate((element) => element.closest('[inert]') === null && element.getAttribute('aria-label'))).toBe('Dismiss');
      expect(errors).toEqual([]);
    });

    test('Escape answers Cancel: the dialog closes, the card stays, no page is pushed', async () => {
      const { page, card, dialog, errors } = await dialogOverSavedResult();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', timeout: 2000 });
      // The page that Delete pushes ends in ?transition=none, so the `$` here also rules out that
      // one.
      expect(page.url()).toMatch(/\/data$/);
      expect(await card.isVisible()).toBe(true);
      // the card itself has the focus back, not a part of it
      expect(await card.evaluate((text) => text.closest('[tabindex="0"]') === document.activeElement)).toBe(true);
      expect(errors).toEqual([]);
    });

    test('the page that Delete pushes takes the keys; back on the dialog, they are its own again', async () => {
      const { page, dialog, errors } = await dialogOverSavedResult();
      // Delete puts a second /data page on top of the first; the query in its address tells the
      // two apart.
      await page.getByTestId('delete-dialog-delete').last().click();
      await page.waitForURL('**/data?transition=none');
      await page.keyboard.press('Tab');
      // the first control of the page in front (its backup bar), not the dialog beneath it
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('export-button');
      // Pressed while the pushed page is in front, this Escape must not reach the dialog beneath.
      // The wait for the dialog after goBack would fail if it had closed it.
      await page.keyboard.press('Escape');

      await page.goBack();
      await page.waitForURL(/\/data$/);
      await dialog.waitFor(); // the dialog stayed open beneath the pushed page
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', timeout: 2000 });
      expect(errors).toEqual([]);
    });
  });
});
