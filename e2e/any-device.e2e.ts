/*
 * Runs timer attempts by keyboard, mouse and touch-like presses in windows of many sizes, and
 * checks what a user would see, reach or hear. Small readers in the top half and between the
 * groups fetch colours, key events, live-region text, boxes, Chromium's accessibility tree and
 * painted pixels; the tests walk the phases idle, countdown, timing, result and ready and compare
 * the readings. A press has to be held before its release starts timing, so 700 ms stands for a
 * full hold and 200 ms or less for one that is too short. What is recorded inside the page, such
 * as key events or wake lock calls, has to be installed before the action it records.
 */
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { navTab, sharedBrowser } from './support/app';
import { closeInterstitialIfShown, green, hold, hundredthsOf, red, tap, timeAttemptInWindow, waitForPhase } from './support/timer';

const browser = sharedBrowser();

/**
 * Gives the computed colour as the browser writes it, to be compared as a string with the red and
 * green of the timer support.
 */
const colorOf = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('visible=true').first().evaluate((el) => getComputedStyle(el).color);

/**
 * Opens the timer page and waits until it has started up: the page takes keys (and
 * Chromium has built its accessibility tree) a moment after its first paint.
 */
async function openTimer(options: { locale?: string } = {}) {
  // The options are spread after the path, so a caller can add a locale while the query for the
  // ads stays.
  const opened = await browser.open({ path: '/?ads=fail', ...options });
  await opened.page.getByTestId('start-button').waitFor();
  await opened.page.waitForTimeout(300);
  return opened;
}

/** Records the keys as the page sees them, with their time stamps. */
async function recordKeyEvents(page: Page) {
  // Has to run before the first key that matters, since earlier events are lost. A reload would
  // drop both the list and the listeners.
  await page.evaluate(() => {
    const w = window as unknown as { __keys: [string, string, number, boolean][] };
    w.__keys = [];
    for (const type of ['keydown', 'keyup'] as const) {
      // Listens in the capture phase on the document, so a key is noted even if a handler further
      // down stops the event. The time stamp is the event's own, not the moment this listener ran.
      document.addEventListener(type, (event) => w.__keys.push([type, event.key, event.timeStamp, event.repeat]), true);
    }
  });
}

const keyEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __keys: [string, string, number, boolean][] }).__keys);

/** The text of the page's live region, where the attempt is told to screen readers. */
const announcement = (page: Page) =>
  page.evaluate(() => document.getElementById('tallivo-announcer')?.textContent?.trim() ?? null);

/** The live region's text once it matches `expected` (told a moment after the change), or the last one seen. */
async function announced(page: Page, expected: RegExp): Promise<string | null> {
  // Only the pattern's source goes into the page, so flags on the expression would be lost. A
  // timeout is swallowed on purpose: the caller's assertion then fails with the text that was
  // really there, which says more than a timeout does.
  await page
    .waitForFunction(
      (source) => new RegExp(source).test(document.getElementById('tallivo-announcer')?.textContent?.trim() ?? ''),
      expected.source,
      { timeout: 2000 },
    )
    .catch(() => {});
  return announcement(page);
}

/**
 * Escapes the text and anchors it at both ends: "Stopped: 0.45 seconds" becomes ^Stopped: 0\.45
 * seconds$, where the dot matches only a dot and a longer announcement does not pass.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** How a screen reader is told a shown time (MM:SS.cc under a minute). */
const spoken = (time: string) => `${Number(time.slice(3, 5))}.${time.slice(6)} seconds`;

