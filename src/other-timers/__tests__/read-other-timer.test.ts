/*
 * Runs exports of three other timers, and texts that resemble them, through `readImportFile` and
 * checks the sessions read or the exact problem reported. The fixtures are loaded once as text,
 * and variants and damaged files are cut or replaced out of them, so the expected values depend on
 * the fixtures' exact content. `readOtherTimer` turns a refusal into an ordinary value, and
 * `summary` shortens a file that was read to plain lists, so that both outcomes can be compared
 * with `toEqual`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type BackupProblem, BackupRefused } from '../../backup/backup-format';
import { readImportFile } from '../../backup/import-file';
import type { OtherTimerFault } from '../other-timer-file';

/**
 * Read synchronously while the module loads: the `test.each` tables below use these texts when the
 * tests are collected, before a `beforeAll` hook could run.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');
const csTimer = fixture('cstimer_20240305_093000.txt');
const twisty = fixture('Backup_2024-03-05_09-30.txt');
const cubeTime = fixture('CubeTime - 1-10-1.csv');

/** The file's sessions as another timer's, or the problem that refused the file. */
async function readOtherTimer(text: string, fileName: string) {
  // Gives one of three things: the other timer's file, the bare kind of another accepted file
  // (such as 'backup'), or the problem object of a refusal.
  try {
    const file = await readImportFile(text, fileName);
    return file.kind === 'otherTimer' ? file.file : file.kind;
  } catch (error) {
    if (error instanceof BackupRefused) return error.problem;
    // Errors other than a refusal go on, so that a crash in a reader fails the test with its own
    // stack.
    throw error;
  }
}

/** Each session as its name and its solves as [millis, dnf, ISO moment]. */
async function summary(text: string, fileName: string) {
  const file = await readOtherTimer(text, fileName);
  // The `typeof` check comes first because `in` throws on a string, which a bare kind is. Moments
  // become ISO texts in UTC, so the expected rows hold in any time zone of the machine.
  // `eventName` is not part of the summary.
  return typeof file === 'object' && 'sessions' in file
    ? {
        timer: file.timer,
        sessions: file.sessions.map(({ name, solves }) => [name, solves.map(({ millis, dnf, at }) => [millis, dnf, new Date(at).toISOString()])]),
      }
    : file;
}

