// Serves the exported web build, with single-page fallback to index.html. Cross-origin
// isolated: only expo-sqlite's synchronous calls need it (SharedArrayBuffer); the async ones
// the app makes work without it, and nothing the build loads is cross-origin.
//
// Text files (and wasm) go out as the brotli or gzip file the export wrote beside them
// (name.br, name.gz) when the request's Accept-Encoding takes it. Files with a content hash in
// their name are cached for a year; everything else (the page, the manifest, the worker, the
// icons) is revalidated on every use, by its ETag.
import { constants } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** The kinds of file the export writes compressed copies of (see compressible in export-web.mjs). */
export const compressibleExtensions = ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.wasm', '.ttf', '.otf', '.svg', '.ico'];

/** The encodings of those copies, in the order they are preferred, with their file suffix. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** A name with a content hash in it (entry-<hash>.js, Font.<hash>.ttf) never changes its content. */
export const isHashedName = (file) => /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(path.basename(file));

/**
 * The real path of the regular file (or directory's index.html) a request path names, when it
 * lies inside `realRoot` (itself a real path): a link that leads out of the folder is not found.
 */
async function fileAt(root, realRoot, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  let real;
  try {
    real = await realpath(resolved);
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) {
    return real === realRoot ? fileAt(root, realRoot, path.posix.join(urlPath, 'index.html')) : null;
  }
  try {
    const info = await stat(real);
    if (info.isFile()) return { file: real };
    if (info.isDirectory()) return fileAt(root, realRoot, path.posix.join(urlPath, 'index.html'));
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
 * Opens a file that `fileAt` found (a real path, so a link in its place is refused). The export
 * may replace `dist/` while it is served, so the file can be gone or be something else by now:
 * null then. What is opened is what is sent, whatever happens to the path afterwards.
 */
export async function openFile(file) {
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP'].includes(error.code)) return null;
    throw error;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size, mtimeMs: info.mtimeMs };
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return null;
}

/** The encodings the request takes, by its Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncodings(header) {
  const taken = new Set();
  const refused = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    (q && Number(q[1]) === 0 ? refused : taken).add(name);
  }
  return encodings.filter(({ name }) => !refused.has(name) && (taken.has(name) || taken.has('*')));
}

/** The compressed copy of `file` this request takes, or the file itself. */
async function variantFor(file, acceptEncoding) {
  if (compressibleExtensions.includes(path.extname(file).toLowerCase())) {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const opened = await openFile(file + encoding.suffix);
      if (opened) return { ...opened, encoding: encoding.name };
    }
  }
  const opened = await openFile(file);
  return opened && { ...opened, encoding: null };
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

/** True when the request already holds this version (If-None-Match lists its tag, or *). */
const holds = (req, etag) =>
  String(req.headers['if-none-match'] ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');

/**
 * How long a connection may go without a byte read from it or taken off it by its client:
 * one that sends no request, stops in the middle of one, or stops reading its answer is then
 * closed, so that clients that never read cannot hold every file descriptor of the process.
 */
export const defaultIdleTimeoutMs = 30_000;

/**
 * Starts serving `root` on `host` (the loopback address unless given); resolves with the
 * server and a URL to open once it listens. A connection idle for `idleTimeoutMs` (see
 * defaultIdleTimeoutMs) is closed.
 * @param {{ root: string, port?: number, host?: string, idleTimeoutMs?: number }} options
 */
export async function startWebServer({ root, port = 8080, host = '127.0.0.1', idleTimeoutMs = defaultIdleTimeoutMs }) {
  const base = path.resolve(root);
  await stat(path.join(base, 'index.html')).catch(() => {
    throw new Error(`No web build at ${base}: export it first (npm run export:web).`);
  });
  const realBase = await realpath(base);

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
    let found = await fileAt(base, realBase, urlPath);
    if (!found && path.posix.extname(urlPath) === '') {
      found = await fileAt(base, realBase, '/index.html');
    }
    const file = found && (await variantFor(found.file, req.headers['accept-encoding']));
    if (!file) {
      send(res, 404, { 'Content-Type': types['.txt'] }, 'Not found');
      return;
    }
    // The answer may have ended (its socket closed) while the file was looked up and opened.
    const streams = sending.get(req.socket);
    if (!streams || req.socket.destroyed || res.destroyed || res.writableEnded) {
      await file.handle.close();
      return;
    }
    const extension = path.extname(found.file).toLowerCase();
    const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${file.encoding ? `-${file.encoding}` : ''}"`;
    const headers = {
      ...isolationHeaders,
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(found.file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(compressibleExtensions.includes(extension) ? { Vary: 'Accept-Encoding' } : {}),
      ...(file.encoding ? { 'Content-Encoding': file.encoding } : {}),
    };
    if (holds(req, etag)) {
      await file.handle.close();
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = file.size;
    if (req.method === 'HEAD') {
      await file.handle.close();
      res.writeHead(200, headers);
      res.end();
      return;
    }
    // Set, not written: until the first chunk goes out a failed read can still answer 500.
    res.statusCode = 200;
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    // The stream closes the handle when it ends or is destroyed: by a failed read, by the
    // answer closing before the whole file went out, or by its socket closing while the answer
    // still waits behind earlier ones of the same connection (such an answer never closes).
    const stream = file.handle.createReadStream({ autoClose: true });
    streams.add(stream);
    stream.once('close', () => streams.delete(stream));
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

  // Node's own limits only bound the wait for a request's headers and whole body; an answer
  // its client stopped reading would wait forever. The inactivity timeout covers all of it:
  // with a listener on 'timeout' Node leaves the socket open, so destroy it here.
  server.setTimeout(idleTimeoutMs, (socket) => socket.destroy());
  server.headersTimeout = Math.min(server.headersTimeout, idleTimeoutMs);
  server.requestTimeout = Math.max(server.headersTimeout, Math.min(server.requestTimeout, idleTimeoutMs * 2));
  /** The file streams of each connection's answers, destroyed when the connection closes. */
  const sending = new WeakMap();
  server.on('connection', (socket) => {
    const streams = new Set();
    sending.set(socket, streams);
    socket.once('close', () => {
      for (const stream of streams) stream.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const url = urlFor(host, server.address().port);
  return { server, url, close: () => new Promise((resolve) => server.close(resolve)) };
}