/** The label of the focused element. */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('an attempt by keyboard', () => {
  test('Space starts, held Space turns green, its release starts timing, a key stops; the time runs from key event to key event; Tab and Enter reach Save', async () => {
    const { page, errors } = await openTimer();
    // Installed before the first Space, because the count of repeats further down includes those
    // of the start.
    await recordKeyEvents(page);

    // Space on the idle screen is Start; its repeats start nothing again.
    await page.keyboard.down(' ');
    await waitForPhase(page, 'countdown');
    // Playwright marks a down of a key that is already down as a repeat, so these two are repeats
    // of the Space that pressed Start.
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    // Waits as long as a full hold, to show that the key which started the countdown does not go
    // on to count as the hold that turns it green.
    await page.waitForTimeout(700);
    expect(await colorOf(page, 'countdown-seconds')).toBe(red);
    await waitForPhase(page, 'countdown');

    // Held for the long-press time, repeats and all: green; the release starts timing.
    await page.keyboard.down(' ');
    // The hold is 300 ms, a repeat, then 400 ms. A repeat that began the hold anew would leave
    // only the last 400 ms of it.
    await page.waitForTimeout(300);
    await page.keyboard.down(' ');
    await page.waitForTimeout(400);
    expect(await colorOf(page, 'countdown-seconds')).toBe(green);
    await page.keyboard.up(' ');
    await waitForPhase(page, 'timing');
    await page.waitForTimeout(1500);
    await page.keyboard.press('k');
    await waitForPhase(page, 'result');

    const keys = await keyEvents(page);
    // Entries are type, key, time stamp and repeat, so index 2 is the time. The stop is the last
    // keydown of k.
    const stop = keys.filter(([type, key]) => type === 'keydown' && key === 'k').at(-1)![2];
    // Space was released twice by now, once after Start and once to begin timing; the last release
    // before the stop is the one that counts.
    const release = keys.filter(([type, key, at]) => type === 'keyup' && key === ' ' && at < stop).at(-1)![2];
    // Two repeats came after Start and one during the hold. The count proves that the page really
    // received repeats, without which the checks above would show little.
    expect(keys.filter(([, , , repeat]) => repeat)).toHaveLength(3);
    // the time is the interval between the two key events, cut to hundredths: exactly
    const shown = hundredthsOf((await page.getByTestId('result-time').first().textContent()) ?? '');
    // Cut, not rounded: 1507.9 ms between the events gives 150.79 and so 150 hundredths, shown as
    // 1.50. Taking the time from a later clock reading in a handler could miss this by a hundredth
    // or more.
    expect(shown).toBe(Math.floor((stop - release) / 10));

    // Save has the focus after the stop, Delete is before it; Enter saves.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Save');
    // Going back from Save passes Scratch first and then Delete, so two steps are needed, and two
    // forward return to Save.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe('Delete');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).toBe('Save');
    await page.keyboard.press('Enter');
    await waitForPhase(page, 'ready');
    await page.getByText('Saved', { exact: true }).waitFor();

    // Space on the ready screen is Start too.
    await page.keyboard.press(' ');
    await waitForPhase(page, 'countdown');
    expect(errors).toEqual([]);
  });

  test('Scratch is reached with Tab between Delete and Save', async () => {
    const { page } = await openTimer();
    await page.keyboard.press(' ');
    await waitForPhase(page, 'countdown');
    await hold(page, 700);
    await waitForPhase(page, 'timing');
    await page.keyboard.press('x');
    await waitForPhase(page, 'result');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Save');
    const order: string[] = [];
    // Steps backwards from Save and notes the stops, so the expected order is the reverse of the
    // order on screen.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Shift+Tab');
      // A control without an aria-label is known by its text instead.
      order.push((await focusedLabel(page)) ?? (await page.evaluate(() => document.activeElement?.textContent ?? '')));
    }
    expect(order).toEqual(['Scratch', 'Delete']);
    // The focus is on Delete here. Two steps forward reach Save and one back lands on Scratch,
    // which shows that it is reached from both sides before Enter presses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForPhase(page, 'ready');
    await page.getByText('Saved as a scratch', { exact: true }).waitFor();
  });

  // One page goes through all the cases, and each leaves the timer in the phase the next one
  // needs: idle up to the press of Start, the countdown after it.
  test('keys leave alone what is not theirs: Space on a focused control, a page not in front; an early release only tells to hold longer', async () => {
    const { page, errors } = await openTimer();
    // Space on the focused event list opens it, and starts nothing.
    await page.getByTestId('event-selector').focus();
    await page.keyboard.press(' ');
    await page.getByTestId('event-option-Cycle').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('event-option-Cycle').waitFor({ state: 'hidden' });
    await waitForPhase(page, 'idle');

    // The timer page under History hears no keys.
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    // The clicked tab would otherwise hold the focus and take the Space itself; with nothing
    // focused the key goes to the page, where the covered timer could hear it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await page.goBack();
    // Still idle after going back, so the Space pressed on History did not start a countdown
    // underneath.
    await waitForPhase(page, 'idle');

    // Space on the focused Start button presses the button, once.
    await page.getByTestId('start-button').locator('visible=true').first().focus();
    await page.keyboard.press(' ');
    // Both the button and the page's own key handling could answer this Space. The phase must be
    // the countdown, neither missed nor passed over.
    await waitForPhase(page, 'countdown');

    // A short Space in the countdown: still red, still the countdown, and the hint.
    expect(await page.getByTestId('hold-hint').count()).toBe(0);
    // Down and up 200 ms apart: too short to turn green, long enough to be a deliberate press, so
    // the hint has to explain it.
    await page.keyboard.down(' ');
    await page.waitForTimeout(200);
    await page.keyboard.up(' ');
    await page.getByTestId('hold-hint').waitFor();
    expect(await colorOf(page, 'countdown-seconds')).toBe(red);
    // Leaves time for a hold that was still being counted after the release to show itself; the
    // countdown must be unchanged.
    await page.waitForTimeout(700);
    await waitForPhase(page, 'countdown');
    // The same by touch; the next press takes the hint away.
    await page.getByTestId('hold-hint').waitFor({ state: 'hidden', timeout: 3000 });
    // The hint from the key press has gone by now, so the one that appears next is due to this
    // tap.
    await tap(page);
    await page.getByTestId('hold-hint').waitFor();
    // The button stays down while the hint is checked, because the release ends another short
    // press, which may bring the hint back.
    await page.mouse.down();
    await page.getByTestId('hold-hint').waitFor({ state: 'hidden' });
    await page.mouse.up();
    expect(errors).toEqual([]);
  });
});

