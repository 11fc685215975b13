/*
 * Drives the timer page through whole rounds with a clock that the test moves, then compares what
 * the page says about the round with what the results database returns. A helper builds a page and
 * an `attempt` function that ends on the result screen; the test then chooses whether to save,
 * scratch, stack again or go on, and that choice moves the round's step. Page and database meet
 * through the round's id, which is read while the round is on because the page drops the round
 * when it ends. Promises have to be drained between steps, since the engines and the saves finish
 * asynchronously. The last test needs no page: it writes an older database file by hand and lets
 * the normal opening upgrade it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import type { Ticker } from '../../lapwick-timer';
import { databaseVersion, queryRows, resultDatabase, statements } from '../../records/result-database';
import { sqliteClient } from '../../database';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { loadBestRounds, loadRecentRounds, loadRoundSheet } from '../../round/round-database';
import { undoOffer } from '../../records/result-changes';
import { appSettings } from '../../settings/app-settings';
import { TimerPageState } from '../timer-page-state';

/**
 * Drains chained promises by yielding to the microtask queue twenty times. No timer advances here,
 * so work that waits for a real delay is still pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Each call gives a page with its own clock at 0. Nothing moves that clock except `attempt`, so a
 * time expected in a row is exactly the `ms` that was passed in.
 */
function page() {
  let now = 0;
  const ticks = new Set<() => void>();
  // The period is ignored: a callback runs once per `attempt`, whatever the length of the attempt.
  // The returned function is how the engine unsubscribes.
  const ticker: Ticker = (_period, callback) => {
    ticks.add(callback);
    return () => ticks.delete(callback);
  };
  // Goes up by one each time the page reads `now`. Month 11 in the Date below is December, so
  // these saves fall a day after the best of 20 December that the first test inserts.
  let minute = 0;
  const state = new TimerPageState({
    interstitial: { createAd: async () => {}, showAd: async () => {} },
    engineOptions: { clock: () => now, ticker, alarm: () => () => {} },
    // each save a minute after the one before: the tries keep their order
    now: () => new Date(2026, 11, 21, 9, minute++),
    keepAwake: { activate: () => {}, deactivate: () => {} },
    haptics: { impact: () => {} },
    soundCues: { prepare: () => {}, play: () => {} },
  });
  state.setUp();
  /** Start, hold, release, `ms` of timing, stop: the result screen. */
  const attempt = async (ms: number) => {
    state.onStart();
    state.onLongPress();
    state.onLongPressEnd();
    await settle();
    // The clock moves before the ticks run, so the ticks already read the new time; the other way
    // round they would report the time before the attempt.
    now += ms;
    // Iterates over a copy, because a callback may unsubscribe or subscribe while the loop runs.
    for (const tick of [...ticks]) tick();
    // The tick's value has to arrive in the engine's stream before the stop takes its lap.
    await settle();
    state.onTapDown();
    await settle();
    expect(state.phase).toBe('result');
  };
  return { state, attempt };
}

/**
 * Cuts each history row down to what these tests compare. A row without a round gets null here, so
 * attempts outside a round can be written as null in the expected lists.
 */
const rowsOf = async () =>
  (await queryRows(await resultDatabase(), statements.selectHistory())).map((row) => [row.scramble, row.time, row.penalty, row.roundId ?? null]);

