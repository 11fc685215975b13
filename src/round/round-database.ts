import type { Database, SqlExecutor } from '../database';
import { queryRows, type ResultRow, roundTableName, type Statement, tableName } from '../records/result-database';
import { centisOf } from '../records/statistics';
import { isRoundKind, roundEvents, type RoundKind } from './round-plan';
import { type RoundScore, type RoundTry, scoreRound } from './round-scoring';

/** A round's own row. */
export interface RoundRow {
  id: string;
  kind: RoundKind;
  startedAt: string;
  /** Null while the round is unfinished (left half-way, or still on). */
  finishedAt: string | null;
}

/** A new round's id: unique enough across a stacker's devices, without a crypto module on phones. */
export function newRoundId(now: Date = new Date()): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36).padStart(7, '0');
  return `r-${now.getTime().toString(36)}-${random()}${random()}`;
}

const validTry = "(penalty IS NULL OR penalty != 'scratch')";

export const roundStatements = {
  insertRound(round: RoundRow): Statement {
    return {
      sql: `INSERT INTO ${roundTableName}(id, kind, events, startedAt, finishedAt) VALUES(?, ?, ?, ?, ?)`,
      params: [round.id, round.kind, roundEvents(round.kind).join(','), round.startedAt, round.finishedAt],
    };
  },
  finishRound(id: string, finishedAt: string): Statement {
    return { sql: `UPDATE ${roundTableName} SET finishedAt = ? WHERE id = ? AND finishedAt IS NULL`, params: [finishedAt, id] };
  },
  /** A finished round whose last try was undone: unfinished again. */
  reopenRound(id: string): Statement {
    return { sql: `UPDATE ${roundTableName} SET finishedAt = NULL WHERE id = ?`, params: [id] };
  },
  selectRound(id: string): Statement {
    return { sql: `SELECT * FROM ${roundTableName} WHERE id = ?`, params: [id] };
  },
  selectAllRounds(): Statement {
    return { sql: `SELECT * FROM ${roundTableName}`, params: [] };
  },
  /** The rounds with at least one kept try, the latest started first. */
  selectRounds(count: number): Statement {
    return {
      sql: `SELECT * FROM ${roundTableName} AS r WHERE EXISTS (SELECT 1 FROM ${tableName} WHERE roundId = r.id)
        ORDER BY julianday(startedAt) DESC, id DESC LIMIT ?`,
      params: [count],
    };
  },
  /** The round's tries in the order kept. */
  selectRoundTries(id: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE roundId = ? AND time != 'reward' ORDER BY julianday(savedAt) ASC, id ASC`,
      params: [id],
    };
  },
  /** The event's fastest valid result saved before `startedAt` and outside the round: its best before the round. */
  selectBestBefore(event: string, roundId: string, startedAt: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE time != 'reward' AND scramble = ? AND ${validTry}
        AND (roundId IS NULL OR roundId != ?) AND (julianday(savedAt) IS NULL OR julianday(savedAt) < julianday(?))
        ORDER BY length(time) ASC, time ASC LIMIT 1`,
      params: [event, roundId, startedAt],
    };
  },
  /** The event's fastest try of any round. */
  selectBestRoundTry(event: string): Statement {
    return {
      sql: `SELECT * FROM ${tableName} WHERE time != 'reward' AND roundId IS NOT NULL AND scramble = ? AND ${validTry}
        ORDER BY length(time) ASC, time ASC LIMIT 1`,
      params: [event],
    };
  },
  /** Every try of every All-Around round. */
  selectAllAroundTries(): Statement {
    return {
      sql: `SELECT t.* FROM ${tableName} AS t JOIN ${roundTableName} AS r ON r.id = t.roundId
        WHERE r.kind = 'allAround' AND t.time != 'reward' ORDER BY julianday(t.savedAt) ASC, t.id ASC`,
      params: [],
    };
  },
};