/**
 * A rectangle in CSS pixels from the top left of the viewport, as boundingBox gives it.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The visible element's box, whether its text is whole (not cut at an edge), and its font size. */
async function measure(page: Page, locator: ReturnType<Page['locator']>) {
  const element = locator.locator('visible=true').first();
  const box = (await element.boundingBox()) as Box;
  // An element whose content is larger than its own inner box is cut or scrolls. The browser
  // rounds these sizes to whole pixels, so one pixel over is let pass: 201 in 200 is whole, 202 is
  // not.
  const { whole, fontSize } = await element.evaluate((el) => ({
    whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    fontSize: parseFloat(getComputedStyle(el).fontSize),
  }));
  return { box, whole, fontSize };
}

/**
 * Runs an attempt in a window of this size, checking in each phase that the digits, the
 * instruction (and the hint, and the save button) are whole and above the navigation
 * bar, and the digits above the instruction; resolves with the digits' font sizes.
 */
async function attemptAtSize(width: number, height: number) {
  const { page, errors } = await browser.open({ path: '/?ads=fail' });
  await page.setViewportSize({ width, height });
  // The size was changed after the page had opened; loading again gives a layout made for this
  // size from the start.
  await page.reload({ waitUntil: 'networkidle' });
  // Its top edge is the lower limit for everything checked below, and it is measured once, before
  // the attempt begins.
  const bar = (await page.getByTestId('bottom-navigation-bar').locator('visible=true').first().boundingBox()) as Box;
  const expectOnScreen = async (what: string, locator: ReturnType<Page['locator']>) => {
    const { box, whole, fontSize } = await measure(page, locator);
    // Half a pixel of tolerance takes up fractional layout: with the bar at 332, a bottom edge at
    // 332.4 is inside and one at 333 is not.
    const inside = box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= bar.y + 0.5;
    // Only whole and inside can fail. The box and the bar's top are there so that a failure prints
    // the measures with the name of the element.
    expect({ what, whole, inside, box, barTop: bar.y }).toMatchObject({ what, whole: true, inside: true });
    return { box, fontSize };
  };
  /** The digits' line ends above the instruction under it: they take their room and lie over nothing. */
  const expectAbove = (digits: Box, instruction: Box) =>
    expect({ digitsBottom: digits.y + digits.height, above: digits.y + digits.height <= instruction.y + 0.5 }).toMatchObject({ above: true });

  // Filled in as the phases are reached and returned at the end, so that two sizes can be compared
  // by the same keys.
  const fontSizes: Record<'countdown' | 'running' | 'result', number> = { countdown: 0, running: 0, result: 0 };
  await page.getByTestId('start-button').click();
  await waitForPhase(page, 'countdown');
  await page.waitForTimeout(300); // laid out
  const countdown = await expectOnScreen('countdown', page.getByTestId('countdown-seconds'));
  fontSizes.countdown = countdown.fontSize;
  expectAbove(countdown.box, (await expectOnScreen('instruction', page.getByText('Press and hold the screen and release to start.'))).box);
  // The point lies in the middle and 70% of the way down, at 457.5 by 288.4 in a 915 by 412
  // window. The pointer stays there, so the later presses land on the same place.
  await page.mouse.move(width / 2, height * 0.7);
  await page.mouse.down();
  // Released at once, which is too short a hold: the countdown stays and the hint appears, so its
  // place can be checked too.
  await page.mouse.up();
  await expectOnScreen('hint', page.getByTestId('hold-hint'));

  // A full hold this time. Its release begins timing, so the hint has to be measured before it.
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await waitForPhase(page, 'timing');
  await page.waitForTimeout(300);
  const running = await expectOnScreen('running time', page.getByTestId('running-time'));
  fontSizes.running = running.fontSize;
  expectAbove(running.box, (await expectOnScreen('instruction', page.getByText('Tap the screen to stop.'))).box);

  await page.mouse.down();
  await page.mouse.up();
  await waitForPhase(page, 'result');
  // Gives the result screen time to settle before its boxes are read, since an element still
  // moving would give a passing or failing measure by chance.
  await page.waitForTimeout(400);
  const result = await expectOnScreen('result', page.getByTestId('result-time'));
  fontSizes.result = result.fontSize;
  expectAbove(result.box, (await expectOnScreen('instruction', page.getByText('Choose to save or delete and go to the next scramble.'))).box);
  await expectOnScreen('save', page.getByTestId('save-result'));
  expect(errors).toEqual([]);
  return fontSizes;
}

