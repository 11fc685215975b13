// A CouchDB-protocol server for the sync tests and the benchmark: express-pouchdb over
// PouchDB's memory adapter on a free loopback port, with what a CouchDB of Tallivo has and
// express-pouchdb lacks: a CORS layer (CouchDB's [cors] section) and a database per user,
// created with the user as CouchDB's couch_peruser creates it (userdb- and the hex of the
// name). One admin (admin / admin-secret); users come with `addUser`.
//
// Run alone (`node scripts/sync-test-server.mjs`), it prints one line of JSON with its
// address and pid once it listens, and stops on SIGTERM; SIGUSR2 and SIGUSR1 take it away
// and bring it back with its data, as a CouchDB that is stopped and started again.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

export const adminName = 'admin';
export const adminPassword = 'admin-secret';

/** CouchDB's couch_peruser name of a user's database. */
export const userDatabaseName = (name) => `userdb-${Buffer.from(name, 'utf8').toString('hex')}`;

function corsLayer(request, response, next) {
  const origin = request.headers.origin;
  if (origin) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', 'Content-Type, Cache-Control, ETag, X-Couch-Request-ID');
  }
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, HEAD, DELETE, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type, Origin, Referer, X-Csrf-Token');
    response.setHeader('Access-Control-Max-Age', '600');
    response.statusCode = 204;
    response.end();
    return;
  }
  next();
}

/**
 * Starts the server; `port` 0 takes a free one. `addUser(name, password)` makes a user and
 * their database (only they may read and write it); `close()` stops it.
 */
export async function startSyncTestServer({ port = 0 } = {}) {
  const express = require('express');
  const PouchDB = require('pouchdb-core')
    .plugin(require('pouchdb-adapter-memory'))
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-replication'));
  const MemoryPouch = PouchDB.defaults({ adapter: 'memory' });
  const pouchApp = require('express-pouchdb')(MemoryPouch, {
    inMemoryConfig: true,
    logPath: '/dev/null',
    overrideMode: { exclude: ['routes/fauxton', 'routes/http-log'] },
  });
  const app = express();
  app.use(corsLayer);
  app.use(pouchApp);
  // Node's clients drop a kept-alive socket after 5 s idle, and Node's server its end after
  // the same 5 s: a request sent on one just then found it closed ("socket hang up"), and
  // PouchDB's replicator leaves one of its progress reads' rejections unhandled. A server
  // that keeps its end longer lets the client always close first.
  const listen = (onPort) =>
    new Promise((resolve, reject) => {
      const listening = app.listen(onPort, '127.0.0.1', () => resolve(listening));
      listening.keepAliveTimeout = 65_000;
      listening.once('error', reject);
    });
  const server = await listen(port);
  const url = `http://127.0.0.1:${server.address().port}`;
  const admin = `Basic ${Buffer.from(`${adminName}:${adminPassword}`).toString('base64')}`;
  const call = async (method, path, body, authorization = admin) => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok && response.status !== 412) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  // The end of the admin party: from here on, every request must name a user.
  await call('PUT', `/_config/admins/${adminName}`, adminPassword, null);

  async function addUser(name, password) {
    await call('PUT', `/_users/org.couchdb.user:${encodeURIComponent(name)}`, { _id: `org.couchdb.user:${name}`, name, password, roles: [], type: 'user' });
    const database = userDatabaseName(name);
    await call('PUT', `/${database}`);
    await call('PUT', `/${database}/_security`, { admins: { names: [name], roles: [] }, members: { names: [name], roles: [] } });
    return database;
  }

  let listening = server;
  const boundPort = server.address().port;
  /** The server goes away (connections refused), its databases kept, as a CouchDB that stops. */
  async function pause() {
    listening.closeAllConnections?.();
    await new Promise((resolve) => listening.close(() => resolve()));
  }
  /** ...and comes back on the same port. */
  async function resume() {
    listening = await listen(boundPort);
  }

  async function close() {
    if (listening.listening) await pause();
  }

  return { url, addUser, close, call, pause, resume };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await startSyncTestServer({ port: Number(process.env.PORT ?? 0) });
  for (const entry of (process.env.SYNC_USERS ?? '').split(',').filter(Boolean)) {
    const [name, password] = entry.split(':');
    await server.addUser(name, password);
  }
  process.stdout.write(`${JSON.stringify({ url: server.url, pid: process.pid })}\n`);
  // While it is away, nothing else keeps the process running.
  const alive = setInterval(() => {}, 1 << 30);
  const stop = () => server.close().then(() => (clearInterval(alive), process.exit(0)));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // SIGUSR2 stops answering, SIGUSR1 answers again: a server that goes away and comes back.
  process.on('SIGUSR2', () => void server.pause().then(() => process.stdout.write('paused\n')));
  process.on('SIGUSR1', () => void server.resume().then(() => process.stdout.write('resumed\n')));
}
