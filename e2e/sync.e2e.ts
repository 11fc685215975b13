/*
 * Drives sync end to end: app pages in separate browser contexts, each standing for another
 * device, talk to one sync server started for the whole run of tests. Tests turn sync on through
 * History's dialog, then look at what reaches the other context, the server's document count or
 * the files in the browser's private storage. Tests that sync results each sign in as a different
 * user, so one test's documents never enter another's counts. The server is shared, however, so a
 * test that takes it away has to bring it back before it ends.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startSyncServer, type SyncTestServer } from '../src/test-support/sync-server';
import { navTab, sharedBrowser } from './support/app';
import { saveAttempt } from './support/timer';

const browser = sharedBrowser();

let server: SyncTestServer;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tallivo-sync-e2e-'));
  server = await startSyncServer(['alice:pw1', 'bob:pw2', 'carol:pw3', 'dave:pw4', 'erin:pw5']);
});
afterAll(async () => {
  // The server is still undefined if it failed to start; the optional call lets the folder be
  // removed even then.
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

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
  // Returns as soon as the button is pressed, with no word on the outcome. Callers wait for what
  // they expect: "Synced" on the bar, or a problem told in the dialog.
  await page.getByTestId('sync-start').last().click();
}

const syncState = (page: Page) => page.getByTestId('sync-state').last();
/**
 * Elements around a card carry its test id with a -container or -outline suffix. Leaving them out
 * makes one result one entry, which the checks for exactly one match depend on.
 */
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
  // The wait above is content with the first match, so this count is what would catch a result
  // that arrived twice.
  expect((await historyTimes(two.page)).filter((text) => text.includes(time))).toHaveLength(1);

  // the delete, from the second browser's card
  await two.page.getByTestId('history-list').last().getByText(time).first().click();
  await two.page.getByRole('button', { name: 'Delete' }).last().click();
  // The first browser is still on the timer page after its save, so History has to be opened
  // again. openHistory also waits for the list, which matters because the condition below holds
  // for a missing list as well.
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

  // Both bars have said "Synced" by now, so nothing else is queued and the save made during the
  // outage is the one the bar counts as "1 waiting".
  await server.goAway();
  await one.page.goBack();
  await one.page.getByTestId('start-button').waitFor();
  const time = await saveAttempt(one.page);
  // Undoes the goBack above: the browser's own history leads back to the History page, where the
  // sync bar is.
  await one.page.goForward();
  await syncState(one.page).getByText('Offline: 1 waiting').waitFor({ timeout: 20_000 });

  await server.comeBack();
  await two.page.getByTestId('history-list').last().getByText(time).first().waitFor({ timeout: 30_000 });
  await syncState(one.page).getByText('Synced').waitFor({ timeout: 30_000 });
  // The waiting save was sent after an outage; one entry shows that the retry did not store it a
  // second time.
  expect((await historyTimes(two.page)).filter((text) => text.includes(time))).toHaveLength(1);
});

/** The test id of the control that holds the keyboard's focus, or the focused element's tag where it has none. */
const focusedControl = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? document.activeElement?.tagName);

