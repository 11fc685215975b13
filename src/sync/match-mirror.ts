import type { Database, Row, SqlExecutor } from '../database';
import { matchesTable, matchRacesTable, rowsByParent } from '../records/match-relay-tables';
import { tableName } from '../records/result-database';
import type { PouchChange, PouchDatabase } from './pouch-types';
import { giveLocal, pullRecords } from './record-changes';

/** Local ids of matches changed here (the match or one of its races) that the local side has not taken yet. */
const outbox = 'syncMatchOutbox';
/** Holds a row while matches that came in are written, so the triggers do not send them back. */
const quiet = 'syncMatchQuiet';
const mirrorCheckpoint = '_local/tallivo-match-mirror';
const triggers = [
  ['syncMatchInserted', 'INSERT', matchesTable, 'NEW.id'],
  ['syncMatchUpdated', 'UPDATE', matchesTable, 'NEW.id'],
  ['syncMatchRaceInserted', 'INSERT', matchRacesTable, 'NEW.matchId'],
  ['syncMatchRaceUpdated', 'UPDATE', matchRacesTable, 'NEW.matchId'],
] as const;

const prefix = 'match:';
/** A match's document id: its start and event, what a backup knows it by too. */
export const matchDocumentId = (startedAt: string, event: string) => `${prefix}${startedAt}:${event}`;

const documentsPerBatch = 500;

interface RaceContent {
  race: number;
  ownMillis: number | null;
  ownFalseStart: number;
  otherMillis: number | null;
  otherFalseStart: number;
  winner: string;
  /** The uid of the result saved with the race. */
  resultUid: string | null;
}

/**
 * A match with its races in order. Its `event` is no result's (no `time`), so a result
 * mirror passes it over.
 */
interface MatchContent {
  event: string;
  otherName: string | null;
  startedAt: string;
  dateData: string;
  winner: string | null;
  races: RaceContent[];
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const numberOrNull = (value: unknown) => (value === null || value === undefined ? null : Number(value));

/** The matches' outbox and its triggers. Matches are never deleted. The first time they are made, every match goes up. */
export async function addMatchSyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    const [had] = await txn.rawQuery(`SELECT 1 AS had FROM sqlite_master WHERE type = 'table' AND name = ?`, [outbox]);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${outbox} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER NOT NULL)`);
    await txn.execute(`CREATE TABLE IF NOT EXISTS ${quiet} (since TEXT)`);
    for (const [name, event, table, id] of triggers) {
      await txn.execute(
        `CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON ${table} WHEN NOT EXISTS (SELECT 1 FROM ${quiet})
          BEGIN INSERT INTO ${outbox}(id) VALUES (${id}); END`,
      );
    }
    if (!had) await queueAll(txn);
  });
}

async function queueAll(txn: SqlExecutor): Promise<void> {
  await txn.execute(`INSERT INTO ${outbox}(id) SELECT id FROM ${matchesTable} ORDER BY id`);
}

export async function queueEveryMatch(db: Database): Promise<void> {
  await db.transaction(queueAll);
}

export async function removeMatchSyncTables(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    for (const [name] of triggers) await txn.execute(`DROP TRIGGER IF EXISTS ${name}`);
    await txn.execute(`DROP TABLE IF EXISTS ${outbox}`);
    await txn.execute(`DROP TABLE IF EXISTS ${quiet}`);
  });
}

export async function waitingMatches(db: Database): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(DISTINCT id) AS waiting FROM ${outbox}`);
  return Number(row?.waiting ?? 0);
}

const sameContent = (a: MatchContent, b: unknown) => {
  const { _id, _rev, ...rest } = (b ?? {}) as Record<string, unknown>;
  return JSON.stringify(a) === JSON.stringify(rest);
};

/**
 * Matches both ways between their tables and the local side, as `RoundMirror` does rounds.
 * A match that comes in gets the races it lacks (by number), each linked to the result of
 * the uid it names, and its winner once decided.
 */
export class MatchMirror {
  constructor(
    private readonly db: Database,
    private readonly local: PouchDatabase,
  ) {}

