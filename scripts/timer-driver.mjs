// Drives the timer page of the web build as a user would, with real pointer and key
// events: shared by the browser tests and the benchmark.

/** A point of the touch area away from every control, on a 412 x 860 window. */
export const emptySpot = { x: 206, y: 640 };

export async function waitForPhase(page, phase) {
  await page.locator(`[data-testid="phase-${phase}"]:visible`).first().waitFor();
}

/** Records the time stamps of pointer events as the page sees them. */
export async function recordPointerEvents(page) {
  await page.evaluate(() => {
    window.__pointer = [];
    for (const type of ['pointerdown', 'pointerup']) {
      document.addEventListener(type, (event) => window.__pointer.push([type, event.timeStamp]), true);
    }
  });
}

export function pointerEvents(page) {
  return page.evaluate(() => window.__pointer);
}

/** The interval between the last stop (pointer down) and the release (pointer up) before it. */
export async function lastAttemptInterval(page) {
  const events = await pointerEvents(page);
  const stop = events.filter(([type]) => type === 'pointerdown').at(-1)[1];
  const release = events.filter(([type, at]) => type === 'pointerup' && at < stop).at(-1)[1];
  return stop - release;
}

/** Records the time stamps of key events as the page sees them (repeats included, marked). */
export async function recordKeyEvents(page) {
  await page.evaluate(() => {
    window.__keys = [];
    for (const type of ['keydown', 'keyup']) {
      document.addEventListener(type, (event) => window.__keys.push([type, event.key, event.timeStamp, event.repeat]), true);
    }
  });
}

export function keyEvents(page) {
  return page.evaluate(() => window.__keys);
}

/**
 * The interval between the last stop (the first key down of the last press of `stopKey`)
 * and the release of Space before it, which started timing.
 */
export async function lastKeyAttemptInterval(page, stopKey = ' ') {
  const events = await keyEvents(page);
  const stop = events.filter(([type, key, , repeat]) => type === 'keydown' && key === stopKey && !repeat).at(-1)[2];
  const release = events.filter(([type, key, at]) => type === 'keyup' && key === ' ' && at < stop).at(-1)[2];
  return stop - release;
}

/** Holds a finger on the page body for `ms`, then lifts it. */
export async function hold(page, ms) {
  await page.mouse.move(emptySpot.x, emptySpot.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A short tap on the page body. */
export async function tap(page) {
  await page.mouse.move(emptySpot.x, emptySpot.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** MM:SS.cc as hundredths. */
export function hundredthsOf(text) {
  const match = /^(\d+):(\d\d)\.(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`not a time: ${text}`);
  return (Number(match[1]) * 60 + Number(match[2])) * 100 + Number(match[3]);
}

/** From the countdown: hold, release, wait `runMs`, tap; resolves with the shown result. */
export async function timeAttempt(page, runMs) {
  await waitForPhase(page, 'countdown');
  await hold(page, 700);
  await waitForPhase(page, 'timing');
  await page.waitForTimeout(runMs);
  await tap(page);
  await waitForPhase(page, 'result');
  return (await page.getByTestId('result-time').first().textContent()) ?? '';
}

/**
 * The same attempt by keyboard, with nothing focused: Space on the ready screen is Start,
 * Space held for 700 ms and let go starts timing, `stopKey` stops it after `runMs`.
 */
export async function timeAttemptByKeys(page, runMs, stopKey = ' ') {
  await page.evaluate(() => document.activeElement?.blur?.());
  await page.keyboard.press(' ');
  await waitForPhase(page, 'countdown');
  await page.keyboard.down(' ');
  await page.waitForTimeout(700);
  await page.keyboard.up(' ');
  await waitForPhase(page, 'timing');
  await page.waitForTimeout(runMs);
  await page.keyboard.down(stopKey);
  await waitForPhase(page, 'result');
  await page.keyboard.up(stopKey);
  return (await page.getByTestId('result-time').first().textContent()) ?? '';
}
