import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { navTab, sharedBrowser } from './support/app';
import { writeMatWav, writeSilentWav } from './support/stackmat-wav';
import { waitForPhase } from './support/timer';

// Chromium's fake microphone plays a WAV file, in a loop, to every page that asks for the
// microphone; the fake permission prompt says yes.
const folder = mkdtempSync(path.join(tmpdir(), 'tallivo-stackmat-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const fakeMicrophone = (file: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${file}`,
];

/** The StackMat's status line saying `text` (the page's announcer may say it too). */
const statusLine = (page: Page, text: string | RegExp) => page.getByText(text).and(page.locator('[data-testid^="stackmat-"]'));

async function switchStackmatOn(page: Page) {
  await page.getByRole('switch', { name: /^StackMat/ }).click();
}

describe('a StackMat on the microphone input', () => {
  // reset, 2.5 s of running, then stopped at 2.468 s for a long while
  const matFile = path.join(folder, 'mat.wav');
  const browser = sharedBrowser({
    args: () => {
      writeMatWav(matFile, [
        { status: 'I', millis: 0, seconds: 1.5 },
        { status: ' ', millis: 0, seconds: 2.5 },
        { status: 'S', millis: 2468, seconds: 9 },
      ]);
      return fakeMicrophone(matFile);
    },
  });

  test('the page follows the mat: connected, its running time, its stopped time shown and saved with the thousandths', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await switchStackmatOn(page);
    await statusLine(page, 'StackMat connected').waitFor({ timeout: 10_000 });
    await waitForPhase(page, 'timing');
    await page.getByText('Stop the attempt on the StackMat').waitFor();
    // touches do not stop a mat attempt
    await page.mouse.click(200, 300);
    await page.waitForTimeout(150);
    expect(await page.getByTestId('phase-timing').count()).toBe(1);

    await waitForPhase(page, 'result');
    expect(await page.getByTestId('result-time').textContent()).toBe('00:02.46');
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
    await page.getByText('Saved', { exact: true }).waitFor();
    // the mat still shows its stopped time: no new attempt until it is reset
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('phase-ready').count()).toBe(1);

    await navTab(page, 'History').click();
    await page.waitForURL('**/data');
    await page.getByTestId('history-list').last().getByText(/00:02\.46/).waitFor();
    await page.getByRole('button', { name: 'Export every result to a file' }).last().click();
    const downloaded = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Export as JSON' }).click();
    const file = path.join(folder, 'export.json');
    await (await downloaded).saveAs(file);
    const { results } = JSON.parse(readFileSync(file, 'utf8')) as { results: { time: string; millis: number }[] };
    expect(results.map(({ time, millis }) => ({ time, millis }))).toEqual([{ time: '00:02.46', millis: 2468 }]);

    // the choice is remembered: after a reload the page listens to the mat again
    await page.goto(new URL('/?ads=fail', page.url()).toString(), { waitUntil: 'networkidle' });
    await statusLine(page, 'StackMat connected').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('switch', { name: /^StackMat/ }).isChecked()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a cable with no mat on it', () => {
  const silentFile = path.join(folder, 'silence.wav');
  const browser = sharedBrowser({
    args: () => {
      writeSilentWav(silentFile, 2);
      return fakeMicrophone(silentFile);
    },
  });

  test('says "no signal" with the input level, in English and Japanese', async () => {
    const { page, errors } = await browser.open({ path: '/?ads=fail' });
    await switchStackmatOn(page);
    await statusLine(page, 'no signal (input level 0 %)').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('phase-idle').count()).toBe(1);
    // told once through the page's announcer; the line itself is no live region, re-read at each change of the level
    expect(await page.getByTestId('stackmat-noSignal').getAttribute('aria-live')).toBeNull();
    await page.waitForFunction(() => document.getElementById('tallivo-announcer')?.textContent?.trim() === 'no signal (input level 0 %)');

    // from the keyboard: Space on the focused switch turns it on, and starts no attempt
    const ja = await browser.open({ path: '/?ads=fail', locale: 'ja-JP' });
    await ja.page.getByRole('switch', { name: /^StackMat/ }).focus();
    await ja.page.keyboard.press('Space');
    await statusLine(ja.page, '信号なし（入力レベル0%）').waitFor({ timeout: 10_000 });
    expect(await ja.page.getByTestId('phase-idle').count()).toBe(1);
    expect([...errors, ...ja.errors]).toEqual([]);
  });
});

describe('a microphone the user refused', () => {
  const browser = sharedBrowser({ args: ['--use-fake-device-for-media-stream'] });

  test('says "microphone blocked" and how to allow it', async () => {
    const { page, context, errors } = await browser.open({ path: '/?ads=fail' });
    await context.clearPermissions();
    await switchStackmatOn(page);
    await statusLine(page, /^microphone blocked: allow the microphone for this page/).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
