/*
 * Runs head-to-head races and relays in Chromium with touch, keyboard and mouse input, and scans
 * their screens with axe. For the timing checks, listeners inside the page record pointer events
 * with their own time stamps. The tests work out the expected times from those stamps and compare
 * them with what the screen shows, so delays in the test runner don't matter. Listeners must be in
 * place before the first touch, since lifts and stops are picked out by their order. Saved matches
 * and relays are then looked up on their own screens and in History.
 */
import type { CDPSession, Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { axeViolations } from './support/axe';
import { hundredthsOf } from './support/timer';

const browser = sharedBrowser();

/** Records pointer downs and ups with their ids, places and time stamps, as the page sees them. */
async function recordPointers(page: Page) {
  // The array and the listeners live in the current document, so a full page load after this call
  // would lose them.
  await page.evaluate(() => {
    const w = window as unknown as { __pointers: [string, number, number, number][] };
    w.__pointers = [];
    // Passing true listens in the capture phase, so the events are recorded before handlers on
    // inner elements run, even if one of those stops them from spreading. clientY later tells
    // which half was touched.
    for (const type of ['pointerdown', 'pointerup']) {
      document.addEventListener(type, (e) => {
        const event = e as PointerEvent;
        w.__pointers.push([type, event.pointerId, event.clientY, event.timeStamp]);
      }, true);
    }
  });
}

/**
 * The result is a copy of the record at this moment; later events need another call.
 */
const pointers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pointers: [string, number, number, number][] }).__pointers);

/**
 * Gives whole-pixel coordinates of the element's middle. A missing or hidden element has no box,
 * and the error then names it instead of failing later on null.
 */
const centerOf = async (page: Page, testID: string) => {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
};

