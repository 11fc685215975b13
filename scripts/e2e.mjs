// npm run e2e: exports the web build, serves it on a free port and runs the browser tests.
// E2E_SKIP_EXPORT=1 reuses the build in dist/.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { exportWeb, projectRoot } from './export-web.mjs';
import { startWebServer } from './web-server.mjs';

if (!process.env.E2E_SKIP_EXPORT) await exportWeb();
const { url, close } = await startWebServer({ root: path.join(projectRoot, 'dist'), port: 0, host: '127.0.0.1' });
console.log(`browser tests against ${url}`);

const jest = path.join(projectRoot, 'node_modules', '.bin', 'jest');
const code = await new Promise((resolve) => {
  const child = spawn(jest, ['-c', 'e2e/jest.config.js', ...process.argv.slice(2)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: url },
  });
  child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});
await close();
process.exit(code);
