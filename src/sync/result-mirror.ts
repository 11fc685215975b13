import type { Database, Row, SqlExecutor, SqlValue } from '../database';
import { notifyResultsTouched, resultChanges } from '../records/result-changes';
import { deletionsTableName, tableName, toResultRow } from '../records/result-database';
import type { PouchChange, PouchDatabase, ResultDocument } from './pouch-types';
import { giveLocal, readCheckpoint, writeCheckpoint } from './record-changes';

/** Uids of results changed here that the local side has not taken yet, in the order changed. */
const outbox = 'syncOutbox';
/** Holds a row while changes that came in are written, so the triggers do not send them back. */
const quiet = 'syncQuiet';
/** The id of the local document that keeps how far the local side's changes are in the table. */
const mirrorCheckpoint = '_local/tallivo-mirror';

/** How often at most changes that came in are told to the screens, at first and at the longest. */
const quietMs = 1500;
const longestQuietMs = 30_000;

/** Documents one write of the local side, or one read of its changes, takes at most. */
const documentsPerBatch = 500;
/** Documents that came in one transaction of the result table writes at most. */
const documentsPerWrite = 5000;
/** Results changed since the screens were last told, above which they are told that any may have. */
const touchedAtMost = 2000;
/** Rows of one insert: 9 values each, under the 999 of SQLite builds that keep that old limit. */
const rowsPerInsert = 110;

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

/** Every try of a round goes to the outbox: what a device that synced before rounds did sends again, with its round. */
export async function queueRoundTries(db: Database): Promise<void> {
  await db.execute(`INSERT INTO ${outbox}(uid) SELECT uid FROM ${tableName} WHERE uid IS NOT NULL AND roundId IS NOT NULL ORDER BY id`);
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
    roundId: result.roundId ?? null,
  };
}

const sameContent = (a: DocumentContent, b: Partial<DocumentContent>) =>
  a.event === b.event &&
  a.time === b.time &&
  a.date === b.date &&
  a.millis === (b.millis ?? null) &&
  a.penalty === b.penalty &&
  a.savedAt === (b.savedAt ?? null) &&
  a.note === (b.note ?? null) &&
  a.roundId === (b.roundId ?? null);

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
  private toldAt = 0;
  private quietMs = quietMs;
  private later: ReturnType<typeof setTimeout> | null = null;
  /** The uids written since the screens were last told; null once there were too many to name. */
  private touched: Set<string> | null = new Set();
  /**
   * The revision of each document `push` gave the local side, until `pull` passes its
   * change: a change that is that revision has nothing for the table, and its document
   * is not read (a first sync of 100,000 results read every one back).
   */
  private readonly given = new Map<string, string>();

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
      for (const { id, rev } of await giveLocal(this.local, docs)) this.given.set(id, rev);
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
      const since = await readCheckpoint(this.local, mirrorCheckpoint);
      // Read a page at a time, written in one transaction: each commit writes every page
      // of the table and its indexes it touched, and a batch of random uids touches a
      // page of the uid index for nearly every row.
      const results: PouchChange[] = [];
      let last_seq = since;
      let read = 0;
      while (results.length < documentsPerWrite) {
        const page = await this.changesAfter(last_seq);
        results.push(...page.changes);
        read += page.read;
        last_seq = page.last_seq;
        if (page.read < documentsPerBatch) break;
      }
      if (read === 0) return changed;
      if (results.length === 0) {
        await writeCheckpoint(this.local, mirrorCheckpoint, last_seq);
        continue;
      }
      const tombstones: object[] = [];
      changed += await this.db.transaction(async (txn) => {
        await txn.execute(`INSERT INTO ${quiet}(since) VALUES (?)`, [String(since)]);
        const written = await applyChanges(
          txn,
          results,
          (change) => tombstones.push({ _id: change.id, _rev: change.doc!._rev, _deleted: true }),
          (uid) => this.touch(uid),
        );
        await txn.execute(`DELETE FROM ${quiet}`);
        return written;
      });
      if (tombstones.length > 0) {
        await this.local.bulkDocs(tombstones);
        const ids = tombstones.map((doc) => (doc as { _id: string })._id);
        for (let start = 0; start < ids.length; start += documentsPerBatch) {
          const some = ids.slice(start, start + documentsPerBatch);
          await this.db.execute(`DELETE FROM ${deletionsTableName} WHERE uid IN (${marks(some.length)})`, some);
        }
      }
      await writeCheckpoint(this.local, mirrorCheckpoint, last_seq);
      if (changed > 0) this.tellChanged();
    }
  }

  /**
   * A page of the local side's changes after `since`, with the documents of those that are
   * not what `push` gave it; `read`: how many changes the page had.
   */
  private async changesAfter(since: number | string): Promise<{ changes: PouchChange[]; last_seq: number | string; read: number }> {
    if (this.given.size === 0) {
      const page = await this.local.changes({ since, include_docs: true, limit: documentsPerBatch });
      return { changes: page.results, last_seq: page.last_seq, read: page.results.length };
    }
    const page = await this.local.changes({ since, limit: documentsPerBatch });
    const others = page.results.filter((change) => {
      const given = this.given.get(change.id);
      this.given.delete(change.id);
      return given === undefined || given !== change.changes?.[0]?.rev;
    });
    const found = others.length > 0 ? await this.local.allDocs({ keys: others.map((change) => change.id), include_docs: true }) : { rows: [] };
    const changes = others.map((change, index): PouchChange => {
      const row = found.rows[index];
      return row?.value?.deleted || !row?.doc ? { ...change, deleted: true } : { ...change, doc: row.doc as PouchChange['doc'] };
    });
    return { changes, last_seq: page.last_seq, read: page.results.length };
  }

  /**
   * Tells the screens the results changed: at once, or, within the quiet time since the
   * last time, once at its end; the quiet time doubles while changes keep coming, up to
   * `longestQuietMs`, and is short again after `flush`. Every screen reads its results again
   * when told, History all of them: a first sync of 100,000 that told after each batch
   * read them some 200 times over, ever more of them.
   */
  private tellChanged() {
    if (this.later) return;
    const wait = this.toldAt + this.quietMs - Date.now();
    if (wait <= 0) {
      this.told();
      return;
    }
    this.later = setTimeout(() => {
      this.later = null;
      this.told();
      this.quietMs = Math.min(this.quietMs * 2, longestQuietMs);
    }, wait);
  }

  private touch(uid: string) {
    this.touched?.add(uid);
    if (this.touched && this.touched.size > touchedAtMost) this.touched = null;
  }

  /** Each screen is told which results changed, while they are few: History then reads only those. */
  private told() {
    this.toldAt = Date.now();
    const touched = this.touched;
    this.touched = new Set();
    if (touched) notifyResultsTouched([...touched]);
    else resultChanges.notify();
  }

  /** Tells the screens now of changes still to be told; the next are told soon again. */
  flush(): void {
    this.quietMs = quietMs;
    if (!this.later) return;
    clearTimeout(this.later);
    this.later = null;
    this.told();
  }
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** Columns of a result a document gives, in the order of `resultColumns`. */
const resultColumns = 'time, dateData, scramble, millis, penalty, savedAt, note, roundId, uid';

