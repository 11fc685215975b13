/*
 * Walks a real Chromium page through whole attempts, from the Start button over countdown, hold,
 * release and stop to Save or Delete, then reads the stored results back from History and Best
 * Record. The tests wait for a named phase before the next press, because the same press arms the
 * timer in one phase and stops it in another. Shown times are checked against pointer events
 * recorded in the page, so the recorder has to be installed before the attempt. The last test puts
 * two pages in one browser context, where they compete for the same stored results.
 */
import { baseUrl, navTab, sharedBrowser } from './support/app';
import {
  closeInterstitialIfShown,
  green,
  emptySpot,
  hold,
  hundredthsOf,
  lastAttemptInterval,
  recordPointerEvents,
  red,
  tap,
  timeAttempt,
  waitForPhase,
} from './support/timer';

const browser = sharedBrowser();

/**
 * Reads the resolved colour, so `red` and `green` must be written in the form getComputedStyle
 * returns, such as rgb(...), for the strict comparisons below to hold.
 */
const color = (page: import('playwright-core').Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).color);

describe('the timer page in Chromium', () => {
  test('the whole road: countdown, hold, release, stop, save, and the next attempt from ready', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    // Must run before the first press: lastAttemptInterval later needs both the release that
    // started the attempt and the touch that stopped it.
    await recordPointerEvents(page);
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    await page.getByText('Press and hold the screen and release to start.').waitFor();
    // The count may tick once between the phase change and this read, so 16 and 15 both pass.
    // After another 1100 ms more than a full second has gone by, so even a first reading of 16
    // must have dropped.
    const first = await page.getByTestId('countdown-seconds').textContent();
    expect(['16', '15']).toContain(first);
    await page.waitForTimeout(1100);
    expect(Number(await page.getByTestId('countdown-seconds').textContent())).toBeLessThan(16);
    expect(await color(page, 'countdown-seconds')).toBe(red);

    await page.mouse.move(emptySpot.x, emptySpot.y);
    await page.mouse.down();
    // Long enough to arm the timer: the digits were red before the press and must be green while
    // the button is still down. The colour is read before mouse.up because the release moves on to
    // the timing phase.
    await page.waitForTimeout(700);
    expect(await color(page, 'countdown-seconds')).toBe(green);
    await page.mouse.up();
    await waitForPhase(page, 'timing');
    await page.getByText('Tap the screen to stop.').waitFor();
    await page.waitForTimeout(1500);
    await tap(page);
    await waitForPhase(page, 'result');
    await page.getByText('Choose to save or delete and go to the next scramble.').waitFor();

    // the time is the interval between the release and the touch events, cut to hundredths: exactly
    const shown = hundredthsOf((await page.getByTestId('result-time').textContent()) ?? '');
    // The interval is in milliseconds and is floored, not rounded: 1539 ms gives floor(153.9) =
    // 153, which matches a display of 00:01.53 and not 00:01.54.
    expect(shown).toBe(Math.floor((await lastAttemptInterval(page)) / 10));

    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
    // Without `exact`, getByText matches substrings, and a longer message that merely contains the
    // word would pass as well.
    await page.getByText('Saved', { exact: true }).waitFor();

    await hold(page, 700); // a long press on the ready screen, then its release, starts timing
    await waitForPhase(page, 'timing');
    expect(errors).toEqual([]);
  });

  test('a press selects no text: after a hold on the countdown digits nothing is selected while timing, the running digits show the time they are named, and a tap on them stops it, exactly', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await recordPointerEvents(page);
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    // Gives the middle of an element in viewport coordinates, the same ones page.mouse uses.
    // boundingBox() is null for an element that is not visible, so call this only once the element
    // is on screen.
    const centre = async (testID: string) => {
      const box = (await page.getByTestId(testID).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The press lands on the digits themselves, not on the empty spot, since a selection would
    // start at text under the pointer.
    const seconds = await centre('countdown-seconds');
    await page.mouse.move(seconds.x, seconds.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await waitForPhase(page, 'timing');
    await page.waitForTimeout(300);
    // Type None is stricter than empty text: a collapsed selection would also have the text '' but
    // would report the type Caret.
    expect(await page.evaluate(() => ({ type: getSelection()?.type, text: getSelection()?.toString() }))).toEqual({ type: 'None', text: '' });
    // Each digit's cell shows the line of its strip of ten that the display's name says.
    const drawn = await page.getByTestId('running-time').evaluate((line) => ({
      name: line.getAttribute('aria-label'),
      shown: [...line.children]
        .map((cell) => {
          // A cell without a child element is a separator and gives its own text. In the others
          // m42 is the strip's vertical shift in pixels, negative when moved up: with a cell 60 px
          // high and a shift of -180, up is 180 and 180 / 60 gives the digit 3. Rounding absorbs
          // fractions of a pixel.
          const strip = cell.firstElementChild;
          if (!strip) return cell.textContent;
          const up = -new DOMMatrix(getComputedStyle(strip).transform).m42;
          return String(Math.round(up / cell.getBoundingClientRect().height));
        })
        .join(''),
    }));
    // Name and digits were read in one synchronous evaluate, so the running display could not
    // advance between the two readings.
    expect(drawn.name).toMatch(/^\d\d:\d\d\.\d\d$/);
    expect(drawn.shown).toBe(drawn.name);
    const running = await centre('running-time');
    await page.mouse.move(running.x, running.y);
    await page.mouse.down();
    await page.mouse.up();
    await waitForPhase(page, 'result');
    const shown = hundredthsOf((await page.getByTestId('result-time').textContent()) ?? '');
    expect(shown).toBe(Math.floor((await lastAttemptInterval(page)) / 10));
    expect(errors).toEqual([]);
  });

  test('saved results show on History newest first and on Best Record fastest first, also after a reload; a delete removes one', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('start-button').click();
    const times: string[] = [];
    // The run lengths are neither rising nor falling, so that the two pages must show different
    // orders: newest first is 800, 400, 1200 and fastest first is 400, 800, 1200.
    for (const runMs of [1200, 400, 800]) {
      times.push(await timeAttempt(page, runMs));
      await page.getByRole('button', { name: 'Save' }).click();
      await waitForPhase(page, 'ready');
      await page.getByText('Saved', { exact: true }).waitFor();
      // timeAttempt begins from the countdown, so each pass ends by starting the next one. The
      // last pass leaves a countdown open, which the reload below discards.
      await page.getByTestId('start-button').click();
    }
    // After the reload the lists can only be filled from storage, not from what the page held in
    // memory.
    await page.reload({ waitUntil: 'networkidle' });

    const titles = async (listTestID: string) => {
      const list = page.getByTestId(listTestID).last();
      // evaluateAll does not wait, so reading before the first card is there would return an empty
      // list.
      await list.locator('[data-testid^="result-card-"]').first().waitFor();
      const cards = list.locator('[data-testid^="result-card-"] >> text=/\\d\\d:\\d\\d\\.\\d\\d$/');
      const found = await cards.evaluateAll((nodes) =>
        nodes.map((node) => ({ text: node.textContent ?? '', top: node.getBoundingClientRect().top })),
      );
      // Sorted by position on screen, so the result is the order a user sees whatever the order in
      // the document. The last 8 characters are the time, as in 00:01.20.
      return found.sort((a, b) => a.top - b.top).map((entry) => entry.text.slice(-8));
    };

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    expect(await titles('history-list')).toEqual([...times].reverse());

    await navTab(page, 'Best Record').last().click();
    await page.waitForURL('**/rank');
    // Plain string sorting is enough because the times have a fixed width with leading zeros:
    // 00:00.80 sorts before 00:01.20.
    const fastestFirst = [...times].sort();
    expect(await titles('rank-list')).toEqual(fastestFirst);
    expect(await page.getByTestId('best-card').last().textContent()).toContain(fastestFirst[0]);

    // The dot is escaped so that it matches only a dot, and the `$` ties the time to the end of
    // the card's text. The time holds a single dot, so one replace covers it.
    await page.getByTestId('rank-list').last().getByText(new RegExp(`${fastestFirst[0].replace('.', '\\.')}$`)).click();
    await page.getByText('Do you want to delete it?').last().waitFor();
    await page.getByTestId('delete-dialog-delete').last().click();
    await page.waitForURL('**/rank?transition=none');
    // titles() waits only for a first card, and cards were there before the deletion too, so the
    // list gets time to drop the deleted one.
    await page.waitForTimeout(500);
    expect(await titles('rank-list')).toEqual(fastestFirst.slice(1));
    expect(errors).toEqual([]);
  });

  test('Delete shows "Deleted" and saves nothing', async () => {
    const { page } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('start-button').click();
    await timeAttempt(page, 300);
    await page.getByRole('button', { name: 'Delete' }).click();
    await waitForPhase(page, 'ready');
    await page.getByText('Deleted', { exact: true }).waitFor();
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    // count() does not wait, and an absence gives nothing to wait for. The pause lets a wrongly
    // saved card turn up before the zero is checked.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]').count()).toBe(0);
  });

  test('every text of the road in Japanese', async () => {
    const { page } = await browser.open({ path: '/?ads=fail', locale: 'ja-JP' });
    await page.getByText('スタート', { exact: true }).click();
    await page.getByText('画面を長押しでスタートします').waitFor();
    await hold(page, 700);
    await page.getByText('画面タップでストップします').waitFor();
    await tap(page);
    await page.getByText('削除か保存を選択し、次の計測を始めます').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存しました', { exact: true }).waitFor();
    await page.getByText('スタート', { exact: true }).click();
    await waitForPhase(page, 'countdown');
    // The second attempt exists to reach the other ending: the first was saved, this one is
    // deleted, so both messages are read in Japanese.
    await hold(page, 700);
    await tap(page);
    await page.getByRole('button', { name: '削除' }).click();
    await page.getByText('削除しました', { exact: true }).waitFor();
  });

  test('with ?ads=fill the test interstitial covers the result screen after a stop, and Close returns to it', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fill' });
    await page.getByTestId('test-banner').waitFor();
    await page.waitForTimeout(500); // the first interstitial loads meanwhile
    await page.getByTestId('start-button').click();
    await timeAttempt(page, 300);
    await page.getByText('Test interstitial').waitFor();
    await page.getByTestId('test-interstitial-close').click();
    // The interstitial covers the result screen, so Save can be pressed only after it has gone.
    await page.getByText('Test interstitial').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await page.getByTestId('test-banner').waitFor();
    expect(errors).toEqual([]);
  });

  test.each(['fail', 'none', 'showfail'])('with ?ads=%s the road still works', async (ads) => {
    const { page } = await browser.open({ path: `/?ads=${ads}` });
    // Of the three modes only showfail brings up the banner; in the other two its absence is
    // checked after a pause.
    if (ads === 'showfail') await page.getByTestId('test-banner').waitFor();
    else {
      await page.waitForTimeout(500); // a banner would have loaded by now
      expect(await page.getByTestId('test-banner').count()).toBe(0);
    }
    await page.getByTestId('start-button').click();
    await timeAttempt(page, 300);
    await closeInterstitialIfShown(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await waitForPhase(page, 'ready');
  });
});

