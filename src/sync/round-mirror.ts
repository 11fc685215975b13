import type { Database, Row, SqlExecutor } from '../database';
import { roundTableName } from '../records/result-database';
import type { PouchChange, PouchDatabase } from './pouch-types';
import { giveLocal, pullRecords } from './record-changes';

/** Ids of rounds changed here that the local side has not taken yet, in the order changed. */
const outbox = 'syncRoundOutbox';
/** Holds a row while rounds that came in are written, so the triggers do not send them back. */
const quiet = 'syncRoundQuiet';
const mirrorCheckpoint = '_local/tallivo-round-mirror';
const triggers = ['syncRoundInserted', 'syncRoundUpdated', 'syncRoundDeleted'] as const;

/** A round's document id: a result's uid never begins so. */
const prefix = 'round:';
export const roundDocumentId = (id: string) => `${prefix}${id}`;

const documentsPerBatch = 500;

/**
 * A round's own row as a document. It has no `time`, so a result mirror that does not
 * know rounds passes it over.
 */
export interface RoundDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  kind: string;
  events: string;
  startedAt: string;
  finishedAt: string | null;
}

type RoundContent = Pick<RoundDocument, 'kind' | 'events' | 'startedAt' | 'finishedAt'>;

const contentOf = (row: Row): RoundContent => ({
  kind: String(row.kind),
  events: String(row.events),
  startedAt: String(row.startedAt),
  finishedAt: typeof row.finishedAt === 'string' ? row.finishedAt : null,
});

const sameContent = (a: RoundContent, b: Partial<RoundContent>) =>
  a.kind === b.kind && a.events === b.events && a.startedAt === b.startedAt && a.finishedAt === (b.finishedAt ?? null);

const isRoundDocument = (doc: Partial<RoundDocument>): doc is RoundDocument =>
  typeof doc.kind === 'string' && typeof doc.events === 'string' && typeof doc.startedAt === 'string';

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * The rounds' outbox and its triggers, beside the results'. The first time they are made
 * on a device that synced before, every round goes up; true then, so the results' side
 * sends the rounds' tries again with the round they are of.
 */
export async function addRoundSyncTables(db: Database): Promise<boolean> {
  return db.transaction(async (txn) => {
    const [had] = await txn.rawQuery(`SELECT 1 AS had FROM sqlite_master WHERE type = 'table' AND name = ?`, [outbox]);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${outbox} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL)`);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${quiet} (since TEXT)`);
    for (const [name, event, row] of [
      [triggers[0], 'INSERT', 'NEW'],
      [triggers[1], 'UPDATE', 'NEW'],
      [triggers[2], 'DELETE', 'OLD'],
    ] as const) {
      await txn.execute(
        `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON ${roundTableName} WHEN NOT EXISTS (SELECT 1 FROM ${quiet})
          BEGIN INSERT INTO ${outbox}(id) VALUES (${row}.id); END`,
      );
    }
    if (had) return false;
    await queueAll(txn);
    return true;
  });
}

async function queueAll(txn: SqlExecutor): Promise<void> {
  await txn.execute(`INSERT INTO ${outbox}(id) SELECT id FROM ${roundTableName} ORDER BY startedAt`);
}

/** Every round goes to the outbox: what a first sync sends. */
export async function queueEveryRound(db: Database): Promise<void> {
  await db.transaction(queueAll);
}

export async function removeRoundSyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    for (const name of triggers) await txn.execute(`DROP TRIGGER IF EXISTS ${name}`);
    await txn.execute(`DROP TABLE IF EXISTS ${outbox}`);
    await txn.execute(`DROP TABLE IF EXISTS ${quiet}`);
  });
}

export async function waitingRounds(db: Database): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(DISTINCT id) AS waiting FROM ${outbox}`);
  return Number(row?.waiting ?? 0);
}

/**
 * Keeps the round table and the local side the same, by round id, both ways, as
 * `ResultMirror` does the results: `push` sends the outbox, `pull` writes what came in
 * (from its own checkpoint), with the triggers quiet, and tells the screens.
 */
export class RoundMirror {
  constructor(
    private readonly db: Database,
    private readonly local: PouchDatabase,
  ) {}

  async push(): Promise<number> {
    let sent = 0;
    for (;;) {
      const waiting = await this.db.rawQuery(`SELECT seq, id FROM ${outbox} ORDER BY seq LIMIT ?`, [documentsPerBatch]);
      if (waiting.length === 0) return sent;
      const last = Number(waiting[waiting.length - 1].seq);
      const ids = [...new Set(waiting.map((row) => String(row.id)))];
      const rows = new Map<string, Row>();
      for (const row of await this.db.rawQuery(`SELECT * FROM ${roundTableName} WHERE id IN (${marks(ids.length)})`, ids)) rows.set(String(row.id), row);
      const known = await this.local.allDocs({ keys: ids.map(roundDocumentId), include_docs: true });
      const docs: object[] = [];
      for (const [index, id] of ids.entries()) {
        const found = known.rows[index];
        const rev = found?.value?.rev;
        const live = rev !== undefined && !found.value?.deleted;
        const row = rows.get(id);
        if (row) {
          const content = contentOf(row);
          if (live && found.doc && sameContent(content, found.doc as Partial<RoundContent>)) continue;
          docs.push({ _id: roundDocumentId(id), ...(rev ? { _rev: rev } : {}), ...content });
        } else if (live) {
          docs.push({ _id: roundDocumentId(id), _rev: rev, _deleted: true });
        }
      }
      await giveLocal(this.local, docs);
      await this.db.execute(`DELETE FROM ${outbox} WHERE seq <= ?`, [last]);
      sent += docs.length;
    }
  }

  pull(): Promise<number> {
    return pullRecords({ db: this.db, local: this.local, prefix, checkpoint: mirrorCheckpoint, quiet, apply: applyRounds });
  }
}

/** Writes the rounds among a batch of the local side's changes; how many rows changed. */
async function applyRounds(txn: SqlExecutor, changes: readonly PouchChange[]): Promise<number> {
  const latest = new Map<string, PouchChange>();
  for (const change of changes) if (change.id.startsWith(prefix)) latest.set(change.id.slice(prefix.length), change);
  if (latest.size === 0) return 0;
  const ids = [...latest.keys()];
  const rows = new Map<string, Row>();
  for (const row of await txn.rawQuery(`SELECT * FROM ${roundTableName} WHERE id IN (${marks(ids.length)})`, ids)) rows.set(String(row.id), row);
  let written = 0;
  for (const [id, change] of latest) {
    const row = rows.get(id);
    const doc = change.doc as Partial<RoundDocument> | undefined;
    if (change.deleted || !doc || doc._deleted) {
      if (row) {
        await txn.rawDelete(`DELETE FROM ${roundTableName} WHERE id = ?`, [id]);
        written += 1;
      }
      continue;
    }
    if (!isRoundDocument(doc) || (row && sameContent(contentOf(row), doc))) continue;
    await txn.execute(
      `INSERT INTO ${roundTableName}(id, kind, events, startedAt, finishedAt) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(id) DO UPDATE SET kind = excluded.kind, events = excluded.events, startedAt = excluded.startedAt, finishedAt = excluded.finishedAt`,
      [id, doc.kind, doc.events, doc.startedAt, doc.finishedAt ?? null],
    );
    written += 1;
  }
  return written;
}
