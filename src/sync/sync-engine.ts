import { sqliteClient, type SqliteClient } from '../database';
import { resultChanges } from '../records/result-changes';
import { resultDatabase } from '../records/result-database';
import { type Credentials, localPouch, remotePouch } from './pouch';
import type { PouchDatabase, PouchReplicationInfo, PouchSync } from './pouch-types';
import { addSyncTables, queueEverything, queueRoundTries, removeSyncTables, ResultMirror, waitingChanges } from './result-mirror';
import { addMatchSyncTables, MatchMirror, queueEveryMatch, removeMatchSyncTables, waitingMatches } from './match-mirror';
import { addRelaySyncTables, queueEveryRelay, RelayMirror, removeRelaySyncTables, waitingRelays } from './relay-mirror';
import { addRoundSyncTables, queueEveryRound, removeRoundSyncTables, RoundMirror, waitingRounds } from './round-mirror';
import { problemOf, SyncRefused, type SyncProblem } from './sync-errors';

/** Where sync goes: the server's address and the database there. */
export interface SyncTarget {
  server: string;
  database: string;
}

/** What the bar tells of a running sync. */
export type SyncState =
  | { kind: 'syncing'; percent: number | null }
  | { kind: 'synced' }
  | { kind: 'offline'; waiting: number }
  | { kind: 'failed'; problem: SyncProblem };

export interface SyncStart extends SyncTarget {
  /** With them, each request names the user; without, the session cookie the browser keeps does. */
  credentials?: Credentials;
  /** The first start on this device: every result and deletion goes up. */
  first: boolean;
  onState: (state: SyncState) => void;
  client?: SqliteClient;
  /** The longest wait between two tries while the server cannot be reached. */
  longestRetryMs?: number;
}

export interface RunningSync {
  /** Ends replication; the results and the local side stay. */
  stop(): Promise<void>;
  /** Tries again at once after a failure. */
  retry(): void;
}

/** Changes of the local side one count of what waits reads at a time. */
const changesPerRead = 500;

/** Keeps how far the local side's changes had gone up when everything last was. */
const pushedCheckpoint = '_local/tallivo-pushed';

/** A sequence's number: CouchDB's are strings that begin with it ("1234-g1AAAA…"), PouchDB's are numbers. */
const sequenceNumber = (seq: number | string | undefined): number => (typeof seq === 'number' ? seq : Number.parseInt(seq ?? '', 10) || 0);

const databaseUrl = ({ server, database }: SyncTarget) => `${server.replace(/\/+$/, '')}/${encodeURIComponent(database)}`;

async function json(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the server whether sync can run: it answers (unreachable), as CouchDB does (its
 * welcome), takes the user (a session), and lets the user into the database. With a
 * password, the session's cookie is what the browser keeps for later starts.
 */
export async function checkServer(target: SyncTarget, credentials?: Credentials, fetchOf: typeof fetch = fetch): Promise<void> {
  const base = target.server.replace(/\/+$/, '');
  const request = async (path: string, init: RequestInit = {}) => {
    try {
      return await fetchOf(`${base}${path}`, { credentials: 'include', ...init, headers: { Accept: 'application/json', ...(init.headers ?? {}) } });
    } catch (error) {
      throw new SyncRefused('unreachable', String(error));
    }
  };
  const welcome = await json(await request('/'));
  const isCouch = welcome !== null && Object.values(welcome).some((value) => typeof value === 'string' && /^welcome/i.test(value));
  if (!isCouch) throw new SyncRefused('notCouchDb');
  const authorization = credentials ? { Authorization: `Basic ${basic(credentials)}` } : undefined;
  if (credentials) {
    const session = await request('/_session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: credentials.username, password: credentials.password }),
    });
    if (session.status === 401) throw new SyncRefused('wrongCredentials');
    if (!session.ok) throw new SyncRefused('other', `session: ${session.status}`);
  }
  const database = await request(`/${encodeURIComponent(target.database)}`, { headers: authorization });
  // Past a session that took the password, a refusal is the database's, whatever its status.
  if (database.status === 401) throw new SyncRefused(credentials ? 'noRight' : 'wrongCredentials');
  if (database.status === 403 || database.status === 404) throw new SyncRefused('noRight');
  if (!database.ok) throw new SyncRefused('other', `database: ${database.status}`);
}

