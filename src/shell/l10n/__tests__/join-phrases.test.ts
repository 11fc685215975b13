/*
 * Pins how phrases are joined so that a line can break between phrases but not inside Japanese
 * text, and that removing the joiners gives back the phrases simply run together.
 */
import { joinPhrases, withoutJoiners, wordJoiner as j } from '../join-phrases';

test.each([
  ['one phrase', ['インポート'], `イ${j}ン${j}ポ${j}ー${j}ト`],
  ['two phrases: a break may come only between them', ['既存', '0件）。'], `既${j}存0${j}件${j}）${j}。`],
  ['spaces stay places to break, and ASCII breaks as it would', ['Hold Space'], 'Hold Space'],
  ['ASCII beside Japanese is joined to it', ['CSVを'], `CSV${j}を`],
  ['a character outside the basic plane is one character', ['𠮷野家'], `𠮷${j}野${j}家`],
  ['nothing', [], ''],
])('%s', (_name, phrases, joined) => {
  expect(joinPhrases(phrases)).toBe(joined);
  expect(withoutJoiners(joined)).toBe(phrases.join(''));
});
