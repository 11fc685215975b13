import type { Page } from 'playwright-core';

import { startSyncServer, type SyncTestServer } from '../src/test-support/sync-server';
import { navTab, sharedBrowser } from './support/app';
import { saveAttempt } from './support/timer';

const browser = sharedBrowser();

let server: SyncTestServer;
beforeAll(async () => {
  server = await startSyncServer(['alice:pw1', 'bob:pw2']);
});
afterAll(() => server?.stop());

async function openHistory(page: Page) {
  await navTab(page, 'History').click();
  await page.waitForURL('**/data');
  await page.getByTestId('history-list').last().waitFor();
}

/** Turns sync on from History's dialog. */
async function turnOn(page: Page, user: string, password: string, address = server.url) {
  await openHistory(page);
  await page.getByTestId('sync-button').last().click();
  await page.getByTestId('sync-server').last().fill(address);
  await page.getByTestId('sync-user').last().fill(user);
  await page.getByTestId('sync-password').last().fill(password);
  await page.getByTestId('sync-start').last().click();
}

const syncState = (page: Page) => page.getByTestId('sync-state').last();
const historyTimes = (page: Page) =>
  page
    .getByTestId('history-list')
    .last()
    .locator('[data-testid^="result-card-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])')
    .allInnerTexts();

test('a save on one browser appears on the other\'s History without a reload, and a delete goes from both', async () => {
  const one = await browser.open();
  const two = await browser.open();
  await turnOn(one.page, 'alice', 'pw1');
  await turnOn(two.page, 'alice', 'pw1');
  await syncState(one.page).getByText('Synced').waitFor();
  await syncState(two.page).getByText('Synced').waitFor();

  // back to the timer page History was pushed over
  await one.page.goBack();
  await one.page.getByTestId('start-button').waitFor();
  const time = await saveAttempt(one.page);
  await two.page.getByTestId('history-list').last().getByText(time).first().waitFor({ timeout: 20_000 });
  expect((await historyTimes(two.page)).filter((text) => text.includes(time))).toHaveLength(1);

  // the delete, from the second browser's card
  await two.page.getByTestId('history-list').last().getByText(time).first().click();
  await two.page.getByRole('button', { name: 'Delete' }).last().click();
  await openHistory(one.page);
  await one.page.waitForFunction(
    (shown) => !document.querySelector('[data-testid="history-list"]')?.textContent?.includes(shown),
    time,
    { timeout: 20_000 },
  );
});

test('a save while the server is away waits, told on the bar, and reaches the other browser once it is back', async () => {
  const one = await browser.open();
  const two = await browser.open();
  await turnOn(one.page, 'bob', 'pw2');
  await turnOn(two.page, 'bob', 'pw2');
  await syncState(one.page).getByText('Synced').waitFor();
  await syncState(two.page).getByText('Synced').waitFor();

  await server.goAway();
  await one.page.goBack();
  await one.page.getByTestId('start-button').waitFor();
  const time = await saveAttempt(one.page);
  await one.page.goForward();
  await syncState(one.page).getByText('Offline: 1 waiting').waitFor({ timeout: 20_000 });

  await server.comeBack();
  await two.page.getByTestId('history-list').last().getByText(time).first().waitFor({ timeout: 30_000 });
  await syncState(one.page).getByText('Synced').waitFor({ timeout: 30_000 });
  expect((await historyTimes(two.page)).filter((text) => text.includes(time))).toHaveLength(1);
});

test.each([
  ['a wrong password', 'alice', 'nope', () => server.url, 'wrong user name or password'],
  ['a server that is not there', 'alice', 'pw1', () => 'http://127.0.0.1:9', 'the server cannot be reached'],
  ['a server that is no CouchDB', 'alice', 'pw1', () => `${server.url}/nothing-here`, 'that server is no CouchDB server'],
  ['an address without HTTPS', 'alice', 'pw1', () => 'http://example.com', 'the address must begin with https://'],
])('%s is told in the dialog', async (_name, user, password, address, told) => {
  const { page } = await browser.open();
  await turnOn(page, user, password, address());
  await page.getByTestId('sync-problem').last().getByText(told, { exact: false }).waitFor();
  expect(await page.getByTestId('sync-bar').count()).toBe(0);
});
