/*
 * Plays practice rounds through the page in Chromium, once by clicks and once from the keyboard,
 * and measures how the step line is laid out in narrow windows. In the All-Around test the times
 * returned by the attempts become the expected values for the sheet, its reopened copies and Best
 * Record, so no fixed time is written down. Each attempt has to be saved, scratched or passed on,
 * and the page be back in its ready phase, before the next one begins. Lookups on pages opened
 * later end in last(), as elements of earlier pages can still be in the document.
 */
import { navTab, sharedBrowser } from './support/app';
import { axeViolations } from './support/axe';
import { hundredthsOf, timeAttempt, timeAttemptInWindow, waitForPhase } from './support/timer';
import { timeAttemptByKeys } from '../scripts/timer-driver.mjs';

const browser = sharedBrowser();

/**
 * Takes the first match and does not wait for its text to change, so callers first wait for the
 * phase or element that shows the update. Missing text becomes an empty string.
 */
const text = async (page: import('playwright-core').Page, testID: string) =>
  ((await page.getByTestId(testID).first().textContent()) ?? '').trim();

/**
 * Splits hundredths of a second, 6000 to the minute, into the form the page shows: 12345 gives 2
 * minutes with 345 left over, and so 02:03.45.
 */
const timeText = (centis: number) =>
  `${String(Math.floor(centis / 6000)).padStart(2, '0')}:${String(Math.floor((centis % 6000) / 100)).padStart(2, '0')}.${String(centis % 100).padStart(2, '0')}`;

describe('a round in Chromium', () => {
  test('an All-Around round: 2 warm-ups and 3 tries of each event, one scratched; the sheet, History and Best Record', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('round-button').click();
    await page.getByTestId('round-option-all-around').click();

    const kept: Record<string, { time: string; scratch: boolean }[]> = {};
    for (const event of ['3-3-3', '3-6-3', 'Cycle']) {
      for (const warmUp of [1, 2]) {
        expect(await text(page, 'round-step')).toBe(`${event} · Warm-up ${warmUp} of 2`);
        await page.getByTestId('start-button').click();
        await timeAttempt(page, 200);
        await page.getByTestId('round-next').click();
        await waitForPhase(page, 'ready');
      }
      kept[event] = [];
      for (const attempt of [1, 2, 3]) {
        expect(await text(page, 'round-step')).toBe(`${event} · Try ${attempt} of 3`);
        expect(await text(page, 'round-event')).toBe(event);
        await page.getByTestId('start-button').click();
        const time = await timeAttempt(page, 150 + attempt * 100);
        // The tries ask for 250, 350 and 450, so the first is normally the shortest. Scratching
        // that one in 3-6-3 gives the check below its force: a best that still counted the scratch
        // would come out lower than expected.
        const scratch = event === '3-6-3' && attempt === 1;
        await page.getByTestId(scratch ? 'scratch-result' : 'save-result').click();
        await waitForPhase(page, 'ready');
        kept[event].push({ time, scratch });
      }
    }

    // the sheet: each try, each best (the scratch no time), and the sum of the three bests
    const sheet = page.getByTestId('round-sheet');
    await sheet.getByTestId('round-sheet-sum').waitFor();
    let sum = 0;
    for (const [event, tries] of Object.entries(kept)) {
      for (const [index, { time, scratch }] of tries.entries()) {
        expect(await text(page, `round-sheet-try-${event}-${index + 1}`)).toBe(scratch ? `${time} SCR` : time);
      }
      // Each event keeps at least two tries that are not scratched, so Math.min never gets an
      // empty list, for which it would return Infinity.
      const best = Math.min(...tries.filter((entry) => !entry.scratch).map((entry) => hundredthsOf(entry.time)));
      sum += best;
      expect(await text(page, `round-sheet-best-${event}`)).toBe(timeText(best));
      // no result before the round: every best is a new one
      await page.getByTestId(`round-sheet-new-best-${event}`).waitFor();
    }
    // The bests are added as hundredths and formatted once: 25, 35 and 25 make 85, shown as
    // 00:00.85.
    expect(await text(page, 'round-sheet-sum')).toBe(timeText(sum));
    expect(await page.getByTestId('round-sheet-unfinished').count()).toBe(0);
    await page.getByTestId('round-sheet-close').click();
    await sheet.waitFor({ state: 'hidden' });
    // out of the round, the timer page is as it was
    await page.getByTestId('event-selector').waitFor();
    // count() answers at once, so the wait for the event selector has to come first; otherwise a
    // screen still changing could be counted.
    expect(await page.getByTestId('round-step').count()).toBe(0);

    // History: the nine tries, each marked a round's, and no warm-up
    await navTab(page, 'History').click();
    const cards = page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]');
    // evaluateAll does not wait for matches either: without this wait it could return an empty
    // list of labels.
    await cards.first().waitFor();
    const labels = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // Three events with three tries each make 9; the six warm-ups would bring it to 15 if they
    // were stored.
    expect(labels).toHaveLength(9);
    expect(labels.every((label) => label.includes('· Round'))).toBe(true);
    expect(labels.filter((label) => label.includes('SCR'))).toHaveLength(1);
    // one heading over the nine, naming the round, which opens its sheet
    const headings = page.getByTestId('history-list').last().locator('[data-testid^="list-heading-"]');
    expect(await headings.count()).toBe(1);
    expect(await headings.first().textContent()).toMatch(/^All-Around round · \w{3} \d+, \d{4}$/);
    const below = await page.getByTestId('history-list').last().evaluate((list) => {
      const heading = list.querySelector('[data-testid^="list-heading-"]')!.getBoundingClientRect();
      const tops = [...list.querySelectorAll('[data-testid^="result-card-"]')].map((card) => card.getBoundingClientRect().top);
      return tops.every((top) => top >= heading.bottom);
    });
    expect(below).toBe(true);
    await headings.first().click();
    await page.getByTestId('round-sheet-sum').last().waitFor();
    // Read through last() and not through the text helper, which would take the first sum in the
    // document and not necessarily that of the sheet just opened.
    expect(((await page.getByTestId('round-sheet-sum').last().textContent()) ?? '').trim()).toBe(timeText(sum));
    await page.getByTestId('round-sheet-close').last().click();
    await page.getByTestId('round-sheet').last().waitFor({ state: 'hidden' });

    // Best Record: the best All-Around sum of a round, and the round's line opening its sheet
    await navTab(page, 'Best Record').click();
    const rounds = page.getByTestId('round-records').last();
    await rounds.waitFor();
    expect(await rounds.getByTestId('best-round-sum').textContent()).toBe(`All-Around sum ${timeText(sum)}`);
    await rounds.locator('[data-testid^="round-line-"]').first().click();
    await page.getByTestId('round-sheet-sum').last().waitFor();
    expect(((await page.getByTestId('round-sheet-sum').last().textContent()) ?? '').trim()).toBe(timeText(sum));
    expect(errors).toEqual([]);
  }, 180_000);
});