function toRoundRow(row: Record<string, unknown>): RoundRow | null {
  const kind = String(row.kind ?? '');
  if (!isRoundKind(kind)) return null;
  return {
    id: String(row.id),
    kind,
    startedAt: String(row.startedAt ?? ''),
    finishedAt: typeof row.finishedAt === 'string' ? row.finishedAt : null,
  };
}

/** Every round's own row, by its id: what the lists' headings over its tries name. */
export async function loadRoundRows(db: Database): Promise<Map<string, RoundRow>> {
  const { sql, params } = roundStatements.selectAllRounds();
  const rounds = new Map<string, RoundRow>();
  for (const stored of await db.rawQuery(sql, params)) {
    const round = toRoundRow(stored);
    if (round) rounds.set(round.id, round);
  }
  return rounds;
}

export const tryOf = (row: ResultRow): RoundTry => ({
  event: row.scramble,
  centis: centisOf(row.millis, row.time),
  scratch: row.penalty === 'scratch',
});

export async function insertRound(db: SqlExecutor, round: RoundRow): Promise<void> {
  const { sql, params } = roundStatements.insertRound(round);
  await db.execute(sql, params);
}

export async function finishRound(db: SqlExecutor, id: string, finishedAt: string): Promise<void> {
  const { sql, params } = roundStatements.finishRound(id, finishedAt);
  await db.execute(sql, params);
}

export async function reopenRound(db: SqlExecutor, id: string): Promise<void> {
  const { sql, params } = roundStatements.reopenRound(id);
  await db.execute(sql, params);
}

/** A round as its sheet shows it: its row, its tries as kept, and its score. */
export interface RoundSheetData {
  round: RoundRow;
  rows: readonly ResultRow[];
  score: RoundScore;
}

export async function loadRoundSheet(db: Database, id: string): Promise<RoundSheetData | null> {
  const found = roundStatements.selectRound(id);
  const [stored] = await db.rawQuery(found.sql, found.params);
  const round = stored ? toRoundRow(stored) : null;
  if (!round) return null;
  const rows = await queryRows(db, roundStatements.selectRoundTries(id));
  const bestEver: Record<string, number | null> = {};
  for (const event of roundEvents(round.kind)) {
    const [best] = await queryRows(db, roundStatements.selectBestBefore(event, id, round.startedAt));
    bestEver[event] = best ? centisOf(best.millis, best.time) : null;
  }
  return { round, rows, score: scoreRound(round.kind, rows.map(tryOf), bestEver) };
}

/** The latest rounds with kept tries, each with its sheet. */
export async function loadRecentRounds(db: Database, count: number): Promise<RoundSheetData[]> {
  const sheets: RoundSheetData[] = [];
  const { sql, params } = roundStatements.selectRounds(count);
  for (const row of await db.rawQuery(sql, params)) {
    const sheet = await loadRoundSheet(db, String(row.id));
    if (sheet) sheets.push(sheet);
  }
  return sheets;
}

/** Best Record's best rounds: each event's fastest try of a round, and the best All-Around sum. */
export interface BestRounds {
  tries: readonly { event: string; row: ResultRow }[];
  /** The best sum of a finished All-Around round, and that round's id. */
  allAround: { sum: number; roundId: string } | null;
}

export async function loadBestRounds(db: Database, events: readonly string[]): Promise<BestRounds> {
  const tries: { event: string; row: ResultRow }[] = [];
  for (const event of events) {
    const [row] = await queryRows(db, roundStatements.selectBestRoundTry(event));
    if (row) tries.push({ event, row });
  }
  const byRound = new Map<string, RoundTry[]>();
  for (const row of await queryRows(db, roundStatements.selectAllAroundTries())) {
    if (!row.roundId) continue;
    const list = byRound.get(row.roundId) ?? [];
    list.push(tryOf(row));
    byRound.set(row.roundId, list);
  }
  let allAround: BestRounds['allAround'] = null;
  for (const [roundId, list] of byRound) {
    const { sum } = scoreRound('allAround', list, {});
    if (sum !== null && (allAround === null || sum < allAround.sum)) allAround = { sum, roundId };
  }
  return { tries, allAround };
}
