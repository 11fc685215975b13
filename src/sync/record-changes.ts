import type { Database, SqlExecutor } from '../database';
import { resultChanges } from '../records/result-changes';
import type { PouchChange, PouchDatabase } from './pouch-types';

/** Changes one read of the local side's feed takes at most. */
const changesPerRead = 500;

/**
 * The next page of the local side's changes from `since`, with the documents of those
 * whose id begins with `prefix` only: a first sync's feed is nearly all results, whose
 * documents the round, match and relay mirrors need not read. `more` while the page was full.
 */
export async function changesOf(
  local: PouchDatabase,
  since: number | string,
  prefix: string,
): Promise<{ changes: PouchChange[]; last_seq: number | string; more: boolean; any: boolean }> {
  const page = await local.changes({ since, limit: changesPerRead });
  const ours = page.results.filter((change) => change.id.startsWith(prefix));
  const found = ours.length > 0 ? await local.allDocs({ keys: ours.map((change) => change.id), include_docs: true }) : { rows: [] };
  const changes = ours.map((change, index): PouchChange => {
    const row = found.rows[index];
    const doc = row?.doc as PouchChange['doc'] | undefined;
    return row?.value?.deleted || !doc ? { ...change, deleted: true } : { ...change, doc };
  });
  return { changes, last_seq: page.last_seq, more: page.results.length === changesPerRead, any: page.results.length > 0 };
}

/** The sequence of the local side's feed a mirror has written up to, kept in the local side under `id` (0 before any). */
export async function readCheckpoint(local: PouchDatabase, id: string): Promise<number | string> {
  try {
    return (await local.get<{ seq: number | string }>(id)).seq;
  } catch {
    return 0;
  }
}

/** Keeps `seq` as the mirror's checkpoint `id`. */
export async function writeCheckpoint(local: PouchDatabase, id: string, seq: number | string): Promise<void> {
  let rev: string | undefined;
  try {
    rev = (await local.get<{ _rev: string }>(id))._rev;
  } catch {
    rev = undefined;
  }
  await local.put({ _id: id, ...(rev ? { _rev: rev } : {}), seq });
}

/**
 * Documents one write of the local side takes at most: IndexedDB's adapter prepares every
 * document of a write in one task (500 took the page 50 to 110 ms at a time).
 */
const documentsPerGive = 100;

/** Gives the local side documents; a document it refuses fails the whole push. Each one's new revision. */
export async function giveLocal(local: PouchDatabase, docs: object[]): Promise<{ id: string; rev: string }[]> {
  const written: { id: string; rev: string }[] = [];
  for (let start = 0; start < docs.length; start += documentsPerGive) {
    for (const result of await local.bulkDocs(docs.slice(start, start + documentsPerGive))) {
      if ('error' in result) throw new Error(`The local side refused ${result.id}: ${result.error}`);
      written.push(result);
    }
  }
  return written;
}

/** What a mirror of one kind of record takes from the local side. */
export interface RecordPull {
  db: Database;
  local: PouchDatabase;
  /** The ids of this kind's documents begin with it. */
  prefix: string;
  checkpoint: string;
  /** The table whose row keeps the triggers quiet while changes that came in are written. */
  quiet: string;
  /** Writes the changes in `txn`; how many records changed. */
  apply(txn: SqlExecutor, changes: PouchChange[]): Promise<number>;
}

/**
 * Writes into the tables what the local side holds of one kind that is newer than the
 * mirror's checkpoint, page by page, with the triggers quiet; tells the screens once if
 * anything changed. How many records changed.
 */
export async function pullRecords({ db, local, prefix, checkpoint, quiet, apply }: RecordPull): Promise<number> {
  let changed = 0;
  for (;;) {
    const since = await readCheckpoint(local, checkpoint);
    const page = await changesOf(local, since, prefix);
    if (!page.any) break;
    if (page.changes.length > 0) {
      changed += await db.transaction(async (txn) => {
        await txn.execute(`INSERT INTO ${quiet}(since) VALUES (?)`, [String(since)]);
        const written = await apply(txn, page.changes);
        await txn.execute(`DELETE FROM ${quiet}`);
        return written;
      });
    }
    await writeCheckpoint(local, checkpoint, page.last_seq);
    if (!page.more) break;
  }
  if (changed > 0) resultChanges.notify();
  return changed;
}