describe('a round by keyboard', () => {
  test('Round and its menu by Enter, each attempt by Space, Next and Save by the focus they take', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await page.getByTestId('start-button').waitFor();
    await page.getByTestId('round-button').focus();
    await page.keyboard.press('Enter');
    // Opening the menu moves the focus to its first option, but not necessarily by the time the
    // key press returns. A second Enter sent too soon could act on the Round button again.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'round-option-event');
    await page.keyboard.press('Enter');
    await page.getByTestId('round-step').getByText('3-3-3 · Warm-up 1 of 2').waitFor();
    // the first try is saved, undone on the Saved bar, and stacked again
    for (const [index, step] of ['Warm-up 1 of 2', 'Warm-up 2 of 2', 'Try 1 of 3', 'Try 1 of 3', 'Try 2 of 3', 'Try 3 of 3'].entries()) {
      expect(await text(page, 'round-step')).toBe(`3-3-3 · ${step}`);
      await timeAttemptByKeys(page, 150);
      const focused = step.startsWith('Warm-up') ? 'Next attempt' : 'Save';
      // Enter goes to whatever holds the focus, so the press waits until this step's own button
      // has it. The wait also proves that the focus moves there without Tab.
      await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, focused);
      await page.keyboard.press('Enter');
      await waitForPhase(page, 'ready');
      // Index 2 is the first pass through Try 1. Undo has to bring the step line back to it before
      // the loop goes on, because the next entry expects the same step again.
      if (index === 2) {
        await page.getByTestId('message-undo').click();
        await page.getByTestId('round-step').getByText('3-3-3 · Try 1 of 3').waitFor();
      }
    }
    await page.getByTestId('round-sheet-best-3-3-3').waitFor();
    // A round of a single event has a best but no sum over events. The best is awaited first, so a
    // count of zero cannot just mean that the sheet is not there yet.
    expect(await page.getByTestId('round-sheet-sum').count()).toBe(0);
    expect(await page.getByTestId('round-sheet-unfinished').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('round-sheet').waitFor({ state: 'hidden' });

    // History: the round's heading is a control of its own, named as shown, that opens the sheet
    await navTab(page, 'History').click();
    const heading = page.getByTestId('history-list').last().locator('[data-testid^="list-heading-"]');
    await heading.waitFor();
    // the undone try is gone: three tries under the heading
    expect(await page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]').count()).toBe(3);
    expect(await heading.getAttribute('aria-label')).toMatch(/^3-3-3 round · \w{3} \d+, \d{4}$/);
    await page.waitForTimeout(500);
    expect(await axeViolations(page)).toEqual({});
    await heading.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('round-sheet-best-3-3-3').last().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('round-sheet').last().waitFor({ state: 'hidden' });
    // Escape has to hand the focus back to the heading that opened the sheet, or a keyboard user
    // would lose their place in the list.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toMatch(/^list-heading-/);
    expect(errors).toEqual([]);
  });
});

