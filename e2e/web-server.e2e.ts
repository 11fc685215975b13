import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openFile, startWebServer } from '../scripts/web-server.mjs';

type Served = Awaited<ReturnType<typeof startWebServer>>;

let root: string;
const started: Served[] = [];

async function serve(options: { host?: string } = {}): Promise<Served> {
  const served = await startWebServer({ root, port: 0, ...options });
  started.push(served);
  return served;
}

const portOf = (served: Served) => (served.server.address() as { port: number }).port;

/** Status and body of a GET sent through node:http, which only sends valid targets. */
function get(
  served: Served,
  target: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(served), path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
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
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (match) {
        socket.destroy();
        resolve(Number(match[1]));
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`no status line; got ${JSON.stringify(answer)}`)));
    socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  });
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tallivo-web-server-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Tallivo</title>');
  writeFileSync(path.join(root, 'app.js'), 'console.log("tallivo");');
  mkdirSync(path.join(root, 'assets'));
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
  rmSync(root, { recursive: true, force: true });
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
    expect(await get(served, '/app.js')).toMatchObject({ status: 200, body: 'console.log("tallivo");' });
  });

  // /proc/self/mem is a regular file to stat whose first read fails (EIO): a file that is
  // there when it is looked up and cannot be read when it is served.
  (process.platform === 'linux' ? test : test.skip)(
    'answers 500 for a file it cannot read and keeps serving',
    async () => {
      symlinkSync('/proc/self/mem', path.join(root, 'unreadable.js'));
      const served = await serve();
      expect((await get(served, '/unreadable.js')).status).toBe(500);
      expect((await get(served, '/')).status).toBe(200);
    },
  );

  // A re-export into dist/ can remove a file, or put a directory in its place, after the
  // lookup has found it and before it is opened.
  test.each([
    ['removed', () => {}],
    ['a directory now', (file: string) => mkdirSync(file)],
  ])('a found file that is %s at its open is not found', async (_, put) => {
    const file = path.join(root, 'assets', `changing-${Math.random()}.js`);
    put(file);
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
    expect(await get(served, '/missing.js')).toMatchObject({ status: 404, headers: isolated });
    expect((await get(served, '/%E0%A4%A.js')).status).toBe(404);
  });
});
