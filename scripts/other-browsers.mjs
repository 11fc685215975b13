// Firefox ESR (WebDriver BiDi through puppeteer-core) and WebKitGTK (WebDriver classic
// through Debian's WebKitWebDriver, under Xvfb) for the browser tests: one small driver
// over both, since playwright-core drives only its own builds of them.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import net from 'node:net';

import puppeteer from 'puppeteer-core';

/** The window the tests use, as the Chromium tests' phone-sized one. */
export const windowSize = { width: 412, height: 860 };

const firefoxCandidates = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];
const webkitDriverCandidates = ['/usr/bin/WebKitWebDriver'];

function findBinary(variable, configured, candidates, install) {
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${variable} points at nothing: ${configured}`);
    return configured;
  }
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`Not found: ${candidates.join(', ')}. Install it (${install}) or set ${variable}.`);
  return found;
}

export const findFirefox = () => findBinary('FIREFOX_PATH', process.env.FIREFOX_PATH, firefoxCandidates, 'apt-get install -y firefox-esr');
export const findWebKitDriver = () =>
  findBinary('WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH, webkitDriverCandidates, 'apt-get install -y webkit2gtk-driver xvfb');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Firefox through WebDriver BiDi; every call is bounded by puppeteer's protocol timeout. */
async function launchFirefox() {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    protocolTimeout: 30_000,
    extraPrefsFirefox: {
      // No first-run pages, updates or telemetry in a test profile.
      'browser.shell.checkDefaultBrowser': false,
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(windowSize);
  return {
    name: 'Firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    },
    async reload() {
      await page.reload({ waitUntil: 'load', timeout: 30_000 });
    },
    evaluate: (expression) => page.evaluate(expression),
    async pointer(steps) {
      for (const step of steps) {
        if (step.move) await page.mouse.move(step.move.x, step.move.y);
        else if (step.down) await page.mouse.down();
        else if (step.up) await page.mouse.up();
        else if (step.pause) await sleep(step.pause);
      }
    },
    screenshot: (path) => page.screenshot({ path }),
    close: () => browser.close(),
  };
}

/** A WebDriver classic session's command; fails on the driver's error answer. */
async function webdriverCall(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const answer = await response.json();
  if (!response.ok || answer.value?.error) {
    throw new Error(`WebDriver ${method} ${path}: ${answer.value?.error ?? response.status} ${answer.value?.message ?? ''}`);
  }
  return answer.value;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on a display of its own (xvfb-run
 * starts an Xvfb on a free display number and stops it with the driver).
 */
async function launchWebKit() {
  const port = await freePort();
  const driver = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', findWebKitDriver(), `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const stopDriver = () => {
    try {
      process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    const started = Date.now();
    for (;;) {
      try {
        if ((await webdriverCall(base, 'GET', '/status')).ready) break;
      } catch (error) {
        if (Date.now() - started > 20_000) throw new Error(`WebKitWebDriver did not start: ${error.message}`);
      }
      await sleep(100);
    }
    const { sessionId } = await webdriverCall(base, 'POST', '/session', {
      capabilities: { alwaysMatch: { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation'] } } },
    });
    const session = `/session/${sessionId}`;
    const call = (method, path, body) => webdriverCall(base, method, `${session}${path}`, body);
    await call('POST', '/timeouts', { script: 30_000, pageLoad: 30_000 });
    await call('POST', '/window/rect', windowSize);
    // The window's size counts its frame: take the difference out of its inner size.
    const inner = await call('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] });
    await call('POST', '/window/rect', {
      width: windowSize.width * 2 - inner[0],
      height: windowSize.height * 2 - inner[1],
    });
    return {
      name: 'WebKitGTK',
      goto: (url) => call('POST', '/url', { url }),
      reload: () => call('POST', '/refresh', {}),
      evaluate: (expression) => call('POST', '/execute/sync', { script: `return (${expression});`, args: [] }),
      async pointer(steps) {
        const actions = steps.map((step) =>
          step.move
            ? { type: 'pointerMove', x: Math.round(step.move.x), y: Math.round(step.move.y), duration: 0 }
            : step.down
              ? { type: 'pointerDown', button: 0 }
              : step.up
                ? { type: 'pointerUp', button: 0 }
                : { type: 'pause', duration: step.pause },
        );
        await call('POST', '/actions', {
          actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
        });
      },
      async screenshot(path) {
        await writeFile(path, Buffer.from(await call('GET', '/screenshot'), 'base64'));
      },
      async close() {
        await call('DELETE', '').catch(() => {});
        stopDriver();
      },
    };
  } catch (error) {
    stopDriver();
    throw error;
  }
}

/** `firefox` or `webkit`: a driver with goto, reload, evaluate (an expression), pointer steps, screenshot, close. */
export function launchOtherBrowser(kind) {
  if (kind === 'firefox') return launchFirefox();
  if (kind === 'webkit') return launchWebKit();
  throw new Error(`no such browser: ${kind}`);
}
