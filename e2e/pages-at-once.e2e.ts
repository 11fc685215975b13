import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, navTab } from './support/app';
import { launchChromium } from './support/chromium';
import { timeAttempt, waitForPhase } from './support/timer';

const savedText = 'Saved';
const heldText = 'Tallivo is open in another tab or window. Close it to use Tallivo here.';
const failedText = 'The result could not be saved.';

let browser: Browser;
let context: BrowserContext | undefined;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium([]);
});
afterEach(async () => {
  await context?.close();
  context = undefined;
  globalThis.__e2eOpenPages = [];
});
afterAll(async () => {
  await browser?.close();
});

/** A new profile (its own origin storage), sized like a phone. */
async function newProfile(): Promise<BrowserContext> {
  await context?.close();
  context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', serviceWorkers: 'block' });
  return context;
}

async function newPage(profile: BrowserContext): Promise<Page> {
  const page = await profile.newPage();
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  globalThis.__e2eOpenPages = [...(globalThis.__e2eOpenPages ?? []), page];
  return page;
}

type Outcome = 'saved' | 'held' | 'failed';

const shows = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).locator('visible=true').count()) > 0;

/** What the page's message bar says of its save, once it says something. */
async function outcomeOf(page: Page): Promise<Outcome> {
  for (let look = 0; look < 200; look++) {
    if (await shows(page, failedText)) return 'failed';
    if (await shows(page, savedText)) return 'saved';
    if (await shows(page, heldText)) return 'held';
    await page.waitForTimeout(100);
  }
  throw new Error('the page said nothing of its save');
}

/**
 * The times of the results that History lists, read once it lists `expected` of them (or
 * has not for 15 s): its load waits until the pages before have let the database go.
 */
async function historyTimes(page: Page, expected: number): Promise<string[]> {
  await navTab(page, 'History').click();
  await page.waitForURL('**/data');
  const list = page.getByTestId('history-list').last();
  await list.waitFor();
  const cards = list.locator('[data-testid^="result-card-"]');
  if (expected > 0) await cards.nth(expected - 1).waitFor({ timeout: 15_000 }).catch(() => {});
  await page.waitForTimeout(500); // its load has run: any card more would be there
  const texts = await cards.allTextContents();
  return texts.map((text) => text.match(/\d+:\d\d\.\d\d/g)?.at(-1) ?? text).sort();
}

/**
 * Two pages of one profile open in the same instant and each saves an attempt: the one
 * that has the database says "Saved"; the other says that another tab holds it, keeps its
 * result, and saves it once the first is closed. Every other round starts on a new
 * profile, the rest on the database the round before left.
 */
test('two pages opened at the same instant: every result a page shows as saved is on disk, and the other waits and says so', async () => {
  const url = new URL('/?ads=fail', baseUrl()).toString();
  let profile: BrowserContext | undefined;
  let saved: string[] = [];
  for (let round = 0; round < 10; round++) {
    if (round % 2 === 0) {
      profile = await newProfile();
      saved = [];
    }
    const pages = await Promise.all([newPage(profile!), newPage(profile!)]);
    await Promise.all(pages.map((page) => page.goto(url)));
    // Each page's message is read from its press on: "Saved" goes after a while.
    const saves = await Promise.all(
      pages.map(async (page, i) => {
        await page.getByTestId('start-button').click();
        const time = await timeAttempt(page, 300 + 200 * i);
        await page.getByRole('button', { name: 'Save' }).click();
        return { time, outcome: await outcomeOf(page) };
      }),
    );
    const outcomes = saves.map((save) => save.outcome);
    expect({ round, failed: outcomes.indexOf('failed') }).toEqual({ round, failed: -1 });
    const holders = pages.filter((_, i) => outcomes[i] === 'saved');
    const waiting = pages.filter((_, i) => outcomes[i] === 'held');
    saved.push(...saves.filter((save) => save.outcome === 'saved').map((save) => save.time));
    for (const page of waiting) await waitForPhase(page, 'result'); // its result stays on screen meanwhile

    await Promise.all(holders.map((page) => page.close()));
    for (const page of waiting) {
      await page.getByText(savedText, { exact: true }).locator('visible=true').waitFor({ timeout: 15_000 });
      saved.push(saves[pages.indexOf(page)].time);
      await page.close();
    }
    const check = await newPage(profile!);
    await check.goto(url);
    expect({ round, stored: await historyTimes(check, saved.length) }).toEqual({ round, stored: [...saved].sort() });
    await check.close();
    // One page has the database at a time: two "Saved" while both were open came from two stores.
    expect({ round, outcomes: [...outcomes].sort() }).toEqual({ round, outcomes: ['held', 'saved'] });
  }
  expect(errors).toEqual([]);
}, 300_000);

/**
 * A Save pressed before the page has found that another tab holds the database: the page
 * says so once it finds out, shows its result again, and saves it once the other tab is
 * closed. The second page's look at its storage never answers, so its first open waits the
 * look's 10 s before asking for the database, which the first page has by then: the Save
 * comes before the wait for the database has begun.
 */
test('a Save pressed before the page finds the database held: told and kept, then saved once the other tab closes', async () => {
  const url = new URL('/?ads=fail', baseUrl()).toString();
  const profile = await newProfile();
  const second = await newPage(profile);
  // The look is the page's first worker from a blob (the database's own worker comes after it).
  await second.addInitScript(`
    const PageWorker = window.Worker;
    let looked = false;
    window.Worker = class extends PageWorker {
      constructor(url, options) {
        if (!looked && String(url).startsWith('blob:')) {
          looked = true;
          url = URL.createObjectURL(new Blob(['onmessage = () => {}']));
        }
        super(url, options);
      }
    };`);
  await second.goto(url);
  await waitForPhase(second, 'idle');
  const first = await newPage(profile);
  await first.goto(url);
  await waitForPhase(first, 'idle');

  await second.getByTestId('start-button').click();
  const time = await timeAttempt(second, 300);
  await second.getByRole('button', { name: 'Save' }).click();
  await second.getByText(heldText, { exact: true }).locator('visible=true').waitFor({ timeout: 20_000 });
  await waitForPhase(second, 'result'); // its result is on screen again
  expect(await shows(second, savedText)).toBe(false);

  await first.close();
  await second.getByText(savedText, { exact: true }).locator('visible=true').waitFor({ timeout: 15_000 });
  await second.close();
  const check = await newPage(profile);
  await check.goto(url);
  expect(await historyTimes(check, 1)).toEqual([time]);
  expect(errors).toEqual([]);
}, 120_000);
