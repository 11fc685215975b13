/*
 * Checks how counts, stored dates and times are worded, in tables of input, language or message
 * set, and expected text.
 */
import { en, ja } from '..';
import { countText, spokenDate } from '../readable';
import { spokenTime } from '../spoken-time';

test.each([
  [0, 'en', '0'],
  [1234, 'en', '1,234'],
  [100000, 'ja', '100,000'],
  [999, 'ja', '999'],
] as const)('count %d in %s reads %s', (count, language, text) => {
  expect(countText(count, language)).toBe(text);
});

// "Foo 5, 2024" fits the date pattern, but "Foo" is not in `usMonths`, so the month lookup gives
// -1 and the text comes back unchanged.
test.each([
  ['Mar 5, 2024', 'en', 'Mar 5, 2024'],
  ['Mar 5, 2024', 'ja', '2024年3月5日'],
  ['Dec 20, 2026', 'ja', '2026年12月20日'],
  ['2024/03/07', 'ja', '2024/03/07'], // an old version's text: said as it stands
  ['Foo 5, 2024', 'ja', 'Foo 5, 2024'],
] as const)('%s spoken in %s: %s', (text, language, spoken) => {
  expect(spokenDate(text, language)).toBe(spoken);
});

// Minutes never roll over into hours: 62:03.45 is 372345 hundredths, which gives 62 minutes and
// 3.45 seconds.
test.each([
  ['00:05.27', en, '5.27 seconds'],
  ['01:05.07', en, '1 minute 5.07 seconds'],
  ['62:03.45', en, '62 minutes 3.45 seconds'],
  ['02:00.00', ja, '2分0.00秒'],
  ['1:02.30', en, '1:02.30'], // no time text: said as it is written
  ['00:60.00', en, '00:60.00'],
])('time %s is read aloud as %s', (text, messages, spoken) => {
  expect(spokenTime(text, messages)).toBe(spoken);
});
