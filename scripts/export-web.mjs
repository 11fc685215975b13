// Exports the web build into dist/ with the project's own Expo CLI, draws its idle page into
// index.html (scripts/prerender-web.mjs), then adds what makes it an installable web app
// (scripts/web-app-files.mjs).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { prerenderIdlePage } from './prerender-web.mjs';
import { finishWebExport } from './web-app-files.mjs';

const { checkWebBundles } = createRequire(import.meta.url)('./web-bundle-check.cjs');

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function expoExport(outputDir, env) {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', ...env },
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(path.join(projectRoot, outputDir)) : reject(new Error(`expo export failed (${code})`)),
    );
  });
}

/** Whether a Chromium is there to draw the idle page into index.html with; without one the page starts empty. */
function canPrerender() {
  try {
    findChromium();
    return true;
  } catch (error) {
    console.warn(`index.html gets no drawn idle page: ${error.message}`);
    return false;
  }
}

export async function exportWeb({ outputDir = 'dist', env = {} } = {}) {
  const dir = await expoExport(outputDir, env);
  await checkWebBundles(dir);
  const prerender = canPrerender()
    ? async () => console.log(`Idle page drawn into index.html: ${Math.round((await prerenderIdlePage(dir, { projectRoot })) / 1024)} KB`)
    : undefined;
  const { precached, compressed } = await finishWebExport(dir, {
    iconFile: path.join(projectRoot, 'assets', 'icon.png'),
    projectRoot,
    beforeWorker: prerender,
  });
  console.log(`Web app: ${precached} files precached by ${path.join(outputDir, 'sw.js')}, ${compressed} compressed`);
  return dir;
}

// npm run export:web
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await exportWeb();