/**
 * Writes a batch of the local side's changes into the table: the rows and deletion notes
 * they touch are read in one statement each, the new rows written in one, so a batch is a
 * few statements however many results it has (each a round trip to SQLite's worker on the
 * web). A result deleted here that comes in again goes to `deleteThere`, each uid written to
 * `wrote`; how many rows changed.
 */
async function applyChanges(
  txn: SqlExecutor,
  changes: readonly PouchChange[],
  deleteThere: (change: PouchChange) => void,
  wrote: (uid: string) => void,
): Promise<number> {
  const latest = new Map<string, PouchChange>();
  for (const change of changes) if (!change.id.startsWith('_')) latest.set(change.id, change);
  const uids = [...latest.keys()];
  if (uids.length === 0) return 0;
  const rows = new Map<string, Row>();
  const deletedHere = new Set<string>();
  for (let start = 0; start < uids.length; start += documentsPerBatch) {
    const some = uids.slice(start, start + documentsPerBatch);
    for (const row of await txn.rawQuery(`SELECT * FROM ${tableName} WHERE uid IN (${marks(some.length)})`, some)) rows.set(String(row.uid), row);
    for (const row of await txn.rawQuery(`SELECT uid FROM ${deletionsTableName} WHERE uid IN (${marks(some.length)})`, some)) deletedHere.add(String(row.uid));
  }
  let written = 0;
  const inserts: SqlValue[][] = [];
  for (const [uid, change] of latest) {
    const row = rows.get(uid);
    if (change.deleted || !change.doc || change.doc._deleted) {
      if (row) {
        await txn.rawDelete(`DELETE FROM ${tableName} WHERE uid = ?`, [uid]);
        wrote(uid);
        written += 1;
      }
      continue;
    }
    const doc = change.doc;
    if (!isResultDocument(doc)) continue;
    if (deletedHere.has(uid)) {
      deleteThere(change);
      continue;
    }
    const values = [doc.time, doc.date, doc.event, doc.millis ?? null, doc.penalty === 'scratch' ? 'scratch' : 'none', doc.savedAt ?? null, doc.note || null, doc.roundId || null];
    if (!row) inserts.push([...values, uid]);
    else if (!sameContent(contentOf(row), doc)) {
      await txn.execute(
        `UPDATE ${tableName} SET time = ?, dateData = ?, scramble = ?, millis = ?, penalty = ?, savedAt = ?, note = ?, roundId = ? WHERE uid = ?`,
        [...values, uid],
      );
      wrote(uid);
      written += 1;
    }
  }
  for (let start = 0; start < inserts.length; start += rowsPerInsert) {
    const chunk = inserts.slice(start, start + rowsPerInsert);
    const group = `(${marks(chunk[0].length)})`;
    await txn.execute(`INSERT INTO ${tableName}(${resultColumns}) VALUES ${chunk.map(() => group).join(', ')}`, chunk.flat());
    for (const values of chunk) wrote(String(values[values.length - 1]));
    written += chunk.length;
  }
  return written;
}