test('an All-Around round: warm-ups shown and not saved, each try saved with its round, a scratch as no time, the sheet at the end', async () => {
  const { state, attempt } = page();
  // a best from before the round, which its 3-6-3 beats
  const earlier = statements.insertResult('00:02.60', 'Dec 20, 2026', '3-6-3', { savedAt: '2026-12-20T09:00:00.000+00:00' });
  // Inserted past the page, so this row belongs to no round and must not turn up among the round's
  // tries.
  await (await resultDatabase()).execute(earlier.sql, earlier.params);
  state.onStartRound('allAround');
  await settle();
  // Kept in a variable now, because `state.round` is null once the last try has been saved.
  const roundId = state.round?.id;
  expect(roundId).toBeDefined();

  // One entry per step: the event, the milliseconds and what happens to the result. Each event
  // takes five entries, two warm-ups and three tries, so fifteen steps complete the round.
  const plan: [string, number, 'warmUp' | 'save' | 'scratch'][] = [
    ['3-3-3', 3000, 'warmUp'], ['3-3-3', 2900, 'warmUp'], ['3-3-3', 2500, 'save'], ['3-3-3', 1900, 'scratch'], ['3-3-3', 2200, 'save'],
    ['3-6-3', 3100, 'warmUp'], ['3-6-3', 3050, 'warmUp'], ['3-6-3', 2700, 'save'], ['3-6-3', 2550, 'save'], ['3-6-3', 2800, 'save'],
    ['Cycle', 8000, 'warmUp'], ['Cycle', 7900, 'warmUp'], ['Cycle', 7000, 'save'], ['Cycle', 7200, 'save'], ['Cycle', 6900, 'save'],
  ];
  const steps: string[] = [];
  for (const [event, ms, keep] of plan) {
    // The test never changes the event itself; the round has to move the page from 3-3-3 to 3-6-3
    // after the fifth step and to Cycle after the tenth.
    expect(state._event).toBe(event);
    const step = state.round?.step;
    steps.push(`${step?.event} ${step?.stage} ${step?.number}`);
    if (keep === 'warmUp') {
      // Start on a warm-up's result goes on; a deleted warm-up is stacked again
      await attempt(ms + 500);
      state.onWarmUpAgain();
      // The step is the same as before the first stacking, so a repeated warm-up uses up no
      // number. For the first entry the attempts last 3500 ms and then 3000 ms, and both are
      // warm-up 1.
      expect(state.round?.step).toEqual(step);
      await attempt(ms);
      state.onStart();
    } else {
      await attempt(ms);
      // A scratch uses up its try just as a save does: after the scratched try 2 comes try 3, not
      // try 2 again.
      if (keep === 'scratch') state.onScratch();
      else state.onSave();
    }
    await settle();
    expect(state.phase).toBe('ready');
  }
  expect(steps.slice(0, 5)).toEqual(['3-3-3 warmUp 1', '3-3-3 warmUp 2', '3-3-3 try 1', '3-3-3 try 2', '3-3-3 try 3']);
  // The last save ends the round by itself: the page lets go of it and holds its id as the sheet
  // to show.
  expect(state.round).toBeNull();
  expect(state.roundSheet).toBe(roundId);

  // Ten rows: the earlier best and nine tries. The six warm-ups, and their repeats, left nothing
  // behind. The scratch keeps its real time of 1.90 and is told apart only by its penalty.
  expect(await rowsOf()).toEqual([
    ['3-6-3', '00:02.60', 'none', null],
    ['3-3-3', '00:02.50', 'none', roundId],
    ['3-3-3', '00:01.90', 'scratch', roundId],
    ['3-3-3', '00:02.20', 'none', roundId],
    ['3-6-3', '00:02.70', 'none', roundId],
    ['3-6-3', '00:02.55', 'none', roundId],
    ['3-6-3', '00:02.80', 'none', roundId],
    ['Cycle', '00:07.00', 'none', roundId],
    ['Cycle', '00:07.20', 'none', roundId],
    ['Cycle', '00:06.90', 'none', roundId],
  ]);
  await settle();
  const db = await resultDatabase();
  const sheet = await loadRoundSheet(db, roundId as string);
  expect(sheet?.round.finishedAt).not.toBeNull();
  // Bests are in hundredths of a second. For 3-3-3 the 1.90 is a scratch, so the best is 2.20, or
  // 220. For 3-6-3 the best of 255 beats the 260 from before the round; an event with no earlier
  // result has null there and counts as a new best.
  expect(sheet?.score.events.map(({ event, best, bestEver, newBest }) => ({ event, best, bestEver, newBest }))).toEqual([
    { event: '3-3-3', best: 220, bestEver: null, newBest: true },
    { event: '3-6-3', best: 255, bestEver: 260, newBest: true },
    { event: 'Cycle', best: 690, bestEver: null, newBest: true },
  ]);
  expect(sheet?.score.sum).toBe(220 + 255 + 690);
  // The best try also passes over the faster scratch, and the sum is 220 + 255 + 690 = 1165.
  expect(await loadBestRounds(db, ['3-3-3'])).toEqual({
    tries: [{ event: '3-3-3', row: expect.objectContaining({ time: '00:02.20', roundId }) }],
    allAround: { sum: 1165, roundId },
  });
});

