/*
 * Drives the app in a real browser and checks what assistive technology and a first look depend
 * on. One walk goes from the idle screen through an attempt, History and Best Record, running
 * axe-core at each stop and comparing all the findings once at the end. Other tests press keys in
 * the two menus and follow the focused test id, watch the layout-shift entries while a page loads,
 * and measure where Japanese text wraps. Scripts added for page start-up run only on the next
 * load, so the tests that add one reload before they look at anything.
 */
import type { Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { timeAttempt, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/** What axe-core finds on what the page shows now: rule, then the nodes it fails. */
type Violations = Record<string, string[]>;

/**
 * Where the colours are the app's own given ones (the message bar's, the best card's
 * cyan), which the contrast rule is not asked of.
 */
const givenColours = '[data-testid="message-bar"], [data-testid="best-card"]';

/**
 * Resolves with an empty record when the page passes, which is what the walk below expects of its
 * screens. Findings are keyed by rule, and a rule whose nodes were all filtered out is left out
 * altogether, so a contrast failure inside the given colours leaves no empty entry behind.
 */
async function axeViolations(page: Page): Promise<Violations> {
  // The library lives on the page's window: a reload drops it, while moves within the app keep it,
  // so it is added only when it is not there yet.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // as text: the page runs it untranspiled
  return page.evaluate(`axe
    .run(document, { elementRef: true, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .then((result) => {
      const found = {};
      for (const violation of result.violations) {
        const nodes = violation.nodes
          .filter((node) => violation.id !== 'color-contrast' || !node.element.closest(${JSON.stringify(givenColours)}))
          .map((node) => node.target.join(' ') + ': ' + node.failureSummary.split('\\n').slice(1).join(' ').trim());
        if (nodes.length > 0) found[violation.id] = nodes;
      }
      return found;
    })`) as Promise<Violations>;
}

/**
 * The same test id may also be on an element that is not visible, and Playwright refuses to act on
 * a locator with two matches. Taking the first visible one avoids both problems.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true').first();

/** Lets a menu or a dialog finish fading in: the contrast rule reads the colours as drawn. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * The tab labels the walk clicks, by locale. They must equal the app's own wording, or navTab has
 * nothing to find.
 */
const names = {
  'en-US': { history: 'History', bestRecord: 'Best Record' },
  'ja-JP': { history: '履歴', bestRecord: 'ベストタイム' },
};

// The order of the walk matters: History needs a kept result and a scratch, and Best Record needs
// a result that counts, so the attempts come first.
describe('axe-core finds nothing on any screen', () => {
  test.each([
    { locale: 'en-US' as const, colorScheme: 'light' as const },
    { locale: 'en-US' as const, colorScheme: 'dark' as const },
    { locale: 'ja-JP' as const, colorScheme: 'light' as const },
    { locale: 'ja-JP' as const, colorScheme: 'dark' as const },
  ])('$locale, $colorScheme', async ({ locale, colorScheme }) => {
    const { page, context } = await browser.open({ path: '/?ads=fail', locale, colorScheme });
    // a browser that refuses to keep the storage: History shows its hint
    await context.addInitScript(
      'navigator.storage.persist = () => Promise.resolve(false); navigator.storage.persisted = () => Promise.resolve(false);',
    );
    // The init script above applies only to documents loaded after it was added, so the page
    // opened before it has to load again.
    await page.reload();
    // Findings are gathered for all the screens and compared at the end, so one failing run lists
    // the trouble of the whole walk and not only of its first bad screen.
    const found: Record<string, Violations> = {};
    const check = async (screen: string) => {
      found[screen] = await axeViolations(page);
    };

    await shown(page, 'start-button').waitFor();
    await check('idle');
    await shown(page, 'event-selector').click();
    await page.getByTestId('event-menu-list').waitFor();
    await settle(page);
    await check('event menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before Start is clicked, or it could still lie over the button and
    // take the click.
    await page.getByTestId('event-menu-list').waitFor({ state: 'detached' });

    await shown(page, 'start-button').click();
    await waitForPhase(page, 'countdown');
    await check('countdown');
    // The first attempt, with nothing saved before it, is a new best, so the result screen is
    // checked with that mark on it. Saving it also supplies the card for Best Record.
    await timeAttempt(page, 300);
    await shown(page, 'result-new-best').waitFor();
    await check('result');
    await shown(page, 'save-result').click();
    await waitForPhase(page, 'ready');
    await check('ready');
    await shown(page, 'start-button').click();
    // This second attempt is kept as a scratch only to give History a scratch mark to be checked.
    await timeAttempt(page, 200);
    await shown(page, 'scratch-result').click();
    await waitForPhase(page, 'ready');

    await navTab(page, names[locale].history).click();
    await page.waitForURL('**/data');
    // Both the mark and the storage hint have to be drawn before the check, since axe-core judges
    // only what is in the document when it runs.
    await shown(page, 'scratch-mark').waitFor();
    await shown(page, 'storage-hint').waitFor();
    await check('history');
    await shown(page, 'export-button').click();
    await shown(page, 'export-json').waitFor();
    await settle(page);
    await check('export menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('export-json').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="result-card-"]:visible').first().click();
    await shown(page, 'delete-dialog-cancel').waitFor();
    await settle(page);
    await check('delete dialog');
    // Cancel, not delete: the result is still needed for the best card on the next screen.
    await shown(page, 'delete-dialog-cancel').click();

    await navTab(page, names[locale].bestRecord).click();
    await page.waitForURL('**/rank');
    await shown(page, 'best-card').waitFor();
    await check('best record');

    // The screens are named one by one, so a check that was dropped from the walk fails here just
    // as a violation does.
    expect(found).toEqual({
      idle: {},
      'event menu': {},
      countdown: {},
      result: {},
      ready: {},
      history: {},
      'export menu': {},
      'delete dialog': {},
      'best record': {},
    });
  });
});

const focusedTestID = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('menus', () => {
  test('the event menu is a named menu of radio items, the chosen event checked; the arrow keys go round it', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await shown(page, 'event-selector').click();
    const menu = page.getByRole('menu', { name: 'Events' });
    await menu.waitFor();
    const items = menu.getByRole('menuitemradio');
    expect(await items.evaluateAll((all) => all.map((item) => [item.textContent, item.getAttribute('aria-checked')]))).toEqual([
      ['3-3-3', 'true'],
      ['3-6-3', 'false'],
      ['Cycle', 'false'],
      ['6-6', 'false'],
      ['1-10-1', 'false'],
    ]);
    // the menu gives the focus to its first item once it has opened
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'event-option-3-3-3');
    // The list covers both ends: from 1-10-1, reached with End, Down goes round to 3-3-3, and Up
    // from there goes back to 1-10-1.
    const steps: [string, string][] = [
      ['ArrowDown', 'event-option-3-6-3'],
      ['ArrowDown', 'event-option-Cycle'],
      ['ArrowUp', 'event-option-3-6-3'],
      ['End', 'event-option-1-10-1'],
      ['ArrowDown', 'event-option-3-3-3'],
      ['ArrowUp', 'event-option-1-10-1'],
      ['Home', 'event-option-3-3-3'],
    ];
    // Keeps the whole path, so a failure shows at which key the focus went astray instead of
    // stopping at the first wrong step.
    const reached: [string, string | null][] = [];
    for (const [key] of steps) {
      await page.keyboard.press(key);
      reached.push([key, await focusedTestID(page)]);
    }
    expect(reached).toEqual(steps);

    // Home left the focus on 3-3-3, so one Down stands on 3-6-3, and Enter chooses it.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('event-option-3-6-3');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Event: 3-6-3' }).waitFor();
    await page.getByTestId('event-menu-list').waitFor({ state: 'detached' });
    // Opened again to see that the check mark moved with the choice: 3-6-3 has it, and the count
    // of one shows that 3-3-3 lost it.
    await shown(page, 'event-selector').click();
    await page.getByRole('menuitemradio', { name: '3-6-3', checked: true }).waitFor();
    expect(await page.getByRole('menuitemradio', { checked: true }).count()).toBe(1);
  });

  test('the export menu is a named menu; Down and Up move between its formats', async () => {
    const { page } = await browser.open({ path: '/data' });
    await shown(page, 'export-button').click();
    const menu = page.getByRole('menu', { name: 'Export formats' });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').evaluateAll((all) => all.map((item) => item.getAttribute('aria-label')))).toEqual([
      'Export as JSON',
      'Export as CSV (spreadsheet)',
    ]);
    // Keys pressed before the menu has taken the focus would go elsewhere, so the first item must
    // have it first.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'export-json');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('export-csv');
    // With two formats, Down from the last goes round to the first, and Up from the first goes
    // round to the last.
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestID(page)).toBe('export-json');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestID(page)).toBe('export-csv');
  });
});

