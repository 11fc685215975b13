import { type Database, sqliteClient, type SqliteClient, type SqlExecutor } from '../database';
import { isoWithOffset } from './date-text';
import { ChangeNotifier } from '../shell/change-notifier';
import { type Penalty, resultDatabase, type ResultRow, type Statement, statements, tableName, toResultRow } from './result-database';

/**
 * Told of every change of the stored results made here (a save, a scratch mark, a note,
 * a delete, an undo): the pages, their figures and the chart read them again at once.
 */
export const resultChanges = new ChangeNotifier();

let notifyingPushedDelete = false;

/**
 * A delete from a list's dialog, which pushes a fresh page of its list: that page reads
 * for itself, and the page beneath keeps the cards it showed, with the dialog open over
 * them (so a second press there meets a stale card, not another result).
 */
export function notifyPushedDelete(): void {
  notifyingPushedDelete = true;
  try {
    resultChanges.notify();
  } finally {
    notifyingPushedDelete = false;
  }
}

/** Whether the change being told is a delete that pushed a fresh page of its list. */
export const isPushedDelete = (): boolean => notifyingPushedDelete;

let touching: readonly string[] | null = null;

/**
 * Tells of a change that touched the results of these uids alone (written, changed or
 * removed; none for a change of other records): a list of every result may read just them.
 */
export function notifyResultsTouched(uids: readonly string[]): void {
  touching = uids;
  try {
    resultChanges.notify();
  } finally {
    touching = null;
  }
}

/** While a change is told: the uids of the only results it touched, or null when any may have changed. */
export const touchedUids = (): readonly string[] | null => touching;

/** What a change did, as its message bar tells it; the last two tell how a share went. */
export type ChangeKind = 'saved' | 'scratched' | 'unscratched' | 'noted' | 'deleted' | 'copied' | 'shareFailed';

/** The kinds every list's message bar tells: all but a save, which the timer page's bar tells. */
export const listChangeKinds: readonly ChangeKind[] = ['scratched', 'unscratched', 'noted', 'deleted', 'copied', 'shareFailed'];

/** The latest change while it can be undone, or a notice with nothing to undo. */
export interface UndoableChange {
  kind: ChangeKind;
  /** How many results it touched. */
  count: number;
  /** Tells one change from the next. */
  serial: number;
  /** Until when (epoch milliseconds) its Undo is offered. */
  until: number;
  undo: (() => Promise<void>) | null;
}

/** How long a change's Undo is offered. */
export const undoMs = 5000;

class UndoOffer extends ChangeNotifier {
  latest: UndoableChange | null = null;
  private serial = 0;

  offer(kind: ChangeKind, count: number, undo: (() => Promise<void>) | null, now = Date.now()): UndoableChange {
    const change: UndoableChange = {
      kind,
      count,
      serial: ++this.serial,
      until: now + undoMs,
      undo:
        undo &&
        (async () => {
          // Once only, and no longer offered.
          this.dismiss(change.serial);
          await undo();
          resultChanges.notify();
        }),
    };
    this.latest = change;
    this.notify();
    return change;
  }

  /** A notice with nothing to undo (how a share went). */
  tell(kind: ChangeKind): void {
    this.offer(kind, 1, null);
  }

  /** The change's bar went away: it is offered no longer. */
  dismiss(serial: number): void {
    if (this.latest?.serial !== serial) return;
    this.latest = null;
    this.notify();
  }

  /** The latest change, if it is of one of `kinds` and still offered. */
  current(kinds: readonly ChangeKind[], now = Date.now()): UndoableChange | null {
    const latest = this.latest;
    return latest && kinds.includes(latest.kind) && latest.until > now ? latest : null;
  }
}

/** The one offer of Undo: every message bar that tells of a change reads it. */
export const undoOffer = new UndoOffer();

/** What a delete matches a row by: its id and its texts as shown. */
type ShownRow = Pick<ResultRow, 'id' | 'time' | 'dateData' | 'scramble'>;

async function inOneTransaction(db: Database, statementsToRun: readonly Statement[]): Promise<void> {
  await db.transaction(async (txn) => {
    for (const { sql, params } of statementsToRun) await txn.execute(sql, params);
  });
}

/**
 * Removes a row if it is still the row shown (see `deleteResult`), noting its uid among the
 * deletions that sync carries; whether it was removed.
 */
async function removeRow(txn: SqlExecutor, row: ShownRow & Partial<Pick<ResultRow, 'uid'>>, moment: string): Promise<boolean> {
  // A row saved at the stop is known by its id alone: its uid is read before it goes.
  const uid = row.uid ?? (await txn.rawQuery(`SELECT uid FROM ${tableName} WHERE id = ?`, [row.id]))[0]?.uid;
  const { sql, params } = statements.deleteResult(row);
  if ((await txn.rawDelete(sql, params)) === 0) return false;
  if (typeof uid === 'string' && uid !== '') {
    const deletion = statements.insertDeletion(uid, moment);
    await txn.execute(deletion.sql, deletion.params);
  }
  return true;
}