// The address is a function because this table is built while the tests are being collected,
// before beforeAll has assigned `server`; reading server.url directly here would throw. The last
// column is the test id expected to hold the focus: the field to correct, or the start button when
// no field is wrong and trying again is the thing to do.
test.each([
  ['a wrong password', 'alice', 'nope', () => server.url, 'Wrong user name or password.', 'sync-password'],
  ['a server that is not there', 'alice', 'pw1', () => 'http://127.0.0.1:9', 'The server cannot be reached.', 'sync-start'],
  ['a server that is no CouchDB', 'alice', 'pw1', () => `${server.url}/nothing-here`, 'That server is not a CouchDB server.', 'sync-server'],
  ['an address without HTTPS', 'alice', 'pw1', () => 'http://example.com', 'The address must begin with https:// (http:// only for this device itself).', 'sync-server'],
  ['words that are no address', 'alice', 'pw1', () => 'not a url', 'That is not a server address.', 'sync-server'],
  ['no user name', '', 'pw1', () => server.url, 'Enter your user name.', 'sync-user'],
])('%s is told in the dialog, read once, and the focus comes back to the field at fault', async (_name, user, password, address, told, focused) => {
  const { page } = await browser.open();
  await turnOn(page, user, password, address());
  const dialog = page.getByTestId('sync-dialog').last();
  await dialog.getByTestId('sync-problem').getByText(told, { exact: true }).waitFor();
  // No bar on the page means the failed attempt did not leave sync turned on.
  expect(await page.getByTestId('sync-bar').count()).toBe(0);
  // Focus may move a little after the message is drawn, hence the wait. Its timeout is swallowed
  // on purpose: the assertion below then fails with the control that really has the focus, such as
  // sync-start in place of sync-user, which says more than a timeout.
  await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`), focused, { timeout: 5000 }).catch(() => {});
  expect(await focusedControl(page)).toBe(focused);
  // One alert reads it; neither the focused field's description nor the page's announcer says it again.
  expect(await dialog.getByRole('alert').filter({ hasText: told }).count()).toBe(1);
  const alsoSaid = await page.evaluate(() => {
    // Splitting an empty attribute yields one empty string, so filter(Boolean) drops it before the
    // ids are looked up.
    const describedBy = (document.activeElement?.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
    const texts = describedBy.map((id) => document.getElementById(id)?.textContent ?? '');
    return [...texts, document.getElementById('tallivo-announcer')?.textContent ?? ''].join(' | ');
  });
  expect(alsoSaid).not.toContain(told);
});

test.each([
  { locale: 'ja-JP', history: '履歴', width: 320, label: 'データベース', help: '空欄のままなら、サーバー上のあなた専用のデータベースを使います。' },
  { locale: 'en-US', history: 'History', width: 320, label: 'Database', help: 'Leave it empty for your own database on the server.' },
])('$locale at $width px: the database field says all it means, its label whole and its explanation under it', async ({ locale, history, width, label, help }) => {
  const { page } = await browser.open({ locale });
  await page.setViewportSize({ width, height: 640 });
  await navTab(page, history).click();
  await page.waitForURL('**/data');
  await page.getByTestId('sync-button').last().click();
  const dialog = page.getByTestId('sync-dialog').last();
  const field = dialog.getByTestId('sync-database');
  await field.waitFor();
  // the label, resting in the field and floated above it once the field is focused
  for (const floated of [false, true]) {
    if (floated) await field.focus();
    // Either label element may be present, depending on the field's state, so both are gathered.
    // Text is cut when it needs more room than its box gives: a scrollWidth of 120 in a
    // clientWidth of 100, for example.
    const labels = await dialog.locator('[data-testid="sync-database-label-active"], [data-testid="sync-database-label-inactive"]').evaluateAll((nodes) =>
      nodes.map((node) => ({ text: node.textContent, cut: node.scrollWidth > node.clientWidth })),
    );
    // Without this, an empty list would skip the loop below and pass with no label checked.
    expect(labels.length).toBeGreaterThan(0);
    for (const shown of labels) expect(shown).toEqual({ text: label, cut: false });
  }
  const helpText = dialog.getByTestId('sync-database-help');
  expect(await helpText.textContent()).toBe(help);
  // boundingBox gives null for an element that is not visible, and the leading checks turn that
  // into a failure. One pixel of slack at each side absorbs rounding: for a field from x 20 to
  // 300, the help may reach from 19 to 301.
  const [box, surface] = [await helpText.boundingBox(), await dialog.getByTestId('sync-database').boundingBox()];
  // under the field, no wider than it
  expect(box && surface && box.y >= surface.y + surface.height && box.x >= surface.x - 1 && box.x + box.width <= surface.x + surface.width + 1).toBe(true);
  // The explanation must wrap in full: neither its width nor its height may overflow its own box.
  expect(await helpText.evaluate((node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight)).toBe(true);
  // and read with the field
  expect(await field.evaluate((input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(help);
});

/** A Tallivo backup of `count` results without uids (format version 2), as an older build wrote it. */
function olderBackup(count: number): string {
  // Every result gets its own time and savedAt, so each can be told apart without a uid. Entry 0
  // is 00:07.00 saved at 08:00, and entry 399 is 00:10.99 saved at 14:39. The minutes part of the
  // time is fixed at 00, so `count` must stay at or below 5300, where the last time is 00:59.99.
  const results = Array.from({ length: count }, (_, i) => {
    const centis = 700 + i;
    const time = `00:${String(Math.floor(centis / 100)).padStart(2, '0')}.${String(centis % 100).padStart(2, '0')}`;
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(8 + Math.floor(i / 60) % 12).padStart(2, '0');
    return { event: '3-6-3', date: 'Mar 5, 2024', time, millis: centis * 10, penalty: 'none', savedAt: `2024-03-05T${hour}:${minute}:00.000+09:00` };
  });
  const file = path.join(folder, `older-${count}.json`);
  writeFileSync(file, JSON.stringify({ format: 'tallivo-results', version: 2, exportedAt: '2024-03-06T10:00:00.000+09:00', results }));
  return file;
}

async function importFile(page: Page, file: string) {
  await openHistory(page);
  // Listening starts before the click, since a chooser that opened before anyone waited for it
  // would be missed. The promise is awaited only afterwards; awaiting it here would block the
  // click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import results from a file' }).last().click();
  await (await chooser).setFiles(file);
  await page.getByTestId('backup-notice-text').last().getByText('Imported', { exact: false }).waitFor({ timeout: 60_000 });
}

/** The results a profile holds, as its own JSON export counts them. */
async function exportedCount(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Export every result to a file' }).last().click();
  // As with the file chooser, the wait is set up before the menu item that triggers the download
  // is pressed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export as JSON' }).click();
  // The clock in the name keeps repeated exports apart, as when the count is polled.
  const saved = path.join(folder, `${Date.now()}-export.json`);
  await (await downloaded).saveAs(saved);
  return (JSON.parse(readFileSync(saved, 'utf8')) as { results: unknown[] }).results.length;
}

/** The live documents of a user's database on the server, as its admin (scripts/sync-test-server.mjs) reads them. */
async function serverCount(user: string): Promise<number> {
  // CouchDB's per-user databases are named by the user name's bytes in hex, so carol's is
  // userdb-6361726f6c.
  const database = `userdb-${Buffer.from(user, 'utf8').toString('hex')}`;
  const response = await fetch(`${server.url}/${database}`, {
    headers: { authorization: `Basic ${Buffer.from('admin:admin-secret').toString('base64')}` },
  });
  // doc_count leaves deleted documents out, so it can be compared with the number of results.
  return ((await response.json()) as { doc_count: number }).doc_count;
}

test('the same older backup imported on two profiles and then synced gives each result once, on both and on the server', async () => {
  const file = olderBackup(40);
  const one = await browser.open();
  const two = await browser.open();
  // Both profiles import before either syncs, so each holds its own 40 copies without uids. If the
  // two sets were not recognised as the same results, the second sync would bring the counts to
  // 80.
  await importFile(one.page, file);
  await importFile(two.page, file);
  await turnOn(one.page, 'carol', 'pw3');
  await syncState(one.page).getByText('Synced').waitFor({ timeout: 60_000 });
  await turnOn(two.page, 'carol', 'pw3');
  await syncState(two.page).getByText('Synced').waitFor({ timeout: 60_000 });
  expect(await serverCount('carol')).toBe(40);
  expect(await exportedCount(one.page)).toBe(40);
  expect(await exportedCount(two.page)).toBe(40);
});

test('the server gone in the middle of a first sync and back: the sync goes on, nothing lost or doubled', async () => {
  const one = await browser.open();
  const two = await browser.open();
  await importFile(one.page, olderBackup(400));
  await turnOn(one.page, 'dave', 'pw4');
  // The outage has to fall inside the first sync, so the server goes away only once the bar
  // reports progress. With few results the sync could finish before this text is seen; 400 keep it
  // busy for longer.
  await syncState(one.page).getByText('Syncing', { exact: false }).waitFor({ timeout: 60_000 });
  await server.goAway();
  await one.page.waitForTimeout(1500);
  await server.comeBack();
  await syncState(one.page).getByText('Synced', { exact: true }).waitFor({ timeout: 180_000 });
  expect(await serverCount('dave')).toBe(400);
  await turnOn(two.page, 'dave', 'pw4');
  await syncState(two.page).getByText('Synced', { exact: true }).waitFor({ timeout: 180_000 });
  // On a loaded machine the bar has been seen to say "Synced" a moment before the last rows are
  // in the empty profile's table: the count is read again until it settles, never above 400.
  let count = await exportedCount(two.page);
  // At most ten more reads, two seconds apart. A count above 400 also ends the loop, so doubled
  // results fail the assertion at once instead of being waited on.
  for (let tries = 0; count < 400 && tries < 10; tries += 1) {
    await two.page.waitForTimeout(2000);
    count = await exportedCount(two.page);
  }
  expect(count).toBe(400);
});

/**
 * The files of the web SQLite's store (wa-sqlite's pool in the origin-private file system):
 * each names the database file it holds in its header, with a digest of the name. Run in a
 * worker of a page of the origin that is not the app, so no SQLite worker holds them;
 * `plant` first adds files naming these (none: a free file), as an earlier build left them.
 */
const poolWorker = `
  const digest = (corpus) => {
    if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
    let h1 = 0xdeadbeef, h2 = 0x41c6ce57;
    for (const value of corpus) { h1 = Math.imul(h1 ^ value, 2654435761); h2 = Math.imul(h2 ^ value, 1597334677); }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return new Uint32Array([h1 >>> 0, h2 >>> 0]);
  };
  onmessage = async ({ data }) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite', { create: true });
    for (const [i, { path, flags }] of data.entries()) {
      const handle = await (await dir.getFileHandle('.planted-' + i, { create: true })).createSyncAccessHandle();
      const corpus = new Uint8Array(516);
      new TextEncoder().encodeInto(path, corpus);
      new DataView(corpus.buffer).setUint32(512, flags);
      handle.write(corpus, { at: 0 });
      handle.write(digest(corpus), { at: 516 });
      if (path) handle.write(new TextEncoder().encode('SQLite format 3'), { at: 4096 });
      handle.close();
    }
    const paths = [];
    for await (const entry of dir.values()) {
      if (entry.kind !== 'file') continue;
      let handle;
      for (let tries = 0; !handle; tries += 1) {
        try { handle = await entry.createSyncAccessHandle(); } catch (error) { if (tries > 100) throw error; await new Promise((r) => setTimeout(r, 100)); }
      }
      const corpus = new Uint8Array(516);
      handle.read(corpus, { at: 0 });
      const kept = new Uint32Array(2);
      handle.read(kept, { at: 516 });
      handle.close();
      const end = corpus.indexOf(0);
      if (end > 0 && digest(corpus).every((value, i) => value === kept[i])) paths.push(new TextDecoder().decode(corpus.subarray(0, end)));
    }
    postMessage(paths.sort());
  };`;
/**
 * Plants and lists in one run of a dedicated worker, the only place where synchronous access
 * handles can be created. Planting closes each handle before the listing opens it again, as a
 * handle locks its file. A name is reported only if the digest stored after the header matches one
 * computed afresh, and the names come back sorted, so two listings can be compared directly. With
 * nothing to plant it only reads.
 */
const poolFiles = (page: Page, plant: { path: string; flags: number }[] = []): Promise<string[]> =>
  // a string, so the test's compiler leaves the page's async code as it is
  page.evaluate(`new Promise((resolve, reject) => {
    const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(poolWorker)}], { type: 'text/javascript' })));
    worker.onmessage = (event) => (worker.terminate(), resolve(event.data));
    worker.onerror = (event) => (worker.terminate(), reject(new Error(event.message)));
    worker.postMessage(${JSON.stringify(plant)});
  })`);

test('the SQLite file an earlier build kept the local side in goes with its journal when sync starts; the results stay', async () => {
  // a page of the origin that is not the app: its store is free to look at
  const { page } = await browser.open({ path: '/manifest.webmanifest' });
  // SQLite's own open flags for a main database file and for a write-ahead log, kept in the header
  // beside the path.
  const mainDb = 0x100;
  const wal = 0x80000;
  // a store as the store makes it (six files), two of them the local side's
  await poolFiles(page, [
    { path: '/tallivo-sync.db', flags: mainDb },
    { path: '/tallivo-sync.db-wal', flags: wal },
    ...Array.from({ length: 4 }, () => ({ path: '', flags: 0 })),
  ]);
  const app = new URL('/', page.url()).toString();
  // Remembered so the test can step out of the app again. Each listing needs that: leaving the app
  // ends its SQLite worker and frees the files, and the pool worker retries a file still locked
  // for about ten seconds.
  const away = page.url();
  // the app without sync leaves them as they are (the store took them as its files)
  await page.goto(app, { waitUntil: 'networkidle' });
  const time = await saveAttempt(page);
  await page.goto(away);
  const before = await poolFiles(page);
  // Checked before sync is turned on, so that their absence later can be put down to sync
  // starting. tallivo.db is there because the app has just saved a result.
  expect(before).toEqual(expect.arrayContaining(['/tallivo-sync.db', '/tallivo-sync.db-wal', '/tallivo.db']));

  await page.goto(app, { waitUntil: 'networkidle' });
  await turnOn(page, 'erin', 'pw5');
  await syncState(page).getByText('Synced', { exact: true }).waitFor({ timeout: 60_000 });
  await page.goto(away);
  // An exact comparison: the prefix takes out both the old database and its -wal file, while every
  // other name, tallivo.db included, has to remain and no new one may appear.
  expect(await poolFiles(page)).toEqual(before.filter((path) => !path.startsWith('/tallivo-sync.db')));
  // A file that kept its name could still have lost its rows, so the saved time is looked up in
  // the app once more.
  await page.goto(app, { waitUntil: 'networkidle' });
  await openHistory(page);
  await page.getByTestId('history-list').last().getByText(time).first().waitFor();
});