function basic({ username, password }: Credentials): string {
  const bytes = unescape(encodeURIComponent(`${username}:${password}`));
  return btoa(bytes);
}

/**
 * Runs sync: the mirror between the result table and the local side, and PouchDB's live
 * replication between the local side and the server's database, both ways, retrying while
 * the server cannot be reached. Every state change goes to `onState`.
 */
export async function startSync(options: SyncStart): Promise<RunningSync> {
  const client = options.client ?? sqliteClient();
  const db = await resultDatabase({ client });
  await addSyncTables(db);
  const roundsNew = await addRoundSyncTables(db);
  await addRelaySyncTables(db);
  await addMatchSyncTables(db);
  const local = await localPouch(client);
  // A local side that holds nothing yet (a first start, or one that was lost or moved, as
  // the web build's was from SQLite to IndexedDB) has not seen any result: every one goes
  // to it again, so none that only the old one held stays behind.
  if (options.first || Number((await local.info()).update_seq) === 0) {
    await queueEverything(db);
    await queueEveryRound(db);
    await queueEveryRelay(db);
    await queueEveryMatch(db);
  } else if (roundsNew) await queueRoundTries(db);
  const remote = remotePouch(databaseUrl(options), options.credentials);
  const mirror = new Mirrors(new ResultMirror(db, local), [new RoundMirror(db, local), new RelayMirror(db, local), new MatchMirror(db, local)]);
  return new SyncRun(db, local, remote, mirror, options).begin();
}

/** Everything sync added on this device goes: the local side's file and the tables; the results stay. */
export async function removeSyncData(client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  await removeSyncTables(db);
  await removeRoundSyncTables(db);
  await removeRelaySyncTables(db);
  await removeMatchSyncTables(db);
  const local = await localPouch(client);
  await local.destroy();
}

/** The results' mirror and the rounds', relays' and matches', run as one: the others after the results'. */
class Mirrors {
  constructor(
    private readonly results: ResultMirror,
    private readonly others: readonly { push(): Promise<number>; pull(): Promise<number> }[],
  ) {}

  async push(): Promise<number> {
    let sent = await this.results.push();
    for (const mirror of this.others) sent += await mirror.push();
    return sent;
  }

  async pull(): Promise<number> {
    let changed = await this.results.pull();
    for (const mirror of this.others) changed += await mirror.pull();
    return changed;
  }

  flush(): void {
    this.results.flush();
  }
}

class SyncRun implements RunningSync {
  private replication: PouchSync | null = null;
  private stopped = false;
  private pumping: Promise<void> | null = null;
  private pumpAgain = false;
  private pulled = 0;
  /** Results that came from the server since the last full push: no change waiting to go up. */
  private readonly pulledIds = new Set<string>();
  private state: SyncState = { kind: 'syncing', percent: null };
  private unsubscribe: (() => void) | null = null;
  private asking: ReturnType<typeof setTimeout> | null = null;
  /** Whether each direction of the replication has caught up and waits for changes. */
  private resting = { push: false, pull: false };
  /** Counts every start of a direction, so a settle begun before one knows it is out of date. */
  private moves = 0;
  /** Each direction's source's last sequence number when replication began. */
  private ends = { push: 0, pull: 0 };

  constructor(
    private readonly db: Awaited<ReturnType<typeof resultDatabase>>,
    private readonly local: PouchDatabase,
    private readonly remote: PouchDatabase,
    private readonly mirror: Mirrors,
    private readonly options: SyncStart,
  ) {}

  async begin(): Promise<this> {
    this.tell({ kind: 'syncing', percent: null });
    await this.pump();
    this.unsubscribe = resultChanges.subscribe(() => void this.pump());
    this.replicate();
    return this;
  }

  private tell(state: SyncState) {
    this.state = state;
    if (!this.stopped) this.options.onState(state);
  }

