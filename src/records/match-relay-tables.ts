import type { Row, SqlExecutor } from '../database';

/** Head-to-head matches: the event, the other side's name (optional) and, once decided, the winner. */
export const matchesTable = 'matches';
/**
 * The races of a match, in order: each side's time (null for a false start), who won it,
 * and the id of the row of `timeData` saved with it, the device's stacker's time as an
 * ordinary result of the event (null where that side had no time): the tag of a
 * head-to-head result. The race keeps both times itself, so a result deleted since
 * changes no match.
 */
export const matchRacesTable = 'matchRaces';
/** Relay practice: one row a relay, its team time; never a row of `timeData`. */
export const relaysTable = 'relays';
/** The legs of a relay: who stacked it and the relay's time when it ended. */
export const relayLegsTable = 'relayLegs';

/**
 * Matches and relays, as tables of their own beside `timeData`: what is no result of an
 * event stays out of every statement over results. No existing row changes.
 */
export async function addMatchesAndRelays(db: SqlExecutor): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${matchesTable} (id INTEGER PRIMARY KEY, event TEXT NOT NULL, otherName TEXT,
      startedAt TEXT NOT NULL, dateData TEXT NOT NULL, winner TEXT)`,
  );
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${matchRacesTable} (id INTEGER PRIMARY KEY, matchId INTEGER NOT NULL, race INTEGER NOT NULL,
      ownMillis INTEGER, ownFalseStart INTEGER NOT NULL DEFAULT 0, otherMillis INTEGER, otherFalseStart INTEGER NOT NULL DEFAULT 0,
      winner TEXT NOT NULL, resultId INTEGER, UNIQUE (matchId, race))`,
  );
  await db.execute(`CREATE INDEX IF NOT EXISTS matchRacesResult ON ${matchRacesTable}(resultId) WHERE resultId IS NOT NULL`);
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${relaysTable} (id INTEGER PRIMARY KEY, savedAt TEXT NOT NULL, dateData TEXT NOT NULL,
      teamMillis INTEGER NOT NULL, legCount INTEGER NOT NULL)`,
  );
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${relayLegsTable} (relayId INTEGER NOT NULL, leg INTEGER NOT NULL, name TEXT NOT NULL,
      splitMillis INTEGER NOT NULL, PRIMARY KEY (relayId, leg)) WITHOUT ROWID`,
  );
}

/**
 * Which results are a head-to-head race's own time, what the lists tag "Head-to-head": the
 * row a race names, with that race's time. A deleted result's id may be given again to a
 * later one, which the race does not name.
 */
export async function readHeadToHeadResults(db: SqlExecutor): Promise<(row: { id: number; millis: number | null }) => boolean> {
  const rows = await db.rawQuery(`SELECT resultId, ownMillis FROM ${matchRacesTable} WHERE resultId IS NOT NULL`);
  const millisOf = new Map(rows.map((row) => [Number(row.resultId), Number(row.ownMillis)]));
  return (row) => row.millis !== null && millisOf.get(row.id) === Math.floor(row.millis);
}

export interface RelayLeg {
  name: string;
  /** The relay's time, from its start, when this leg ended. */
  splitMillis: number;
}

export interface StoredRelay {
  id: number;
  savedAt: string;
  dateData: string;
  teamMillis: number;
  legs: RelayLeg[];
}

/** Rows by the id their `column` names (a race's match, a leg's relay), each group in the rows' order: one pass. */
export function rowsByParent(rows: readonly Row[], column: string): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const parent = Number(row[column]);
    const group = groups.get(parent);
    if (group) group.push(row);
    else groups.set(parent, [row]);
  }
  return groups;
}

/**
 * Relays with their legs in order: the newest `count` first, or, without a count, every
 * relay oldest first (a backup's order).
 */
export async function readRelayRows(db: SqlExecutor, count?: number): Promise<StoredRelay[]> {
  const relays =
    count === undefined
      ? await db.rawQuery(`SELECT * FROM ${relaysTable} ORDER BY id`)
      : await db.rawQuery(`SELECT * FROM ${relaysTable} ORDER BY id DESC LIMIT ?`, [count]);
  if (relays.length === 0) return [];
  const ids = relays.map((row) => Number(row.id));
  const legRows =
    count === undefined
      ? await db.rawQuery(`SELECT * FROM ${relayLegsTable} ORDER BY relayId, leg`)
      : await db.rawQuery(`SELECT * FROM ${relayLegsTable} WHERE relayId IN (${ids.map(() => '?').join(', ')}) ORDER BY relayId, leg`, ids);
  const legsOf = rowsByParent(legRows, 'relayId');
  return relays.map((row) => ({
    id: Number(row.id),
    savedAt: String(row.savedAt),
    dateData: String(row.dateData),
    teamMillis: Number(row.teamMillis),
    legs: (legsOf.get(Number(row.id)) ?? []).map((leg) => ({ name: String(leg.name), splitMillis: Number(leg.splitMillis) })),
  }));
}