describe('every screen size', () => {
  test.each([
    ['a desktop window', 1280, 800],
    ['a landscape phone', 915, 412],
    ['a tablet', 1024, 1366],
  ])('on %s (%ix%i) the digits and the instructions of every phase are whole on screen', async (_name, width, height) => {
    await attemptAtSize(width, height);
  });

  test('the digits take the room there is: larger on a desktop window than on a phone', async () => {
    const desktop = await attemptAtSize(1280, 800);
    const phone = await attemptAtSize(412, 860);
    for (const display of ['countdown', 'running', 'result'] as const) {
      // Asks for a clear difference, not a pixel: 100 px on the phone needs more than 120 px on
      // the desktop. The display's name is on both sides, so a failure says which digits did not
      // grow.
      expect({ display, larger: desktop[display] > phone[display] * 1.2 }).toEqual({ display, larger: true });
    }
  });
});

describe('the ready screen in a short landscape window with a banner', () => {
  test.each(['en-US', 'ja-JP'])('%s at 915 x 412: the last result, the figures of the day, the banner, Start and the StackMat switch are whole above the navigation bar, the results of the day beside, clear of the banner, and nothing scrolls', async (locale) => {
    const { page, errors } = await browser.open({ path: '/?ads=fill', locale });
    await page.setViewportSize({ width: 915, height: 412 });
    await page.reload({ waitUntil: 'networkidle' });
    const shown = (testID: string) => page.getByTestId(testID).locator('visible=true').first();
    // Two saved attempts of different lengths give the ready screen a last result, figures of the
    // day and a list of results, so the column is checked with its full content.
    for (const runMs of [300, 400]) {
      await shown('start-button').click();
      await waitForPhase(page, 'countdown');
      await page.mouse.move(457, 250); // the touch area, clear of every control at this size
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await waitForPhase(page, 'timing');
      await page.waitForTimeout(runMs);
      await page.mouse.down();
      await page.mouse.up();
      await waitForPhase(page, 'result');
      // With ads being filled, an interstitial may cover the result; it has to go before Save can
      // take the click.
      await closeInterstitialIfShown(page);
      await shown('save-result').click();
      await waitForPhase(page, 'ready');
    }
    await shown('ready-last').waitFor();
    await shown('ready-today').waitFor();
    await shown('test-banner').waitFor();
    await page.waitForTimeout(300); // laid out
    const bar = (await shown('navigation-bar-frame').boundingBox()) as Box;
    // The elements are checked one at a time with the test id in the comparison, so a failure
    // names the one that is off screen or behind the bar.
    for (const testID of ['ready-last', 'ready-today', 'test-banner', 'event-selector', 'start-button', 'stackmat-switch']) {
      const box = (await shown(testID).boundingBox()) as Box;
      expect({ testID, top: box.y >= -0.5, aboveBar: box.y + box.height <= bar.y + 0.5 }).toEqual({ testID, top: true, aboveBar: true });
    }
    // The day's results stand beside, clear of the banner, which takes the middle.
    const banner = (await shown('test-banner').boundingBox()) as Box;
    const beside = (await shown('session-beside').boundingBox()) as Box;
    // The banner's right edge may touch the left edge of the results but not go past it.
    expect(banner.x + banner.width).toBeLessThanOrEqual(beside.x);
    // Centres are compared, with one pixel allowed: a banner 320 wide at x 297.5 has its middle at
    // 457.5, which is exactly half of 915.
    expect(Math.abs(banner.x + banner.width / 2 - 915 / 2)).toBeLessThanOrEqual(1);
    // The column can scroll inside itself while the page stands still, so its own heights are
    // checked here and the document's in the check after it.
    const column = await shown('phase-ready').evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    expect(column.scrollHeight).toBeLessThanOrEqual(column.clientHeight);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= window.innerHeight)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the banner in landscape windows', () => {
  // The comparisons are strict, so boxes that only share an edge do not overlap: one ending at x
  // 100 is clear of one that begins at 100.
  const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  test.each([
    [915, 412],
    [844, 390],
    [1180, 820],
  ])('at %i x %i the idle screen\'s banner takes the middle, clear of the buttons in the corners', async (width, height) => {
    const { page, errors } = await browser.open({ path: '/?ads=fill' });
    await page.setViewportSize({ width, height });
    await page.reload({ waitUntil: 'networkidle' });
    const shown = (testID: string) => page.getByTestId(testID).locator('visible=true').first();
    await shown('test-banner').waitFor();
    await page.waitForTimeout(300); // laid out
    const banner = (await shown('test-banner').boundingBox()) as Box;
    expect(Math.abs(banner.x + banner.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    const corners = page.locator('[data-testid="open-settings"], [data-testid="open-versus"], [data-testid="open-relay"]').locator('visible=true');
    // Guards the loop below, which would pass without checking anything if no corner button were
    // visible.
    expect(await corners.count()).toBeGreaterThan(0);
    for (const corner of await corners.all()) {
      const box = (await corner.boundingBox()) as Box;
      expect({ corner: await corner.getAttribute('data-testid'), overlaps: overlaps(banner, box) }).toEqual({ corner: await corner.getAttribute('data-testid'), overlaps: false });
    }
    expect(errors).toEqual([]);
  });
});

describe('the screen kept on', () => {
  /** A wake lock that records what it is asked; `lose()` lets go as a browser does when the page is hidden. */
  function fakeWakeLock(behaviour: string) {
    // The function is sent into the page as an init script, so it can use only its argument and
    // the page's own globals, nothing from this module.
    const w = window as unknown as {
      __wake: string[];
      __lose: () => void;
      __visibility: DocumentVisibilityState;
    };
    // The log of what was asked and let go, in order; the tests compare it whole, so an extra
    // request shows as well as a missing one.
    w.__wake = [];
    w.__visibility = 'visible';
    // The real property is read-only and follows the browser's window. This getter lets a test
    // switch it, but the test must send the visibilitychange event itself.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => w.__visibility });
    // The property stays on navigator with the value undefined, so code that tests for its value
    // finds no wake lock. No lose function is set in this case.
    if (behaviour === 'missing') {
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
      return;
    }
    // The lock granted last. A new grant replaces it, so lose() acts on that one only, and does
    // nothing before the first grant.
    let held: { release: (why: string) => void } | null = null;
    w.__lose = () => held?.release('lost');
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        // No async functions here: the test's compiler would make them call its helpers, which the page has not.
        request: (type: string) => {
          w.__wake.push(`request ${type}`);
          // The request is logged before it is refused. The rejection is of the kind a browser
          // uses when it does not allow the lock.
          if (behaviour === 'refuse') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
          const listeners: (() => void)[] = [];
          let released = false;
          const release = (why: string) => {
            // A lock is let go once: after a loss, a later release() by the page adds no second
            // entry to the log and calls no listener again.
            if (released) return;
            released = true;
            w.__wake.push(why);
            // The listeners hear of it after released has turned true, so one that reads the
            // sentinel sees the new state.
            for (const listener of listeners) listener();
          };
          const sentinel = {
            type,
            // A getter, because a plain property would keep the false it had when the sentinel was
            // made.
            get released() {
              return released;
            },
            release: () => Promise.resolve(release('release')),
            // Only listeners for release are kept, since that is the one event this lock ever
            // reports.
            addEventListener: (event: string, listener: () => void) => event === 'release' && listeners.push(listener),
            removeEventListener: () => {},
          };
          held = { release };
          return Promise.resolve(sentinel);
        },
      },
    });
  }

  const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);

  // Takes over once Start has been pressed and leaves the result on screen undecided, so the
  // caller can look at the log before it saves or deletes.
  async function attempt(page: Page) {
    await waitForPhase(page, 'countdown');
    await hold(page, 700);
    await waitForPhase(page, 'timing');
    await tap(page);
    await waitForPhase(page, 'result');
  }

  test('asked for at the countdown, let go at save and at delete, asked again when the page is shown again', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.addInitScript(fakeWakeLock, 'grant');
    // The fake is installed only when a document loads, so the page that was already open has to
    // load again before its log exists.
    await page.reload({ waitUntil: 'networkidle' });
    expect(await wakeLog(page)).toEqual([]);
    await page.getByTestId('start-button').click();
    await attempt(page);
    // One request and no release: the same lock lasts from the countdown through timing to the
    // result.
    expect(await wakeLog(page)).toEqual(['request screen']);
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
    expect(await wakeLog(page)).toEqual(['request screen', 'release']);

    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    // Hidden, the browser lets go; shown again, the page asks again.
    await page.evaluate(() => {
      const w = window as unknown as { __visibility: string; __lose: () => void };
      // The state turns hidden before the lock is lost and the event follows, so a listener called
      // by the loss already reads a hidden page and has no cause to ask again at once.
      w.__visibility = 'hidden';
      w.__lose();
      document.dispatchEvent(new Event('visibilitychange'));
      w.__visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await attempt(page);
    await page.getByRole('button', { name: 'Delete' }).click();
    await waitForPhase(page, 'ready');
    // The first attempt gives request and release. The second gives a request at its countdown,
    // the loss, a new request once visible, and the release at Delete.
    expect(await wakeLog(page)).toEqual(['request screen', 'release', 'request screen', 'lost', 'request screen', 'release']);
    expect(errors).toEqual([]);
  });

  test.each([
    ['refuses', 'refuse'],
    ['has no', 'missing'],
  ])('a browser that %s wake lock breaks no attempt, and says so once', async (_name, behaviour) => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    const warnings: string[] = [];
    // Attached before the reload, so a warning given as early as start-up is counted too.
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await page.addInitScript(fakeWakeLock, behaviour);
    await page.reload({ waitUntil: 'networkidle' });
    // The second attempt is what tests "once": it meets the same trouble, and a page that warned
    // at each countdown would leave two messages.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('start-button').click();
      await attempt(page);
      await page.getByRole('button', { name: 'Save' }).click();
      await waitForPhase(page, 'ready');
      await page.getByText('Saved', { exact: true }).waitFor();
    }
    expect(warnings.filter((text) => /wake lock/i.test(text))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

/** Chromium's own accessibility tree: the nodes it does not ignore, with role, name and whether selected. */
async function accessibilityTree(cdp: CDPSession) {
  // Talks to Chromium over its DevTools protocol, so what is read is the tree the browser computed
  // and not the attributes in the document.
  await cdp.send('Accessibility.enable');
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  // Missing roles and names become empty strings, and a node counts as selected only when its
  // property is exactly true, so the results can be compared as plain objects.
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      selected: node.properties?.find((property) => property.name === 'selected')?.value.value === true,
    }));
}

