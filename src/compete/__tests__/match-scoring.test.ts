/*
 * Tables of cases for the two pure scoring functions: `raceOutcome` for two runs, and `matchScore`
 * for a list of race winners.
 */
import { matchScore, raceOutcome, type RaceWinner, type SideRun } from '../match-scoring';

const t = (millis: number): SideRun => ({ millis });
const fs: SideRun = { falseStart: true };

describe('a race', () => {
  // Columns are own run, other run, winner and margin in hundredths. Cutting makes 2341 and 2349
  // both 234, a tie, while 2349 and 2350 become 234 and 235: one hundredth apart though only 1 ms
  // separates them.
  test.each<[string, SideRun, SideRun, RaceWinner, number | null]>([
    ['the faster time wins, by the difference', t(2345), t(2567), 'own', 22],
    ['the other side can win', t(3000), t(2999), 'other', 1],
    ['equal hundredths are a tie, whatever the milliseconds', t(2341), t(2349), 'tie', 0],
    ['hundredths are cut, never rounded', t(2349), t(2350), 'own', 1],
    ['a false start loses to any time', fs, t(60000), 'other', null],
    ['a false start loses on the other side too', t(9999), fs, 'own', null],
    ['two false starts: no one', fs, fs, 'none', null],
  ])('%s', (_name, own, other, winner, margin) => {
    expect(raceOutcome(own, other)).toEqual({ winner, marginCentis: margin });
  });
});

describe('a match, best of 3', () => {
  // Columns are the races' winners, own wins, other wins and the match winner. Counting stops at
  // the second win, so a later own win leaves the score at 0 to 2.
  test.each<[string, RaceWinner[], number, number, 'own' | 'other' | null]>([
    ['two straight wins decide it', ['own', 'own'], 2, 0, 'own'],
    ['one each goes on', ['own', 'other'], 1, 1, null],
    ['the third race decides', ['other', 'own', 'other'], 1, 2, 'other'],
    ['ties and double false starts count for no one', ['tie', 'own', 'none', 'tie', 'own'], 2, 0, 'own'],
    ['races after the decision change nothing', ['other', 'other', 'own'], 0, 2, 'other'],
    ['nothing raced yet', [], 0, 0, null],
  ])('%s', (_name, races, own, other, winner) => {
    expect(matchScore(races)).toEqual({ wins: { own, other }, winner });
  });
});
