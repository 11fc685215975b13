/*
 * Runs the sync test server as a child process and turns its standard output and signals into
 * promises. The first line the child prints is JSON with its address and pid, and the start
 * promise resolves on it. From then on goAway and comeBack send a signal and wait for the child's
 * answering word, while stop waits for the process to exit.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface SyncTestServer {
  url: string;
  pid: number;
  /** The server stops answering (its data kept) until `comeBack`. */
  goAway(): Promise<void>;
  comeBack(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The CouchDB-protocol test server (scripts/sync-test-server.mjs) in a process of its own
 * on a free loopback port, with the users given (name:password); stopped by its pid.
 */
export function startSyncServer(users: readonly string[] = []): Promise<SyncTestServer> {
  const script = path.join(__dirname, '../../scripts/sync-test-server.mjs');
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, SYNC_USERS: users.join(',') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The sync test server ended (${code}) before it listened.`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the text is gathered until a newline has
      // come and only then parsed.
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (!out.includes('\n')) return;
      const { url, pid } = JSON.parse(line) as { url: string; pid: number };
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      // Listens before it signals, so the answer cannot come unheard.
      const told = (word: string, signal: NodeJS.Signals) =>
        new Promise<void>((done) => {
          const listen = (chunk: Buffer) => {
            if (!chunk.toString().includes(word)) return;
            child.stdout!.off('data', listen);
            done();
          };
          child.stdout!.on('data', listen);
          process.kill(pid, signal);
        });
      resolve({
        goAway: () => told('paused', 'SIGUSR2'),
        comeBack: () => told('resumed', 'SIGUSR1'),
        url,
        pid,
        stop: () =>
          new Promise<void>((done) => {
            // A child that has already exited emits no second exit event, so waiting for one would
            // hang.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            process.kill(pid, 'SIGTERM');
          }),
      });
    });
  });
}
