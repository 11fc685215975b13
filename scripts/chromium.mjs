// Finds and starts Chromium for the browser tests and the benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first chromium-like browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

const launchOptions = (extraArgs) => ({
  executablePath: findChromium(),
  headless: true,
  // Chromium's sandbox cannot run as root; everyone else keeps it.
  chromiumSandbox: !runsAsRoot,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ],
});

/** `extraArgs`: more command-line switches, such as a fake microphone's. */
export function launchChromium(extraArgs = []) {
  return chromium.launch(launchOptions(extraArgs));
}

/**
 * Chromium with a profile on disk in `userDataDir`, as a user's browser runs: the
 * contexts of `launchChromium` keep their storage in memory, where the origin-private
 * file system writes far slower than on disk.
 */
export function launchChromiumWithProfile(userDataDir, contextOptions = {}) {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions([]), ...contextOptions });
}
