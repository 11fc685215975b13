// npm run bench [-- --quick] [-- --json]: measures the web build in Chromium, as a user's
// browser runs it, and prints one table. It asserts no goal; it fails only when it could
// not measure.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { findChromium, launchChromium, launchChromiumWithProfile } from './chromium.mjs';
import { exportWeb, projectRoot } from './export-web.mjs';
import {
  emptySpot,
  hold,
  hundredthsOf,
  lastAttemptInterval,
  lastKeyAttemptInterval,
  recordKeyEvents,
  recordPointerEvents,
  tap,
  timeAttempt,
  timeAttemptByKeys,
  waitForPhase,
} from './timer-driver.mjs';
import { startWebServer } from './web-server.mjs';

const quick = process.argv.includes('--quick');
const asJson = process.argv.includes('--json');
/**
 * `--only best-record`: Best Record's rows alone; `--only rendering`: the idle, countdown, timing
 * and result screen rows; `--only accuracy`: the timing error rows of both inputs; `--only actions`: the
 * actions per attempt.
 */
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
/** `--upgrade`: only the version-1 upgrade's rows (of `--quick`'s size with it). */
const upgradeOnly = process.argv.includes('--upgrade');
const log = (...words) => console.error(...words);

// --- builds ---------------------------------------------------------------------------

const sources = ['src', 'app', 'assets', 'app.json', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'paper-mappings.js', 'package-lock.json', 'scripts/export-web.mjs', 'scripts/web-unread-exports.cjs', 'scripts/web-app-files.mjs', 'scripts/prerender-web.mjs'];

function newestSource(entry = null) {
  let newest = 0;
  const visit = (file) => {
    const info = statSync(file);
    if (info.isDirectory()) {
      for (const child of readdirSync(file)) visit(path.join(file, child));
    } else newest = Math.max(newest, info.mtimeMs);
  };
  for (const source of entry ? [entry] : sources) {
    if (existsSync(path.join(projectRoot, source))) visit(path.join(projectRoot, source));
  }
  return newest;
}

function isFresh(outputDir) {
  try {
    return statSync(path.join(projectRoot, outputDir, 'index.html')).mtimeMs > newestSource();
  } catch {
    return false;
  }
}

async function ensureBuild(outputDir, env) {
  if (isFresh(outputDir)) {
    log(`reusing ${outputDir}/`);
    return path.join(projectRoot, outputDir);
  }
  log(`exporting ${outputDir}/ ...`);
  return exportWeb({ outputDir, env });
}

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

function buildSizes(dir) {
  const sizes = { js: { raw: 0, gzip: 0 }, wasm: { raw: 0, gzip: 0 } };
  for (const file of filesUnder(dir)) {
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.wasm') ? 'wasm' : null;
    if (!kind) continue;
    const bytes = readFileSync(file);
    sizes[kind].raw += bytes.length;
    sizes[kind].gzip += gzipSync(bytes).length;
  }
  return sizes;
}

/** Each JavaScript and wasm file of an export: raw, gzip and brotli bytes, the largest first. */
function chunkSizes(dir) {
  return filesUnder(dir)
    .filter((file) => /\.(js|wasm)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(file);
      return { name: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes).length, brotli: brotliCompressSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

const scaledStats = (s, by) => ({ median: s.median * by, min: s.min * by, max: s.max * by });

// --- helpers in the page -------------------------------------------------------------

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const stats = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/** A step that does not finish in time fails the run instead of hanging it. */
function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
    }),
  ]);
}

async function newPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  page.on('console', (message) => message.type() === 'error' && log(`  page error: ${message.text().slice(0, 300)}`));
  await page.goto(url, { waitUntil: 'networkidle' });
  return { context, page };
}

const marks = (page, name) =>
  page.evaluate((wanted) => (globalThis.__tallivoMarks ?? []).filter(([n]) => n === wanted).map(([, v]) => v), name);

// --- measures ------------------------------------------------------------------------

/**
 * Attempts by pointer (hold, release, tap) or by keyboard (Space held and let go, Space to
 * stop): each lap record's raw time against the interval between the input events that
 * started and stopped it, as the page's own listeners stamped them.
 */
async function timingAccuracy(browser, url, attempts, input) {
  const { context, page } = await newPage(browser, `${url}/?ads=fail`);
  const byKeys = input === 'keyboard';
  await (byKeys ? recordKeyEvents(page) : recordPointerEvents(page));
  // the page listens to keys from its effects, a moment after the first paint
  await page.getByTestId('start-button').waitFor();
  await page.waitForTimeout(300);
  const errors = [];
  let hundredthsOff = 0;
  for (let i = 0; i < attempts; i++) {
    const runMs = Math.round(300 + (4700 * i) / Math.max(1, attempts - 1));
    let shown;
    if (byKeys) shown = await timeAttemptByKeys(page, runMs);
    else {
      await page.getByTestId('start-button').click();
      shown = await timeAttempt(page, runMs);
    }
    const trueInterval = await (byKeys ? lastKeyAttemptInterval(page) : lastAttemptInterval(page));
    const lap = (await marks(page, 'lap')).at(-1);
    errors.push(lap - trueInterval);
    if (hundredthsOf(shown) !== Math.floor(trueInterval / 10)) hundredthsOff += 1;
    await page.getByRole('button', { name: 'Save' }).click();
    await waitForPhase(page, 'ready');
  }
  await context.close();
  const absolute = errors.map(Math.abs);
  return { errors, absolute: stats(absolute), signed: stats(errors), hundredthsOff, attempts };
}

/**
 * Actions per attempt: the presses (a click, a finger held or tapped, a key pressed) that a
 * session of `attempts` attempts takes, each attempt until its result is saved, on the page
 * as served (no ads), with every setting off (the default flow) and with "save each attempt
 * when it stops" and "start by holding" on; by touch and by keyboard. History then lists
 * each result once: a flow that saved nothing, or twice, fails the run.
 */