describe('for screen readers', () => {
  test('the touch area says what a touch does in each phase, the attempt is announced, and the tabs are named once with the selected one marked', async () => {
    const { page, errors } = await openTimer();
    const cdp = await page.context().newCDPSession(page);
    // Reads the tree anew on each call, since the names change with the phase.
    const buttons = async () => (await accessibilityTree(cdp)).filter((node) => node.role === 'button').map((node) => node.name);
    // The three names the touch area may have. Filtering the buttons by them gives one name while
    // it takes touches, and an empty list in a phase without it, whatever other buttons are there.
    const touchArea = ['Hold, then release to start timing', 'Release to start timing', 'Tap to stop'];
    const areaName = async () => (await buttons()).filter((name) => touchArea.includes(name));

    expect((await accessibilityTree(cdp)).filter((node) => node.role === 'tab')).toEqual([
      { role: 'tab', name: 'Timer', selected: true },
      { role: 'tab', name: 'History', selected: false },
      { role: 'tab', name: 'Best Record', selected: false },
    ]);
    expect(await areaName()).toEqual([]);

    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    expect(await areaName()).toEqual(['Hold, then release to start timing']);
    // Waits for the exact sentence and then compares the returned text, so that a wrong
    // announcement is printed in the failure.
    expect(await announced(page, exactly('Countdown started. Hold, then release to start timing.'))).toBe(
      'Countdown started. Hold, then release to start timing.',
    );
    await page.mouse.move(206, 640);
    // Pressed by hand and not through the hold helper, because the name and the announcement of
    // the green state exist only while the button is down.
    await page.mouse.down();
    await page.waitForTimeout(700);
    expect(await areaName()).toEqual(['Release to start timing']);
    expect(await announced(page, exactly('Green. Release to start timing.'))).toBe('Green. Release to start timing.');
    await page.mouse.up();
    await waitForPhase(page, 'timing');
    expect(await areaName()).toEqual(['Tap to stop']);
    expect(await announced(page, exactly('Timing'))).toBe('Timing');
    await page.waitForTimeout(300);
    await tap(page);
    await waitForPhase(page, 'result');
    const shown = (await page.getByTestId('result-time').first().textContent())!;
    // The expected sentence is made from the time on screen: 00:07.05 gives Number("07") and "05",
    // so "7.05 seconds", without the minutes or the leading zero.
    expect(await announced(page, exactly(`Stopped: ${spoken(shown)}`))).toBe(`Stopped: ${spoken(shown)}`);
    expect(await areaName()).toEqual([]);
    expect(await buttons()).toEqual(expect.arrayContaining(['Delete', 'Scratch', 'Save']));

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    expect((await accessibilityTree(cdp)).filter((node) => node.role === 'tab')).toEqual([
      { role: 'tab', name: 'Timer', selected: false },
      { role: 'tab', name: 'History', selected: true },
      { role: 'tab', name: 'Best Record', selected: false },
    ]);
    expect(errors).toEqual([]);
  });

  test('History and Best Record cards say what they show (date and time, event), and a scratch as one', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    const cdp = await page.context().newCDPSession(page);
    // Start is pressed once here and again at the end of the loop body, so both rounds begin in
    // the countdown. The one left over after the second round is simply abandoned for History.
    await page.getByTestId('start-button').click();
    const times: string[] = [];
    for (const keep of ['Save', 'Scratch']) {
      await waitForPhase(page, 'countdown');
      await hold(page, 700);
      await waitForPhase(page, 'timing');
      // The saved run is the shorter one and the scratch is about 400 ms longer, so their times
      // differ and the cards can be told apart: times[0] was saved, times[1] is the scratch.
      await page.waitForTimeout(keep === 'Save' ? 200 : 600);
      await tap(page);
      await waitForPhase(page, 'result');
      times.push((await page.getByTestId('result-time').first().textContent())!);
      await page.getByRole('button', { name: keep }).click();
      await waitForPhase(page, 'ready');
      // The message tells that the result was kept, so the next attempt and the History page do
      // not run ahead of it.
      await page.getByText(keep === 'Save' ? 'Saved' : 'Saved as a scratch', { exact: true }).waitFor();
      await page.getByTestId('start-button').click();
    }
    // Stands for any short month, day and year, since the cards carry the day on which the test
    // runs.
    const date = String.raw`[A-Z][a-z]{2} \d{1,2}, \d{4}`;
    const named = async (role: string) =>
      (await accessibilityTree(cdp)).filter((node) => node.role === role).map((node) => node.name);

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    await page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]').first().waitFor();
    // The cards, not the filter's chip for the event.
    const history = (await named('button')).filter((name) => name.includes('3-3-3') && new RegExp(`^${date} `).test(name));
    // The length has to be checked on its own: arrayContaining below ignores both the order and
    // any additional cards.
    expect(history).toHaveLength(2);
    expect(history).toEqual(
      expect.arrayContaining([
        // the mark as the card shows it, then what it means
        expect.stringMatching(new RegExp(`^${date} ${times[1]}, 3-3-3, SCR \\(scratch\\)$`)),
        expect.stringMatching(new RegExp(`^${date} ${times[0]}, 3-3-3$`)),
      ]),
    );

    await navTab(page, 'Best Record').last().click();
    await page.waitForURL('**/rank');
    await page.getByTestId('best-card').last().waitFor();
    // Exactly one group is named as the best record, and it carries the time of the saved run.
    expect((await named('group')).filter((name) => name.includes('Best Record'))).toEqual([
      expect.stringMatching(new RegExp(`^${times[0]}, Best Record, 3-3-3, ${date}$`)),
    ]);
    expect(errors).toEqual([]);
  });

  test('in Japanese', async () => {
    const { page } = await openTimer({ locale: 'ja-JP' });
    const cdp = await page.context().newCDPSession(page);
    expect((await accessibilityTree(cdp)).filter((node) => node.role === 'tab').map((node) => node.name)).toEqual([
      '計測',
      '履歴',
      'ベストタイム',
    ]);
    await page.getByText('スタート', { exact: true }).click();
    await waitForPhase(page, 'countdown');
    // Asks only that the name is among the buttons, since the screen may have others.
    expect((await accessibilityTree(cdp)).filter((node) => node.role === 'button').map((node) => node.name)).toContain(
      '長押しして、離すと計測が始まります',
    );
    // A tap is too short a hold, so it brings up the hint, whose Japanese text is checked; the
    // full hold after it begins timing.
    await tap(page);
    await page.getByTestId('hold-hint').getByText('緑になるまで押し続けてください').waitFor();
    await hold(page, 700);
    await waitForPhase(page, 'timing');
    expect((await accessibilityTree(cdp)).filter((node) => node.role === 'button').map((node) => node.name)).toContain(
      'タップでストップします',
    );
    await tap(page);
    await waitForPhase(page, 'result');
    // The time is not known beforehand, so only the form of the sentence is checked: whole
    // seconds, a point and two digits.
    expect(await announced(page, /^記録は\d+\.\d\d秒です。$/)).toMatch(/^記録は\d+\.\d\d秒です。$/);
  });
});

