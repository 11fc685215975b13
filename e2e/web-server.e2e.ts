/*
 * Starts the local web server inside the test process and checks what it answers over real TCP
 * connections. The set-up fills one temporary folder with pages, compressed copies and links, some
 * leading to a second folder outside it; the tests share both folders, while each server test
 * starts its own server on a free port. Well-formed requests go through node:http, and malformed,
 * pipelined or stalled ones are written straight to sockets. Because server and tests are one
 * process, its open descriptors show whether files were closed after a connection broke off.
 */
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { openFile, startWebServer } from '../scripts/web-server.mjs';

type Served = Awaited<ReturnType<typeof startWebServer>>;

const brotliDecompress = (bytes: Buffer) => brotliDecompressSync(bytes).toString();
const gunzip = (bytes: Buffer) => gunzipSync(bytes).toString();

let root: string;
/**
 * Servers started through `serve` and not yet closed; `afterEach` empties the list, so a test need
 * not close its own.
 */
const started: Served[] = [];

async function serve(options: { host?: string; idleTimeoutMs?: number } = {}): Promise<Served> {
  // Port 0 makes the system pick a free port, so the number is known only after listening:
  // `portOf` reads it back. `root` is read at call time, after `beforeAll` has set it.
  const served = await startWebServer({ root, port: 0, ...options });
  started.push(served);
  return served;
}

const portOf = (served: Served) => (served.server.address() as { port: number }).port;

/** Status and body (as sent: not decoded) of a GET sent through node:http, which only sends valid targets. */
function get(
  served: Served,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(served), path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, because a chunk may end inside a multi-byte character, and
        // compressed answers are checked by `bytes`, which a trip through a string would damage.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The status line's code of a request written byte for byte on a socket. */
function rawStatus(served: Served, requestLine: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(portOf(served), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      // Tested against all text so far, since the status line may arrive split over several
      // chunks.
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (match) {
        socket.destroy();
        resolve(Number(match[1]));
      }
    });
    socket.on('error', reject);
    // Also runs after the destroy above, where it changes nothing because the promise is settled
    // by then. It matters when the server hangs up without a status line: the test then fails at
    // once with what came, instead of waiting for its timeout.
    socket.on('close', () => reject(new Error(`no status line; got ${JSON.stringify(answer)}`)));
    socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  });
}

/** The files of `root` this process holds open. */
function openFilesUnder(dir: string): string[] {
  const held: string[] = [];
  // Linux lists a process's descriptors here as links to what they hold open. The listing's own
  // descriptor can be among them and gone by the time its link is read, hence the catch.
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      // The separator keeps a sibling folder whose name merely starts with `dir` from matching.
      if (target.startsWith(dir + path.sep)) held.push(target);
    } catch {
      // closed meanwhile
    }
  }
  return held;
}

/**
 * The files of `dir` still open once they had 3 s to close. A destroyed file stream closes its
 * file a moment later, off the main thread: after its connection's 'close' has been seen.
 */
async function filesLeftOpenUnder(dir: string): Promise<string[]> {
  const deadline = Date.now() + 3000;
  while (openFilesUnder(dir).length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  // Read afresh, so running out of time yields the names of the files still open, which the failed
  // comparison with an empty list then prints.
  return openFilesUnder(dir);
}

const hashedScript = 'entry-0123456789abcdef0123456789abcdef.js';
const scriptText = 'console.log("tallivo");'.repeat(40);

let outside: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tallivo-web-server-'));
  outside = mkdtempSync(path.join(tmpdir(), 'tallivo-outside-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Tallivo</title>');
  writeFileSync(path.join(root, 'app.js'), 'console.log("tallivo");');
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, hashedScript), scriptText);
  writeFileSync(path.join(root, `${hashedScript}.br`), brotliCompressSync(scriptText));
  writeFileSync(path.join(root, `${hashedScript}.gz`), gzipSync(scriptText));
  // 4 << 20 is 4,194,304 bytes, large enough that an answer is still being sent when a test breaks
  // its connection off.
  writeFileSync(path.join(root, 'big.wasm'), Buffer.alloc(4 << 20, 7));
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  symlinkSync('/etc/passwd', path.join(root, 'passwd.txt'));
  symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret.txt'));
  // A link to a folder, so in `/elsewhere/secret.txt` the link is a middle part of the path and
  // the last part is an ordinary file.
  symlinkSync(outside, path.join(root, 'elsewhere'));
  symlinkSync('/proc/self/mem', path.join(root, 'unreadable.js'));
  symlinkSync(path.join(root, 'app.js'), path.join(root, 'same-app.js'));
});

