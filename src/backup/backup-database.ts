import { queryRows, type ResultRow, statements } from '../records/result-database';
import type { Database, SqlExecutor } from '../database';
import type { BackupEntry } from './backup-format';
import { type ChunkOptions, Chunks } from './chunks';

/** Rows of one multi-row INSERT: seven values each, under SQLite's oldest limit of 999 bound values. */
export const rowsPerInsert = 140;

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
  };
}

/** Every result in the order saved (oldest first); no marker row. */
export async function readBackupEntries(db: Database): Promise<BackupEntry[]> {
  return (await queryRows(db, statements.selectHistory())).map(entryOf);
}

/** Results with the same texts and details are equal: a file and the store may each hold several. */
const keyOf = (event: unknown, time: unknown, date: unknown, savedAt: unknown, millis: unknown, penalty: unknown) =>
  [event, time, date, savedAt, millis, penalty === 'scratch' ? 'scratch' : 'none'].map((value) => String(value ?? '\u0001')).join('\u0000');

export interface ImportOutcome {
  added: number;
  /** Results of the file that were stored before. */
  existing: number;
}

function insertMany(txn: SqlExecutor, entries: readonly BackupEntry[]): Promise<number> {
  const insert = statements.insertResults(entries);
  return txn.rawInsert(insert.sql, insert.params);
}

/**
 * Adds, in one transaction, the entries the store holds fewer of than the file: of
 * results that are equal, the file's count minus the store's, the later ones in the
 * file's order. All of them or, on a failure, none. The store's counts are read once,
 * inside the transaction.
 */
export function importBackupEntries(
  db: Database,
  entries: readonly BackupEntry[],
  options: ChunkOptions = {},
): Promise<ImportOutcome> {
  const chunks = new Chunks(options, rowsPerChunk);
  return db.transaction(async (txn) => {
    const copiesOf = statements.selectResultCopies();
    const stored = await txn.rawQuery(copiesOf.sql, copiesOf.params);
    const copies = new Map<string, number>();
    for (const row of stored) {
      const key = keyOf(row.scramble, row.time, row.dateData, row.savedAt, row.millis, row.penalty);
      copies.set(key, (copies.get(key) ?? 0) + Number(row.copies));
    }
    const fresh: BackupEntry[] = [];
    let existing = 0;
    for (const entry of entries) {
      const key = keyOf(entry.event, entry.time, entry.date, entry.savedAt, entry.millis, entry.penalty);
      const left = copies.get(key) ?? 0;
      if (left > 0) {
        copies.set(key, left - 1);
        existing += 1;
      } else {
        fresh.push(entry);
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