  async push(): Promise<number> {
    let sent = 0;
    for (;;) {
      const waiting = await this.db.rawQuery(`SELECT seq, id FROM ${outbox} ORDER BY seq LIMIT ?`, [documentsPerBatch]);
      if (waiting.length === 0) return sent;
      const last = Number(waiting[waiting.length - 1].seq);
      const ids = [...new Set(waiting.map((row) => Number(row.id)))];
      const matches = await this.db.rawQuery(`SELECT * FROM ${matchesTable} WHERE id IN (${marks(ids.length)})`, ids);
      const races = await this.db.rawQuery(
        `SELECT r.*, t.uid AS resultUid FROM ${matchRacesTable} AS r
          LEFT JOIN ${tableName} AS t ON t.id = r.resultId AND t.millis IS NOT NULL AND CAST(t.millis AS INTEGER) = r.ownMillis
          WHERE r.matchId IN (${marks(ids.length)}) ORDER BY r.matchId, r.race`,
        ids,
      );
      const racesOf = rowsByParent(races, 'matchId');
      const contents = matches.map((row): [string, MatchContent] => [
        matchDocumentId(String(row.startedAt), String(row.event)),
        {
          event: String(row.event),
          otherName: row.otherName === null || row.otherName === undefined ? null : String(row.otherName),
          startedAt: String(row.startedAt),
          dateData: String(row.dateData),
          winner: row.winner === null || row.winner === undefined ? null : String(row.winner),
          races: (racesOf.get(Number(row.id)) ?? []).map(raceContent),
        },
      ]);
      const known = contents.length > 0 ? await this.local.allDocs({ keys: contents.map(([id]) => id), include_docs: true }) : { rows: [] };
      const docs: object[] = [];
      for (const [index, [id, content]] of contents.entries()) {
        const found = known.rows[index];
        const rev = found?.value?.rev;
        if (rev !== undefined && !found.value?.deleted && sameContent(content, found.doc)) continue;
        docs.push({ _id: id, ...(rev ? { _rev: rev } : {}), ...content });
      }
      await giveLocal(this.local, docs);
      await this.db.execute(`DELETE FROM ${outbox} WHERE seq <= ?`, [last]);
      sent += docs.length;
    }
  }

  pull(): Promise<number> {
    return pullRecords({ db: this.db, local: this.local, prefix, checkpoint: mirrorCheckpoint, quiet, apply: applyMatches });
  }
}

const raceContent = (race: Row): RaceContent => ({
  race: Number(race.race),
  ownMillis: numberOrNull(race.ownMillis),
  ownFalseStart: Number(race.ownFalseStart ?? 0),
  otherMillis: numberOrNull(race.otherMillis),
  otherFalseStart: Number(race.otherFalseStart ?? 0),
  winner: String(race.winner),
  resultUid: typeof race.resultUid === 'string' ? race.resultUid : null,
});

const isMatchDocument = (doc: Partial<MatchContent>): doc is MatchContent =>
  typeof doc.event === 'string' && typeof doc.startedAt === 'string' && typeof doc.dateData === 'string' && Array.isArray(doc.races);

/** Writes the matches among a batch of changes: new ones, their new races, their decided winner; how many matches changed. */
async function applyMatches(txn: SqlExecutor, changes: readonly PouchChange[]): Promise<number> {
  let written = 0;
  for (const change of changes) {
    if (!change.id.startsWith(prefix) || change.deleted) continue;
    const doc = change.doc as Partial<MatchContent> | undefined;
    if (!doc || !isMatchDocument(doc)) continue;
    const [held] = await txn.rawQuery(`SELECT id, winner FROM ${matchesTable} WHERE startedAt = ? AND event = ? ORDER BY id LIMIT 1`, [doc.startedAt, doc.event]);
    let changed = false;
    const matchId = held
      ? Number(held.id)
      : await txn.rawInsert(`INSERT INTO ${matchesTable}(event, otherName, startedAt, dateData, winner) VALUES(?, ?, ?, ?, ?)`, [
          doc.event,
          doc.otherName ?? null,
          doc.startedAt,
          doc.dateData,
          doc.winner ?? null,
        ]);
    if (!held) changed = true;
    else if (doc.winner && held.winner !== doc.winner) {
      await txn.execute(`UPDATE ${matchesTable} SET winner = ? WHERE id = ?`, [doc.winner, matchId]);
      changed = true;
    }
    const have = new Set((await txn.rawQuery(`SELECT race FROM ${matchRacesTable} WHERE matchId = ?`, [matchId])).map((row) => Number(row.race)));
    for (const race of doc.races) {
      if (have.has(race.race)) continue;
      const [result] = race.resultUid ? await txn.rawQuery(`SELECT id FROM ${tableName} WHERE uid = ?`, [race.resultUid]) : [];
      await txn.execute(
        `INSERT INTO ${matchRacesTable}(matchId, race, ownMillis, ownFalseStart, otherMillis, otherFalseStart, winner, resultId)
          VALUES(?, ?, ?, ?, ?, ?, ?, ?)`,
        [matchId, race.race, race.ownMillis, race.ownFalseStart, race.otherMillis, race.otherFalseStart, race.winner, result ? Number(result.id) : null],
      );
      changed = true;
    }
    if (changed) written += 1;
  }
  return written;
}