afterEach(async () => {
  await Promise.all(
    started.splice(0).map((served) => {
      served.server.closeAllConnections(); // a request left unanswered must not hold the close
      return served.close();
    }),
  );
});

afterAll(() => {
  // Removal deletes the links themselves and does not follow them, so their targets outside stay
  // untouched.
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('the local web server', () => {
  test.each([
    { given: 'no host', host: undefined, address: '127.0.0.1', urlHost: 'localhost' },
    { given: '::1', host: '::1', address: '::1', urlHost: 'localhost' },
    { given: '127.0.0.2', host: '127.0.0.2', address: '127.0.0.2', urlHost: '127.0.0.2' },
    { given: '0.0.0.0', host: '0.0.0.0', address: '0.0.0.0', urlHost: 'localhost' },
  ])('given $given, listens on $address and prints a URL on $urlHost', async ({ host, address, urlHost }) => {
    const served = await serve({ host });
    expect(served.server.address()).toMatchObject({ address });
    expect(served.url).toBe(`http://${urlHost}:${portOf(served)}`);
  });

  test.each([
    ['a target that is no URL', 'GET //[ HTTP/1.1'],
    ['an absolute target with a broken host', 'GET http://[/ HTTP/1.1'],
  ])('answers %s with 400 and keeps serving', async (_, requestLine) => {
    const served = await serve();
    expect(await rawStatus(served, requestLine)).toBe(400);
    // A second request to the same server shows that the bad target did not bring it down.
    expect(await get(served, '/app.js')).toMatchObject({ status: 200, body: 'console.log("tallivo");' });
  });

  test.each([
    ['a link to a file outside the folder', '/passwd.txt'],
    ['a link to a file in a temporary folder', '/secret.txt'],
    ['a file under a link to a folder outside', '/elsewhere/secret.txt'],
    ['a link to /proc/self/mem', '/unreadable.js'],
  ])('answers %s with 404', async (_, target) => {
    const served = await serve();
    expect((await get(served, target)).status).toBe(404);
  });

  test('serves a link whose file lies inside the folder', async () => {
    const served = await serve();
    expect(await get(served, '/same-app.js')).toMatchObject({ status: 200, body: 'console.log("tallivo");' });
  });

  // 50 requests pipelined on each of 20 connections, each closed before its answers went out.
  test('closes the file of every answer whose connection closed', async () => {
    const served = await serve();
    const requests = Array.from({ length: 50 }, () => 'GET /big.wasm HTTP/1.1\r\nHost: localhost\r\n\r\n').join('');
    await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<void>((resolve, reject) => {
            const socket = connect(portOf(served), '127.0.0.1');
            // The first bytes prove that answering has begun; destroying the socket then leaves
            // the rest of the 50 answers, about 200 MiB per connection, without a reader.
            socket.once('data', () => socket.destroy());
            socket.once('close', () => resolve());
            socket.once('error', reject);
            socket.write(requests);
          }),
      ),
    );
    expect(await filesLeftOpenUnder(root)).toEqual([]);
    expect((await get(served, '/app.js')).status).toBe(200);
  });

  // Each stalled client keeps its socket paused: it never reads what the server sends.
  test('closes a connection that sends nothing, stops in its request or never reads, and serves others meanwhile', async () => {
    const served = await serve({ idleTimeoutMs: 500 });
    const closed: Promise<void>[] = [];
    // Watches the server's end of each connection, since a paused client may not notice that it
    // was closed. The listener is added before any client connects, so none is missed.
    served.server.on('connection', (socket) => closed.push(new Promise((resolve) => socket.once('close', () => resolve()))));
    const stalled = [
      '',
      'GET /app.js HTTP/1.1\r\nHost: loc',
      // answers of 80 MB in all, far more than the sockets' buffers hold
      'GET /big.wasm HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(20),
    ].map((text) => {
      const socket = connect(portOf(served), '127.0.0.1');
      socket.pause();
      // A reset by the server is expected here; without a listener the 'error' event would be
      // thrown.
      socket.on('error', () => {});
      if (text) socket.write(text);
      return socket;
    });
    // Waits until all three stalled connections are accepted, so that the first three entries are
    // theirs and not that of the `get` below, which opens a fourth.
    while (closed.length < stalled.length) await new Promise((r) => setTimeout(r, 20));
    const stalledClosed = closed.slice(0, stalled.length);

    expect(await get(served, '/app.js')).toMatchObject({ status: 200, body: 'console.log("tallivo");' });
    await Promise.all(stalledClosed);
    expect(await filesLeftOpenUnder(root)).toEqual([]);
    for (const socket of stalled) socket.destroy();
  });

  test.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br', decode: (b: Buffer) => brotliDecompress(b) },
    { acceptEncoding: 'br;q=0, gzip', encoding: 'gzip', decode: (b: Buffer) => gunzip(b) },
    { acceptEncoding: '*', encoding: 'br', decode: (b: Buffer) => brotliDecompress(b) },
    { acceptEncoding: 'identity', encoding: undefined, decode: (b: Buffer) => b.toString() },
  ])('sends $encoding for Accept-Encoding "$acceptEncoding", varying by it', async ({ acceptEncoding, encoding, decode }) => {
    const served = await serve();
    const answer = await get(served, `/${hashedScript}`, { 'Accept-Encoding': acceptEncoding });
    // The length must count the bytes sent, not the 920 of the decoded script.
    expect(answer.headers).toMatchObject({ vary: 'Accept-Encoding', 'content-length': String(answer.bytes.length) });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.bytes)).toBe(scriptText);
  });

  test('caches hashed names for good and revalidates the rest by their tag', async () => {
    const served = await serve();
    expect((await get(served, `/${hashedScript}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/data` names no file in the folder, so this also covers the page served in its place.
    for (const target of ['/', '/data', '/app.js']) {
      const first = await get(served, target, { 'Accept-Encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
      // Were the tag absent, this would send the text "undefined" and the expected 304 would not
      // come.
      const again = await get(served, target, { 'If-None-Match': String(first.headers.etag) });
      expect(again).toMatchObject({ status: 304, body: '' });
    }
    expect((await get(served, '/app.js', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  // A re-export into dist/ can remove a file, or put a directory in its place, after the
  // lookup has found it and before it is opened.
  test.each([
    ['removed', () => {}],
    ['a directory now', (file: string) => mkdirSync(file)],
  ])('a found file that is %s at its open is not found', async (_, put) => {
    // The random name keeps the rows apart. In the first row nothing is ever created, which to
    // `openFile` looks the same as a file just removed.
    const file = path.join(root, 'assets', `changing-${Math.random()}.js`);
    put(file);
    // On Linux a directory can be opened for reading without an error, so a successful open alone
    // does not prove that a file was found.
    expect(await openFile(file)).toBeNull();
  });

  test('serves files, the single-page fallback and 404s with the isolation headers', async () => {
    const served = await serve();
    const isolated = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    expect(await get(served, '/app.js')).toMatchObject({
      status: 200,
      body: 'console.log("tallivo");',
      headers: { ...isolated, 'content-type': 'text/javascript; charset=utf-8', 'content-length': '23' },
    });
    expect(await get(served, '/data')).toMatchObject({
      status: 200,
      body: expect.stringContaining('<title>Tallivo</title>'),
      headers: isolated,
    });
    // Unlike `/data` above, a missing path with a file extension must not get the page: a script
    // request answered with HTML would hide the missing file.
    expect(await get(served, '/missing.js')).toMatchObject({ status: 404, headers: isolated });
    // `%A` is an incomplete escape, which `decodeURIComponent` throws on; the expected answer is
    // still a plain 404.
    expect((await get(served, '/%E0%A4%A.js')).status).toBe(404);
  });
});
