import { resultDatabase, type Penalty, type ResultRow, statements } from './result-database';
import { sqliteClient, type SqliteClient } from '../database';

/** The row a save at the stop wrote: what a later Scratch or Delete on the result screen changes. */
export type SavedAttempt = Pick<ResultRow, 'id' | 'time' | 'dateData' | 'scramble'>;

/** Sets the saved row's penalty; resolves once it is written. */
export async function setSavedPenalty(row: SavedAttempt, penalty: Penalty, client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  const { sql, params } = statements.updatePenalty(row.id, penalty);
  await db.execute(sql, params);
}

/** Removes the saved row, and only it (the delete statement also matches its texts). */
export async function removeSaved(row: SavedAttempt, client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  const { sql, params } = statements.deleteResult({ ...row, millis: null, penalty: 'none', savedAt: null });
  await db.rawDelete(sql, params);
}
