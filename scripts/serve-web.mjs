// npm run web: exports the web build (with --export) and serves it until stopped,
// on PORT (8080) of HOST (the loopback address).
import path from 'node:path';

import { exportWeb, projectRoot } from './export-web.mjs';
import { startWebServer } from './web-server.mjs';

const root = path.join(projectRoot, 'dist');
if (process.argv.includes('--export')) await exportWeb();

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const { url, close } = await startWebServer({ root, port, host });
console.log(`Tallivo is served at ${url} (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await close();
    process.exit(0);
  });
}
