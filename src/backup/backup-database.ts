import { deletionsTableName, queryRows, type ResultRow, statements, tableName, valuesPerRow } from '../records/result-database';
import { ContentUids } from '../records/result-uid';
import type { Database, SqlExecutor } from '../database';
import type { BackupEntry } from './backup-format';
import { type ChunkOptions, Chunks } from './chunks';

/** Rows of one multi-row INSERT: `valuesPerRow` values each, under SQLite's oldest limit of 999 bound values. */
export const rowsPerInsert = Math.floor(999 / valuesPerRow);

/** Rows inserted between two yields to the event loop: four inserts. */
const rowsPerChunk = 4 * rowsPerInsert;

/** A row as it is stored: texts kept, no milliseconds or moment where it has none. */
export function entryOf(row: ResultRow): BackupEntry {
  return {
    event: row.scramble,
    date: row.dateData,
    time: row.time,
    millis: row.millis,
    penalty: row.penalty,
    savedAt: row.savedAt,
    ...(row.note ? { note: row.note } : {}),
    ...(row.uid ? { uid: row.uid } : {}),
  };
}

/** Every result in the order saved (oldest first); no marker row. */
export async function readBackupEntries(db: Database): Promise<BackupEntry[]> {
  return (await queryRows(db, statements.selectHistory())).map(entryOf);
}

export interface ImportOutcome {
  added: number;
  /** Results of the file that were stored before. */
  existing: number;
}

/** A result of a file as it is inserted: with its uid. */
type IdentifiedEntry = BackupEntry & { uid: string };

async function insertMany(txn: SqlExecutor, entries: readonly IdentifiedEntry[]): Promise<void> {
  const insert = statements.insertResults(entries);
  await txn.rawInsert(insert.sql, insert.params);
  // A result that comes back from a file is no deletion any more.
  await txn.execute(
    `DELETE FROM ${deletionsTableName} WHERE uid IN (${entries.map(() => '?').join(', ')})`,
    entries.map((entry) => entry.uid),
  );
}

/** Results with the same texts and details are equal: a file and the store may each hold several. */
const keyOf = (event: unknown, time: unknown, date: unknown, savedAt: unknown, millis: unknown, penalty: unknown) =>
  [event, time, date, savedAt, millis, penalty === 'scratch' ? 'scratch' : 'none'].map((value) => String(value ?? '\u0001')).join('\u0000');

/**
 * Adds, in one transaction, the results of the file the store does not hold, all of them
 * or, on a failure, none. An entry with a uid (files of version 3) is held when a row has
 * its uid, so a file imported twice, or on two devices that sync, gives each result once.
 * An entry of an older file is held while the store has more equal results than the file
 * has had so far (equal results are counted, not merged); one that is added gets the uid
 * derived from its content and its occurrence among equal entries of the file
 * (`ContentUids`), as the upgrade derives the uids of stored rows, and is held too when a
 * row has that uid already.
 */
export function importBackupEntries(
  db: Database,
  entries: readonly BackupEntry[],
  options: ChunkOptions = {},
): Promise<ImportOutcome> {
  const chunks = new Chunks(options, rowsPerChunk);
  return db.transaction(async (txn) => {
    const stored = new Set<string>();
    for (const row of await txn.rawQuery(`SELECT uid FROM ${tableName} WHERE uid IS NOT NULL`)) stored.add(String(row.uid));
    const copiesOf = statements.selectResultCopies();
    const copies = new Map<string, number>();
    for (const row of await txn.rawQuery(copiesOf.sql, copiesOf.params)) {
      const key = keyOf(row.scramble, row.time, row.dateData, row.savedAt, row.millis, row.penalty);
      copies.set(key, (copies.get(key) ?? 0) + Number(row.copies));
    }
    const derived = new ContentUids();
    const fresh: IdentifiedEntry[] = [];
    let existing = 0;
    for (const entry of entries) {
      let uid = entry.uid;
      if (uid === undefined) {
        uid = derived.next({ ...entry, event: String(entry.event) });
        const key = keyOf(entry.event, entry.time, entry.date, entry.savedAt, entry.millis, entry.penalty);
        const left = copies.get(key) ?? 0;
        if (left > 0) {
          copies.set(key, left - 1);
          existing += 1;
          continue;
        }
      }
      if (stored.has(uid)) {
        existing += 1;
      } else {
        stored.add(uid);
        fresh.push({ ...entry, uid });
      }
    }
    for (let start = 0; start < fresh.length; start += rowsPerInsert) {
      if (chunks.due(start)) await chunks.pause(start / fresh.length);
      await insertMany(txn, fresh.slice(start, start + rowsPerInsert));
    }
    chunks.end();
    return { added: fresh.length, existing };
  });
}
