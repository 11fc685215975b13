import type { Database } from '../database';
import { readHeadToHeadResults } from '../records/match-relay-tables';
import type { ResultCard } from '../records/result-card';
import { type ResultRow, statements, toResultRow } from '../records/result-database';

/** Uids one read of their places takes at most (SQLite's 999 bound values). */
const uidsPerRead = 500;

/** A result as it is now, and the id of the one just before it in History's order (null: none). */
export interface PlacedRow {
  row: ResultRow;
  before: number | null;
}

/** The results of these uids still held, oldest first in History's order, each with its place. */
export async function readPlaces(db: Database, uids: readonly string[]): Promise<PlacedRow[]> {
  const placed: PlacedRow[] = [];
  for (let start = 0; start < uids.length; start += uidsPerRead) {
    const { sql, params } = statements.selectHistoryPlaces(uids.slice(start, start + uidsPerRead));
    for (const found of await db.rawQuery(sql, params)) {
      placed.push({ row: toResultRow(found), before: found.before === null ? null : Number(found.before) });
    }
  }
  // Each read is in order; across reads, by the places found.
  return uids.length > uidsPerRead ? inPlaceOrder(placed) : placed;
}

/** Puts rows read in several parts in order: each follows the one its `before` names, or leads. */
function inPlaceOrder(placed: readonly PlacedRow[]): PlacedRow[] {
  const ids = new Set(placed.map(({ row }) => row.id));
  const next = new Map<number, PlacedRow>();
  for (const one of placed) if (one.before !== null && ids.has(one.before)) next.set(one.before, one);
  const ordered: PlacedRow[] = [];
  for (const one of placed) {
    if (one.before !== null && ids.has(one.before)) continue;
    for (let at: PlacedRow | undefined = one; at; at = next.get(at.row.id)) ordered.push(at);
  }
  return ordered;
}

/**
 * History's cards (oldest first) after a change of the results of `touched` alone: the
 * cards of those uids go, and each result of them still held stands where its place says.
 * Null when a place names a result the cards lack (they were not the whole list as it
 * was): the whole list is to be read again. The cards are made anew, as one load.
 */
export function patchCards(
  db: Database,
  cards: readonly ResultCard[],
  touched: ReadonlySet<string>,
  placed: readonly PlacedRow[],
  headToHead: (row: ResultRow) => boolean,
): ResultCard[] | null {
  const kept = cards.filter((card) => !card.row.uid || !touched.has(card.row.uid));
  const position = new Map<number, number>();
  kept.forEach((card, index) => position.set(card.row.id, index));
  // The rows that go after each kept card (-1: before the first), in order.
  const after = new Map<number, ResultRow[]>();
  let previous: { row: ResultRow; at: number } | null = null;
  for (const { row, before } of placed) {
    let at: number | undefined;
    if (before === null) at = -1;
    else if (previous && previous.row.id === before) at = previous.at;
    else at = position.get(before);
    if (at === undefined) return null;
    const group = after.get(at) ?? [];
    group.push(row);
    after.set(at, group);
    previous = { row, at };
  }
  const load: ResultCard[] = [];
  const take = (row: ResultRow, flag: boolean) => load.push(flag ? { row, db, load, headToHead: true } : { row, db, load });
  for (const row of after.get(-1) ?? []) take(row, headToHead(row));
  kept.forEach((card, index) => {
    take(card.row, card.headToHead === true);
    for (const row of after.get(index) ?? []) take(row, headToHead(row));
  });
  return load;
}

/** Reads what `patchCards` needs of the touched results: their places and the races' own times. */
export async function readPatch(db: Database, uids: readonly string[]): Promise<{ placed: PlacedRow[]; headToHead: (row: ResultRow) => boolean }> {
  const placed = await readPlaces(db, uids);
  return { placed, headToHead: placed.length > 0 ? await readHeadToHeadResults(db) : () => false };
}
