import type { Database, Row, SqlExecutor } from '../database';
import { resultChanges } from '../records/result-changes';
import { deletionsTableName, tableName, toResultRow } from '../records/result-database';
import type { PouchChange, PouchDatabase, ResultDocument } from './pouch-types';

/** Uids of results changed here that the local side has not taken yet, in the order changed. */
const outbox = 'syncOutbox';
/** Holds a row while changes that came in are written, so the triggers do not send them back. */
const quiet = 'syncQuiet';
/** The id of the local document that keeps how far the local side's changes are in the table. */
const mirrorCheckpoint = '_local/tallivo-mirror';

/** Documents one write of the local side takes at most. */
const documentsPerBatch = 200;

/**
 * What sync adds to the result database while it is on: the outbox and the triggers that
 * fill it on every insert, update and delete of a result (whoever makes it: a save, a
 * scratch, a note, a delete, an Undo, an import), quiet while changes that came in are
 * written. Created on turning sync on; `removeSyncTables` takes them away again.
 */
export async function addSyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${outbox} (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL)`);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${quiet} (since TEXT)`);
    const when = (row: 'NEW' | 'OLD') => `WHEN ${row}.uid IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ${quiet})`;
    for (const [name, event, row] of [
      ['syncResultInserted', 'INSERT', 'NEW'],
      ['syncResultUpdated', 'UPDATE', 'NEW'],
      ['syncResultDeleted', 'DELETE', 'OLD'],
    ] as const) {
      await txn.execute(
        `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON ${tableName} ${when(row)}
          BEGIN INSERT INTO ${outbox}(uid) VALUES (${row}.uid); END`,
      );
    }
  });
}

/** Every result and every deletion goes to the outbox: what a first sync sends. */
export async function queueEverything(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.execute(`INSERT INTO ${outbox}(uid) SELECT uid FROM ${tableName} WHERE uid IS NOT NULL ORDER BY id`);
    await txn.execute(`INSERT INTO ${outbox}(uid) SELECT uid FROM ${deletionsTableName}`);
  });
}

export async function removeSyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    for (const name of ['syncResultInserted', 'syncResultUpdated', 'syncResultDeleted']) await txn.execute(`DROP TRIGGER IF EXISTS ${name}`);
    await txn.execute(`DROP TABLE IF EXISTS ${outbox}`);
    await txn.execute(`DROP TABLE IF EXISTS ${quiet}`);
  });
}

