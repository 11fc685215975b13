/*
 * Drives the app's History page in Chromium through real downloads and file choosers, checking
 * that exported results and relays can be imported into another profile. Exports and hand-made
 * files lie in one temporary folder, made before the tests and removed after them. The main path
 * saves attempts, exports them, reads the file from disk, then imports it into a freshly opened
 * page and compares the cards' text in both. Other tests feed in damaged or foreign files, a list
 * of 3,000 results, keyboard input and a Japanese locale. The tests end by expecting the errors
 * gathered by their pages to be empty.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { saveAttempt } from './support/timer';

const browser = sharedBrowser();

let folder: string;
// Made once and shared by the tests below, so file names inside it must not clash between them.
// The system adds random characters after the prefix, which keeps parallel runs apart.
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'tallivo-backup-e2e-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Playwright refuses to act on a locator that matches several elements, so last() narrows it to
 * one when more than one list is in the DOM.
 */
const historyList = (page: Page) => page.getByTestId('history-list').last();
/** One element per card: the card's own, not its container's or outline's. */
const cards = (page: Page) =>
  historyList(page).locator('[data-testid^="result-card-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])');

/** "date   time" and the event of every card, top to bottom. */
async function cardsTopToBottom(page: Page): Promise<string[]> {
  // Text and position are read in a single call inside the page, so both describe the same moment.
  // Runs of whitespace become one space, which makes the texts comparable between pages whatever
  // the line breaks.
  const found = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => ({ text: (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim(), top: node.getBoundingClientRect().top })),
  );
  // Sorting by the top edge gives the order a user sees, even where the DOM order differs.
  return found.sort((a, b) => a.top - b.top).map((card) => card.text);
}

async function openHistory(page: Page) {
  await navTab(page, 'History').click();
  await page.waitForURL('**/data');
  await historyList(page).waitFor();
}