/**
 * A bar's Undo as seen: whether a click at its middle lands on it, and whether its box is
 * painted in the bar's colour (seen: most of it; covered, as by a dialog: next to none); null when not shown.
 */
async function barUndo(page: Page, testID: string): Promise<{ clicked: boolean; bar: 'seen' | 'covered' | 'partly seen' } | null> {
  const found = await page.evaluate((id) => {
    // Several elements may carry the id; one that is not displayed, or lies in something not
    // displayed, has no offsetParent and is passed over.
    const undo = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => (node as HTMLElement).offsetParent !== null);
    if (!undo) return null;
    const box = undo.getBoundingClientRect();
    let bar: Element | null = undo;
    // The button usually has no background of its own, so the walk goes up to the first ancestor
    // whose background is not fully transparent. That is the colour the bar should show.
    while (bar && getComputedStyle(bar).backgroundColor.startsWith('rgba(0, 0, 0, 0')) bar = bar.parentElement;
    // Takes red, green and blue out of the style's text, so rgb(50, 47, 51) becomes 50, 47, 51. A
    // fourth number, the opacity, is cut off.
    const colour = (bar ? getComputedStyle(bar).backgroundColor : '').match(/\d+/g)!.slice(0, 3).map(Number);
    // Finds the topmost element at the button's middle. It may be the label inside the button, so
    // containing it counts as a hit, while a dialog or its backdrop does not.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { box: { x: box.left, y: box.top, width: box.width, height: box.height }, colour, clicked: undo.contains(hit) };
  }, testID);
  if (!found) return null;
  // The style keeps its colour even under a dialog, so only a picture tells what is really
  // painted. The box is cut out of the viewport and turned into raw bytes without the alpha
  // channel.
  const { data, info } = await sharp(await page.screenshot({ clip: found.box })).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  // One turn per pixel: the step is the number of channels, so at always points to the first byte
  // of a pixel.
  for (let at = 0; at < data.length; at += info.channels) {
    // A pixel counts when all three channels are within 8 of the bar's colour: for 50, a value of
    // 58 passes and 59 does not. A dimmed bar falls outside.
    if (found.colour.every((value, channel) => Math.abs(data[at + channel] - value) <= 8)) coloured += 1;
  }
  // Of a 60 by 40 box, 1500 matching pixels of 2400 make 0.63, which is seen, and 30 make 0.013,
  // which is covered. The label's own pixels do not match, so a bar in full view stays below 1.
  const share = coloured / (info.width * info.height);
  return { clicked: found.clicked, bar: share > 0.5 ? 'seen' : share < 0.02 ? 'covered' : 'partly seen' };
}