test('a round left half-way keeps its tries and shows as unfinished; the timer then saves as before', async () => {
  const { state, attempt } = page();
  state.onEventChanged('Cycle');
  state.onStartRound('Cycle');
  for (const ms of [8000, 7900, 7000]) {
    await attempt(ms);
    // The first two attempts are warm-ups, which Start moves past without a row; only the third,
    // 7000 ms, is saved.
    if (state.round?.warmUp) state.onStart();
    else state.onSave();
    await settle();
  }
  const roundId = state.round?.id as string;
  state.onLeaveRound();
  expect(state.round).toBeNull();
  expect(state.roundSheet).toBe(roundId);
  // Stacked after the round was left, so its row must carry no round id.
  await attempt(6000);
  state.onSave();
  await settle();

  const db = await resultDatabase();
  const [recent] = await loadRecentRounds(db, 5);
  // Leaving does not finish a round: `finishedAt` stays null, and the one try already saved
  // remains attached.
  expect(recent.round).toEqual(expect.objectContaining({ id: roundId, kind: 'Cycle', finishedAt: null }));
  expect(recent.score.finished).toBe(false);
  expect(recent.rows.map((row) => row.time)).toEqual(['00:07.00']);
  expect(await rowsOf()).toEqual([
    ['Cycle', '00:07.00', 'none', roundId],
    ['Cycle', '00:06.00', 'none', null],
  ]);
});

/** The Saved bar's Undo, as its button runs it. */
const undoSave = async () => {
  const offer = undoOffer.current(['saved']);
  // Checked first because the optional calls below would quietly do nothing if there were no
  // offer.
  expect(offer?.undo).toBeTruthy();
  await offer?.undo?.();
  await settle();
};

describe("a try's save undone", () => {
  /** A 3-3-3 round to its first try's result: the two warm-ups done. */
  async function atFirstTry() {
    const run = page();
    run.state.onStartRound('3-3-3');
    for (const ms of [3000, 2900]) {
      await run.attempt(ms);
      run.state.onStart();
      await settle();
    }
    await run.attempt(2500);
    return run;
  }
  // Gives the step as text such as "try 2", or null when no round is on.
  const stepOf = (state: TimerPageState) => (state.round?.step ? `${state.round.step.stage} ${state.round.step.number}` : null);

  test.each([
    ['by Save', false],
    ['saved at the stop, undone on its result screen', true],
  ])('right after the try (%s): the round steps back and that try is stacked again', async (_name, saveOnStop) => {
    // Set before the round is played, since the stop of the first try has to see it.
    appSettings().set({ saveOnStop });
    const { state, attempt } = await atFirstTry();
    const roundId = state.round?.id;
    if (!saveOnStop) state.onSave();
    await settle();
    // Save moves the round on at once. With a save at the stop the result is still on the screen,
    // so the step stays at try 1 until that result is left.
    expect(stepOf(state)).toBe(saveOnStop ? 'try 1' : 'try 2');
    await undoSave();
    if (saveOnStop) state.onStart(); // leaves the result, which is no longer saved
    await settle();
    expect(stepOf(state)).toBe('try 1');
    expect(await rowsOf()).toEqual([]);
    // Leaves the countdown that the `onStart` above may have begun, so `attempt` makes its own
    // start from rest.
    if (saveOnStop) state.onLeaveCountdown();
    await attempt(2400);
    if (!saveOnStop) state.onSave();
    await settle();
    expect(stepOf(state)).toBe(saveOnStop ? 'try 1' : 'try 2');
    // Only the second stacking is stored, under the same round; the undone 2.50 has left no row.
    expect(await rowsOf()).toEqual([['3-3-3', '00:02.40', 'none', roundId]]);
  });

  test("undone after the round's last try: the round is on again, unfinished, until that try is kept again", async () => {
    const { state, attempt } = await atFirstTry();
    const roundId = state.round?.id as string;
    state.onSave();
    for (const ms of [2300, 2200]) {
      await attempt(ms);
      state.onSave();
      await settle();
    }
    expect([state.round, state.roundSheet]).toEqual([null, roundId]);
    await undoSave();
    // The undo reverses the ending too: the round is back under the same id, the sheet is put away
    // and the third try is due again.
    expect([state.round?.id, state.roundSheet, stepOf(state)]).toEqual([roundId, null, 'try 3']);
    const db = await resultDatabase();
    // The stored round is open again as well, not just the one the page holds.
    expect((await loadRoundSheet(db, roundId))?.round.finishedAt).toBeNull();
    await attempt(2100);
    state.onSave();
    await settle();
    expect([state.round, state.roundSheet]).toEqual([null, roundId]);
    const sheet = await loadRoundSheet(db, roundId);
    expect(sheet?.round.finishedAt).not.toBeNull();
    // The new third try of 2.10 stands where the undone 2.20 was.
    expect(sheet?.rows.map((row) => row.time)).toEqual(['00:02.50', '00:02.30', '00:02.10']);
  });

  test('undone once the next attempt is under way: the round goes on, that try missing from it', async () => {
    const { state } = await atFirstTry();
    const roundId = state.round?.id as string;
    state.onSave();
    await settle();
    state.onStart();
    expect(state.phase).toBe('countdown');
    await undoSave();
    // With an attempt already under way the step is not moved back, unlike in the tests above, so
    // the first try stays empty and its event cannot be complete.
    expect(stepOf(state)).toBe('try 2');
    const sheet = await loadRoundSheet(await resultDatabase(), roundId);
    expect(sheet?.rows).toEqual([]);
    expect(sheet?.score.events[0].complete).toBe(false);
  });
});