/**
 * Chromium's touch input: a start lists every point down from then on (one not listed is
 * lifted); an end lifts the points it lists, or every point when it lists none.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

describe('head-to-head and relay practice in Chromium', () => {
  test("two fingers at once race a head-to-head: each side's time is its own, the winner and the margin are shown and kept", async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    // The touches go through a DevTools session because the test needs two fingers with separate
    // ids, down at once and lifted one by one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.getByTestId('open-versus').click();
    await page.getByTestId('versus-keyboard-note').waitFor();
    await page.getByTestId('versus-other-name').fill('Aoi');
    await page.getByTestId('versus-start').click();
    // Recording begins before either side touches, so each side's first pointerdown is its hold
    // and its second is its stop.
    await recordPointers(page);

    const own = await centerOf(page, 'versus-own');
    const other = await centerOf(page, 'versus-other');
    expect(other.y).toBeLessThan(own.y); // the far half faces the other stacker, across the top
    const ownStatus = page.getByTestId('versus-own-status');
    const otherStatus = page.getByTestId('versus-other-status');

    await touch(cdp, 'touchStart', [{ ...own, id: 0 }]);
    await ownStatus.getByText('Waiting for the other stacker').waitFor();
    // Own is listed again with the same id. Leaving it out would lift that finger while the other
    // side is put down.
    await touch(cdp, 'touchStart', [{ ...own, id: 0 }, { ...other, id: 1 }]);
    await otherStatus.getByText(/Stackers ready/).waitFor();
    // The longer timeout covers the countdown between both sides being ready and the go signal.
    await ownStatus.getByText('Go: lift to start').waitFor({ timeout: 5000 });
    await otherStatus.getByText('Go: lift to start').waitFor();

    await touch(cdp, 'touchEnd', [{ ...own, id: 0 }]); // own lifts first
    await ownStatus.getByText('Touch to stop').waitFor();
    expect(await otherStatus.textContent()).toBe('Go: lift to start');
    // Keeps the two lifts apart, so a clock shared by both sides would give a wrong time for at
    // least one of them.
    await page.waitForTimeout(300);
    await touch(cdp, 'touchEnd', []); // then the other side lifts
    await otherStatus.getByText('Touch to stop').waitFor();
    await page.waitForTimeout(500);
    // No finger is down by now, so this start holds a new point alone, with a fresh id. The other
    // side has run for about 500 ms, while own goes on for at least 600 ms more and must lose.
    await touch(cdp, 'touchStart', [{ ...other, id: 2 }]); // the other side stops first...
    await touch(cdp, 'touchEnd', []);
    await otherStatus.getByText('Done: waiting for the other stacker').waitFor();
    expect(await ownStatus.textContent()).toBe('Touch to stop'); // ...and own still runs
    await page.waitForTimeout(600);
    await touch(cdp, 'touchStart', [{ ...own, id: 3 }]);
    await touch(cdp, 'touchEnd', []);
    await page.getByTestId('versus-outcome').waitFor();

    // each side's time runs from its own lift to its own touch, as the page's events stamp them
    const events = await pointers(page);
    const middle = (own.y + other.y) / 2;
    // The comparison y < middle is worked out first and then matched against top, so true picks
    // the upper half and false the lower. What remains is the time stamps, in the order the events
    // came.
    const ofSide = (type: string, top: boolean) => events.filter(([t, , y]) => t === type && y < middle === top).map(([, , , at]) => at);
    const [ownLift] = ofSide('pointerup', false);
    const [otherLift] = ofSide('pointerup', true);
    // The leading gap skips the first touch, which was the hold, and takes the second, which
    // stopped the clock.
    const [, ownStop] = ofSide('pointerdown', false);
    const [, otherStop] = ofSide('pointerdown', true);
    // Stamps are in milliseconds and the screen shows whole hundredths, cut off and not rounded: a
    // run of 1437.8 ms gives 143.
    const ownCentis = Math.floor((ownStop - ownLift) / 10);
    const otherCentis = Math.floor((otherStop - otherLift) / 10);
    expect(hundredthsOf((await page.getByTestId('versus-own-time').textContent()) ?? '')).toBe(ownCentis);
    expect(hundredthsOf((await page.getByTestId('versus-other-time').textContent()) ?? '')).toBe(otherCentis);
    expect(otherCentis).toBeLessThan(ownCentis);
    // The margin comes from the already cut times, so it agrees with the two times on screen: 143
    // and 52 hundredths give "0.91".
    const margin = ((ownCentis - otherCentis) / 100).toFixed(2);
    expect(await page.getByTestId('versus-outcome').textContent()).toBe(`Aoi wins by ${margin} s`);
    expect(await page.getByTestId('versus-race-number').textContent()).toBe('Race 1 · 0–1');

    // the match keeps both sides; the device's stacker's time is an ordinary result of the event
    const ownText = (await page.getByTestId('versus-own-time').textContent()) ?? '';
    const otherText = (await page.getByTestId('versus-other-time').textContent()) ?? '';
    await page.getByTestId('versus-end-match').click();
    const past = page.getByTestId('versus-past-matches');
    await past.getByText(/3-3-3 · .* · You 0–1 Aoi · unfinished/).waitFor();
    await past.getByText(`Race 1: ${ownText} – ${otherText}`).waitFor();
    await page.getByTestId('compete-back').click();
    await navTab(page, 'History').click();
    // The dot is escaped so that it matches a real dot and not just any character. Waiting for
    // this time also means the list is filled before the other side's time is counted as absent.
    await page.getByText(new RegExp(ownText.replace('.', '\\.'))).first().waitFor();
    // tagged a head-to-head's result, from the race that names it
    await page.getByTestId('history-list').last().getByText('3-3-3 · Head-to-head').waitFor();
    expect(await page.getByText(new RegExp(otherText.replace('.', '\\.'))).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('on a keyboard each side holds a key of its own, F and J, and a lift before green is that side\'s false start', async () => {
    const { page, errors } = await browser.open({ path: '/versus?ads=fail' });
    await page.getByTestId('versus-keyboard-note').getByText(/F for you and J for the opponent/).waitFor();
    await page.getByTestId('versus-start').click();
    // down() without up() keeps the key held, as a hand resting on the timer would. Both keys must
    // be held before the countdown begins.
    await page.keyboard.down('f');
    await page.keyboard.down('j');
    await page.getByTestId('versus-own-status').getByText(/Stackers ready/).waitFor();
    await page.keyboard.up('j'); // the opponent lifts in the countdown
    await page.getByTestId('versus-other-status').getByText('False start').waitFor();
    // One side's false start must leave the other side's countdown running.
    expect(await page.getByTestId('versus-own-status').textContent()).toMatch(/Stackers ready/);
    await page.getByTestId('versus-own-status').getByText('Go: lift to start').waitFor({ timeout: 5000 });
    await page.keyboard.press('j'); // the false-starting side's key stops nothing
    await page.keyboard.up('f');
    await page.getByTestId('versus-own-status').getByText('Touch to stop').waitFor();
    // J is tried again while own is running: neither before nor after the lift may the other
    // side's key end this side's time.
    await page.keyboard.press('j');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('versus-own-status').textContent()).toBe('Touch to stop');
    // The press itself stops the clock, so the outcome is awaited while the key is still down.
    await page.keyboard.down('f');
    await page.getByTestId('versus-outcome').getByText('You win: false start', { exact: true }).waitFor();
    // The clock ran through the 300 ms wait above, which makes 30 hundredths the least it can
    // show.
    expect(hundredthsOf((await page.getByTestId('versus-own-time').textContent()) ?? '')).toBeGreaterThanOrEqual(30);
    await page.keyboard.up('f');
    expect(errors).toEqual([]);
  });

  test("a relay of 4 legs: each touch ends a leg, and the legs add up to the team time to the hundredth", async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('open-relay').click();
    // The names go into fields numbered from 1 and fix the order in which the legs are announced.
    for (const [i, name] of ['Aoi', 'Ren', 'Mio', 'Sora'].entries()) await page.getByTestId(`relay-name-${i + 1}`).fill(name);
    await page.getByTestId('relay-start').click();
    await recordPointers(page);
    const spot = { x: 206, y: 600 };
    await page.mouse.move(spot.x, spot.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByText('Leg 1 of 4: Aoi').waitFor();
    // Four different waits, so that swapped or repeated legs would show up in the times.
    for (const [leg, ms] of [230, 410, 170, 350].entries()) {
      await page.waitForTimeout(ms);
      await page.mouse.down();
      await page.mouse.up();
      // Waiting for the next stacker's line makes sure the touch was taken before the next wait
      // starts. With leg = 0 the text is "Leg 2 of 4: Ren"; after the last touch there is no next
      // leg.
      if (leg < 3) await page.getByText(`Leg ${leg + 2} of 4: ${['Ren', 'Mio', 'Sora'][leg]}`).waitFor();
    }
    const team = hundredthsOf((await page.getByTestId('relay-team-time').textContent()) ?? '');
    const legs: number[] = [];
    for (let leg = 1; leg <= 4; leg += 1) legs.push(hundredthsOf((await page.getByTestId(`relay-leg-${leg}`).textContent()) ?? ''));
    // Cutting each leg off separately would not satisfy this: legs of 23.7 and 41.6 hundredths
    // would show 23 and 41, together 64, while their total of 65.3 shows 65.
    expect(legs.reduce((sum, leg) => sum + leg, 0)).toBe(team);

    // one continuous time from the lift to the last touch
    const events = await pointers(page);
    // The first pointerup ends the hold and starts the relay. The hold's own pointerdown came
    // earlier, so the filter on the next line leaves it out and four touches remain.
    const start = events.find(([type]) => type === 'pointerup')![3];
    const touches = events.filter(([type, , , at]) => type === 'pointerdown' && at > start).map(([, , , at]) => at);
    expect(touches).toHaveLength(4);
    expect(team).toBe(Math.floor((touches[3] - start) / 10));
    // The shortest wait was 170 ms, or 17 hundredths, so a leg of 10 or less would mean a touch
    // was counted twice or put in the wrong leg.
    legs.forEach((leg) => expect(leg).toBeGreaterThan(10));

    // kept as a relay of its own, not as a result
    await page.getByTestId('relay-done').click();
    await page.getByTestId('relay-team-best').waitFor();
    expect(hundredthsOf((await page.getByTestId('relay-team-best').textContent()) ?? '')).toBe(team);
    await page.getByTestId('relay-past').getByText(/^Aoi: /).waitFor();
    await page.getByTestId('compete-back').click();
    await navTab(page, 'History').click();
    // The export button shows that the History page is up; count() does not wait and would also
    // find nothing on a page still loading.
    await page.getByRole('button', { name: 'Export every result to a file' }).waitFor();
    expect(await page.getByTestId('history-list').getByText(/\d\d:\d\d\.\d\d/).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Two rows cover both languages and both colour schemes without running all four pairs.
  test.each([
    { locale: 'en-US', colorScheme: 'light' as const },
    { locale: 'ja-JP', colorScheme: 'dark' as const },
  ])('axe-core finds nothing on the head-to-head and relay screens ($locale, $colorScheme)', async ({ locale, colorScheme }) => {
    const { page, errors } = await browser.open({ path: '/versus?ads=fail', locale, colorScheme });
    // Findings are gathered under each screen's name and compared once at the end, so one failure
    // lists the problems of all screens together. An empty object means no finding there.
    const found: Record<string, Record<string, string[]>> = {};
    const check = async (screen: string) => {
      await page.waitForTimeout(500); // colours as drawn, after fading in
      found[screen] = await axeViolations(page);
    };
    await page.getByTestId('versus-start').waitFor();
    await check('head-to-head setup');
    await page.getByTestId('versus-start').click();
    await check('race');
    await page.goto(new URL('/relay?ads=fail', page.url()).toString());
    await page.getByTestId('relay-start').waitFor();
    await check('relay setup');
    // Two legs keep the run short: the two presses in the loop below finish the relay.
    await page.getByTestId('relay-size-2').click();
    await page.getByTestId('relay-start').click();
    await check('relay hold');
    await page.mouse.move(206, 600);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    for (let leg = 0; leg < 2; leg += 1) {
      await page.waitForTimeout(150);
      await page.mouse.down();
      await page.mouse.up();
    }
    // The end screen must be there before the scan, or the findings would belong to the running
    // relay.
    await page.getByTestId('relay-team-time').waitFor();
    await check('relay end');
    await page.getByTestId('relay-done').click();
    await page.getByTestId('relay-team-best').waitFor();
    await check('relays');
    expect(found).toEqual({
      'head-to-head setup': {},
      race: {},
      'relay setup': {},
      'relay hold': {},
      'relay end': {},
      relays: {},
    });
    expect(errors).toEqual([]);
  });
});