/** Whether a click at the middle of this element lands on it. */
const takesClick = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('visible=true').first().evaluate((element) => {
    // Uses the same hit test as barUndo, so it tells whether a dialog's control is really on top
    // and not merely visible.
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });

describe('dialogs over the bars of the timer page', () => {
  test.each(['en-US', 'ja-JP'])('%s at 320 x 568: Settings and the dialog of a result of the day stand over the Saved and Deleted bars, whose Undo is in reach again once they close', async (locale) => {
    const { page, errors } = await browser.open({ path: '/?ads=fail', locale });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.reload({ waitUntil: 'networkidle' });
    await waitForPhase(page, 'idle');
    // Two results are needed: one is deleted further down, and the other is opened while the
    // Deleted bar is up.
    for (const runMs of [200, 300]) {
      await page.getByTestId('start-button').locator('visible=true').first().click();
      await timeAttemptInWindow(page, runMs);
      await page.getByTestId('save-result').click();
      await waitForPhase(page, 'ready');
    }
    // The Saved bar has to be up before Settings opens, or there would be nothing for the dialog
    // to cover.
    await page.getByTestId('message-undo').waitFor();

    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-close').waitFor();
    await page.waitForTimeout(400); // shown
    // under a dialog the bar is dimmed or hidden: none of its own colour is seen
    const covered = { clicked: false, bar: 'covered' };
    // The two states a bar may be in here. One that is partly seen equals neither, so a dialog
    // lying only half over it fails.
    const seen = { clicked: true, bar: 'seen' };
    expect({ close: await takesClick(page, 'settings-close'), sound: await takesClick(page, 'setting-soundCues'), undo: await barUndo(page, 'message-undo') }).toEqual({
      close: true,
      sound: true,
      undo: covered,
    });
    await page.getByTestId('settings-close').click();
    // Measured only once the sheet has left the document, because one still fading would dim the
    // bar's colour.
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    expect(await barUndo(page, 'message-undo')).toEqual(seen);

    // the day's results: one deleted from its dialog, the next opened under the Deleted bar
    const rows = page.locator('[data-testid^="session-result-"]').locator('visible=true');
    // The locator is looked up anew at each use, so after the deletion first() means the result
    // that is left.
    await rows.first().click();
    await page.getByTestId('delete-dialog-delete').click();
    await page.getByTestId('change-undo').waitFor();
    await rows.first().click();
    await page.getByTestId('delete-dialog-cancel').waitFor();
    await page.waitForTimeout(400);
    expect({ cancel: await takesClick(page, 'delete-dialog-cancel'), delete: await takesClick(page, 'delete-dialog-delete'), undo: await barUndo(page, 'change-undo') }).toEqual({
      cancel: true,
      delete: true,
      undo: covered,
    });
    // Cancelled, so the second result stays and the bar still offers to undo the first deletion.
    await page.getByTestId('delete-dialog-cancel').click();
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    expect(await barUndo(page, 'change-undo')).toEqual(seen);
    expect(errors).toEqual([]);
  });
});
