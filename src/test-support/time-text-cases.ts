/**
 * The one table of time texts: each text with its hundredths, or null where it is no time.
 * The valid texts are listed fastest first, and each is also what its hundredths are written as.
 */
export const timeTextCases: readonly (readonly [text: string, centis: number | null])[] = [
  ['00:00.00', 0],
  ['00:00.01', 1],
  ['00:09.99', 999],
  ['00:12.34', 1234],
  ['00:59.99', 5999],
  ['01:00.00', 6000],
  ['01:05.27', 6527],
  ['09:59.99', 59999],
  ['10:00.00', 60000],
  ['10:00.01', 60001],
  ['59:59.99', 359999],
  ['62:03.45', 372345], // an hour and more: the minutes are not wrapped
  ['99:59.99', 599999],
  ['100:00.00', 600000],
  ['1439:59.99', 8639999],
  ['1440:00.00', 8640000],
  // no time
  ['00:60.00', null], // seconds are 00 to 59: "00:75.00" would sort before "01:00.00"
  ['00:75.00', null],
  ['01:99.99', null],
  ['1:02.30', null], // one digit of minutes, as the first version's rows may hold
  ['001:00.00', null], // a leading zero: it would sort after "99:59.99"
  ['0100:00.00', null],
  ['00:12.3', null],
  ['00:12.345', null],
  ['00:1a.00', null],
  ['0a:12.34', null],
  ['ab:12.34', null],
  ['00:12,34', null],
  ['00-12.34', null],
  ['0012.34', null],
  [' 00:12.34', null],
  ['00:12.34 ', null],
  ['00:12.34\n', null],
  ['-00:01.00', null],
  ['+00:01.00', null],
  ['００:１２.３４', null],
  ['00:00:12.34', null], // a display time
  ['12:34:56.78', null],
  ['reward', null],
  ['DNF', null],
  ['', null],
];

/** Display times of whole milliseconds, and the time text a result keeps of each. */
export const displayTimeCases: readonly (readonly [ms: number, display: string, timeText: string])[] = [
  [0, '00:00:00.00', '00:00.00'],
  [1999, '00:00:01.99', '00:01.99'], // truncated, not rounded up
  [12349, '00:00:12.34', '00:12.34'],
  [83456, '00:01:23.45', '01:23.45'],
  [3600000, '01:00:00.00', '60:00.00'],
  [3723450, '01:02:03.45', '62:03.45'],
  [6000000, '01:40:00.00', '100:00.00'],
  [86399999, '23:59:59.99', '1439:59.99'],
  [360000000, '100:00:00.00', '6000:00.00'],
];
