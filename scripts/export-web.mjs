// Exports the web build into dist/ with the project's own Expo CLI.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function exportWeb({ outputDir = 'dist', env = {} } = {}) {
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