/**
 * The round's step line as laid out: its lines, whether each break falls on a space (not
 * inside a word, as at the hyphen of "Warm-up"), and whether its text keeps clear of the
 * corners' buttons shown.
 */
async function stepLayout(page: import('playwright-core').Page) {
  return page.evaluate(() => {
    // Several step lines can be in the document at once. An element inside a display: none subtree
    // has no offsetParent, so this picks the one that is laid out; with none shown, the walker
    // below would throw.
    const line = [...document.querySelectorAll('[data-testid="round-step"]')].find((node) => (node as HTMLElement).offsetParent !== null)!;
    const range = document.createRange();
    const chars: { char: string; top: number; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A range over the whole text would give boxes but not tell which characters stand at a
      // break, so each character is measured alone. One without a box, such as a collapsed space,
      // is left out.
      for (let index = 0; index < node.textContent!.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getClientRects()[0];
        if (rect) chars.push({ char: node.textContent![index], top: Math.round(rect.top), left: rect.left, right: rect.right });
      }
    }
    // a new line whose first character follows another on the line before, with no space between
    const insideWords = chars.flatMap((entry, index) =>
      index > 0 && entry.top > chars[index - 1].top + 2 && !/\s/.test(entry.char + chars[index - 1].char) ? [chars[index - 1].char + '|' + entry.char] : [],
    );
    const buttons = ['open-settings', 'cancel-countdown']
      .map((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => (node as HTMLElement).offsetParent !== null))
      .flatMap((node) => (node ? [node.getBoundingClientRect()] : []));
    // A character counts as 16 px high from its top, whatever its real box. The comparisons are
    // strict, so text that merely touches a button's edge does not overlap it.
    const overlaps = buttons.some((button) =>
      chars.some((entry) => entry.right > button.left && entry.left < button.right && entry.top < button.bottom && entry.top + 16 > button.top),
    );
    return { lines: new Set(chars.map((entry) => entry.top)).size, insideWords, overlaps, buttons: buttons.length };
  });
}

describe("the round's step line in a narrow window", () => {
  test.each([
    ['en-US', 320],
    ['ja-JP', 320],
    ['en-US', 412],
    ['ja-JP', 412],
  ])('%s at %i x 568: one line where nothing stands beside it, else breaks between words only, always clear of Settings and Cancel', async (locale, width) => {
    const { page, errors } = await browser.open({ path: '/?ads=fail', locale });
    await page.setViewportSize({ width, height: 568 });
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByTestId('round-button').click();
    await page.getByTestId('round-option-event').click();
    await page.getByTestId('round-step').first().waitFor();
    const seen: Record<string, Awaited<ReturnType<typeof stepLayout>>> = {};
    const look = async (where: string) => {
      await page.waitForTimeout(300); // laid out
      seen[where] = await stepLayout(page);
    };
    for (const step of ['warm-up', 'try']) {
      await look(`${step} ready`);
      await page.getByTestId('start-button').click();
      await waitForPhase(page, 'countdown');
      await look(`${step} countdown`);
      await timeAttemptInWindow(page, 150);
      await look(`${step} result`);
      await page.getByTestId(step === 'warm-up' ? 'round-next' : 'save-result').click();
      await waitForPhase(page, 'ready');
      // The pass above used up the first warm-up only. The second is run here without being
      // measured, so that the next pass of the loop starts on Try 1.
      if (step === 'warm-up') {
        await page.getByTestId('start-button').click();
        await timeAttemptInWindow(page, 150);
        await page.getByTestId('round-next').click();
        await waitForPhase(page, 'ready');
      }
    }
    for (const [where, { lines, insideWords, overlaps, buttons }] of Object.entries(seen)) {
      // Settings beside the ready screen's line, Cancel beside the countdown's, nothing beside a result's
      expect({ where, buttons, overlaps, insideWords }).toEqual({ where, buttons: where.endsWith('result') ? 0 : 1, overlaps: false, insideWords: [] });
      // Beside a button at 320 px one or two lines are allowed: Math.min(lines, 2) equals lines
      // for 1 and 2, but 3 lines are compared with 2 and fail. Carrying the screen's name in both
      // objects makes a failure say where it happened.
      expect({ where, lines }).toEqual({ where, lines: where.endsWith('result') || width > 320 ? 1 : Math.min(lines, 2) });
    }
    expect(errors).toEqual([]);
  }, 90_000);
});
