// Serves the exported web build: cross-origin isolated (the web SQLite needs
// SharedArrayBuffer), with single-page fallback to index.html.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return { file: resolved, size: info.size };
    if (info.isDirectory()) return fileAt(root, path.posix.join(urlPath, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

/** The path of a request target, still percent-encoded; null when the target is no URL. */
function pathOf(target) {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...isolationHeaders, ...headers });
  res.end(body);
}

/**
 * Starts serving `root`; resolves with the server and its address once it listens.
 * @param {{ root: string, port?: number, host?: string }} options
 */
export async function startWebServer({ root, port = 8080, host }) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  await stat(index).catch(() => {
    throw new Error(`No web build at ${base}: export it first (npm run export:web).`);
  });

  const answer = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { Allow: 'GET, HEAD' }, 'Method not allowed');
      return;
    }
    const urlPath = pathOf(req.url);
    if (urlPath === null) {
      send(res, 400, { 'Content-Type': types['.txt'] }, 'Bad request');
      return;
    }
    let found = await fileAt(base, urlPath);
    if (!found && path.posix.extname(urlPath) === '') {
      found = await fileAt(base, '/index.html');
    }
    if (!found) {
      send(res, 404, { 'Content-Type': types['.txt'] }, 'Not found');
      return;
    }
    const type = types[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const cache = found.file === index ? 'no-cache' : 'public, max-age=3600';
    res.writeHead(200, {
      ...isolationHeaders,
      'Content-Type': type,
      'Content-Length': found.size,
      'Cache-Control': cache,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(found.file).pipe(res);
  };

  // No request may stop the server: whatever goes wrong answers this request alone.
  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else send(res, 500, { 'Content-Type': types['.txt'] }, 'Internal server error');
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://localhost:${address.port}`;
  return { server, url, close: () => new Promise((resolve) => server.close(resolve)) };
}