/** Exports through the menu and keeps the download; resolves with its name and where it lies. */
async function exportAs(page: Page, option: 'JSON' | 'CSV (spreadsheet)') {
  await page.getByRole('button', { name: 'Export every result to a file' }).last().click();
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // download that fires at once.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: `Export as ${option}` }).click();
  const download = await downloaded;
  // The time stamp in front keeps two exports with the same suggested name from overwriting each
  // other. The returned name is the suggested one, without the stamp, so tests can check it.
  const saved = path.join(folder, `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(saved);
  return { name: download.suggestedFilename(), saved };
}

/** Imports a file through the page's real file chooser. */
async function importFile(page: Page, file: string) {
  // As with the download, listening starts before the click. The function resolves once the file
  // is handed over, not once the import is done, so callers wait for the notice themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import results from a file' }).last().click();
  await (await chooser).setFiles(file);
}

const notice = (page: Page) => page.getByTestId('backup-notice-text').last();

/**
 * The local calendar date as used in export names. getMonth() counts from 0, so March gives 2,
 * plus 1 and padded is "03".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

describe('backup of the results in Chromium', () => {
  test('results saved on the timer page are exported, and a fresh profile imports them and shows every card', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    const times: string[] = [];
    // One attempt after another, so times holds them in the order saved: 900, 300, 600 ms runs.
    // The lengths are not sorted, so a list ordered by time instead of by age would fail below.
    for (const runMs of [900, 300, 600]) times.push(await saveAttempt(page, runMs));
    await openHistory(page);
    // nth(2) is the third card; once it is there, all three attempts are drawn and can be read.
    await cards(page).nth(2).waitFor();
    const shown = await cardsTopToBottom(page);
    // The newest card is on top, hence the reversal. reverse() changes its array in place, so it
    // works on a copy: times is needed again in saved order for the file. A card without a time
    // yields undefined and fails the comparison.
    expect(shown.map((card) => card.match(/\d\d:\d\d\.\d\d/)?.[0])).toEqual([...times].reverse());

    const json = await exportAs(page, 'JSON');
    expect(json.name).toBe(`tallivo-results-${today()}.json`);
    const document = JSON.parse(readFileSync(json.saved, 'utf8'));
    expect(document).toMatchObject({ format: 'tallivo-results', version: 4 });
    expect(document.results.every((result: { uid?: unknown }) => typeof result.uid === 'string')).toBe(true);
    expect(document.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // The file lists results oldest first, the opposite of the screen.
    expect(document.results.map((result: { time: string }) => result.time)).toEqual(times);
    await notice(page).getByText(`Exported: ${json.name}`).waitFor();

    const csv = await exportAs(page, 'CSV (spreadsheet)');
    expect(csv.name).toBe(`tallivo-results-${today()}.csv`);
    // Rows are split at CRLF, so a file with bare LF would come back as one line and fail the
    // header check.
    const lines = readFileSync(csv.saved, 'utf8').split('\r\n');
    expect(lines[0]).toBe('format,version,event,date,time,millis,penalty,savedAt,note,uid');
    // slice(1, -1) drops the header and the empty string after the last CRLF. The pattern splits
    // at a comma followed by an even number of quotes, that is, one outside quotes: in 3-3-3,"Mar
    // 5, 2024",00:12.34 the comma after "5" has one quote after it and stays. The date therefore
    // keeps its quotes in the expected row.
    expect(lines.slice(1, -1).map((line) => line.split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/))).toEqual(
      document.results.map((result: Record<string, string | number>) => [
        'tallivo-results',
        '3',
        result.event,
        `"${result.date}"`,
        result.time,
        String(result.millis),
        result.penalty,
        result.savedAt,
        '',
        result.uid,
      ]),
    );
    expect(lines.at(-1)).toBe(''); // the last row ends with CRLF too

    const fresh = await browser.open({ path: '/data' });
    await historyList(fresh.page).waitFor();
    // count() answers at once without waiting, so a short pause gives cards that should not be
    // there time to appear.
    await fresh.page.waitForTimeout(300);
    expect(await cards(fresh.page).count()).toBe(0);
    await importFile(fresh.page, json.saved);
    await notice(fresh.page).getByText('Imported: 3 new, 0 already there.').waitFor();
    await cards(fresh.page).nth(2).waitFor();
    expect(await cardsTopToBottom(fresh.page)).toEqual(shown);

    await importFile(fresh.page, csv.saved); // the same results again, from the CSV
    await notice(fresh.page).getByText('Imported: 0 new, 3 already there.').waitFor();
    // After the reload the cards can't come from the page's memory, which shows that the import
    // was stored and that the second file added no duplicates.
    await fresh.page.reload({ waitUntil: 'networkidle' });
    await cards(fresh.page).nth(2).waitFor();
    expect(await cardsTopToBottom(fresh.page)).toEqual(shown);
    expect([...errors, ...fresh.errors]).toEqual([]);
  });

  test('a relay is in the JSON export, and a fresh profile that imports the file twice shows it once', async () => {
    const { page, errors } = await browser.open({ path: '/relay?ads=fail' });
    await page.getByTestId('relay-size-2').click();
    // The fields are numbered from 1 while entries() counts from 0: Aoi goes into relay-name-1 and
    // Ren into relay-name-2.
    for (const [i, name] of ['Aoi', 'Ren'].entries()) await page.getByTestId(`relay-name-${i + 1}`).fill(name);
    await page.getByTestId('relay-start').click();
    // The pointer is held down for 700 ms and lifted to start the relay; each of the two presses
    // in the loop then ends one leg.
    await page.mouse.move(206, 600);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    for (let leg = 0; leg < 2; leg += 1) {
      await page.waitForTimeout(200);
      await page.mouse.down();
      await page.mouse.up();
    }
    await page.getByTestId('relay-done').click();
    // Kept as text, to be compared with what the fresh profile shows after importing.
    const best = (await page.getByTestId('relay-team-best').textContent()) ?? '';
    await page.goto(new URL('/data?ads=fail', page.url()).toString());
    await historyList(page).waitFor();
    const json = await exportAs(page, 'JSON');
    const document = JSON.parse(readFileSync(json.saved, 'utf8'));
    expect(document.relays.map((relay: { legs: { name: string }[] }) => relay.legs.map((leg) => leg.name))).toEqual([['Aoi', 'Ren']]);

    const fresh = await browser.open({ path: '/data?ads=fail' });
    await historyList(fresh.page).waitFor();
    // A relay does not count in the notice's numbers, so both imports report 0 new and 0 already
    // there. As the texts are equal, the first notice is dismissed, or the second wait could be
    // met by the old one.
    for (let i = 0; i < 2; i += 1) {
      await importFile(fresh.page, json.saved);
      await notice(fresh.page).getByText('Imported: 0 new, 0 already there.').waitFor();
      await fresh.page.getByRole('button', { name: 'Dismiss' }).last().click();
    }
    await fresh.page.goto(new URL('/relay?ads=fail', fresh.page.url()).toString());
    await fresh.page.getByTestId('relay-team-best').waitFor();
    expect(await fresh.page.getByTestId('relay-team-best').textContent()).toBe(best);
    expect(await fresh.page.getByTestId('relay-past').getByText(/^Aoi: /).count()).toBe(1);
    expect(await fresh.page.getByTestId('relay-past').getByText(/^Aoi \d\d:\d\d\.\d\d · Ren /).count()).toBe(1); // one past relay
    expect([...errors, ...fresh.errors]).toEqual([]);
  });

  // Each row gives a name for the title, a function that turns a good export into the bad file,
  // and the full message expected. The second row relies on the export's layout: index 2 is the
  // third line, which holds the second result, and "1:02.3" breaks the MM:SS.cc form. The last row
  // ignores the good export altogether.
  test.each([
    ['cut off', (good: string) => good.slice(0, -40), 'This file is cut off or damaged. Nothing was imported.'],
    [
      'with a bad time in its second result',
      (good: string) =>
        good
          .split('\n')
          .map((line, i) => (i === 2 ? line.replace(/"time":"[^"]*"/, '"time":"1:02.3"') : line))
          .join('\n'),
      'Result 2 of the file has an invalid time (MM:SS.cc). Nothing was imported.',
    ],
    ['of another app', () => 'date,time\r\nMar 5,12.34\r\n', 'This file is not a results export of Tallivo, csTimer, Twisty Timer or CubeTime. Nothing was imported.'],
  ])('a file %s is refused with its message; the list is as it was, also after a reload', async (_name, spoil, message) => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    // Two attempts are needed, because one of the bad files spoils the second result and leaves
    // the first valid. That also shows that a good result ahead of a bad one is not imported.
    await saveAttempt(page, 300);
    await saveAttempt(page, 500);
    await openHistory(page);
    await cards(page).nth(1).waitFor();
    const before = await cardsTopToBottom(page);
    const good = readFileSync((await exportAs(page, 'JSON')).saved, 'utf8');
    const broken = path.join(folder, `broken-${Date.now()}.json`);
    writeFileSync(broken, spoil(good));

    await importFile(page, broken);
    await notice(page).getByText(message).waitFor();
    // The role is read after the message has appeared, since the export just before also put up a
    // notice.
    expect(await notice(page).getAttribute('role')).toBe('alert');
    expect(await cardsTopToBottom(page)).toEqual(before);
    await page.reload({ waitUntil: 'networkidle' });
    await cards(page).nth(1).waitFor();
    // The pause lets a wrongly stored card turn up before the list is compared.
    await page.waitForTimeout(300);
    expect(await cardsTopToBottom(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('a list longer than the page keeps its newest card whole below the bar as notices come and go', async () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Times rise by one hundredth per result. For i = 0 that is 00:10.00 with 10000 ms; for i =
    // 2999 it is 3999 hundredths, so 00:39.99 with 39990 ms, saved at 09:49:59. The last one is
    // thus the newest and has a time no other result shares.
    const results = Array.from({ length: 3000 }, (_, i) => ({
      event: '3-3-3',
      date: 'Mar 5, 2024',
      time: `00:${pad(Math.floor((1000 + i) / 100))}.${pad(i % 100)}`,
      millis: (1000 + i) * 10,
      penalty: 'none',
      savedAt: `2024-03-05T09:${pad(Math.floor(i / 60))}:${pad(i % 60)}.000+09:00`,
    }));
    const file = path.join(folder, 'many.json');
    writeFileSync(file, JSON.stringify({ format: 'tallivo-results', version: 1, exportedAt: results[0].savedAt, results }));
    const { page, errors } = await browser.open({ path: '/data' });
    await historyList(page).waitFor();

    // Measures whether the bar's bottom edge lies at or above the top of the newest card, and
    // whether that card starts within the top 200 pixels. The second value rules out a card that
    // clears the bar merely by being far down the page.
    const newestCardBelowBar = async () => {
      await page.waitForTimeout(300); // the list's jump after a build
      const bar = await page.getByTestId('backup-bar').last().boundingBox();
      const newest = await cards(page).filter({ hasText: '00:39.99' }).boundingBox();
      return { bar: bar!.y + bar!.height <= newest!.y, newestShown: newest!.y < 200 };
    };
    // A refusal of two lines first: the bar grows, then shrinks to the progress row.
    const badDate = path.join(folder, 'bad-date.json');
    // A single result with day and month swapped, which is refused and so adds nothing to the
    // count of the import that follows.
    writeFileSync(badDate, JSON.stringify({ format: 'tallivo-results', version: 1, results: [{ ...results[0], date: '5 Mar 2024' }] }));
    await importFile(page, badDate);
    await notice(page).getByText('Result 1 of the file has an invalid date (such as Mar 5, 2024). Nothing was imported.').waitFor();
    await importFile(page, file);
    await notice(page).getByText('Imported: 3,000 new, 0 already there.').waitFor();
    expect(await newestCardBelowBar()).toEqual({ bar: true, newestShown: true });
    await page.getByRole('button', { name: 'Dismiss' }).last().click();
    // Waiting until the notice has left the DOM makes sure the next measurement sees the bar
    // without it. The export afterwards brings a notice back for the third measurement.
    await notice(page).waitFor({ state: 'detached' });
    expect(await newestCardBelowBar()).toEqual({ bar: true, newestShown: true });
    await exportAs(page, 'JSON');
    await notice(page).waitFor();
    expect(await newestCardBelowBar()).toEqual({ bar: true, newestShown: true });
    expect(errors).toEqual([]);
  });

  test('from the keyboard: Tab reaches Export, Enter opens its menu, a choice downloads, the focus comes back, twice', async () => {
    const { page, errors } = await browser.open({ path: '/data' });
    await historyList(page).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await page.keyboard.press('Tab');
    for (const round of [1, 2]) {
      // The round is part of the compared object so that a failure shows which pass it came from.
      expect({ round, focused: await focused() }).toEqual({ round, focused: 'export-button' });
      await page.keyboard.press('Enter');
      await page.getByTestId('export-json').waitFor();
      // Focus may move into the menu after the item is drawn. Pressing Tab earlier would start
      // from the wrong element and miss the CSV item.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'export-json');
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('export-csv');
      const downloaded = page.waitForEvent('download');
      await page.keyboard.press('Enter');
      expect((await downloaded).suggestedFilename()).toBe(`tallivo-results-${today()}.csv`);
      // Focus must be back on the button before the next round, which presses Enter without
      // pressing Tab first.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'export-button');
    }
    expect(errors).toEqual([]);
  });

  test('in Japanese the bar and a refusal are Japanese', async () => {
    const { page, errors } = await browser.open({ path: '/data', locale: 'ja-JP' });
    await historyList(page).waitFor();
    await page.getByRole('button', { name: 'すべての記録をファイルにエクスポート' }).getByText('エクスポート').waitFor();
    const broken = path.join(folder, 'not-ours.txt');
    writeFileSync(broken, 'hello');
    // The chooser is opened by hand here because importFile looks the button up by its English
    // name.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'ファイルから記録をインポート' }).click();
    await (await chooser).setFiles(broken);
    await notice(page).getByText('このファイルはTallivo・csTimer・Twisty Timer・CubeTimeでエクスポートした記録ファイルではありません。記録は何もインポートされていません。').waitFor();
    expect(errors).toEqual([]);
  });
});
