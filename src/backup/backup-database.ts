import { queryRows, type ResultRow, statements } from '../records/result-database';
import type { Database, SqlExecutor, SqlValue } from '../records/sqlite';
import { millisOfTimeText } from '../records/time-text';
import { Constants } from '../shell/constants';
import type { StackEvent } from '../shell/events';
import { type BackupEntry, type ChunkOptions, pause } from './backup-format';

const { tableName } = new Constants();

/** Rows of one multi-row INSERT: six values each, under SQLite's oldest limit of 999 bound values. */
export const rowsPerInsert = 150;

/** Inserts between two yields to the event loop. */
const insertsPerPause = 4;

export function entryOf(row: ResultRow): BackupEntry {
  return {
    event: row.scramble as StackEvent,
    date: row.dateData,
    time: row.time,
    millis: row.millis ?? millisOfTimeText(row.time) ?? 0,
    penalty: row.penalty,
    savedAt: row.savedAt ?? '',
  };
}

/** Every result in the order saved (oldest first); no marker row. */
export async function readBackupEntries(db: Database): Promise<BackupEntry[]> {
  return (await queryRows(db, statements.selectHistory())).map(entryOf);
}

/** The same event, time, date text and moment of saving make the same result. */
const keyOf = (event: unknown, time: unknown, date: unknown, savedAt: unknown) =>
  `${String(event)}\u0000${String(time)}\u0000${String(date)}\u0000${String(savedAt)}`;

export interface ImportOutcome {
  added: number;
  /** Results of the file that were stored before. */
  existing: number;
}

function insertMany(txn: SqlExecutor, entries: readonly BackupEntry[]): Promise<number> {
  const params: SqlValue[] = [];
  for (const { time, date, event, millis, penalty, savedAt } of entries) {
    params.push(time, date, event, millis, penalty, savedAt);
  }
  const values = entries.map(() => '(?, ?, ?, ?, ?, ?)').join(', ');
  return txn.rawInsert(`INSERT INTO ${tableName}(time, dateData, scramble, millis, penalty, savedAt) VALUES ${values}`, params);
}

/**
 * Adds the entries that are not stored yet, in their order, in one transaction: all of
 * them or, on a failure, none. A result twice in the entries counts once. The stored
 * keys are read once, inside the transaction, so the check is one set look-up each.
 */
export function importBackupEntries(
  db: Database,
  entries: readonly BackupEntry[],
  { onProgress }: ChunkOptions = {},
): Promise<ImportOutcome> {
  return db.transaction(async (txn) => {
    const stored = await txn.rawQuery(`SELECT scramble, time, dateData, savedAt FROM ${tableName} WHERE time != 'reward'`);
    const known = new Set(stored.map((row) => keyOf(row.scramble, row.time, row.dateData, row.savedAt)));
    const fresh: BackupEntry[] = [];
    let existing = 0;
    const seen = new Set<string>();
    for (const entry of entries) {
      const key = keyOf(entry.event, entry.time, entry.date, entry.savedAt);
      if (seen.has(key)) continue;
      seen.add(key);
      if (known.has(key)) existing += 1;
      else fresh.push(entry);
    }
    for (let start = 0, inserts = 0; start < fresh.length; start += rowsPerInsert, inserts += 1) {
      if (inserts > 0 && inserts % insertsPerPause === 0) {
        onProgress?.(start / fresh.length);
        await pause();
      }
      await insertMany(txn, fresh.slice(start, start + rowsPerInsert));
    }
    onProgress?.(1);
    return { added: fresh.length, existing };
  });
}
