import type { Database, Row, SqlExecutor } from '../database';
import { relayLegsTable, relaysTable, rowsByParent } from '../records/match-relay-tables';
import type { PouchChange, PouchDatabase } from './pouch-types';
import { giveLocal, pullRecords } from './record-changes';

/** Local ids of relays saved here that the local side has not taken yet. */
const outbox = 'syncRelayOutbox';
/** Holds a row while relays that came in are written, so the trigger does not send them back. */
const quiet = 'syncRelayQuiet';
const mirrorCheckpoint = '_local/tallivo-relay-mirror';
const trigger = 'syncRelayInserted';

const prefix = 'relay:';
/** A relay's document id: its moment and team time, what a backup knows it by too. */
export const relayDocumentId = (savedAt: string, teamMillis: number) => `${prefix}${savedAt}:${teamMillis}`;

const documentsPerBatch = 500;

/** A relay with its legs in order. No `time`, so a result mirror passes it over. */
export interface RelayDocument {
  _id: string;
  _rev?: string;
  savedAt: string;
  dateData: string;
  teamMillis: number;
  legs: { name: string; splitMillis: number }[];
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * The relays' outbox and its trigger. A relay is saved once with its legs and never
 * changes or goes, so only its insert is sent. The first time they are made, every relay
 * goes up.
 */
export async function addRelaySyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    const [had] = await txn.rawQuery(`SELECT 1 AS had FROM sqlite_master WHERE type = 'table' AND name = ?`, [outbox]);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${outbox} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER NOT NULL)`);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${quiet} (since TEXT)`);
    await txn.execute(
      `CREATE TRIGGER IF NOT EXISTS ${trigger} AFTER INSERT ON ${relaysTable} WHEN NOT EXISTS (SELECT 1 FROM ${quiet})
        BEGIN INSERT INTO ${outbox}(id) VALUES (NEW.id); END`,
    );
    if (!had) await queueAll(txn);
  });
}

async function queueAll(txn: SqlExecutor): Promise<void> {
  await txn.execute(`INSERT INTO ${outbox}(id) SELECT id FROM ${relaysTable} ORDER BY id`);
}

export async function queueEveryRelay(db: Database): Promise<void> {
  await db.transaction(queueAll);
}

export async function removeRelaySyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.execute(`DROP TRIGGER IF EXISTS ${trigger}`);
    await txn.execute(`DROP TABLE IF EXISTS ${outbox}`);
    await txn.execute(`DROP TABLE IF EXISTS ${quiet}`);
  });
}

export async function waitingRelays(db: Database): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(DISTINCT id) AS waiting FROM ${outbox}`);
  return Number(row?.waiting ?? 0);
}

/** Relays both ways between their tables and the local side, as `RoundMirror` does rounds. */
export class RelayMirror {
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
      const ids = [...new Set(waiting.map((row) => Number(row.id)))];
      const relays = await this.db.rawQuery(`SELECT * FROM ${relaysTable} WHERE id IN (${marks(ids.length)})`, ids);
      const legs = await this.db.rawQuery(`SELECT * FROM ${relayLegsTable} WHERE relayId IN (${marks(ids.length)}) ORDER BY relayId, leg`, ids);
      const legsOf = rowsByParent(legs, 'relayId');
      const docs = relays.map((row) => ({
        _id: relayDocumentId(String(row.savedAt), Number(row.teamMillis)),
        savedAt: String(row.savedAt),
        dateData: String(row.dateData),
        teamMillis: Number(row.teamMillis),
        legs: (legsOf.get(Number(row.id)) ?? []).map((leg) => ({ name: String(leg.name), splitMillis: Number(leg.splitMillis) })),
      }));
      const known = docs.length > 0 ? await this.local.allDocs({ keys: docs.map((doc) => doc._id) }) : { rows: [] };
      const fresh = docs.filter((_, index) => known.rows[index]?.value?.rev === undefined);
      await giveLocal(this.local, fresh);
      await this.db.execute(`DELETE FROM ${outbox} WHERE seq <= ?`, [last]);
      sent += fresh.length;
    }
  }

  pull(): Promise<number> {
    return pullRecords({ db: this.db, local: this.local, prefix, checkpoint: mirrorCheckpoint, quiet, apply: applyRelays });
  }
}

const isRelayDocument = (doc: Partial<RelayDocument>): doc is RelayDocument =>
  typeof doc.savedAt === 'string' && typeof doc.dateData === 'string' && typeof doc.teamMillis === 'number' && Array.isArray(doc.legs) && doc.legs.length > 0;

/** Adds the relays among a batch of changes that the tables do not hold (by moment and team time); how many. */
async function applyRelays(txn: SqlExecutor, changes: readonly PouchChange[]): Promise<number> {
  let written = 0;
  for (const change of changes) {
    if (!change.id.startsWith(prefix) || change.deleted) continue;
    const doc = change.doc as Partial<RelayDocument> | undefined;
    if (!doc || !isRelayDocument(doc)) continue;
    const [held]: Row[] = await txn.rawQuery(`SELECT 1 FROM ${relaysTable} WHERE savedAt = ? AND teamMillis = ? LIMIT 1`, [doc.savedAt, doc.teamMillis]);
    if (held) continue;
    const relayId = await txn.rawInsert(`INSERT INTO ${relaysTable}(savedAt, dateData, teamMillis, legCount) VALUES(?, ?, ?, ?)`, [
      doc.savedAt,
      doc.dateData,
      doc.teamMillis,
      doc.legs.length,
    ]);
    for (const [index, leg] of doc.legs.entries()) {
      await txn.execute(`INSERT INTO ${relayLegsTable}(relayId, leg, name, splitMillis) VALUES(?, ?, ?, ?)`, [relayId, index + 1, String(leg.name), Number(leg.splitMillis)]);
    }
    written += 1;
  }
  return written;
}