describe('the web database when another page still holds it', () => {
  test('a page opened meanwhile waits until the other one goes (as after a reload), then works', async () => {
    const first = await browser.open({ path: '/?ads=fail' });
    await first.page.getByTestId('start-button').click();
    const shown = await timeAttempt(first.page, 300);
    await first.page.getByRole('button', { name: 'Save' }).click();
    await first.page.getByText('Saved', { exact: true }).waitFor();

    const second = await first.context.newPage(); // the same origin storage, still held by the first
    // This page does not come from browser.open, so its console errors have to be collected here.
    const errors: string[] = [];
    second.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    // How the waiting page looks at the files: a writable that keeps the existing data
    // makes the browser copy the whole file first, at every look.
    await second.addInitScript(() => {
      const w = window as unknown as { __writables: unknown[] };
      w.__writables = [];
      const handle = FileSystemFileHandle.prototype as unknown as { createWritable(options?: unknown): Promise<unknown> };
      // The wrapper is a plain function, not an arrow, because the native method needs the file
      // handle it was called on as `this`. Init scripts run before the page's own scripts, so the
      // first look is recorded too; a call without options is recorded as null.
      const createWritable = handle.createWritable;
      handle.createWritable = function (this: FileSystemFileHandle, options?: unknown) {
        w.__writables.push(options ?? null);
        return createWritable.call(this, options);
      };
    });
    await second.goto(new URL('/data', baseUrl()).toString());
    // Time for the second page to try the database while the first still holds it. Nothing is
    // pressed on the second page afterwards: the result has to appear by itself once the first
    // closes.
    await second.waitForTimeout(1000);
    await first.page.close();
    await second.getByTestId('history-list').last().getByText(new RegExp(`${shown.replace('.', '\\.')}$`)).waitFor();
    expect(errors).toEqual([]);
    const writables = await second.evaluate(() => (window as unknown as { __writables: unknown[] }).__writables);
    // Guards the next check, which would pass on an empty list without having looked at a single
    // call.
    expect(writables.length).toBeGreaterThan(0);
    expect(writables.filter((options) => (options as { keepExistingData?: boolean } | null)?.keepExistingData)).toEqual([]);
  });
});
