import { insertMatch, insertRace } from '../compete/match-store';
import { insertRelay } from '../compete/relay-store';
import { type ResultDetails, resultDatabase, statements } from '../records/result-database';
import { insertRound } from '../round/round-database';

/** A result as a test saves it: what `statements.insertResult` takes. */
export type SavedResult = { time: string; date: string; event: string } & ResultDetails;

/**
 * Saves the results in this order into the result database (made as a save makes it),
 * and after them, with `marker`, the row that records the first reward.
 */
export async function saveResults(rows: readonly SavedResult[], { marker = false } = {}): Promise<void> {
  const db = await resultDatabase({ form: 'saving' });
  for (const { time, date, event, ...details } of rows) {
    const insert = statements.insertResult(time, date, event, details);
    await db.rawInsert(insert.sql, insert.params);
  }
  if (!marker) return;
  const insert = statements.insertRewardMarker();
  await db.rawInsert(insert.sql, insert.params);
}

/**
 * Results saved a minute apart on Dec 21, 2026, an All-Around round (finished, Dec 20)
 * and a 3-6-3 round (unfinished) with their tries among them, and newest of all a
 * head-to-head race against Aki, won, whose own time is a result of 3-3-3.
 */
export async function seedRoundsAndRace(): Promise<void> {
  const db = await resultDatabase({ form: 'saving' });
  await insertRound(db, { id: 'r-aa', kind: 'allAround', startedAt: '2026-12-20T09:00:00.000+00:00', finishedAt: '2026-12-20T09:30:00.000+00:00' });
  await insertRound(db, { id: 'r-363', kind: '3-6-3', startedAt: '2026-12-21T09:00:00.000+00:00', finishedAt: null });
  const rows: [time: string, event: string, roundId: string | null][] = [
    ['00:03.00', '3-3-3', null],
    ['00:02.10', '3-3-3', 'r-aa'],
    ['00:02.20', '3-6-3', 'r-aa'],
    ['00:03.10', '3-6-3', null],
    ['00:02.60', '3-6-3', 'r-363'],
    ['00:02.70', '3-6-3', 'r-363'],
  ];
  await saveResults(
    rows.map(([time, event, roundId], minute) => ({
      time,
      date: 'Dec 21, 2026',
      event,
      savedAt: `2026-12-21T10:${String(minute).padStart(2, '0')}:00.000+00:00`,
      roundId,
    })),
  );
  const match = await insertMatch(db, { event: '3-3-3', otherName: 'Aki' }, new Date('2026-12-21T10:30:00.000+00:00'));
  const race = { race: 1, own: { millis: 1990 }, other: { millis: 2300 }, winner: 'own' as const };
  await insertRace(db, { id: match, event: '3-3-3' }, race, null, new Date('2026-12-21T10:31:00.000+00:00'));
}

/** A finished relay of two legs, run by ゆい and Ken. */
export async function seedRelay(): Promise<void> {
  const db = await resultDatabase({ form: 'saving' });
  await insertRelay(db, [{ name: 'ゆい', splitMillis: 2500 }, { name: 'Ken', splitMillis: 5100 }], new Date('2026-12-21T11:00:00.000+00:00'));
}
