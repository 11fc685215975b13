import { deletionsTableName, queryRows, type ResultRow, roundTableName, statements, tableName, valuesPerRow } from '../records/result-database';
import { matchesTable, matchRacesTable, readRelayRows, relayLegsTable, relaysTable, rowsByParent } from '../records/match-relay-tables';
import { ContentUids } from '../records/result-uid';
import type { Database, SqlExecutor, SqlValue } from '../database';
import { type BackupEntries, type BackupEntry, type BackupRecords, recordsOf, withRecords } from './backup-format';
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
    ...(row.roundId ? { roundId: row.roundId } : {}),
  };
}

const textOrNull = (value: unknown) => (value === null || value === undefined ? null : String(value));
const numberOrNull = (value: unknown) => (value === null || value === undefined ? null : Number(value));

/**
 * The rounds, matches and relays, oldest first. A race names its result by the result's
 * uid, and only while that row is still the race's own time: a deleted result's id may
 * have been given to a later one.
 */
export async function readBackupRecords(db: SqlExecutor): Promise<BackupRecords> {
  const rounds = (await db.rawQuery(`SELECT * FROM ${roundTableName} ORDER BY startedAt, id`)).map((row) => ({
    id: String(row.id),
    kind: String(row.kind),
    events: String(row.events).split(','),
    startedAt: String(row.startedAt),
    finishedAt: textOrNull(row.finishedAt),
  }));
  const races = await db.rawQuery(
    `SELECT r.*, t.uid AS resultUid FROM ${matchRacesTable} AS r
      LEFT JOIN ${tableName} AS t ON t.id = r.resultId AND t.millis IS NOT NULL AND CAST(t.millis AS INTEGER) = r.ownMillis
      ORDER BY r.matchId, r.race`,
  );
  const racesOf = rowsByParent(races, 'matchId');
  const matches = (await db.rawQuery(`SELECT * FROM ${matchesTable} ORDER BY id`)).map((row) => ({
    event: String(row.event),
    otherName: textOrNull(row.otherName),
    startedAt: String(row.startedAt),
    dateData: String(row.dateData),
    winner: textOrNull(row.winner),
    races: (racesOf.get(Number(row.id)) ?? []).map((race) => ({
      race: Number(race.race),
      ownMillis: numberOrNull(race.ownMillis),
      ownFalseStart: Number(race.ownFalseStart) === 1,
      otherMillis: numberOrNull(race.otherMillis),
      otherFalseStart: Number(race.otherFalseStart) === 1,
      winner: String(race.winner),
      resultUid: textOrNull(race.resultUid),
    })),
  }));
  const relays = (await readRelayRows(db)).map(({ id: _id, ...relay }) => relay);
  return { rounds, matches, relays };
}

/** Every result in the order saved (oldest first), no marker row; with the rounds, matches and relays. */
export async function readBackupEntries(db: Database): Promise<BackupEntries> {
  const entries = (await queryRows(db, statements.selectHistory())).map(entryOf);
  return withRecords(entries, await readBackupRecords(db));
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
    const records = recordsOf(entries);
    if (records) await importRecords(txn, records);
    chunks.end();
    return { added: fresh.length, existing };
  });
}

/**
 * Adds the rounds, matches and relays the store does not hold, after the file's results.
 * A round is known by its id, a match by its start and event, a relay by its moment of
 * saving and team time: a file imported twice, or two devices' files, double none. A
 * match held already gets the races it lacks (by number) and its winner once decided. A
 * race's result is found by uid, whatever row id it has here.
 */
async function importRecords(txn: SqlExecutor, { rounds, matches, relays }: BackupRecords): Promise<void> {
  for (const round of rounds) {
    const events = round.events.join(',');
    await txn.execute(`INSERT OR IGNORE INTO ${roundTableName}(id, kind, events, startedAt, finishedAt) VALUES(?, ?, ?, ?, ?)`, [
      round.id,
      round.kind,
      events,
      round.startedAt,
      round.finishedAt,
    ]);
    if (round.finishedAt !== null) {
      await txn.execute(`UPDATE ${roundTableName} SET finishedAt = ? WHERE id = ? AND finishedAt IS NULL`, [round.finishedAt, round.id]);
    }
  }
  const uids = [...new Set(matches.flatMap((match) => match.races.flatMap((race) => (race.resultUid ? [race.resultUid] : []))))];
  const resultIds = new Map<string, number>();
  for (let start = 0; start < uids.length; start += 900) {
    const some = uids.slice(start, start + 900);
    const rows = await txn.rawQuery(`SELECT id, uid FROM ${tableName} WHERE uid IN (${some.map(() => '?').join(', ')})`, some);
    for (const row of rows) resultIds.set(String(row.uid), Number(row.id));
  }
  for (const match of matches) {
    const [held] = await txn.rawQuery(`SELECT id FROM ${matchesTable} WHERE startedAt = ? AND event = ? ORDER BY id LIMIT 1`, [
      match.startedAt,
      match.event,
    ]);
    const matchId = held
      ? Number(held.id)
      : await txn.rawInsert(`INSERT INTO ${matchesTable}(event, otherName, startedAt, dateData, winner) VALUES(?, ?, ?, ?, ?)`, [
          match.event,
          match.otherName,
          match.startedAt,
          match.dateData,
          match.winner,
        ]);
    if (held && match.winner !== null) {
      await txn.execute(`UPDATE ${matchesTable} SET winner = ? WHERE id = ? AND winner IS NULL`, [match.winner, matchId]);
    }
    for (const race of match.races) {
      const values: SqlValue[] = [
        matchId,
        race.race,
        race.ownMillis,
        race.ownFalseStart ? 1 : 0,
        race.otherMillis,
        race.otherFalseStart ? 1 : 0,
        race.winner,
        race.resultUid === null ? null : (resultIds.get(race.resultUid) ?? null),
      ];
      await txn.execute(
        `INSERT OR IGNORE INTO ${matchRacesTable}(matchId, race, ownMillis, ownFalseStart, otherMillis, otherFalseStart, winner, resultId)
          VALUES(?, ?, ?, ?, ?, ?, ?, ?)`,
        values,
      );
    }
  }
  for (const relay of relays) {
    const [held] = await txn.rawQuery(`SELECT 1 FROM ${relaysTable} WHERE savedAt = ? AND teamMillis = ? LIMIT 1`, [
      relay.savedAt,
      relay.teamMillis,
    ]);
    if (held) continue;
    const relayId = await txn.rawInsert(`INSERT INTO ${relaysTable}(savedAt, dateData, teamMillis, legCount) VALUES(?, ?, ?, ?)`, [
      relay.savedAt,
      relay.dateData,
      relay.teamMillis,
      relay.legs.length,
    ]);
    for (const [index, leg] of relay.legs.entries()) {
      await txn.execute(`INSERT INTO ${relayLegsTable}(relayId, leg, name, splitMillis) VALUES(?, ?, ?, ?)`, [
        relayId,
        index + 1,
        leg.name,
        leg.splitMillis,
      ]);
    }
  }
}
