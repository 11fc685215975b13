import { resultDatabase, type Penalty, type ResultRow, statements } from './result-database';
import { resultChanges, undoOffer } from './result-changes';
import { sqliteClient, type SqliteClient } from '../database';

/** The row a save at the stop wrote: what a later Scratch or Delete on the result screen changes. */
export type SavedAttempt = Pick<ResultRow, 'id' | 'time' | 'dateData' | 'scramble'>;

/**
 * Sets the saved row's penalty; resolves once it is written. The message bar's Undo (the
 * save's own offer until now) then gives the row its penalty back.
 */
export async function setSavedPenalty(row: SavedAttempt, penalty: Penalty, client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  const { sql, params } = statements.updatePenalty(row.id, penalty);
  await db.execute(sql, params);
  resultChanges.notify();
  undoOffer.offer('saved', 1, async () => {
    const back = statements.updatePenalty(row.id, 'none');
    await db.execute(back.sql, back.params);
  });
}

/** Removes the saved row, and only it (the delete statement also matches its texts). */
export async function removeSaved(row: SavedAttempt, client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  const { sql, params } = statements.deleteResult({ ...row, millis: null, penalty: 'none', savedAt: null });
  await db.rawDelete(sql, params);
  // The save's Undo has nothing left to remove.
  const saved = undoOffer.current(['saved']);
  if (saved) undoOffer.dismiss(saved.serial);
  resultChanges.notify();
}