describe('the idle screen as first drawn', () => {
  test.each([
    { width: 915, height: 412, locale: 'en-US' },
    { width: 915, height: 412, locale: 'ja-JP' },
    { width: 412, height: 915, locale: 'en-US' },
    { width: 320, height: 568, locale: 'ja-JP' },
  ])('$width x $height, $locale: nothing moves as the banner and the first-use hint arrive, and the hint ends above the navigation bar', async ({ width, height, locale }) => {
    const { page, context } = await browser.open({ path: '/?ads=fill', locale });
    // as text: the page runs it untranspiled
    await context.addInitScript(`
      window.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__shifts.push(entry.sources.map((source) => {
            const node = source.node;
            return (node && node.getAttribute && node.getAttribute('data-testid')) || (node ? node.textContent.slice(0, 40) : '?');
          }).join(', ') + ': ' + entry.value.toFixed(4));
        }
      }).observe({ type: 'layout-shift', buffered: true });
    `);
    // The size is set before the reload, so the page is laid out for it from the first paint and
    // the resize itself cannot count as a shift.
    await page.setViewportSize({ width, height });
    await page.reload();
    await shown(page, 'first-use-hint').waitFor();
    await shown(page, 'test-banner').waitFor();
    // two frames: a shift is reported for the frame that draws it
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    // An entry names the elements that moved and the size of the shift, so a failure tells what
    // jumped.
    expect(await page.evaluate('window.__shifts')).toEqual([]);
    const hint = (await shown(page, 'first-use-hint').boundingBox())!;
    const bar = (await page.getByTestId('navigation-bar-frame').boundingBox())!;
    // Boxes are measured from the top of the viewport: the hint's bottom edge may touch the bar's
    // top but not pass it, and the next check keeps its top on screen.
    expect(hint.y + hint.height).toBeLessThanOrEqual(bar.y);
    expect(hint.y).toBeGreaterThanOrEqual(0);
  });
});

