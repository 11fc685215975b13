/*
 * Drives the import of a csTimer export through the /data page in Chromium: an export is built in
 * code, written to a temporary folder, handed to the page's file chooser, matched to events in the
 * mapping dialog, then checked against the notice and the cards in the list. The folder is shared
 * by both tests, so their files have different names. The expected times, counts and session names
 * come from the numbers in the export builder, and a change there has to be carried into both
 * tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { sharedBrowser } from './support/app';

const browser = sharedBrowser();

let folder: string;
// mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
// folder.
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'tallivo-other-timers-e2e-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A csTimer export ("Export to file") of two sessions, one named after an event. */
function csTimerExport(): string {
  // Date.UTC counts months from 0, so 2 is March, and the division turns milliseconds into
  // seconds: at(5, 1) is 03:01 UTC on 5 March 2024. The five results get five different moments.
  const at = (day: number, minute: number) => Date.UTC(2024, 2, day, 3, minute) / 1000;
  return JSON.stringify({
    session1: [
      [[0, 9870], "R U R' U'", '', at(5, 0)],
      [[2000, 10120], 'F2 B', 'slow', at(5, 1)],
      [[-1, 11340], 'L D', '', at(5, 2)],
    ],
    session2: [
      [[0, 45230, 30100], 'R2 U', '', at(6, 0)],
      [[0, 4560], '', '', at(6, 1)],
    ],
    properties: {
      sessionData: JSON.stringify({ 1: { name: '3-6-3', opt: {}, rank: 1 }, 2: { name: 'サイクル 練習', opt: {}, rank: 2 } }),
      session: 1,
    },
  });
}

const historyList = (page: Page) => page.getByTestId('history-list').last();
/**
 * Elements that share the card prefix but end in -container or -outline are left out; with them
 * in, the counts below would be of parts and not of cards.
 */
const cards = (page: Page) =>
  historyList(page).locator('[data-testid^="result-card-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])');
const notice = (page: Page) => page.getByTestId('backup-notice-text').last();
const dialog = (page: Page) => page.getByTestId('import-mapping-dialog');

/**
 * The wait for the chooser starts before the click and is awaited after it; started later, it
 * could miss the event. The button's name is a parameter because the label changes with the
 * locale.
 */
async function chooseFile(page: Page, file: string, button = 'Import results from a file') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).last().click();
  await (await chooser).setFiles(file);
}

describe('coming over from csTimer in Chromium', () => {
  test('a csTimer export of two sessions is mapped to events, its cards are in History, and a second import adds nothing', async () => {
    const { page, errors } = await browser.open({ path: '/data' });
    await historyList(page).waitFor();
    const file = path.join(folder, 'cstimer_20240306_120000.txt');
    writeFileSync(file, csTimerExport());

    // Cancel writes nothing; from the keyboard the focus is in the dialog, Tab stays there, Escape cancels.
    await chooseFile(page, file);
    await dialog(page).getByText('Import from csTimer').waitFor();
    await page.getByTestId('import-mapping-cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    await chooseFile(page, file);
    await dialog(page).getByText('Import from csTimer').waitFor();
    const focusInDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="import-mapping-dialog"]'));
    // Focus may arrive a moment after the dialog's text, so it is waited for here; the check after
    // the Tabs reads it once, without waiting.
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="import-mapping-dialog"]'));
    for (let i = 0; i < 20; i += 1) await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // A cancel that writes nothing leaves nothing to wait for, and count() does not wait either.
    // The pause gives a card written by mistake the time to appear.
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(0);

    await chooseFile(page, file);
    await dialog(page).getByText('Import from csTimer').waitFor();
    // The dialog numbers sessions from 0, while the export's keys start at 1: session-0 here is
    // session1 there.
    const first = page.getByTestId('import-mapping-session-0');
    const second = page.getByTestId('import-mapping-session-1');
    await first.getByText('3 results').waitFor();
    await second.getByText('2 results').waitFor();
    // The session named after an event is proposed for it, the other is skipped.
    expect(await first.getByRole('radio', { name: '3-6-3 for 3-6-3' }).getAttribute('aria-checked')).toBe('true');
    expect(await second.getByRole('radio', { name: 'Skip for サイクル 練習' }).getAttribute('aria-checked')).toBe('true');
    await second.getByRole('radio', { name: 'Cycle for サイクル 練習' }).click();
    expect(await second.getByRole('radio', { name: 'Cycle for サイクル 練習' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Import the sessions given an event' }).click();

    await notice(page).getByText('Imported from csTimer: 5 new, 0 already there.').waitFor();
    // nth counts from 0, so this waits for the fifth card: three results from the first session
    // and two from the second.
    await cards(page).nth(4).waitFor();
    const shown = await cards(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    // Each card is cut down to its text from the time on, and both lists are sorted, so the order
    // on the page does not matter. 9870 ms reads 00:09.87; [2000, 10120] is added up to 12120 ms,
    // 00:12.12; the one with -1 keeps its 11340 ms and gains SCR. The extra 30100 beside 45230
    // does not show.
    expect(shown.map((card) => card.match(/\d\d:\d\d\.\d\d.*$/)?.[0]).sort()).toEqual(
      ['00:04.56 Cycle', '00:09.87 3-6-3', '00:11.34 3-6-3 SCR', '00:12.12 3-6-3', '00:45.23 Cycle'].sort(),
    );

    await chooseFile(page, file);
    await dialog(page).getByText('Import from csTimer').waitFor();
    // A skipped session is not counted in the notice, as the Japanese test shows, so Cycle is
    // chosen here too for the count to reach five.
    await page.getByTestId('import-mapping-session-1').getByRole('radio', { name: 'Cycle for サイクル 練習' }).click();
    await page.getByTestId('import-mapping-import').click();
    await notice(page).getByText('Imported from csTimer: 0 new, 5 already there.').waitFor();
    // After the reload the cards come from what was stored, not from the state the import left in
    // the page. The count after the pause would show a sixth card.
    await page.reload({ waitUntil: 'networkidle' });
    await cards(page).nth(4).waitFor();
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(5);
    expect(errors).toEqual([]);
  });

  test('a broken csTimer file is refused naming where, and the Japanese dialog reads 「インポート」', async () => {
    const { page, errors } = await browser.open({ path: '/data', locale: 'ja-JP' });
    await historyList(page).waitFor();
    const broken = path.join(folder, 'broken.txt');
    // The pattern has no space because JSON.stringify writes none. It hits the second entry of the
    // first session, which is why the message names 3-6-3 and its 2件目. If the builder's numbers
    // change, replace finds nothing and the file stays valid.
    writeFileSync(broken, csTimerExport().replace('[2000,10120]', '[2000,"10.12"]'));
    await chooseFile(page, broken, 'ファイルから記録をインポート');
    await notice(page).getByText('セッション「3-6-3」の2件目がcsTimerの記録の形式になっていません。記録は何もインポートされていません。').waitFor();

    const file = path.join(folder, 'cstimer_ja.txt');
    writeFileSync(file, csTimerExport());
    await chooseFile(page, file, 'ファイルから記録をインポート');
    await dialog(page).getByText('csTimerからインポート').waitFor();
    await page.getByRole('button', { name: 'インポート（種目を選んだセッション）' }).getByText('インポート', { exact: true }).click();
    // Three new, because the second session was left on its proposed skip. None already there also
    // shows that the refused file stored nothing, since its first result is the same as one of
    // these.
    await notice(page).getByText('csTimerからインポートしました（新規3件、既存0件）。').waitFor();
    expect(errors).toEqual([]);
  });
});
