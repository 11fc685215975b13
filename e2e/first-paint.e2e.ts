/*
 * Loads the timer's idle page cold and checks that the app takes over from the copy drawn by the
 * HTML without anything moving. A script that runs before the page's own code samples each
 * animation frame and keeps those that differ. coldLoad holds back the app's entry bundle until a
 * frame with the copy is recorded, then hands the frames and shift scores to the tests, which
 * compare the copy's frames with the app's. The last test uses a smaller watcher of its own, for
 * cases where no copy may be drawn.
 */
import type { Page } from 'playwright-core';

import { baseUrl, sharedBrowser } from './support/app';

const browser = sharedBrowser();

interface Frame {
  /** The boxes of Start and the parts around it in the page's drawn copy, where it is drawn; in the running app's root. */
  copy: string | null;
  /**
   * One string for all the parts, such as "start-button 16,700,380,96; event-selector null": x, y,
   * width and height rounded to whole pixels, and null for a part that is not drawn. A plain
   * string comparison therefore checks position, size and presence at once.
   */
  app: string | null;
  /** The event and whether the first-use hint is seen, in whichever of them is drawn. */
  event: string | null;
  /**
   * False where the hint or its room has boxes but a computed opacity of 0; null where neither is
   * drawn.
   */
  hint: boolean | null;
  hintText: string | null;
}

/**
 * From the first frame: the boxes of Start and the parts around it in the drawn copy and in
 * the app, the event and the hint, each time a frame differs from the one before; and every
 * layout shift's score.
 */