test('the upgrade from version 4 adds rounds and keeps every row as it was', async () => {
  const { directory } = freshSqliteClient();
  const file = path.join(directory, 'tallivo.db');
  // a file of version 4, the one before rounds, with its columns
  const raw = new Database(file);
  raw.exec('CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT , dateData TEXT, scramble TEXT, millis INTEGER, penalty TEXT, savedAt TEXT, note TEXT)');
  const put = raw.prepare('INSERT INTO timeData(time, dateData, scramble, millis, penalty, savedAt, note) VALUES(?, ?, ?, ?, ?, ?, ?)');
  // A row whose `time` is no time. The upgrade has to carry it along unchanged, while the history
  // read at the end of the test leaves it out.
  put.run('reward', 'initialRewarded', 'initialRewarded', null, null, null, null);
  put.run('00:02.34', 'Mar 5, 2024', '3-3-3', 2345, 'scratch', '2024-03-05T10:00:00.000+09:00', 'wobbly');
  put.run('00:09.99', 'Mar 6, 2024', 'Cycle', 9990, 'none', '2024-03-06T08:00:00.000+09:00', null);
  raw.pragma('user_version = 4');
  // Taken before the upgrade, as the reference that every column is compared with.
  const before = raw.prepare('SELECT * FROM timeData ORDER BY id').all() as object[];
  raw.close();

  // Opening through the app's own function is what runs the upgrade.
  const db = await resultDatabase({ client: sqliteClient() });
  // Looks at the file over a separate read-only connection, so the check does not depend on the
  // app's queries.
  const after = new Database(file, { readonly: true });
  try {
    expect(after.pragma('user_version', { simple: true })).toBe(databaseVersion);
    // The old columns are equal value for value, nulls included, and the added `roundId` is null
    // in each row.
    expect(after.prepare('SELECT id, time, dateData, scramble, millis, penalty, savedAt, note, roundId FROM timeData ORDER BY id').all()).toEqual(
      before.map((row) => ({ ...row, roundId: null })),
    );
    expect(after.prepare('SELECT count(*) AS n FROM rounds').get()).toEqual({ n: 0 });
  } finally {
    after.close();
  }
  expect((await queryRows(db, statements.selectHistory())).map((row) => [row.time, row.note ?? null])).toEqual([
    ['00:02.34', 'wobbly'],
    ['00:09.99', null],
  ]);
  expect((await queryRows(db, statements.selectEventBest('Cycle')))[0].time).toBe('00:09.99');
});