/** Puts removed rows back as they were, with their ids and uids: none of them is a deletion any more. */
function restoreRows(db: Database, rows: readonly ResultRow[]): Promise<void> {
  return inOneTransaction(
    db,
    rows.flatMap((row) => [statements.insertResultRow(row), ...(row.uid ? [statements.deleteDeletion(row.uid)] : [])]),
  );
}

/** A saved row: its Undo removes it again, and then tells `onUndone` (a round's try is stacked again). */
export function savedResult(db: Database, row: ResultRow, onUndone?: () => void): void {
  if (row.uid) notifyResultsTouched([row.uid]);
  else resultChanges.notify();
  undoOffer.offer('saved', 1, async () => {
    if (await db.transaction((txn) => removeRow(txn, row, isoWithOffset(new Date())))) onUndone?.();
  });
}

/** Gives rows a penalty; the offer of `kind`'s Undo gives each the penalty it had. */
async function setPenalty(db: Database, rows: readonly Pick<ResultRow, 'id' | 'penalty'>[], penalty: Penalty, kind: ChangeKind): Promise<void> {
  await inOneTransaction(db, rows.map((row) => statements.updatePenalty(row.id, penalty)));
  resultChanges.notify();
  undoOffer.offer(kind, rows.length, () => inOneTransaction(db, rows.map((row) => statements.updatePenalty(row.id, row.penalty))));
}

/** Marks results a scratch, or valid again; Undo gives each its penalty back. */
export function changePenalty(db: Database, rows: readonly ResultRow[], penalty: Penalty): Promise<void> {
  return setPenalty(db, rows, penalty, penalty === 'scratch' ? 'scratched' : 'unscratched');
}

/** The row a save at the stop wrote: what a later Scratch or Delete on the result screen changes. */
export type SavedAttempt = ShownRow;

/**
 * Sets the saved row's penalty; resolves once it is written. The message bar's Undo (the
 * save's own offer until now) then gives the row its penalty back.
 */
export async function setSavedPenalty(row: SavedAttempt, penalty: Penalty, client: SqliteClient = sqliteClient()): Promise<void> {
  await setPenalty(await resultDatabase({ client }), [{ id: row.id, penalty: 'none' }], penalty, 'saved');
}

/**
 * Removes the saved row, and only it (see `deleteResult`); the save's Undo has nothing left
 * to remove. The delete offers its own Undo, which puts the row back as it was, as a delete
 * on the lists does; but not for a round's try, which the round has already let go.
 */
export async function removeSaved(row: SavedAttempt, client: SqliteClient = sqliteClient()): Promise<void> {
  const db = await resultDatabase({ client });
  const removed: ResultRow[] = [];
  await db.transaction(async (txn) => {
    const [stored] = await txn.rawQuery(`SELECT * FROM ${tableName} WHERE id = ?`, [row.id]);
    if (stored && (await removeRow(txn, row, isoWithOffset(new Date())))) removed.push(toResultRow(stored));
  });
  const saved = undoOffer.current(['saved']);
  if (saved) undoOffer.dismiss(saved.serial);
  resultChanges.notify();
  if (removed.length === 1 && !removed[0].roundId) undoOffer.offer('deleted', 1, () => restoreRows(db, removed));
}

/** The longest note kept, in characters. */
export const noteMaxLength = 140;

/** Gives a result its note (an empty one removes it); Undo gives it the note it had. */
export async function changeNote(db: Database, row: ResultRow, note: string): Promise<void> {
  const kept = note.trim().slice(0, noteMaxLength);
  if (kept === (row.note ?? '')) return;
  await inOneTransaction(db, [statements.updateNote(row.id, kept)]);
  resultChanges.notify();
  undoOffer.offer('noted', 1, () => inOneTransaction(db, [statements.updateNote(row.id, row.note ?? null)]));
}

/**
 * Removes the rows, each only if it is still the row shown (see `deleteResult`), in one
 * transaction; Undo puts every removed row back as it was, with its id.
 */
export async function deleteResults(db: Database, rows: readonly ResultRow[]): Promise<void> {
  const removed: ResultRow[] = [];
  const moment = isoWithOffset(new Date());
  await db.transaction(async (txn) => {
    for (const row of rows) if (await removeRow(txn, row, moment)) removed.push(row);
  });
  resultChanges.notify();
  if (removed.length === 0) return;
  undoOffer.offer('deleted', removed.length, () => restoreRows(db, removed));
}
