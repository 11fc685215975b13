/**
 * @jest-environment node
 */
import type { Database } from '../../database';
import { cardsOf } from '../../records/result-card';
import { readHistory, resultDatabase, statements } from '../../records/result-database';
import { freshSqliteClient, removeTempDatabases } from '../../test-support/temp-sqlite';
import { patchCards, readPatch } from '../history-patch';

afterEach(removeTempDatabases);

/** Moments of saving that History orders: none, one SQLite cannot read, equal ones, other offsets. */
const moments = [
  null,
  'not a moment',
  '2026-03-01T10:00:00.000+09:00',
  '2026-03-01T10:00:00.000+09:00',
  '2026-03-01T01:00:00.000Z',
  '2026-02-28T20:00:00.000-05:00',
  '2026-03-02T08:30:00.000+09:00',
  null,
  '2026-03-01T10:00:00.000+09:00',
];

/**
 * The time and event are the same for every row, so only the moment of saving and the uid tell
 * rows apart.
 */
async function insert(db: Database, uid: string, savedAt: string | null) {
  const { sql, params } = statements.insertResult('00:02.50', 'Mar 1, 2026', '3-3-3', { millis: 2500, penalty: 'none', savedAt, uid });
  await db.execute(sql, params);
}

const order = (cards: readonly { row: { uid?: string } }[]) => cards.map((card) => card.row.uid);

// Each case changes the database and returns the uids that a change notice would name; the test
// then compares the patched order with a full read.
test.each([
  ['a result saved now', async (db: Database) => (await insert(db, 'new', '2026-03-03T09:00:00.000+09:00'), ['new'])],
  ['results come in among the others, one in a run of equal moments', async (db: Database) => {
    // 10:00 at +09:00 is 01:00 UTC, the instant r2, r3, r4, r5 and r8 already have, so in-a and
    // in-d land inside a tie.
    await insert(db, 'in-a', '2026-03-01T10:00:00.000+09:00');
    await insert(db, 'in-b', null);
    await insert(db, 'in-c', '2020-01-01T00:00:00.000Z');
    await insert(db, 'in-d', '2026-03-01T10:00:00.000+09:00');
    return ['in-a', 'in-b', 'in-c', 'in-d'];
  }],
  ['a result removed, another moved to a new moment', async (db: Database) => {
    await db.execute(`DELETE FROM timeData WHERE uid = 'r2'`);
    // r6 has the latest moment of the set, so its card has to leave one end of the dated results
    // and reappear before the others.
    await db.execute(`UPDATE timeData SET savedAt = '2019-05-05T05:05:05.000Z' WHERE uid = 'r6'`);
    return ['r2', 'r6'];
  }],
  ['neighbours change together: the first and the last go, the one between moves to the front', async (db: Database) => {
    await db.execute(`DELETE FROM timeData WHERE uid IN ('r0', 'r8')`);
    await db.execute(`UPDATE timeData SET savedAt = NULL WHERE uid = 'r4'`);
    await insert(db, 'lead', null);
    // The uid not-held has neither a card nor a row; naming it must not disturb the patch.
    return ['r0', 'r8', 'r4', 'lead', 'not-held'];
  }],
])('%s: the patched list is the list read whole', async (_name, change) => {
  const { client } = freshSqliteClient();
  const db = await resultDatabase({ client });
  for (const [index, moment] of moments.entries()) await insert(db, `r${index}`, moment);
  // Taken before the change, as the list a page would still be showing.
  const before = cardsOf(db, await readHistory(db));
  const touched = await change(db);

  const { placed, headToHead } = await readPatch(db, touched);
  const patched = patchCards(db, before, new Set(touched), placed, headToHead);

  const whole = order(cardsOf(db, await readHistory(db)));
  // Guards the case itself: if the change left the order alone, an unpatched list would pass too.
  expect(order(before)).not.toEqual(whole);
  expect(order(patched!)).toEqual(whole);
  // one load: a delete from any card shows the list as patched
  expect(patched!.every((card) => card.load === patched)).toBe(true);
});

test('cards that are not the whole list are not patched: the list is read whole again', async () => {
  const { client } = freshSqliteClient();
  const db = await resultDatabase({ client });
  for (const [index, moment] of moments.entries()) await insert(db, `r${index}`, moment);
  // Leaving out r6 gives a list with a gap, as when only part of the history has been loaded.
  const some = cardsOf(db, await readHistory(db)).filter((card) => card.row.uid !== 'r6');
  // Saved one millisecond after r6, so its direct neighbour in the full order is the very card the
  // list lacks.
  await insert(db, 'after-r6', '2026-03-02T08:30:00.001+09:00');

  const { placed, headToHead } = await readPatch(db, ['after-r6']);
  // Null is what makes the history page fall back to reading the whole list.
  expect(patchCards(db, some, new Set(['after-r6']), placed, headToHead)).toBeNull();
});