const watchFrames = `
  window.__frames = [];
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = (selector) => [...document.querySelectorAll(selector)].find((node) => node.getClientRects().length > 0) || null;
  const box = (node) => {
    if (!node) return null;
    const r = node.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
  };
  // Start, and beside it what must stay where it is drawn first (the hint, or its room where it is unseen)
  const parts = ['start-button', 'event-selector', 'stackmat-switch', 'open-versus', 'first-use-hint', 'navigation-bar-frame', 'nav-history'];
  const part = (root, id, name) =>
    drawn(root + ' [' + id + '="' + name + '"]' + (name === 'first-use-hint' ? ', ' + root + ' [' + id + '="first-use-hint-room"]' : ''));
  const boxes = (root, id) => parts.map((name) => name + ' ' + box(part(root, id, name))).join('; ');
  const frame = () => {
    const inCopy = !!drawn('#prerendered [data-prerendered-testid="start-button"]');
    const inApp = !!drawn('#root [data-testid="start-button"]');
    const [root, id] = inCopy ? ['#prerendered', 'data-prerendered-testid'] : ['#root', 'data-testid'];
    const event = part(root, id, 'event-selector');
    const hint = part(root, id, 'first-use-hint');
    const seen = {
      copy: inCopy ? boxes('#prerendered', 'data-prerendered-testid') : null,
      app: inApp ? boxes('#root', 'data-testid') : null,
      event: event ? event.firstElementChild.textContent : null,
      hint: hint ? getComputedStyle(hint).opacity !== '0' : null,
      hintText: hint ? hint.textContent : null,
    };
    const last = window.__frames[window.__frames.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(seen)) window.__frames.push(seen);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/**
 * Opens `/` cold with the app's entry held back until the page has drawn its copy, so that
 * the copy is painted on its own first, then waits for the app's Start and two frames more.
 */
async function coldLoad({ width, height, locale, colorScheme, stored = {} }: {
  width: number;
  height: number;
  locale: string;
  colorScheme: 'light' | 'dark';
  stored?: Record<string, string>;
}): Promise<{ page: Page; frames: Frame[]; shifts: number[] }> {
  const { page, context } = await browser.open({ path: '/?first-paint', locale, colorScheme });
  await page.setViewportSize({ width, height });
  // Runs ahead of the page's own scripts in each document loaded from here on. The sessionStorage
  // mark lets the stored values be written once per tab, so a further load would keep whatever the
  // app had changed since.
  await context.addInitScript(`
    if (!sessionStorage.getItem('stored')) {
      sessionStorage.setItem('stored', '1');
      for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
    }
    ${watchFrames}
  `);
  // If no frame shows the copy, the wait times out and the entry is not let through, so the load
  // cannot go on to measure an app that painted alone.
  await context.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    await page.waitForFunction('window.__frames && window.__frames.some((frame) => frame.copy)');
    await route.continue();
  });
  await page.goto(baseUrl());
  await page.locator('#root [data-testid="start-button"]').waitFor();
  // The recorder runs in its own requestAnimationFrame callback, so two nested ones give it at
  // least one run after Start was found, and a chance to catch a part that moves just after the
  // swap.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  return { page, frames: (await page.evaluate('window.__frames')) as Frame[], shifts: (await page.evaluate('window.__shifts')) as number[] };
}

describe('the idle page in the HTML', () => {
  test.each([
    { width: 412, height: 915, locale: 'en-US', colorScheme: 'light' as const },
    { width: 915, height: 412, locale: 'ja-JP', colorScheme: 'dark' as const },
    { width: 320, height: 568, locale: 'ja-JP', colorScheme: 'light' as const },
    { width: 1280, height: 800, locale: 'en-US', colorScheme: 'dark' as const },
  ])('$width x $height, $locale, $colorScheme: the app takes the copy\'s place in one frame, Start where it was, no layout shift', async (size) => {
    const { page, frames, shifts } = await coldLoad(size);
    const firstCopy = frames.findIndex((frame) => frame.copy !== null);
    const firstApp = frames.findIndex((frame) => frame.app !== null);
    expect(firstCopy).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 for no match, so this also fails where the app was not recorded. With
    // frames [nothing, copy, app] the indexes are 1 and 2; equal indexes would mean both were
    // drawn in one frame.
    expect(firstApp).toBeGreaterThan(firstCopy);
    // the copy stays until the frame that draws the app, and goes in that one
    expect(frames.slice(firstCopy, firstApp).every((frame) => frame.copy === frames[firstCopy].copy && frame.app === null)).toBe(true);
    expect(frames.slice(firstApp).every((frame) => frame.copy === null)).toBe(true);
    expect(frames[firstApp].app).toBe(frames[firstCopy].copy);
    // Holds each later frame to the copy's boxes as well, so a part that settles a pixel off after
    // the swap fails here.
    expect(frames.slice(firstApp).map((frame) => frame.app)).toEqual(frames.slice(firstApp).map(() => frames[firstCopy].copy));
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
    // The frames tell only that the copy has no boxes; this asks that its element is gone from the
    // document.
    expect(await page.locator('#prerendered').count()).toBe(0);
    expect(await page.evaluate('document.documentElement.lang')).toBe(size.locale.slice(0, 2));
  });

  test.each<{ name: string; stored: Record<string, string>; event: string; hint: boolean; words: RegExp }>([
    { name: 'first visit', stored: {}, event: '3-3-3', hint: true, words: /^Press Start/ },
    {
      name: 'an event chosen, starting by holding',
      stored: { 'tallivo.settings': JSON.stringify({ event: 'Cycle', startByHolding: true }) },
      event: 'Cycle',
      hint: true,
      words: /^Hold the screen/,
    },
    { name: 'a result saved', stored: { 'tallivo.savedAny': '1' }, event: '3-3-3', hint: false, words: /^Press Start/ },
  ])('$name: the copy shows the stored event and the first-use hint as the app draws them', async ({ stored, event, hint, words }) => {
    const { frames } = await coldLoad({ width: 412, height: 915, locale: 'en-US', colorScheme: 'light', stored });
    // Both finds succeed once coldLoad has returned: the entry was held until a copy frame
    // existed, and the app's Start was awaited with two frames more.
    const copy = frames.find((frame) => frame.copy !== null)!;
    const app = frames.find((frame) => frame.app !== null)!;
    // The first copy frame is recorded before the entry is let through, so the stored event and
    // the hint's state must have reached the copy without the app's entry bundle.
    expect([copy.event, copy.hint]).toEqual([event, hint]);
    expect(copy.hintText).toMatch(words);
    expect([app.event, app.hint, app.hintText, app.app]).toEqual([event, hint, copy.hintText, copy.copy]);
  });

  test('the StackMat switch left on, another path, an address asking for ads: no copy, the app draws at once', async () => {
    for (const [path, stored] of [
      ['/', { 'tallivo.settings': JSON.stringify({ stackmat: true }) }],
      ['/data', {}],
      ['/?ads=fill', {}],
    ] as const) {
      const { page, context } = await browser.open({ path: '/?first-paint', locale: 'en-US' });
      // The flag is set and not cleared again, so one frame with the copy is enough to fail, even
      // if it is gone when the test looks.
      await context.addInitScript(`
        for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
        window.__copySeen = false;
        const look = () => {
          if (document.querySelector('#prerendered [data-prerendered-testid="start-button"]')?.getClientRects().length) window.__copySeen = true;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      await page.goto(new URL(path, baseUrl()).toString());
      await page.getByTestId(path === '/data' ? 'nav-history' : 'start-button').first().waitFor();
      expect([path, await page.evaluate('window.__copySeen'), await page.locator('#prerendered').count()]).toEqual([path, false, 0]);
    }
  });
});
