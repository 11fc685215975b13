/*
 * Checks how a round's tries turn into bests, new-best marks and a sum, and how an attempt's index
 * turns into a step. The scoring cases share one table: each row gives the kind, the tries and the
 * bests before, and a single test body compares the score. The step test walks a whole All-Around
 * round through `stepAt`, one index past its end.
 */
import { type RoundKind, stepAt } from '../round-plan';
import { type RoundTry, scoreRound } from '../round-scoring';

const t = (event: string, centis: number | null, scratch = false): RoundTry => ({ event, centis, scratch });
/**
 * A 'scr' still carries a time, 999, so scoring that ignored the flag would give 999 where the
 * all-scratched row expects null.
 */
const three = (event: string, ...tries: (number | 'scr')[]) => tries.map((v) => (v === 'scr' ? t(event, 999, true) : t(event, v)));

describe("a round's score", () => {
  // Times are in hundredths of a second. The full All-Around row has 190 + 250 + 690 = 1130
  // against 180 + 255 + 700 = 1135 before, so the sum is a new best although 3-3-3's 190 is not. A
  // best before of null counts like a missing one: a valid time is then a new best.
  test.each<[string, RoundKind, RoundTry[], Record<string, number | null>, { bests: (number | null)[]; newBests: boolean[]; sum: number | null; newBestSum: boolean; finished: boolean }]>([
    ['the fastest of three counts', '3-3-3', three('3-3-3', 250, 210, 230), { '3-3-3': 220 }, { bests: [210], newBests: [true], sum: null, newBestSum: false, finished: true }],
    // a scratch is no time, however fast its time was
    ['a scratch counts as no time', '3-3-3', [t('3-3-3', 150, true), t('3-3-3', 240), t('3-3-3', 260)], { '3-3-3': 200 }, { bests: [240], newBests: [false], sum: null, newBestSum: false, finished: true }],
    ['all scratched: no time, no new best', '3-3-3', three('3-3-3', 'scr', 'scr', 'scr'), { '3-3-3': null }, { bests: [null], newBests: [false], sum: null, newBestSum: false, finished: true }],
    ['a tie with the best before is no new best', 'Cycle', three('Cycle', 700, 650, 650), { Cycle: 650 }, { bests: [650], newBests: [false], sum: null, newBestSum: false, finished: true }],
    ['a first time ever is a new best', '6-6', three('6-6', 300, 310, 320), {}, { bests: [300], newBests: [true], sum: null, newBestSum: false, finished: true }],
    [
      'All-Around: the sum of the three bests, beside the sum of the bests before',
      'allAround',
      [...three('3-3-3', 200, 'scr', 190), ...three('3-6-3', 260, 250, 270), ...three('Cycle', 700, 690, 710)],
      { '3-3-3': 180, '3-6-3': 255, Cycle: 700 },
      { bests: [190, 250, 690], newBests: [false, true, true], sum: 1130, newBestSum: true, finished: true },
    ],
    [
      'All-Around with an event all scratched has no sum',
      'allAround',
      [...three('3-3-3', 200, 210, 220), ...three('3-6-3', 'scr', 'scr', 'scr'), ...three('Cycle', 700, 690, 710)],
      { '3-3-3': 100, '3-6-3': 100, Cycle: 100 },
      { bests: [200, null, 690], newBests: [false, false, false], sum: null, newBestSum: false, finished: true },
    ],
    [
      'unfinished: the tries kept count, but there is no sum',
      'allAround',
      [...three('3-3-3', 200, 210, 220), t('3-6-3', 240)],
      { '3-3-3': null, '3-6-3': null, Cycle: null },
      { bests: [200, 240, null], newBests: [true, true, false], sum: null, newBestSum: false, finished: false },
    ],
    ['a fourth try of an event is not counted', '3-3-3', [...three('3-3-3', 300, 300, 300), t('3-3-3', 100)], {}, { bests: [300], newBests: [true], sum: null, newBestSum: false, finished: true }],
  ])('%s', (_name, kind, tries, bestEver, expected) => {
    const score = scoreRound(kind, tries, bestEver);
    // Only these fields are compared. `bests` and `newBests` follow the round's event order, with
    // null and false for an event without a valid try.
    expect({
      bests: score.events.map((event) => event.best),
      newBests: score.events.map((event) => event.newBest),
      sum: score.sum,
      newBestSum: score.newBestSum,
      finished: score.finished,
    }).toEqual(expected);
  });
});

describe("a round's steps", () => {
  test('All-Around: 2 warm-ups then 3 tries of each event, in order, then none', () => {
    // Three events of 2 + 3 attempts take indexes 0 to 14; index 15 gives floor(15 / 5) = 3, past
    // the last event, so the sixteenth entry is 'over'.
    const steps = Array.from({ length: 16 }, (_, i) => stepAt('allAround', i)).map((step) =>
      step ? `${step.event} ${step.stage} ${step.number}/${step.of}` : 'over',
    );
    expect(steps).toEqual([
      ...['3-3-3', '3-6-3', 'Cycle'].flatMap((event) => [
        `${event} warmUp 1/2`,
        `${event} warmUp 2/2`,
        `${event} try 1/3`,
        `${event} try 2/3`,
        `${event} try 3/3`,
      ]),
      'over',
    ]);
  });
});