async function actionsPerAttempt(browser, url, attempts) {
  const measured = {};
  for (const flow of ['default', 'both settings']) {
    for (const input of ['touch', 'keyboard']) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
      if (flow !== 'default') {
        await context.addInitScript(() =>
          localStorage.setItem('tallivo.settings', JSON.stringify({ saveOnStop: true, startByHolding: true })),
        );
      }
      const page = await context.newPage();
      await page.goto(`${url}/`, { waitUntil: 'networkidle' });
      await page.getByTestId('start-button').waitFor();
      await page.waitForTimeout(300);
      log(`  ${flow} by ${input}`);
      let actions = 0;
      const click = async (testID) => {
        actions += 1;
        await page.getByTestId(testID).click();
      };
      const press = async (ms) => {
        actions += 1;
        if (input === 'touch') {
          // above every control of the start and result screens
          await page.mouse.move(206, 110);
          await page.mouse.down();
          await page.waitForTimeout(ms);
          await page.mouse.up();
        } else {
          await page.keyboard.down(' ');
          await page.waitForTimeout(ms);
          await page.keyboard.up(' ');
        }
      };
      const saved = () => page.getByText('Saved', { exact: true }).last().waitFor();
      await page.evaluate(() => document.activeElement?.blur?.());
      for (let i = 0; i < attempts; i++) {
        if (flow === 'default') {
          if (input === 'touch') await click('start-button');
          else await press(0);
          await waitForPhase(page, 'countdown');
        }
        await press(700);
        await waitForPhase(page, 'timing');
        await page.waitForTimeout(400);
        await press(0);
        await waitForPhase(page, 'result');
        if (flow === 'default') {
          if (input === 'touch') await click('save-result');
          else {
            actions += 1;
            await page.waitForTimeout(100); // Save takes the focus after the stop's event
            await page.keyboard.press('Enter');
          }
          await waitForPhase(page, 'ready');
        }
        await saved();
        await page.getByText('Saved', { exact: true }).waitFor({ state: 'detached' });
      }
      await page.getByRole('tab', { name: 'History' }).click();
      const cards = page.getByTestId('history-list').last().locator('[data-testid^="result-card-"]:not([data-testid$="-container"]):not([data-testid$="-outline"])');
      await cards.first().waitFor();
      const listed = await cards.count();
      if (listed !== attempts) throw new Error(`${flow} by ${input}: ${listed} results listed after ${attempts} attempts`);
      measured[`${flow} by ${input}`] = actions / attempts;
      await context.close();
    }
  }
  return measured;
}

/**
 * Main-thread tasks of the page's renderer per second over `ms`, from a DevTools trace
 * (the task runner's RunTask events of the busiest renderer main thread).
 */
