/*
 * Plays a full match through `VersusMatch` on faked timers, then reads back what was stored.
 * `runRace` plays one race by moving the clock between touches, and the test checks the score in
 * memory first, then the stored match and the result history.
 */
import { resultDatabase, readHistory } from '../../records/result-database';
import { stackersReadyMs } from '../head-to-head-race';
import { VersusMatch } from '../versus-match';

/** One race on the faked clock: both hands down, green, both lift, each side touches `ms` after its lift. */
function runRace(match: VersusMatch, own: number, other: number) {
  const race = match.race;
  const now = () => performance.now();
  race.down('own', 1, now());
  race.down('other', 2, now());
  jest.advanceTimersByTime(stackersReadyMs);
  race.up(1, now());
  race.up(2, now());
  // The earlier touch must come first, because the clock only moves forward: for 2400 and 2600 it
  // moves 2400, then 200.
  const stops = ([['own', 3, own], ['other', 4, other]] as const).slice().sort((a, b) => a[2] - b[2]);
  let ran = 0;
  for (const [side, pointer, ms] of stops) {
    jest.advanceTimersByTime(ms - ran);
    ran = ms;
    race.down(side, pointer, now());
  }
  // A race ignores a `down` from a pointer it still holds, and `reset` does not forget held
  // pointers, so the stopping hands are lifted before the next race.
  race.up(3, now());
  race.up(4, now());
}

describe('a head-to-head match', () => {
  // The three functions left real let promise and database work go on while the timers stand
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test("races until a side has two wins, a tie counting for no one; each race and the device's stacker's times are kept", async () => {
    const match = new VersusMatch();
    match.setOtherName('  Aoi ');
    match.setEvent('Cycle');
    match.startMatch();
    // The tie counts for no one, so own has one win after race 2, other has one after race 3, and
    // race 4 decides.
    for (const [own, other] of [
      [2500, 2500],
      [2400, 2600],
      [2900, 2700],
      [2300, 2350],
    ]) {
      runRace(match, own, other);
      match.nextRace();
    }
    expect(match.races.map((race) => race.winner)).toEqual(['tie', 'own', 'other', 'own']);
    expect(match.score).toEqual({ wins: { own: 2, other: 1 }, winner: 'own' });
    // Waits for the match's pending work before the database is read.
    await match.settled();

    const db = await resultDatabase();
    await match.load();
    expect(match.pastMatches).toHaveLength(1);
    const [stored] = match.pastMatches!;
    expect(stored).toMatchObject({ event: 'Cycle', otherName: 'Aoi', winner: 'own' });
    expect(stored.races.map((race) => [race.race, race.own, race.other, race.winner])).toEqual([
      [1, { millis: 2500 }, { millis: 2500 }, 'tie'],
      [2, { millis: 2400 }, { millis: 2600 }, 'own'],
      [3, { millis: 2900 }, { millis: 2700 }, 'other'],
      [4, { millis: 2300 }, { millis: 2350 }, 'own'],
    ]);
    const history = await readHistory(db);
    // Only the own side's times become results, one for each race, the tied and the lost one
    // included.
    expect(history.map((row) => [row.scramble, row.time])).toEqual([
      ['Cycle', '00:02.50'],
      ['Cycle', '00:02.40'],
      ['Cycle', '00:02.90'],
      ['Cycle', '00:02.30'],
    ]);
    expect(stored.races.map((race) => race.resultId)).toEqual(history.map((row) => row.id));
    match.dispose();
  });
});