/**
 * Where the lines of an element's text break inside a word (by the browser's own
 * Japanese word segmentation): the text around each such break.
 */
async function breaksInsideWords(page: Page, testID: string): Promise<string[]> {
  // as text: the page runs it untranspiled
  return page.evaluate(`(() => {
    const element = [...document.querySelectorAll('[data-testid="${testID}"]')].find((node) => node.getClientRects().length > 0);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    const value = text.nodeValue;
    const range = document.createRange();
    const tops = [...value].map((_, index) => {
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return Math.round(range.getBoundingClientRect().top);
    });
    const wordStarts = new Set([...new Intl.Segmenter('ja', { granularity: 'word' }).segment(value)].map((s) => s.index));
    const inside = [];
    for (let index = 1; index < value.length; index += 1) {
      if (tops[index] > tops[index - 1] && !wordStarts.has(index)) inside.push(value.slice(Math.max(0, index - 4), index) + '/' + value.slice(index, index + 4));
    }
    return inside;
  })()`) as Promise<string[]>;
}

test('Japanese at 320 px: the lines of the first-use hint break between words', async () => {
  const { page } = await browser.open({ path: '/?ads=fail', locale: 'ja-JP' });
  await page.setViewportSize({ width: 320, height: 568 });
  await shown(page, 'first-use-hint').waitFor();
  // The number of lines is the height over the line height: 60 px at 20 px a line gives 3. It
  // guards the check after it, which a hint on a single line would pass without showing anything.
  const lines = await page.evaluate(`(() => {
    const element = [...document.querySelectorAll('[data-testid="first-use-hint"]')].find((node) => node.getClientRects().length > 0);
    return Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight));
  })()`);
  expect(lines).toBeGreaterThan(2); // the hint does break
  expect(await breaksInsideWords(page, 'first-use-hint')).toEqual([]);
});
