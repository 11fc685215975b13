import type { BrowserContext, Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { saveAttempt } from './support/timer';

const browser = sharedBrowser();

const flagKey = 'tallivo.savedAny';

/**
 * From the first frame that draws Start: whether the first-use hint is drawn, each time it
 * changes (so [true] is "shown from the first frame and never hidden"); and what this page
 * writes to the flag.
 */
function watchHint(context: BrowserContext) {
  // as text: the page runs it untranspiled
  return context.addInitScript(`
    const seen = (window.__hintFrames = []);
    const drawn = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].some((node) => node.getClientRects().length > 0);
    const frame = () => {
      if (drawn('start-button')) {
        const hint = drawn('first-use-hint');
        if (seen[seen.length - 1] !== hint) seen.push(hint);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const writes = (window.__flagWrites = []);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === ${JSON.stringify(flagKey)}) writes.push(value);
      return setItem.call(this, key, value);
    };
  `);
}

const hintFrames = (page: Page): Promise<boolean[]> => page.evaluate('window.__hintFrames');

/** This page's database has opened and said whether any result is saved: the flag is written with what it said. */
async function databaseHasSaid(page: Page, saved: boolean) {
  await page.waitForFunction(`(window.__flagWrites || []).includes(${JSON.stringify(saved ? '1' : '0')})`);
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

const setFlag = (page: Page, value: string | null) =>
  page.evaluate(value === null ? `localStorage.removeItem(${JSON.stringify(flagKey)})` : `localStorage.setItem(${JSON.stringify(flagKey)}, ${JSON.stringify(value)})`);

describe('the first-use hint on a cold start', () => {
  test.each([
    // as on a browser's first visit: shown from the first frame, before the database has opened
    {
      name: 'no result, no flag',
      saved: false,
      before: async (page: Page) => {
        await page.waitForFunction(`localStorage.getItem(${JSON.stringify(flagKey)}) === '0'`);
        await setFlag(page, null);
      },
      frames: [true],
    },
    // a result saved in this browser: never shown
    { name: 'a result saved', saved: true, before: async (page: Page) => void (await saveAttempt(page)), frames: [false] },
    // results saved by a build before the flag: shown until the database says otherwise
    {
      name: 'a result saved, no flag',
      saved: true,
      before: async (page: Page) => {
        await saveAttempt(page);
        await setFlag(page, null);
      },
      frames: [true, false],
    },
    // the flag kept, the database emptied (its files cleared by the browser): shown once it has opened
    {
      name: 'the flag but no result',
      saved: false,
      before: async (page: Page) => {
        await page.waitForFunction(`localStorage.getItem(${JSON.stringify(flagKey)}) === '0'`);
        await setFlag(page, '1');
      },
      frames: [false, true],
    },
  ])('$name', async ({ saved, before, frames }) => {
    const { page, context, errors } = await browser.open({ path: '/?ads=fail' });
    await watchHint(context);
    await before(page);
    await page.reload();
    await databaseHasSaid(page, saved);
    expect(await hintFrames(page)).toEqual(frames);
    // it stays so on History and back
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    await navTab(page, 'Timer').click();
    await page.getByTestId('start-button').locator('visible=true').waitFor();
    expect((await hintFrames(page)).at(-1)).toBe(!saved);
    expect(errors).toEqual([]);
  });
});
