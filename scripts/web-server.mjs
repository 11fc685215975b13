// Serves the exported web build, with single-page fallback to index.html. Cross-origin
// isolated: only expo-sqlite's synchronous calls need it (SharedArrayBuffer); the async ones
// the app makes work without it, and nothing the build loads is cross-origin.
import { open, stat } from 'node:fs/promises';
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

/**
 * Opens a file that `fileAt` found. The export may replace `dist/` while it is served, so the
 * file can be gone or be something else by now: null then. What is opened is what is sent,
 * whatever happens to the path afterwards.
 */
export async function openFile(file) {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if (['ENOENT', 'ENOTDIR', 'EISDIR'].includes(error.code)) return null;
    throw error;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return null;
}

/** A URL a browser on this machine opens for a server listening on `host`. */
function urlFor(host, port) {
  const everywhere = ['0.0.0.0', '::'];
  const loopback = ['127.0.0.1', '::1', 'localhost'];
  if (everywhere.includes(host) || loopback.includes(host)) return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...isolationHeaders, ...headers });
  res.end(body);
}

/**
 * Starts serving `root` on `host` (the loopback address unless given); resolves with the
 * server and a URL to open once it listens.
 * @param {{ root: string, port?: number, host?: string }} options
 */
export async function startWebServer({ root, port = 8080, host = '127.0.0.1' }) {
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
    const file = await openFile(found.file);
    if (!file) {
      send(res, 404, { 'Content-Type': types['.txt'] }, 'Not found');
      return;
    }
    const type = types[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      ...isolationHeaders,
      'Content-Type': type,
      'Content-Length': file.size,
      'Cache-Control': found.file === index ? 'no-cache' : 'public, max-age=3600',
    };
    if (req.method === 'HEAD') {
      await file.handle.close();
      res.writeHead(200, headers);
      res.end();
      return;
    }
    // Set, not written: until the first chunk goes out a failed read can still answer 500.
    res.statusCode = 200;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    const stream = file.handle.createReadStream();
    res.once('close', () => stream.destroy());
    stream.once('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      send(res, 500, { 'Content-Type': types['.txt'] }, 'Could not read the file');
    });
    stream.pipe(res);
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
  const url = urlFor(host, server.address().port);
  return { server, url, close: () => new Promise((resolve) => server.close(resolve)) };
}