async function tasksPerSecond(cdp, page, ms) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  await page.waitForTimeout(ms);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map();
  for (const e of events) {
    if ((e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') || e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return Math.max(0, ...counts.values()) / (ms / 1000);
}

async function renderingCost(browser, url, seconds) {
  const { context, page } = await newPage(browser, `${url}/?ads=fail`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async (measureText) => {
    await page.evaluate((testID) => {
      window.__frames = { changes: 0, last: null, longTasks: 0, run: true };
      new PerformanceObserver((list) => {
        window.__frames.longTasks += list.getEntries().length;
      }).observe({ type: 'longtask' });
      const frame = () => {
        if (!window.__frames.run) return;
        // the running time shows its digits by moving strips of digits: its name is the time shown
        const shown = testID ? document.querySelector(`[data-testid="${testID}"]`) : null;
        const text = shown ? (shown.getAttribute('aria-label') ?? shown.textContent) : null;
        if (text !== window.__frames.last) window.__frames.changes += 1;
        window.__frames.last = text;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, measureText);
    const metric = (all, name) => all.metrics.find((m) => m.name === name).value;
    const before = await cdp.send('Performance.getMetrics');
    await page.waitForTimeout(seconds * 1000);
    const after = await cdp.send('Performance.getMetrics');
    const frames = await page.evaluate(() => {
      window.__frames.run = false;
      return window.__frames;
    });
    const tasks = await tasksPerSecond(cdp, page, 2000);
    const wall = metric(after, 'Timestamp') - metric(before, 'Timestamp');
    return {
      busy: (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) / wall,
      fps: frames.changes / wall,
      longTasks: frames.longTasks,
      tasksPerSecond: tasks,
    };
  };
  const idle = await sample(null);
  await page.getByTestId('start-button').click();
  await waitForPhase(page, 'countdown');
  const countdown = await sample('countdown-seconds');
  await hold(page, 700);
  await waitForPhase(page, 'timing');
  const timing = await sample('running-time');
  await tap(page);
  await waitForPhase(page, 'result');
  await page.mouse.move(5, 5); // the pointer leaves the digits, as a finger does
  const result = await sample(null);
  // The floor: a bare page of the same size changing one line of digits every frame, the
  // pointer resting on the page where the timing phase left it.
  await page.setContent(floorPage);
  await page.mouse.move(emptySpot.x, emptySpot.y);
  const floor = await sample('floor-digits');
  await context.close();
  return { idle, countdown, timing, result, floor };
}

/** One line of running digits (MM:SS.cc) changed at every animation frame, on an otherwise empty page. */
const floorPage = `<!doctype html><html><body style="margin:0;display:flex;height:100vh;align-items:center;justify-content:center;font:64px sans-serif">
<div data-testid="floor-digits" style="font-variant-numeric:tabular-nums">00:00.00</div>
<script>
  const digits = document.querySelector('[data-testid="floor-digits"]');
  const from = performance.now();
  const two = (n) => String(Math.floor(n)).padStart(2, '0');
  const frame = (now) => {
    const centis = Math.floor((now - from) / 10);
    digits.textContent = two(centis / 6000) + ':' + two((centis / 100) % 60) + '.' + two(centis % 100);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
</script></body></html>`;

async function listsAtScale(browser, url, sizes) {
  const results = [];
  for (const size of sizes) {
    const { context, page } = await newPage(browser, `${url}/?ads=fail`);
    log(`  seeding ${size} results ...`);
    await withTimeout(page.evaluate((count) => globalThis.__tallivoSeed(count), size), 120_000, `seeding ${size} results`);
    const cdp = await context.newCDPSession(page);
    const entry = { size };
    for (const [tab, listID, key] of [
      ['History', 'history-list', 'history'],
      ['Best Record', 'rank-list', 'rank'],
    ]) {
      await page.goto(`${url}/?ads=fail`, { waitUntil: 'networkidle' });
      await page.evaluate((id) => {
        window.__firstCard = new Promise((resolve) => {
          let tappedAt = null;
          document.addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), true);
          const check = () => {
            const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
            if (tappedAt !== null && list?.querySelector('[data-testid^="result-card-"]')) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt), 0));
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }, listID);
      await page.getByRole('tab', { name: tab }).click();
      entry[`${key}Ms`] = await withTimeout(page.evaluate(() => window.__firstCard), 60_000, `${tab} with ${size} results`);
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      entry[`${key}HeapMb`] = heap.usedSize / 1024 / 1024;
    }
    results.push(entry);
    await context.close();
  }
  return results;
}

/**
 * Best Record at scale: from the tap on its tab to the frame after its first card, and
 * to the frame after its progress chart has drawn its points (none where the build
 * has no chart), with `sizes` results over the five events.
 */
async function bestRecordAtScale(browser, url, sizes) {
  const results = [];
  for (const size of sizes) {
    const { context, page } = await newPage(browser, `${url}/?ads=fail`);
    log(`  seeding ${size} results ...`);
    await withTimeout(page.evaluate((count) => globalThis.__tallivoSeed(count), size), 120_000, `seeding ${size} results`);
    await page.goto(`${url}/?ads=fail`, { waitUntil: 'networkidle' });
    await page.evaluate(() => {
      // A build without the chart has no progress box: given up 10 s after the first card.
      let cardAt = null;
      const after = (found) =>
        new Promise((resolve) => {
          let tappedAt = null;
          document.addEventListener('pointerdown', (event) => (tappedAt ??= event.timeStamp), true);
          const started = performance.now();
          const check = () => {
            if (tappedAt !== null && found()) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt), 0));
              return;
            }
            if (list()?.querySelector('[data-testid^="result-card-"]')) cardAt ??= performance.now();
            const noChart = cardAt !== null && performance.now() - cardAt > 10_000 && !document.querySelector('[data-testid="progress-plot"]');
            if (noChart || performance.now() - started > 60_000) return resolve(null);
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      const list = () => [...document.querySelectorAll('[data-testid="rank-list"]')].at(-1);
      window.__rankFirstCard = after(() => list()?.querySelector('[data-testid^="result-card-"]'));
      window.__rankChart = after(() => list()?.querySelector('[data-testid="progress-plot"] svg path[d^="M"]'));
    });
    await page.getByRole('tab', { name: 'Best Record' }).click();
    const firstCardMs = await withTimeout(page.evaluate(() => window.__rankFirstCard), 70_000, `Best Record with ${size} results`);
    const chartMs = await withTimeout(page.evaluate(() => window.__rankChart), 70_000, `Best Record's chart with ${size} results`);
    results.push({ size, firstCardMs, chartMs: chartMs ?? undefined });
    await context.close();
  }
  return results;
}

/**
 * The upgrade of a file of version 1 with `size` results, in a browser with its profile
 * on disk (in memory, the origin-private file system took some 5 ms a page written, and a
 * commit of 100,000 results half a minute): the database is made one, the page loaded
 * again on History, and the upgrade timed from its start to its end as the page's
 * database client reports them; and from that navigation to History's first card.
 */
async function upgradeAtScale(url, size) {
  const profile = mkdtempSync(path.join(tmpdir(), 'tallivo-bench-profile-'));
  const context = await launchChromiumWithProfile(profile, { viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    page.on('console', (message) => message.type() === 'error' && log(`  page error: ${message.text().slice(0, 300)}`));
    await page.goto(`${url}/?ads=fail`, { waitUntil: 'networkidle' });
    log(`  seeding ${size} results of version 1 ...`);
    await withTimeout(page.evaluate((count) => globalThis.__tallivoSeedVersion1(count), size), 120_000, 'seeding version 1');
    const navigated = Date.now();
    await page.goto(`${url}/data?ads=fail`);
    const upgraded = page.waitForFunction(() => (globalThis.__tallivoMarks ?? []).some(([name]) => name === 'upgrade'), null, {
      timeout: 0,
    });
    await withTimeout(upgraded, 180_000, `upgrading ${size} results`);
    await page.locator('[data-testid^="result-card-"]').first().waitFor({ timeout: 180_000 });
    const firstCardMs = Date.now() - navigated;
    const [upgradeMs] = await marks(page, 'upgrade');
    return { size, upgradeMs, firstCardMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function saveLatency(browser, url, saves) {
  const { context, page } = await newPage(browser, `${url}/?ads=fail`);
  for (let i = 0; i < saves; i++) {
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    await hold(page, 600);
    await waitForPhase(page, 'timing');
    await tap(page);
    await waitForPhase(page, 'result');
    // a user looks at the result before pressing Save; the stop's ad bookkeeping is written meanwhile
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForFunction((n) => (globalThis.__tallivoMarks ?? []).filter(([m]) => m === 'saveCommitted').length > n, i);
  }
  const latencies = await marks(page, 'saveCommitted');
  await context.close();
  return stats(latencies);
}

/**
 * A save right after a cold start: a fresh context, an attempt begun as soon as Start is
 * visible, Save pressed as soon as the result shows; from the save handler to the row's
 * commit (the database opens meanwhile, or is waited for).
 */
async function coldStartSave(browser, url, loads) {
  const latencies = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(`${url}/?ads=fail`);
    await page.getByTestId('start-button').click();
    await waitForPhase(page, 'countdown');
    await hold(page, 600);
    await waitForPhase(page, 'timing');
    await tap(page);
    await waitForPhase(page, 'result');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForFunction(() => (globalThis.__tallivoMarks ?? []).some(([m]) => m === 'saveCommitted'));
    latencies.push((await marks(page, 'saveCommitted'))[0]);
    await context.close();
  }
  return stats(latencies);
}

/**
 * Cold loads in fresh browser contexts: from navigation to the Start button being visible,
 * and on the way there when the entry script had arrived, when it had run (the deferred
 * script runs before DOMContentLoaded) and the first contentful paint.
 */
async function startUp(browser, url, loads) {
  const phases = { scriptReceived: [], scriptRun: [], firstPaint: [], largestPaint: [], startVisible: [] };
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await watchStartVisible(page);
    await page.addInitScript(() => {
      // the paint entry is queued a moment after the frame it stands for
      window.__firstPaint = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      window.__largestPaint = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__largestPaint = Math.max(window.__largestPaint, entry.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${url}/`);
    phases.startVisible.push(await withTimeout(page.evaluate(() => window.__startVisible), 60_000, 'start-up'));
    const firstPaint = await withTimeout(page.evaluate(() => window.__firstPaint), 10_000, 'the first contentful paint');
    const marks = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/_expo/static/js/web/entry-'));
      const navigation = performance.getEntriesByType('navigation')[0];
      return { scriptReceived: entry?.responseEnd, scriptRun: navigation?.domContentLoadedEventStart };
    });
    marks.firstPaint = firstPaint;
    // the largest paint so far, a second after Start showed (a later, larger one would count)
    await page.waitForTimeout(1000);
    marks.largestPaint = await page.evaluate(() => window.__largestPaint || undefined);
    for (const key of ['scriptReceived', 'scriptRun', 'firstPaint', 'largestPaint']) if (marks[key] !== undefined) phases[key].push(marks[key]);
    await context.close();
  }
  return Object.fromEntries(Object.entries(phases).map(([key, values]) => [key, values.length ? stats(values) : {}]));
}

/** The kind of a fetched file, by its name. */
function kindOf(fileUrl) {
  const name = new URL(fileUrl).pathname;
  if (/\.m?js$/.test(name)) return 'js';
  if (name.endsWith('.wasm')) return 'wasm';
  if (/\.(ttf|otf|woff2?)$/.test(name)) return 'font';
  return 'other';
}

/** A font's file name without the export's content hash. */
const fontName = (fileUrl) => path.basename(new URL(fileUrl).pathname).replace(/\.[0-9a-f]{32}(?=\.)/, '');

/**
 * The fonts the page declares (@font-face) that some text on screen is drawn in: an element
 * with text of its own, laid out (the pages hidden under the front one are not), whose
 * computed font-family names the face. Resolves with the pathnames of those faces' files.
 */
function drawnFontFiles(page) {
  return page.evaluate(() => {
    const faces = [];
    for (const sheet of document.styleSheets) {
      let rules;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
        const src = /url\(["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (src) faces.push({ family, file: new URL(src, location.href).pathname });
      }
    }
    const used = new Set();
    for (const element of document.querySelectorAll('body *')) {
      if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim())) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      for (const family of style.fontFamily.split(',')) used.add(family.replace(/["']/g, '').trim());
    }
    return faces.filter((face) => used.has(face.family)).map((face) => face.file);
  });
}

/**
 * What a cold load of each route fetches (the page, its SQLite worker and the service
 * worker's precache), in bytes as the server sent them (the encoded body), by kind, and each
 * font file with whether any text on that screen is drawn in it. Measured once the service
 * worker (where the build has one) has activated and the network has been quiet for 500 ms.
 */
async function coldLoadFetches(browser, url, routes, traffic) {
  const loads = [];
  for (const route of routes) {
    const sentBefore = traffic.bytes();
    const firstResponse = traffic.responses.length;
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    let inFlight = 0;
    let lastChange = Date.now();
    const settle = () => {
      inFlight -= 1;
      lastChange = Date.now();
    };
    context.on('request', () => {
      inFlight += 1;
      lastChange = Date.now();
    });
    context.on('requestfailed', settle);
    context.on('requestfinished', settle);
    await page.goto(`${url}${route}`);
    await page.getByRole('tab', { name: 'History' }).waitFor();
    await withTimeout(workerActivated(page), 30_000, `the worker of a cold load of ${route} to activate`);
    await withTimeout(
      (async () => {
        while (inFlight > 0 || Date.now() - lastChange < 500) await page.waitForTimeout(100);
      })(),
      30_000,
      `the network of a cold load of ${route} to go quiet`,
    );
    const drawn = new Set(await drawnFontFiles(page));
    const files = traffic.responses.slice(firstResponse);
    const bytes = { js: 0, wasm: 0, font: 0, other: 0 };
    const fonts = new Map();
    for (const file of files) {
      const kind = kindOf(file.url);
      bytes[kind] += file.bytes;
      if (kind !== 'font') continue;
      const font = fonts.get(file.url) ?? { name: fontName(file.url), bytes: 0, drawn: drawn.has(new URL(file.url).pathname) };
      fonts.set(file.url, { ...font, bytes: font.bytes + file.bytes });
    }
    loads.push({ route, requests: files.length, bytes, fonts: [...fonts.values()], fromServer: traffic.bytes() - sentBefore });
    await context.close();
  }
  return loads;
}

/**
 * Import of `count` results into an empty profile of the release build: a Tallivo JSON
 * export, and a csTimer export of as many solves (one session, mapped in the dialog), each
 * from the file set in the chooser (for csTimer, from Import pressed in the dialog) to the
 * notice of what was added.
 */
async function importAtScale(browser, url, count) {
  const pad = (n) => String(n).padStart(2, '0');
  const start = Date.UTC(2024, 2, 5);
  const centis = (i) => 500 + (i % 5000);
  const timeText = (i) => `${pad(Math.floor(centis(i) / 6000))}:${pad(Math.floor(centis(i) / 100) % 60)}.${pad(centis(i) % 100)}`;
  const iso = (i) => new Date(start + i * 1000).toISOString().replace('Z', '+00:00');
  const tallivo = JSON.stringify({
    format: 'tallivo-results',
    version: 1,
    exportedAt: iso(count),
    results: Array.from({ length: count }, (_, i) => ({
      event: '3-3-3',
      date: 'Mar 5, 2024',
      time: timeText(i),
      millis: centis(i) * 10,
      penalty: 'none',
      savedAt: iso(i),
    })),
  });
  const csTimer = JSON.stringify({
    session1: Array.from({ length: count }, (_, i) => [[0, centis(i) * 10], 'R U', '', (start + i * 1000) / 1000]),
    properties: { sessionData: JSON.stringify({ 1: { name: '3-3-3' } }) },
  });
  const measure = async (name, text, mapped) => {
    const { context, page } = await newPage(browser, `${url}/data`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-button').last().click();
    const file = { name, mimeType: 'text/plain', buffer: Buffer.from(text) };
    await (await chooser).setFiles(file);
    let from = Date.now();
    if (mapped) {
      await page.getByTestId('import-mapping-import').waitFor();
      from = Date.now();
      await page.getByTestId('import-mapping-import').click();
    }
    await withTimeout(page.getByText(`${count.toLocaleString('en-US')} new, 0 already there.`).last().waitFor({ timeout: 300_000 }), 300_000, `an import of ${count} results`);
    const ms = Date.now() - from;
    await context.close();
    return ms;
  };
  return {
    count,
    tallivoMs: await measure('tallivo-results.json', tallivo, false),
    csTimerMs: await measure('cstimer.txt', csTimer, true),
  };
}

// --- the web app: its worker, the server's bytes, Lighthouse -----------------------------

/**
 * What `served` sends: `bytes()`, a running count of everything written to its connections
 * (headers included), and `responses`, each answer's URL and body bytes as sent (its
 * Content-Length: encoded, where the server compresses), for whoever asked, page or worker.
 */
function watchTraffic(served) {
  let closed = 0;
  const open = new Set();
  const responses = [];
  served.server.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  served.server.on('request', (req, res) => {
    res.once('finish', () => {
      responses.push({ url: new URL(req.url ?? '/', served.url).toString(), bytes: Number(res.getHeader('content-length') ?? 0) });
    });
  });
  return { bytes: () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0), responses };
}

/**
 * Resolves once the page's service worker has activated (its precache is complete) and
 * controls the page; 'none' when no worker registered within 3 s of the load (a build without one).
 */
function workerActivated(page) {
  // as text: run untranspiled
  return page.evaluate(`(async () => {
    if (!navigator.serviceWorker) return 'none';
    if (document.readyState !== 'complete') await new Promise((r) => addEventListener('load', r, { once: true }));
    let registration;
    for (let waited = 0; !(registration = await navigator.serviceWorker.getRegistration()); waited += 100) {
      if (waited >= 3000) return 'none';
      await new Promise((r) => setTimeout(r, 100));
    }
    await navigator.serviceWorker.ready;
    while (!(registration.active && registration.active.state === 'activated' && navigator.serviceWorker.controller)) {
      await new Promise((r) => setTimeout(r, 50));
    }
    return 'activated';
  })()`);
}

/** From navigation to the Start button being visible (the frame after it has a height). */
function watchStartVisible(page) {
  return page.addInitScript(() => {
    window.__startVisible = new Promise((resolve) => {
      const check = () => {
        const start = document.querySelector('[data-testid="start-button"]');
        if (start && start.getBoundingClientRect().height > 0) {
          requestAnimationFrame(() => resolve(performance.now()));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

/**
 * Repeat visits: a first visit installs the worker; a second navigation in the same browser
 * context (its caches kept) is then measured: the bytes the server sent for it, page and
 * worker alike, until 1 s after Start is visible, and its navigation -> Start visible.
 */
async function repeatVisits(browser, url, loads, sent) {
  const bytes = [];
  const startVisible = [];
  let worker = 'none';
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await watchStartVisible(page);
    await page.goto(`${url}/`);
    await withTimeout(page.evaluate(() => window.__startVisible), 60_000, 'the first visit');
    worker = await withTimeout(workerActivated(page), 30_000, 'the worker to activate');
    await page.waitForTimeout(1000);
    const before = sent();
    await page.goto(`${url}/`);
    startVisible.push(await withTimeout(page.evaluate(() => window.__startVisible), 60_000, 'the repeat visit'));
    await page.waitForTimeout(1000);
    bytes.push(sent() - before);
    await context.close();
  }
  return { worker, bytes: stats(bytes), startVisible: stats(startVisible) };
}

/**
 * Lighthouse's mobile profile (simulated slow 4G and a 4x slower CPU) on `url`, in the
 * Chromium the tests use: the median run by performance score. Null when Lighthouse is not
 * installed or could not run (said on the log).
 */
async function lighthouseRuns(url, runs) {
  const bin = path.join(projectRoot, 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) return null;
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const results = [];
  for (let i = 0; i < runs; i++) {
    const out = path.join(tmpdir(), `tallivo-lighthouse-${process.pid}-${i}.json`);
    const code = await new Promise((resolve) => {
      const child = spawn(
        bin,
        [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags.join(' ')}`],
        { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      child.once('error', () => resolve(-1));
      child.once('exit', (exitCode) => resolve(exitCode));
    });
    if (code !== 0 || !existsSync(out)) {
      log(`  Lighthouse could not run (exit ${code})`);
      return null;
    }
    const report = JSON.parse(readFileSync(out, 'utf8'));
    rmSync(out, { force: true });
    const ms = (audit) => report.audits[audit]?.numericValue;
    results.push({
      version: report.lighthouseVersion,
      score: report.categories.performance.score,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      speedIndex: ms('speed-index'),
    });
  }
  results.sort((a, b) => a.score - b.score);
  log(`  Lighthouse scores ${results.map((r) => r.score).join(', ')}; TBT ${results.map((r) => Math.round(r.tbt)).join(', ')}`);
  return { runs, ...results[Math.floor(results.length / 2)] };
}

// --- run -----------------------------------------------------------------------------

/**
 * Sync at scale, on the CouchDB-protocol test server on loopback: a profile with `size`
 * results turns sync on (up: from the press of Sync to "Synced"), then an empty profile turns
 * it on for the same account (down: to "Synced" with every result on its History), each with
 * its longest main-thread task meanwhile; then a save on the first reaches the second's
 * History (ms from the press of Save to the card drawn there), `trips` times.
 */
async function syncAtScale(browser, url, size, trips) {
  const child = spawn(process.execPath, [path.join(projectRoot, 'scripts/sync-test-server.mjs')], {
    env: { ...process.env, SYNC_USERS: 'bench:bench-pw' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { url: couch } = await withTimeout(
    new Promise((resolve, reject) => {
      let out = '';
      child.once('exit', (code) => reject(new Error(`the sync test server ended (${code})`)));
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]));
      });
    }),
    30_000,
    'starting the sync test server',
  );
  const watchLongTasks = (page) =>
    page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
  const turnOn = async (page) => {
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId('sync-button').last().click();
    await page.getByTestId('sync-server').last().fill(couch);
    await page.getByTestId('sync-user').last().fill('bench');
    await page.getByTestId('sync-password').last().fill('bench-pw');
    await watchLongTasks(page);
    const pressed = Date.now();
    await page.getByTestId('sync-start').last().click();
    await page.getByTestId('sync-state').last().getByText('Synced', { exact: true }).waitFor({ timeout: 30 * 60_000 });
    return { seconds: (Date.now() - pressed) / 1000, longestTaskMs: await page.evaluate(() => window.__longest) };
  };
  const contexts = [];
  try {
    const one = await newPage(browser, `${url}/?ads=fail`);
    contexts.push(one.context);
    log(`  seeding ${size} results ...`);
    await withTimeout(one.page.evaluate((count) => globalThis.__tallivoSeed(count), size), 300_000, `seeding ${size} results`);
    await one.page.goto(`${url}/?ads=fail`, { waitUntil: 'networkidle' });
    log(`  ${size} results up ...`);
    const up = await turnOn(one.page);
    const two = await newPage(browser, `${url}/?ads=fail`);
    contexts.push(two.context);
    log(`  ${size} results up: ${up.seconds.toFixed(1)} s; down ...`);
    const down = await turnOn(two.page);
    log(`  ${size} results down: ${down.seconds.toFixed(1)} s; a save's trip ...`);
    const tripMs = [];
    // back to the timer page that History was pushed over
    await one.page.goBack();
    for (let trip = 0; trip < trips; trip += 1) {
      await one.page.getByTestId('start-button').click();
      // far enough apart that no two saves show the same time, so the card waited for is this one
      const time = await timeAttempt(one.page, 300 + trip * 150);
      const arrived = two.page.waitForFunction(
        (shown) => [...document.querySelectorAll('[data-testid="history-list"] [data-testid^="result-card-"]')].some((card) => card.textContent?.includes(shown)),
        time,
        { timeout: 60_000, polling: 'raf' },
      );
      const pressed = Date.now();
      await one.page.getByRole('button', { name: 'Save' }).click();
      await arrived;
      tripMs.push(Date.now() - pressed);
      await waitForPhase(one.page, 'ready');
    }
    return { size, up, down, tripMs: stats(tripMs) };
  } finally {
    for (const context of contexts) await context.close();
    child.kill('SIGTERM');
  }
}

const plan = quick
  ? { actionAttempts: 3, attempts: 5, seconds: 3, sizes: [1000, 10000], saves: 5, loads: 3, lighthouse: 1, upgradeSize: 10000, syncSize: 2000, syncSizeAlone: 10000, syncTrips: 3 }
  : { actionAttempts: 5, attempts: 20, seconds: 10, sizes: [1000, 10000, 100000], saves: 20, loads: 5, lighthouse: 3, upgradeSize: 100000, syncSize: 10000, syncSizeAlone: 100000, syncTrips: 5 };
const importCount = quick ? 10000 : 100000;

const benchDir = await ensureBuild('dist-bench', { TALLIVO_BENCH_BUILD: '1' });
const releaseDir = only === 'rendering' || only === 'accuracy' ? benchDir : await ensureBuild('dist', {});
const server = await startWebServer({ root: benchDir, port: 0, host: '127.0.0.1' });
const releaseServer = await startWebServer({ root: releaseDir, port: 0, host: '127.0.0.1' });
const releaseTraffic = watchTraffic(releaseServer);
const browser = await launchChromium();
const started = Date.now();
const report = { quick, plan };
/**
 * One part of the benchmark alone: `measure` runs and prints its rows; the run ends there,
 * failing when it could not measure.
 */
async function measureAlone(measure) {
  let code = 0;
  try {
    await measure();
  } catch (error) {
    console.error('The benchmark could not measure:', error);
    code = 1;
  }
  await browser.close();
  await server.close();
  await releaseServer.close();
  process.exit(code);
}
if (only === 'best-record') {
  await measureAlone(async () => {
    for (const entry of await bestRecordAtScale(browser, server.url, plan.sizes)) {
      const text = (ms) => (ms === null || ms === undefined ? '-' : ms.toFixed(1));
      console.log(`${entry.size} results: Best Record tap -> first card ms ${text(entry.firstCardMs)}; chart drawn ms ${text(entry.chartMs)}`);
    }
  });
}
if (only === 'rendering') {
  await measureAlone(async () => {
    const measured = await renderingCost(browser, server.url, plan.seconds);
    const ofIdle = (phase) => (phase.busy / measured.idle.busy).toFixed(2);
    for (const [name, phase] of Object.entries(measured)) {
      const frames = name === 'timing' || name === 'floor' ? `, ${phase.fps.toFixed(1)} changes/s` : '';
      console.log(`${name}: main-thread busy % ${(phase.busy * 100).toFixed(1)} (${ofIdle(phase)}x idle), tasks/s ${phase.tasksPerSecond.toFixed(0)}, long tasks ${phase.longTasks}${frames}`);
    }
  });
}
if (only === 'accuracy') {
  await measureAlone(async () => {
    for (const input of ['pointer', 'keyboard']) {
      const a = await timingAccuracy(browser, server.url, plan.attempts, input);
      const line = (s) => `median ${s.median.toFixed(2)}, min ${s.min.toFixed(2)}, max ${s.max.toFixed(2)}`;
      console.log(`${input}: timing error |lap - true| ms (${a.attempts} attempts) ${line(a.absolute)}; signed ${line(a.signed)}; saved hundredths != truncated true interval ${a.hundredthsOff}`);
    }
  });
}
if (only === 'actions') {
  await measureAlone(async () => {
    for (const [flow, count] of Object.entries(await actionsPerAttempt(browser, releaseServer.url, plan.actionAttempts))) {
      console.log(`actions per attempt, ${flow}: ${count}`);
    }
  });
}
if (only === 'sync') {
  await measureAlone(async () => {
    const synced = await syncAtScale(browser, server.url, plan.syncSizeAlone, plan.syncTrips);
    const side = (name, { seconds, longestTaskMs }) => `${name} s ${seconds.toFixed(1)}, longest main-thread task ms ${longestTaskMs.toFixed(0)}`;
    console.log(`${synced.size} results: ${side('up', synced.up)}; ${side('down', synced.down)}; a save's trip to the other profile ms median ${synced.tripMs.median.toFixed(0)}`);
  });
}
if (only === 'startup') {
  await measureAlone(async () => {
    const text = (s) => `median ${s.median?.toFixed(0)}, min ${s.min?.toFixed(0)}, max ${s.max?.toFixed(0)}`;
    const up = await startUp(browser, server.url, plan.loads);
    for (const [key, s] of Object.entries(up)) console.log(`start-up ${key} ms: ${text(s)}`);
    console.log(`save right after a cold start, press -> row committed ms: ${text(await coldStartSave(browser, server.url, plan.loads))}`);
    const [load] = await coldLoadFetches(browser, releaseServer.url, ['/'], releaseTraffic);
    console.log(`cold load /: JS ${(load.bytes.js / 1024).toFixed(0)} KB, wasm ${(load.bytes.wasm / 1024).toFixed(0)} KB, fonts ${(load.bytes.font / 1024).toFixed(0)} KB, all from the server ${(load.fromServer / 1024).toFixed(0)} KB`);
    const repeat = await repeatVisits(browser, releaseServer.url, plan.loads, releaseTraffic.bytes);
    console.log(`repeat visit: KB ${text(scaledStats(repeat.bytes, 1 / 1024))}; Start visible ms ${text(repeat.startVisible)}`);
    const lh = await lighthouseRuns(`${releaseServer.url}/`, plan.lighthouse);
    if (lh) console.log(`Lighthouse ${lh.score} (median of ${lh.runs}): FCP ${lh.fcp.toFixed(0)}, LCP ${lh.lcp.toFixed(0)}, TBT ${lh.tbt.toFixed(0)}, SI ${lh.speedIndex.toFixed(0)}`);
    for (const file of chunkSizes(releaseDir)) console.log(`chunk ${file.name}: ${(file.raw / 1024).toFixed(1)} KB raw, ${(file.gzip / 1024).toFixed(1)} KB gzip, ${(file.brotli / 1024).toFixed(1)} KB brotli`);
  });
}
if (upgradeOnly) {
  await measureAlone(async () => {
    const upgrade = await upgradeAtScale(server.url, plan.upgradeSize);
    console.log(`${upgrade.size} results of version 1: upgrade ms ${upgrade.upgradeMs.toFixed(0)}, load -> History's first card ms ${upgrade.firstCardMs}`);
  });
}
try {
  log('actions per attempt ...');
  report.actions = await actionsPerAttempt(browser, releaseServer.url, plan.actionAttempts);
  log('timing accuracy (pointer) ...');
  report.accuracy = await timingAccuracy(browser, server.url, plan.attempts, 'pointer');
  log('timing accuracy (keyboard) ...');
  report.keyAccuracy = await timingAccuracy(browser, server.url, plan.attempts, 'keyboard');
  log('rendering cost ...');
  report.rendering = await renderingCost(browser, server.url, plan.seconds);
  log('lists at scale ...');
  report.lists = await listsAtScale(browser, server.url, plan.sizes);
  log('Best Record with its chart at scale ...');
  report.bestRecord = await bestRecordAtScale(browser, server.url, plan.sizes);
  log('version-1 upgrade ...');
  report.upgrade = await upgradeAtScale(server.url, plan.upgradeSize);
  log('sync at scale ...');
  report.sync = await syncAtScale(browser, server.url, plan.syncSize, plan.syncTrips);
  log('save latency ...');
  report.save = await saveLatency(browser, server.url, plan.saves);
  log('start-up ...');
  report.startUp = await startUp(browser, server.url, plan.loads);
  report.coldStartSave = await coldStartSave(browser, server.url, plan.loads);
  log('cold-load fetches ...');
  report.coldLoads = await coldLoadFetches(browser, releaseServer.url, ['/', '/data', '/rank'], releaseTraffic);
  log('repeat visits ...');
  report.repeatVisits = await repeatVisits(browser, releaseServer.url, plan.loads, releaseTraffic.bytes);
  log('Lighthouse ...');
  report.lighthouse = await lighthouseRuns(`${releaseServer.url}/`, plan.lighthouse);
  log('import at scale ...');
  report.imports = await importAtScale(browser, releaseServer.url, importCount);
  report.build = buildSizes(releaseDir);
} catch (error) {
  console.error('The benchmark could not measure:', error);
  await browser.close();
  await server.close();
  await releaseServer.close();
  process.exit(1);
}
await browser.close();
await server.close();
await releaseServer.close();
report.seconds = (Date.now() - started) / 1000;

// --- table ---------------------------------------------------------------------------

const rows = [];
const f = (value, digits = 1) => (value === undefined ? '-' : Number(value).toFixed(digits));
const row = (measure, s, goal, digits = 1) =>
  rows.push([measure, f(s.median, digits), f(s.min, digits), f(s.max, digits), goal]);
const one = (measure, value, goal, digits = 1) => rows.push([measure, f(value, digits), '', '', goal]);
const scaled = (s, by) => ({ median: s.median * by, min: s.min * by, max: s.max * by });

for (const [flow, count] of Object.entries(report.actions)) {
  one(`actions per attempt (${plan.actionAttempts} attempts), ${flow}`, count, flow.startsWith('both') ? '<= 2' : '', 0);
}
for (const [input, a] of [
  ['pointer', report.accuracy],
  ['keyboard', report.keyAccuracy],
]) {
  row(`${input}: timing error |lap - true| ms (${a.attempts} attempts)`, a.absolute, 'median <= 1, max <= 3', 2);
  row(`${input}: timing error lap - true ms (signed)`, a.signed, '', 2);
  one(`${input}: saved hundredths != truncated true interval`, a.hundredthsOff, '0', 0);
}
const r = report.rendering;
const ofIdle = (phase) => `${(phase.busy / r.idle.busy).toFixed(2)}x idle`;
one('idle phase: main-thread busy %', r.idle.busy * 100, 'baseline');
one('idle phase: main-thread tasks/s', r.idle.tasksPerSecond, 'baseline', 0);
one('idle phase: long tasks > 50 ms', r.idle.longTasks, 'baseline', 0);
one('countdown phase: main-thread busy %', r.countdown.busy * 100, ofIdle(r.countdown));
one('timing phase: main-thread busy %', r.timing.busy * 100, `<= 2x idle (${ofIdle(r.timing)})`);
one('timing phase: main-thread tasks/s', r.timing.tasksPerSecond, 'about one per frame', 0);
one('timing phase: running-time frames/s', r.timing.fps, '>= 55 at 60 Hz');
one('timing phase: long tasks > 50 ms', r.timing.longTasks, '0', 0);
one('result screen: main-thread busy %', r.result.busy * 100, `<= 1.2x idle (${ofIdle(r.result)})`);
one('result screen: main-thread tasks/s', r.result.tasksPerSecond, '', 0);
one('floor (bare page, one line of digits a frame): main-thread busy %', r.floor.busy * 100, `${ofIdle(r.floor)}; timing <= 1.2x floor (${(r.timing.busy / r.floor.busy).toFixed(2)}x)`);
one('floor: main-thread tasks/s', r.floor.tasksPerSecond, '', 0);
for (const list of report.lists) {
  const goal = list.size === 10000 ? '<= 300 ms, <= 60 MB' : '';
  one(`${list.size} results: History tap -> first card ms`, list.historyMs, goal);
  one(`${list.size} results: History JS heap MB`, list.historyHeapMb, goal ? '<= 60' : '');
  one(`${list.size} results: Best Record tap -> first card ms`, list.rankMs, goal ? '<= 300' : '');
  one(`${list.size} results: Best Record JS heap MB`, list.rankHeapMb, goal ? '<= 60' : '');
}
for (const entry of report.bestRecord) {
  one(`${entry.size} results: Best Record tap -> first card ms (page with its chart)`, entry.firstCardMs, '<= 300');
  one(`${entry.size} results: Best Record tap -> chart drawn ms`, entry.chartMs, '');
}
one(`${report.upgrade.size} results of version 1: upgrade ms`, report.upgrade.upgradeMs, 'a second or two at 100000', 0);
one(`${report.upgrade.size} results of version 1: load -> History's first card ms`, report.upgrade.firstCardMs, '', 0);
one(`sync ${report.sync.size} results up (an empty server): s`, report.sync.up.seconds, '', 1);
one(`sync ${report.sync.size} results up: longest main-thread task ms`, report.sync.up.longestTaskMs, '<= 200', 0);
one(`sync ${report.sync.size} results down (an empty profile): s`, report.sync.down.seconds, '', 1);
one(`sync ${report.sync.size} results down: longest main-thread task ms`, report.sync.down.longestTaskMs, '<= 200', 0);
row(`sync: a save's trip to the other profile's History ms (${plan.syncTrips} saves)`, report.sync.tripMs, 'seconds', 0);
row(`save press -> row committed ms (${plan.saves} saves)`, report.save, 'median <= 20');
row(`start-up: entry script received ms (${plan.loads} cold loads)`, report.startUp.scriptReceived, '');
row('start-up: entry script run (DOMContentLoaded) ms', report.startUp.scriptRun, '');
row('start-up: first contentful paint ms', report.startUp.firstPaint, '');
row('start-up: largest contentful paint ms', report.startUp.largestPaint, '');
row(`start-up: navigation -> Start visible ms (${plan.loads} cold loads)`, report.startUp.startVisible, "<= csTimer's 462");
row(`save right after a cold start: press -> row committed ms (${plan.loads} cold starts)`, report.coldStartSave, '');
for (const load of report.coldLoads) {
  const what = `cold load ${load.route}`;
  const notDrawn = load.fonts.filter((font) => !font.drawn).map((font) => font.name);
  if (load.route === '/') {
    one(`${what}: page, workers, wasm and fonts KB transferred`, (load.bytes.js + load.bytes.wasm + load.bytes.font) / 1024, '<= 800', 0);
    one(`${what}: all KB from the server (the worker's precache and icons too, headers included)`, load.fromServer / 1024, '', 0);
    one(`${what}: JavaScript KB transferred`, load.bytes.js / 1024, '', 0);
    one(`${what}: wasm KB transferred`, load.bytes.wasm / 1024, '', 0);
    one(`${what}: fonts KB transferred (${load.fonts.length} files)`, load.bytes.font / 1024, '', 0);
    for (const font of load.fonts) one(`${what}: font ${font.name} KB`, font.bytes / 1024, font.drawn ? 'drawn' : 'NOT DRAWN', 0);
  } else {
    const total = load.bytes.js + load.bytes.wasm + load.bytes.font;
    one(`${what}: JavaScript + wasm + fonts KB transferred (${load.fonts.length} font files)`, total / 1024, '', 0);
  }
  one(`${what}: fonts fetched, not drawn${notDrawn.length ? ` (${notDrawn.join(', ')})` : ''}`, notDrawn.length, '0', 0);
}
one(`import ${report.imports.count} results: Tallivo JSON, file chosen -> notice ms`, report.imports.tallivoMs, '', 0);
one(`import ${report.imports.count} solves: csTimer, Import pressed -> notice ms`, report.imports.csTimerMs, '<= Tallivo JSON', 0);
const repeat = report.repeatVisits;
row(`repeat visit (worker: ${repeat.worker}): KB from the server (${plan.loads} visits)`, scaled(repeat.bytes, 1 / 1024), '<= 5');
row('repeat visit: navigation -> Start visible ms', repeat.startVisible, `<= cold load's (${f(report.startUp.startVisible.median)})`);
const lh = report.lighthouse;
if (lh) {
  one(`Lighthouse ${lh.version} mobile performance score (median of ${lh.runs})`, lh.score, '>= 0.90', 2);
  one('Lighthouse: first contentful paint ms (simulated)', lh.fcp, '', 0);
  one('Lighthouse: largest contentful paint ms (simulated)', lh.lcp, '', 0);
  one('Lighthouse: total blocking time ms (simulated)', lh.tbt, '', 0);
  one('Lighthouse: speed index ms (simulated)', lh.speedIndex, '', 0);
} else one('Lighthouse mobile performance score (not installed or could not run)', undefined, '>= 0.90');
one('web build JavaScript KB (raw)', report.build.js.raw / 1024, '', 0);
one('web build JavaScript KB (gzip)', report.build.js.gzip / 1024, '', 0);
one('web build wasm KB (raw)', report.build.wasm.raw / 1024, '', 0);
one('web build wasm KB (gzip)', report.build.wasm.gzip / 1024, '', 0);

const header = ['measure', 'median', 'min', 'max', 'goal'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (cells) => cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
console.log(`(${quick ? 'quick run, ' : ''}${report.seconds.toFixed(0)} s in Chromium)`);
if (asJson) console.log(JSON.stringify(report));