/** How many changes made here wait for the local side. */
export async function waitingChanges(db: Database): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(DISTINCT uid) AS waiting FROM ${outbox}`);
  return Number(row?.waiting ?? 0);
}

type DocumentContent = Omit<ResultDocument, '_id' | '_rev' | '_deleted'>;

function contentOf(row: Row): DocumentContent {
  const result = toResultRow(row);
  return {
    event: result.scramble,
    time: result.time,
    date: result.dateData,
    millis: result.millis,
    penalty: result.penalty,
    savedAt: result.savedAt,
    note: result.note ?? null,
  };
}

const sameContent = (a: DocumentContent, b: Partial<DocumentContent>) =>
  a.event === b.event &&
  a.time === b.time &&
  a.date === b.date &&
  a.millis === (b.millis ?? null) &&
  a.penalty === b.penalty &&
  a.savedAt === (b.savedAt ?? null) &&
  a.note === (b.note ?? null);

const isResultDocument = (doc: Partial<ResultDocument>): doc is ResultDocument =>
  typeof doc._id === 'string' && !doc._id.startsWith('_') && typeof doc.time === 'string' && typeof doc.event === 'string';

/**
 * Keeps the result table and the local side of replication the same, by uid, both ways:
 * `push` gives the local side what changed here (the outbox), `pull` writes into the table
 * what the local side got from the server (its changes feed, from the mirror's own
 * checkpoint). A change of the same result here and there is left to replication: the
 * local side holds both revisions and CouchDB's rule picks the same winner on every device
 * (the longer history, then the greater revision id), which `pull` writes.
 */
export class ResultMirror {
  constructor(
    private readonly db: Database,
    private readonly local: PouchDatabase,
  ) {}

  /** Gives the local side every change waiting in the outbox; how many results it sent. */
  async push(): Promise<number> {
    let sent = 0;
    for (;;) {
      const waiting = await this.db.rawQuery(`SELECT seq, uid FROM ${outbox} ORDER BY seq LIMIT ?`, [documentsPerBatch]);
      if (waiting.length === 0) return sent;
      const last = Number(waiting[waiting.length - 1].seq);
      const uids = [...new Set(waiting.map((row) => String(row.uid)))];
      const marks = uids.map(() => '?').join(', ');
      const rows = new Map<string, Row>();
      for (const row of await this.db.rawQuery(`SELECT * FROM ${tableName} WHERE uid IN (${marks})`, uids)) rows.set(String(row.uid), row);
      const deleted = new Set(
        (await this.db.rawQuery(`SELECT uid FROM ${deletionsTableName} WHERE uid IN (${marks})`, uids)).map((row) => String(row.uid)),
      );
      const known = await this.local.allDocs({ keys: uids, include_docs: true });
      const docs: object[] = [];
      const tombstonesSent: string[] = [];
      for (const [index, uid] of uids.entries()) {
        const found = known.rows[index];
        const rev = found?.value?.rev;
        const live = rev !== undefined && !found.value?.deleted;
        const row = rows.get(uid);
        if (row) {
          const content = contentOf(row);
          if (live && found.doc && sameContent(content, found.doc)) continue;
          docs.push({ _id: uid, ...(rev ? { _rev: rev } : {}), ...content });
        } else if (live) {
          docs.push({ _id: uid, _rev: rev, _deleted: true });
          if (deleted.has(uid)) tombstonesSent.push(uid);
        } else if (rev !== undefined && deleted.has(uid)) {
          // Gone on both sides already.
          tombstonesSent.push(uid);
        }
        // A deletion of a result the local side has not seen yet stays noted: when the
        // result comes in, `pull` deletes it instead of writing it.
      }
      if (docs.length > 0) {
        const results = await this.local.bulkDocs(docs);
        const failed = results.find((result) => 'error' in result);
        if (failed) throw new Error(`The local side refused ${failed.id}: ${'error' in failed ? failed.error : ''}`);
      }
      await this.db.transaction(async (txn) => {
        await txn.execute(`DELETE FROM ${outbox} WHERE seq <= ?`, [last]);
        if (tombstonesSent.length > 0) {
          await txn.execute(`DELETE FROM ${deletionsTableName} WHERE uid IN (${tombstonesSent.map(() => '?').join(', ')})`, tombstonesSent);
        }
      });
      sent += docs.length;
    }
  }

  /** Writes into the table what the local side holds that is newer than the last pull; how many results changed. */
  async pull(): Promise<number> {
    let changed = 0;
    for (;;) {
      const since = await this.checkpoint();
      const { results, last_seq } = await this.local.changes({ since, include_docs: true, limit: documentsPerBatch });
      if (results.length === 0) return changed;
      const tombstones: object[] = [];
      changed += await this.db.transaction(async (txn) => {
        await txn.execute(`INSERT INTO ${quiet}(since) VALUES (?)`, [String(since)]);
        let written = 0;
        for (const change of results) {
          const outcome = await applyChange(txn, change);
          if (outcome === 'deleteThere') tombstones.push({ _id: change.id, _rev: change.doc!._rev, _deleted: true });
          else if (outcome === 'written') written += 1;
        }
        await txn.execute(`DELETE FROM ${quiet}`);
        return written;
      });
      if (tombstones.length > 0) {
        await this.local.bulkDocs(tombstones);
        const ids = tombstones.map((doc) => (doc as { _id: string })._id);
        await this.db.execute(`DELETE FROM ${deletionsTableName} WHERE uid IN (${ids.map(() => '?').join(', ')})`, ids);
      }
      await this.saveCheckpoint(last_seq);
      if (changed > 0) resultChanges.notify();
    }
  }

  private async checkpoint(): Promise<number | string> {
    try {
      return (await this.local.get<{ seq: number | string }>(mirrorCheckpoint)).seq;
    } catch {
      return 0;
    }
  }

  private async saveCheckpoint(seq: number | string): Promise<void> {
    let rev: string | undefined;
    try {
      rev = (await this.local.get<{ _rev: string }>(mirrorCheckpoint))._rev;
    } catch {
      rev = undefined;
    }
    await this.local.put({ _id: mirrorCheckpoint, ...(rev ? { _rev: rev } : {}), seq });
  }
}

/** Writes one change of the local side into the table. */
async function applyChange(txn: SqlExecutor, change: PouchChange): Promise<'written' | 'same' | 'deleteThere'> {
  const uid = change.id;
  if (uid.startsWith('_')) return 'same';
  if (change.deleted || !change.doc || change.doc._deleted) {
    const removed = await txn.rawDelete(`DELETE FROM ${tableName} WHERE uid = ?`, [uid]);
    return removed > 0 ? 'written' : 'same';
  }
  const doc = change.doc;
  if (!isResultDocument(doc)) return 'same';
  const [deletedHere] = await txn.rawQuery(`SELECT 1 AS yes FROM ${deletionsTableName} WHERE uid = ?`, [uid]);
  if (deletedHere) return 'deleteThere';
  const [row] = await txn.rawQuery(`SELECT * FROM ${tableName} WHERE uid = ?`, [uid]);
  const values = [doc.time, doc.date, doc.event, doc.millis ?? null, doc.penalty === 'scratch' ? 'scratch' : 'none', doc.savedAt ?? null, doc.note || null];
  if (row) {
    if (sameContent(contentOf(row), doc)) return 'same';
    await txn.execute(
      `UPDATE ${tableName} SET time = ?, dateData = ?, scramble = ?, millis = ?, penalty = ?, savedAt = ?, note = ? WHERE uid = ?`,
      [...values, uid],
    );
  } else {
    await txn.execute(
      `INSERT INTO ${tableName}(time, dateData, scramble, millis, penalty, savedAt, note, uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [...values, uid],
    );
  }
  return 'written';
}
