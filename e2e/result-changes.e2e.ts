/*
 * Changes saved results in Chromium and takes the changes back: a scratch mark, a delete and a
 * save, each followed by its Undo, with a note added on the way. Every change is made in the page
 * and then looked for in the lists and figures, without a reload. The measured times serve as the
 * handles by which rows are found, so the attempts run for clearly different lengths; after a
 * delete, the row's id shows that the same one came back.
 */
import { navTab, sharedBrowser } from './support/app';
import { hundredthsOf, saveAttempt } from './support/timer';

const browser = sharedBrowser();

/** The ids of a list's cards, top to bottom. */
const cardIds = async (page: import('playwright-core').Page, listID: string) =>
  page
    .getByTestId(listID)
    .last()
    .locator('[data-testid^="result-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

describe('changing saved results in Chromium', () => {
  test('a scratch mark changes Best Record and the figures at once, and its Undo changes them back', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    // The two awaits run one after the other, so times[0] is the older result, which the order of
    // the session list depends on.
    const times = [await saveAttempt(page, 300), await saveAttempt(page, 800)];
    // The sort works on a copy, so `times` keeps the order of saving. It compares numbers of
    // hundredths, not texts.
    const [fast, slow] = [...times].sort((a, b) => hundredthsOf(a) - hundredthsOf(b));
    // the ready screen lists the day's results, newest first
    const session = page.getByTestId('session-list');
    await session.getByText(times[0]).waitFor();
    expect(await session.locator('[data-testid^="session-result-"]').allTextContents()).toEqual([times[1], times[0]]);

    await navTab(page, 'Best Record').click();
    await page.waitForURL('**/rank');
    // A function, because textContent is read once at the call: the card has to be read again
    // after the mark.
    const best = () => page.getByTestId('best-card').last().textContent();
    await page.getByTestId('stat-count').last().getByText('count 2').waitFor();
    expect(await best()).toContain(fast);
    // The whole text of the mean is kept, so that Undo can be checked against exactly what stood
    // here before.
    const meanBefore = await page.getByTestId('stat-mean').last().textContent();

    await page.getByTestId('rank-list').last().getByText(new RegExp(`${fast.replace('.', '\\.')}$`)).click();
    await page.getByTestId('result-dialog-scratch').last().getByText('Mark as scratch').click();
    const bar = page.getByTestId('change-bar').last();
    await bar.getByText('Marked as a scratch').waitFor();
    // no page was pushed: the same page reads its lists and figures again
    expect(page.url()).toMatch(/\/rank$/);
    // The card changes a little after the bar appears, so the page is polled until the fast time
    // has gone. The function runs in the browser and cannot see `fast`, so it is passed in as an
    // argument.
    await page.waitForFunction(
      (time) => !document.querySelectorAll('[data-testid="best-card"]')[0]?.textContent?.includes(time),
      fast,
    );
    expect(await best()).toContain(slow);
    // With the fast one marked, one valid result is left and the mean equals it: of 00:00.31 and
    // 00:00.81, the mean becomes 00:00.81.
    await page.getByTestId('stat-mean').last().getByText(`mean ${slow}`).waitFor();
    expect(await page.getByTestId('rank-list').last().getByTestId('scratch-mark').count()).toBe(1);

    await bar.getByTestId('change-undo').click();
    await page.getByTestId('stat-mean').last().getByText(meanBefore!).waitFor();
    await page.getByTestId('best-card').last().getByText(fast).waitFor();
    expect(await page.getByTestId('rank-list').last().getByTestId('scratch-mark').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test("Undo after a delete puts the row back with its id and note; Undo after Save removes the saved row", async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    const kept = await saveAttempt(page, 300);
    const second = await saveAttempt(page, 500);
    // the Saved bar's Undo removes the row it saved
    const third = await saveAttempt(page, 700);
    const session = page.getByTestId('session-list');
    await session.getByText(third).waitFor();
    // This is the Undo of the save message on the ready screen; the ones after a mark or a delete
    // sit in the change bar and have another test id.
    await page.getByTestId('message-undo').click();
    await session.getByText(third).waitFor({ state: 'detached' });
    expect(await session.locator('[data-testid^="session-result-"]').allTextContents()).toEqual([second, kept]);

    // a note, kept in the database and shown on the card
    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    const list = page.getByTestId('history-list').last();
    await list.getByText(new RegExp(`${kept.replace('.', '\\.')}$`)).click();
    await page.getByTestId('result-dialog-note').last().fill('left hand slipped');
    await page.getByTestId('result-dialog-note-save').last().click();
    await page.getByTestId('change-bar').last().getByText('Note saved').waitFor();
    await list.getByText('3-3-3 · left hand slipped').waitFor();
    // Taken after the note and before the delete: the ids with their order, to compare once Undo
    // has put the row back.
    const before = await cardIds(page, 'history-list');
    const card = list.getByText(new RegExp(`${kept.replace('.', '\\.')}$`));
    // The locator finds the time's text, so the id is read from the card around it. It has to be
    // taken now, while the row is there.
    const id = await card.evaluate((text) => text.closest('[data-testid^="result-card-"]')?.getAttribute('data-testid'));

    await card.click();
    await page.getByTestId('delete-dialog-delete').last().click();
    await page.waitForURL('**/data?transition=none');
    // Two history lists are in the document now, and the last one belongs to the pushed page.
    // Locators are resolved at every use, so `list` from above also points to this page from here
    // on.
    const pushed = page.getByTestId('history-list').last();
    // the page beneath keeps its cards, as a delete always left it; the pushed page has none of it
    await pushed.getByText('3-3-3 · left hand slipped').waitFor({ state: 'detached' });
    expect(await pushed.getByTestId(id!).count()).toBe(0);
    await page.getByTestId('change-bar').last().getByText('Deleted').waitFor();
    await page.getByTestId('change-undo').last().click();
    await pushed.getByTestId(id!).waitFor();
    // Equal lists mean that the row has its old id and its old place, not a new row at the top.
    expect(await cardIds(page, 'history-list')).toEqual(before);
    await pushed.getByText('3-3-3 · left hand slipped').waitFor();

    // Three attempts were saved, but the third was undone on the ready screen, so History held two
    // before the delete.
    expect(before).toHaveLength(2);
    expect(await list.getByText(new RegExp(`${third.replace('.', '\\.')}$`)).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
