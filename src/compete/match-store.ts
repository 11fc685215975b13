import type { Database } from '../database';
import { dateText, isoWithOffset } from '../records/date-text';
import { matchesTable, matchRacesTable, rowsByParent } from '../records/match-relay-tables';
import { resultChanges } from '../records/result-changes';
import { statements } from '../records/result-database';
import { timeTextOfMillis } from '../time-text/time-text';
import type { RaceWinner, Side, SideRun } from './match-scoring';

export interface MatchStart {
  event: string;
  /** The other side's name; null where none was given. */
  otherName: string | null;
}

export interface StoredRace {
  race: number;
  own: SideRun;
  other: SideRun;
  winner: RaceWinner;
  /** The device's stacker's time as a result of the event; null for a false start. */
  resultId: number | null;
}

export interface StoredMatch extends MatchStart {
  id: number;
  startedAt: string;
  dateData: string;
  /** Null while undecided (a match left half-way stays so). */
  winner: Side | null;
  races: StoredRace[];
}

const runOf = (millis: unknown, falseStart: unknown): SideRun =>
  Number(falseStart) === 1 || millis === null || millis === undefined ? { falseStart: true } : { millis: Number(millis) };

/** A new match, before its first race; resolves with its id. */
export function insertMatch(db: Database, { event, otherName }: MatchStart, now = new Date()): Promise<number> {
  return db.commitInsert(`INSERT INTO ${matchesTable}(event, otherName, startedAt, dateData) VALUES(?, ?, ?, ?)`, [
    event,
    otherName,
    isoWithOffset(now),
    dateText(now),
  ]);
}

/**
 * One finished race, in one transaction: the device's stacker's time as an ordinary
 * result of the event (none for a false start), the race beside it, and the match's
 * winner once decided. Resolves with the result's row id.
 */
export async function insertRace(
  db: Database,
  match: { id: number; event: string },
  race: Omit<StoredRace, 'resultId'>,
  matchWinner: Side | null,
  now = new Date(),
): Promise<number | null> {
  const resultId = await db.transaction(async (txn) => {
    let id: number | null = null;
    if ('millis' in race.own) {
      const millis = Math.floor(race.own.millis);
      const insert = statements.insertResult(timeTextOfMillis(millis), dateText(now), match.event, {
        millis,
        penalty: 'none',
        savedAt: isoWithOffset(now),
      });
      id = await txn.rawInsert(insert.sql, insert.params);
    }
    const millisOf = (run: SideRun) => ('millis' in run ? Math.floor(run.millis) : null);
    const falseOf = (run: SideRun) => ('falseStart' in run ? 1 : 0);
    await txn.rawInsert(
      `INSERT INTO ${matchRacesTable}(matchId, race, ownMillis, ownFalseStart, otherMillis, otherFalseStart, winner, resultId)
        VALUES(?, ?, ?, ?, ?, ?, ?, ?)`,
      [match.id, race.race, millisOf(race.own), falseOf(race.own), millisOf(race.other), falseOf(race.other), race.winner, id],
    );
    if (matchWinner) await txn.execute(`UPDATE ${matchesTable} SET winner = ? WHERE id = ?`, [matchWinner, match.id]);
    return id;
  });
  if (resultId !== null) resultChanges.notify();
  return resultId;
}

/** Past matches, newest first, each with its races in order. */
export async function readMatches(db: Database, count = 50): Promise<StoredMatch[]> {
  const matches = await db.rawQuery(`SELECT * FROM ${matchesTable} ORDER BY id DESC LIMIT ?`, [count]);
  if (matches.length === 0) return [];
  const ids = matches.map((row) => Number(row.id));
  const races = await db.rawQuery(
    `SELECT * FROM ${matchRacesTable} WHERE matchId IN (${ids.map(() => '?').join(', ')}) ORDER BY matchId, race`,
    ids,
  );
  const racesOf = rowsByParent(races, 'matchId');
  return matches.map((row) => ({
    id: Number(row.id),
    event: String(row.event),
    otherName: row.otherName === null || row.otherName === undefined ? null : String(row.otherName),
    startedAt: String(row.startedAt),
    dateData: String(row.dateData),
    winner: row.winner === 'own' || row.winner === 'other' ? row.winner : null,
    races: (racesOf.get(Number(row.id)) ?? []).map((race) => ({
      race: Number(race.race),
      own: runOf(race.ownMillis, race.ownFalseStart),
      other: runOf(race.otherMillis, race.otherFalseStart),
      winner: String(race.winner) as RaceWinner,
      resultId: race.resultId === null || race.resultId === undefined ? null : Number(race.resultId),
    })),
  }));
}