describe('exports of other timers, told apart by their content', () => {
  // For csTimer, the solve stored as `[2000,10120]` is expected as 10120 + 2000 = 12120, while a
  // DNF's -1 is not added to its time. CubeTime's seconds are multiplied by 1000 and rounded, so
  // 9.8 gives 9800. The trailing space in '222 · 3-6-3 ' is expected to be kept.
  test.each([
    [
      'csTimer: +2 added, DNF kept with its time, a multi-phase solve by its whole time, an empty session, names from sessionData (unicode, a number)',
      csTimer,
      'export.txt',
      {
        timer: 'csTimer',
        sessions: [
          [
            '3-6-3',
            [
              [9871, false, '2024-03-05T00:30:00.000Z'],
              [12120, false, '2024-03-05T00:31:00.000Z'],
              [11340, true, '2024-03-05T00:32:00.000Z'],
              [45230, false, '2024-03-05T00:33:00.000Z'],
            ],
          ],
          ['サイクル 練習', [[4560, false, '2024-03-06T00:30:00.000Z']]],
          ['3', []],
        ],
      },
    ],
    [
      'Twisty Timer: one session per puzzle and category, its +2 already in the time, DNF, placeholder rows left out, a comment over two lines',
      twisty,
      'Backup_2024-03-05_09-30.txt',
      {
        timer: 'Twisty Timer',
        sessions: [
          [
            '333 · Normal',
            [
              [12340, false, '2024-03-05T00:30:00.000Z'],
              [14560, false, '2024-03-05T00:31:00.000Z'],
            ],
          ],
          ['333 · Cycle', [[9990, true, '2024-03-05T00:32:00.000Z']]],
          ['222 · 3-6-3 ', [[3210, false, '2024-03-05T00:33:00.000Z']]],
        ],
      },
    ],
    [
      'CubeTime: the session from the file name, seconds to milliseconds, a comment with quotes and a comma, an empty scramble, no line end at the end',
      cubeTime,
      'CubeTime - 1-10-1.csv',
      {
        timer: 'CubeTime',
        sessions: [
          [
            '1-10-1',
            [
              [12345, false, '2024-03-05T00:30:00.000Z'],
              [9800, false, '2024-03-05T00:31:05.000Z'],
              [65000, false, '2024-03-06T23:59:59.000Z'],
            ],
          ],
        ],
      },
    ],
    ['a Tallivo export is none of them', '{"format":"tallivo-results","version":1,"results":[]}', 'x.json', 'backup'],
    ['nor is another JSON', '{"sessions":[]}', 'x.json', { kind: 'notOurs' }],
    ['nor another CSV', 'date,time\r\nMar 5,12.34\r\n', 'x.csv', { kind: 'notOurs' }],
  ])('%s', async (_name, text, fileName, expected) => {
    expect(await summary(text, fileName)).toEqual(expected);
  });

  // These rows check session names only. 'OH.csv' lacks the 'CubeTime - ' prefix, so its whole
  // base name is the session. In the 'Mega' row the scramble's second line starts with 'R--', not
  // with seconds, a comma and a quote, so it is not taken for the next solve. That row needs `F2
  // B2,` in the fixture: without it `replace` changes nothing and the names still match.
  test.each([
    ['Twisty Timer with the quoted header and backslash escapes', `"Puzzle";"Category";"Time(millis)";"Date(millis)";"Scramble";"Penalty";"Comment"\n"333";"Main \\"A\\"";"5000";"1709598600000";"R";"0";"\\\\"\n`, 'Backup.txt', ['333 · Main "A"']],
    ['a byte order mark and CRLF line ends', `\uFEFF${twisty.replace(/\n/g, '\r\n')}`, 'Backup.txt', ['333 · Normal', '333 · Cycle', '222 · 3-6-3 ']],
    ['a CubeTime file of a multi-session export, named by its session', cubeTime, 'OH.csv', ['OH']],
    ['a CubeTime scramble over two lines', cubeTime.replace('F2 B2,', 'R++ D--\nR-- D++,'), 'CubeTime - Mega.csv', ['Mega']],
    ['csTimer sessions and sessionData held as JSON texts', JSON.stringify({ session2: JSON.stringify([[[0, 1000], '', '', 1]]), properties: { sessionData: { 2: { name: 'Two' } } } }), 'x.txt', ['Two']],
  ])('%s', async (_name, text, fileName, names) => {
    const file = await readOtherTimer(text, fileName);
    // A refusal or a bare kind makes this expression `false`, which equals no list of names, so
    // the row fails in the comparison and not on a missing property.
    expect(typeof file === 'object' && 'sessions' in file && file.sessions.map((session) => session.name)).toEqual(names);
  });

  test.each<[string, string, string, [string, OtherTimerFault]]>([
    ['csTimer cut off', csTimer.slice(0, -60), 'x.txt', ['csTimer', { kind: 'damaged' }]],
    ['csTimer with a solve of text for its time', csTimer.replace('[2000,10120]', '[2000,"10.12"]'), 'x.txt', ['csTimer', { kind: 'badSolve', session: '3-6-3', position: 2 }]],
    ['csTimer with a solve without its moment', csTimer.replace(',"",1709685000]', ',""]'), 'x.txt', ['csTimer', { kind: 'badSolve', session: 'サイクル 練習', position: 1 }]],
    ['csTimer with a session that is no list', csTimer.replace('"session3":[]', '"session3":{}'), 'x.txt', ['csTimer', { kind: 'badSolve', session: '3', position: 1 }]],
    ['Twisty Timer with a time that is no number', twisty.replace('"14560"', '"14.56"'), 'x.txt', ['Twisty Timer', { kind: 'badLine', line: 3 }]],
    ['Twisty Timer with a penalty of its own', twisty.replace('"9990";"1709598720000";"";"2"', '"9990";"1709598720000";"";"7"'), 'x.txt', ['Twisty Timer', { kind: 'badLine', line: 4 }]],
    ['Twisty Timer with a row of five fields', twisty.replace('"333";"Cycle";"0";"1709598700000";"";"10";"null"', '"333";"Cycle";"0";"1";"2"'), 'x.txt', ['Twisty Timer', { kind: 'badLine', line: 5 }]],
    ['Twisty Timer cut off', twisty.slice(0, -40), 'x.txt', ['Twisty Timer', { kind: 'damaged' }]],
    ['CubeTime with a time that is no number', cubeTime.replace('9.8,', 'DNF,'), 'x.csv', ['CubeTime', { kind: 'badLine', line: 3 }]],
    ['CubeTime with a date of another form', cubeTime.replace('2024-03-05 00:31:05 +0000', '5 Mar 2024'), 'x.csv', ['CubeTime', { kind: 'badLine', line: 3 }]],
    ['CubeTime with a month 13, a day 45, an hour 25 and a minute and second 61', cubeTime.replace('2024-03-05 00:31:05 +0000', '2024-13-45 25:61:61 +0000'), 'x.csv', ['CubeTime', { kind: 'badLine', line: 3 }]],
    ['CubeTime with February 30', cubeTime.replace('2024-03-05 00:31:05 +0000', '2024-02-30 00:31:05 +0000'), 'x.csv', ['CubeTime', { kind: 'badLine', line: 3 }]],
    ['CubeTime with an offset of 99 hours and 99 minutes', cubeTime.replace('2024-03-05 00:31:05 +0000', '2024-03-05 00:31:05 +9999'), 'x.csv', ['CubeTime', { kind: 'badLine', line: 3 }]],
    ['CubeTime cut off', cubeTime.slice(0, -10), 'x.csv', ['CubeTime', { kind: 'damaged' }]],
  ])('%s is refused, naming where', async (_name, text, fileName, [timer, fault]) => {
    // The cast only satisfies the type, since the table holds the timer as a plain string; the
    // comparison still uses the row's own timer name.
    expect(await readOtherTimer(text, fileName)).toEqual<BackupProblem>({ kind: 'otherTimer', timer: timer as 'csTimer', fault });
  });
});
