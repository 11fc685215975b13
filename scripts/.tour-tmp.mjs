/*
 * Walks one Chromium page through settings, two timed attempts, the history and a result's dialog,
 * saving screenshots to /tmp along the way. Steps are paced by fixed waits, and the app must
 * already be served locally.
 */
import { chromium } from 'playwright-core';
/**
 * All five are positional strings; a reused tag overwrites the earlier run's screenshots.
 */
const [scheme, lang, w, h, tag] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, colorScheme: scheme, locale: lang });
const page = await ctx.newPage();
const base = 'http://127.0.0.1:8090/';
await page.goto(base); await page.waitForTimeout(2000);
await page.screenshot({ path: `/tmp/t-${tag}-idle.png` });
await page.getByTestId('open-settings').click(); await page.waitForTimeout(700);
await page.screenshot({ path: `/tmp/t-${tag}-settings.png` });
await page.keyboard.press('Escape'); await page.waitForTimeout(500);
for (let i = 0; i < 2; i++) {
  // Matches by test ID or by English or Japanese label; first() avoids Playwright's error when
  // several elements match.
  await page.getByTestId('start-button').or(page.getByRole('button', { name: /^(Start|スタート|計測開始)$/ })).first().click(); await page.waitForTimeout(400);
  await page.mouse.move(200, 600); await page.mouse.down(); await page.waitForTimeout(900); await page.mouse.up();
  // Waits 1200 ms, then 1700 ms on the second pass, so the two attempts differ in length.
  await page.waitForTimeout(1200 + i * 500); await page.mouse.down(); await page.mouse.up(); await page.waitForTimeout(700);
  if (i === 0) await page.screenshot({ path: `/tmp/t-${tag}-result.png` });
  // A failed click is swallowed, so the tour continues without that save.
  await page.getByTestId('save-result').click().catch(() => {});
  await page.waitForTimeout(900);
}
await page.screenshot({ path: `/tmp/t-${tag}-ready.png` });
await page.getByRole('tab').nth(1).click(); await page.waitForTimeout(1500);
await page.screenshot({ path: `/tmp/t-${tag}-history.png` });
await page.locator('[data-testid^="result-card-"]').first().click(); await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/t-${tag}-dialog.png` });
await browser.close();