  /** Push then pull, one run at a time; a request while one runs makes one more run. */
  private pump(): Promise<void> {
    if (this.pumping) {
      this.pumpAgain = true;
      return this.pumping;
    }
    this.pumping = (async () => {
      try {
        do {
          this.pumpAgain = false;
          await this.mirror.push();
          await this.mirror.pull();
        } while (this.pumpAgain && !this.stopped);
      } catch (error) {
        this.tell({ kind: 'failed', problem: problemOf(error) });
      } finally {
        this.pumping = null;
      }
    })();
    return this.pumping;
  }

  private replicate() {
    const longest = this.options.longestRetryMs ?? 30_000;
    const replication = this.local.sync(this.remote, {
      live: true,
      retry: true,
      batch_size: 500,
      // Batches read ahead of the one being written: PouchDB's 10 of 500 kept some 5,000
      // changes and their documents in memory, and a first sync of 100,000 results paused
      // the page for garbage collection for over 400 ms at a time.
      batches_limit: 2,
      back_off_function: (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, longest)),
    });
    this.replication = replication;
    // Each direction on its own: the sync's own 'paused' comes when one direction rests
    // before the other has begun (both count as resting at the start), so an empty
    // device's push, done at once, told "Synced" before anything had come down.
    this.resting = { push: false, pull: false };
    this.moves += 1;
    this.ends = { push: 0, pull: 0 };
    void Promise.all([this.local.info(), this.remote.info()]).then(
      ([local, remote]) => {
        if (this.replication === replication) this.ends = { push: sequenceNumber(local.update_seq), pull: sequenceNumber(remote.update_seq) };
      },
      () => undefined,
    );
    for (const direction of ['push', 'pull'] as const) {
      replication[direction]
        .on('active', () => {
          if (this.replication !== replication) return;
          this.resting[direction] = false;
          this.moves += 1;
          if (this.state.kind !== 'syncing') this.tell({ kind: 'syncing', percent: null });
        })
        .on('paused', (error?: unknown) => {
          if (this.replication !== replication) return;
          this.resting[direction] = true;
          if (error || (this.resting.push && this.resting.pull)) void this.settle(error);
        });
    }
    // Its failures come as 'error' events; the promise's rejection is the same failure.
    void replication.then(
      () => undefined,
      () => undefined,
    );
    replication
      .on('change', (info: PouchReplicationInfo) => {
        const change = info.change ?? {};
        if (info.direction === 'pull') {
          this.pulled += change.docs_read ?? 0;
          for (const doc of (change as { docs?: { _id: string }[] }).docs ?? []) this.pulledIds.add(doc._id);
          void this.pump();
        }
        const percent = this.percentOf(info.direction, change);
        this.tell({ kind: 'syncing', percent: percent ?? (this.state.kind === 'syncing' ? this.state.percent : null) });
      })
      .on('denied', (error: unknown) => this.tell({ kind: 'failed', problem: problemOf(error) === 'other' ? 'noRight' : problemOf(error) }))
      .on('error', (error: unknown) => this.tell({ kind: 'failed', problem: problemOf(error) }));
  }

  /**
   * How far a direction has come, in percent, below 100 until it rests: by the changes the
   * server says are left (CouchDB 2 and later), else by the source's sequence reached
   * against its last one when replication began.
   */
  private percentOf(direction: 'push' | 'pull' | undefined, change: NonNullable<PouchReplicationInfo['change']>): number | null {
    if (!direction) return null;
    const below100 = (fraction: number) => Math.min(99, Math.max(0, Math.floor(100 * fraction)));
    if (direction === 'pull' && typeof change.pending === 'number') return below100(this.pulled / (this.pulled + change.pending || 1));
    const end = this.ends[direction];
    const reached = sequenceNumber(change.last_seq);
    return end > 0 && reached > 0 ? below100(reached / end) : null;
  }

  /**
   * Replication rests: with nothing waiting it is synced. With changes waiting, or after a
   * failure, the server is asked: unreachable is offline (asked again, ever less often, and
   * replication starts again once it answers), any other refusal a failure.
   */
  private async settle(error?: unknown): Promise<void> {
    const moves = this.moves;
    // Still resting, both ways, as when this began: anything else makes its own settle.
    const still = () => !this.stopped && this.moves === moves && this.resting.push && this.resting.pull;
    await this.pump();
    this.mirror.flush();
    if (this.stopped || this.state.kind === 'failed') return;
    // Resting without a failure, the push has taken every change of the local side.
    const waiting = await this.waiting(!error);
    if (!error && waiting === 0) {
      if (!still()) return;
      await this.notePushed();
      if (still()) this.tell({ kind: 'synced' });
      return;
    }
    try {
      await this.remote.info();
    } catch (failure) {
      const problem = problemOf(failure);
      if (problem !== 'unreachable') return this.tell({ kind: 'failed', problem });
      this.tell({ kind: 'offline', waiting });
      this.askAgain(1000);
      return;
    }
    // A direction's failure while the server answers is told as it is; PouchDB tries
    // again after its back-off, and its next start tells "Syncing…" again.
    const problem = error ? problemOf(error) : null;
    if (problem && problem !== 'unreachable') return this.tell({ kind: 'failed', problem });
    if (this.state.kind === 'offline') {
      this.retry();
      return;
    }
    if (error) return;
    // Replication rests with the server answering: what was waiting has gone up.
    if (!still()) return;
    await this.notePushed();
    if (still()) this.tell({ kind: 'synced' });
  }

  private askAgain(delay: number) {
    if (this.asking || this.stopped) return;
    this.asking = setTimeout(async () => {
      this.asking = null;
      if (this.stopped) return;
      try {
        await this.remote.info();
        this.retry();
      } catch {
        this.tell({ kind: 'offline', waiting: await this.waiting() });
        this.askAgain(Math.min(delay * 2, this.options.longestRetryMs ?? 30_000));
      }
    }, delay);
  }

  /**
   * Changes made here that the server has not taken yet: the outbox's, and (unless the
   * push is known to have taken them) the local side's since the last full push, read a
   * page at a time: IndexedDB's adapter reads and parses a whole read in one task.
   */
  private async waiting(pushedAll = false): Promise<number> {
    const outbox = (await waitingChanges(this.db)) + (await waitingRounds(this.db)) + (await waitingRelays(this.db)) + (await waitingMatches(this.db));
    if (pushedAll) return outbox;
    let count = 0;
    try {
      let since = await this.pushedSeq();
      for (;;) {
        const { results, last_seq } = await this.local.changes({ since, limit: changesPerRead });
        count += results.filter((change) => !change.id.startsWith('_') && !this.pulledIds.has(change.id)).length;
        if (results.length < changesPerRead) return outbox + count;
        since = last_seq;
      }
    } catch {
      return outbox + count;
    }
  }

  private async pushedSeq(): Promise<number | string> {
    try {
      return (await this.local.get<{ seq: number | string }>(pushedCheckpoint)).seq;
    } catch {
      return 0;
    }
  }

  /** Everything is up and down: the local side's changes so far are on the server. */
  private async notePushed(): Promise<void> {
    const { update_seq } = await this.local.info();
    let rev: string | undefined;
    try {
      rev = (await this.local.get<{ _rev: string }>(pushedCheckpoint))._rev;
    } catch {
      rev = undefined;
    }
    await this.local.put({ _id: pushedCheckpoint, ...(rev ? { _rev: rev } : {}), seq: update_seq });
    this.pulledIds.clear();
  }

  retry(): void {
    void this.cancelReplication().then(() => {
      if (this.stopped) return;
      this.tell({ kind: 'syncing', percent: null });
      void this.pump();
      this.replicate();
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    if (this.asking) clearTimeout(this.asking);
    await this.cancelReplication();
    await this.pumping;
    this.mirror.flush();
  }

  /** Cancels replication and waits until it has ended, its requests with it. */
  private async cancelReplication(): Promise<void> {
    const replication = this.replication;
    if (!replication) return;
    this.replication = null;
    const ended = new Promise<void>((resolve) => {
      replication.on('complete', () => resolve());
      setTimeout(resolve, 2000);
    });
    replication.cancel();
    await ended;
  }
}
