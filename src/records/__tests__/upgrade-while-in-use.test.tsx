/*
 * Upgrades version-1 files through a backend that counts statements and can hold the upgrade at
 * its exclusive transaction. The first test opens the gate beforehand and checks the amount of
 * work and the values filled in. The second keeps it shut while it walks through the app, saves a
 * result, and then opens it to see the notices give way to the saved message.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, screen } from 'expo-router/testing-library';

import { press, startApp, tapNav, finger } from '../../test-support/app-router';
import { setDeviceLocales } from '../../test-support/device-locale';
import { testBackend } from '../../test-support/temp-sqlite';
import { timeTextCases } from '../../test-support/time-text-cases';
import { resultDatabase } from '../result-database';
import { installSqliteClient, type SqliteBackend, SqliteClient } from '../../database';
import { millisOfTimeText } from '../../time-text/time-text';
import { longPressDelayMs } from '../../timer/gesture-area';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/** Time texts a version-1 file may hold (a marker's text aside), each with the milliseconds the upgrade must give it. */
const timeTextMillis = new Map(
  timeTextCases.filter(([text]) => text !== 'reward').map(([text, centis]) => [text, centis === null ? null : centis * 10]),
);
const timeTexts = [...timeTextMillis.keys()];

/** A version-1 file of `count` results: distinct times, a new date every third result, and the texts above. */
function writeVersion1File(directory: string, count: number) {
  const db = new Database(path.join(directory, 'tallivo.db'));
  db.exec('CREATE TABLE timeData (id INTEGER PRIMARY KEY, time TEXT, dateData TEXT, scramble TEXT)');
  const insert = db.prepare('INSERT INTO timeData(time, dateData, scramble) VALUES(?, ?, ?)');
  // A single transaction spares a commit for each of the thousands of rows. The trailing call is
  // what runs it.
  db.transaction(() => {
    insert.run('reward', 'initialRewarded', 'initialRewarded');
    // These go in before the generated rows, so a lookup by time in id order meets them first.
    timeTexts.forEach((time) => insert.run(time, 'Mar 5, 2024', '3-3-3'));
    for (let i = 0; i < count; i++) {
      // Date carries days past the end of a month over: for i = 2999 the day is January 1 + 999,
      // which gives Sep 26, 2022.
      const day = new Date(2020, 0, 1 + Math.floor(i / 3));
      const date = `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
      // i = 0 gives 00:10.00 and i = 2999 gives 00:39.99. The times stay distinct, and the seconds
      // stay below 60 up to a count of 5000.
      insert.run(`00:${String(10 + Math.floor(i / 100)).padStart(2, '0')}.${String(i % 100).padStart(2, '0')}`, date, 'Cycle');
    }
  })();
  db.pragma('user_version = 1');
  db.close();
}

/** better-sqlite3 whose upgrade waits at its BEGIN EXCLUSIVE until `release`; it counts the statements run. */
function gatedBackend(directory: string) {
  const inner = testBackend(directory);
  let release: () => void = () => {};
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const counter = { statements: 0 };
  const backend: SqliteBackend = {
    databaseDirectory: inner.databaseDirectory,
    async open(file, options) {
      const connection = await inner.open(file, options);
      // The spread keeps the connection's other members, and only the three that run statements
      // are wrapped.
      return {
        ...connection,
        exec: async (sql) => {
          counter.statements += 1;
          // The text must match exactly what the upgrade sends, or nothing would wait. The
          // statement is counted before it is held.
          if (sql === 'BEGIN EXCLUSIVE') await gate;
          return connection.exec(sql);
        },
        run: (sql, params) => (counter.statements++, connection.run(sql, params)),
        all: (sql, params) => (counter.statements++, connection.all(sql, params)),
      };
    },
  };
  return { backend, release, counter };
}

beforeEach(() => {
  // The long press needs a clock the test can advance, while nextTick and setImmediate stay real
  // so that asynchronous work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

function freshDirectory() {
  return mkdtempSync(path.join(tmpdir(), 'tallivo-upgrade-'));
}

test('the upgrade fills every row with a few statements, however many rows and distinct times and dates there are', async () => {
  const directory = freshDirectory();
  writeVersion1File(directory, 3000);
  const { backend, release, counter } = gatedBackend(directory);
  // Opened before the database is, so the wait at BEGIN EXCLUSIVE passes straight through.
  release();
  await resultDatabase({ client: new SqliteClient(backend) });
  // a few statements a step, never one a row
  expect(counter.statements).toBeLessThan(50);

  // A separate connection reads what was really written to the file, without going through the
  // app's client.
  const db = new Database(path.join(directory, 'tallivo.db'), { readonly: true });
  const rows = db.prepare("SELECT time, millis, penalty, savedAt FROM timeData WHERE time != 'reward' ORDER BY id").all() as {
    time: string;
    millis: number | null;
    penalty: string;
    savedAt: string | null;
  }[];
  db.close();
  expect(rows).toHaveLength(3000 + timeTexts.length);
  // Asking has() first matters because null is a valid expectation: a listed text that is no time
  // must keep null milliseconds.
  const expected = (time: string) => (timeTextMillis.has(time) ? timeTextMillis.get(time) : millisOfTimeText(time));
  expect(rows.filter((row) => row.millis !== expected(row.time))).toEqual([]);
  expect(rows.every((row) => row.penalty === 'none' && row.savedAt !== null)).toBe(true);
  // The generated rows hold 00:12.34 as well (i = 234, in 2020), but the listed one has the
  // smaller id and is found first. Its date has no time of day, so midnight is expected, with any
  // offset so that the test passes in every time zone.
  expect(rows.find((row) => row.time === '00:12.34')!.savedAt).toMatch(/^2024-03-05T00:00:00\.000[+-]\d\d:\d\d$/);
});


describe('while the upgrade runs', () => {

  test.each([
    ['en-US', 'Updating your results...', 'Updating your results... The result is saved once that is done.', 'Saved'],
    ['ja-JP', '記録を更新しています…', '記録を更新しています。更新が終わりしだい保存します。', '保存しました'],
  ])('(%s) History and Best Record say so, and a save tells that it waits for it', async (locale, notice, waits, saved) => {
    setDeviceLocales([locale]);
    const directory = freshDirectory();
    writeVersion1File(directory, 10);
    const { backend, release } = gatedBackend(directory);
    const client = new SqliteClient(backend);
    // Has to be installed before the app starts, so that the screens open the held database.
    installSqliteClient(client);

    await startApp('/data');
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    await tapNav('nav-bestRecord');
    // A screen visited earlier may still be mounted with the same notice, so the last match is
    // taken.
    expect(screen.getAllByText(notice).at(-1)).toBeOnTheScreen();

    await tapNav('nav-timer');
    await press(screen.getAllByTestId('start-button').at(-1)!);
    await finger('responderGrant');
    await act(async () => {
      // The first touch must be held for the full delay before it is released. The second touch
      // then ends the run, and only after that is there a result to save.
      jest.advanceTimersByTime(longPressDelayMs);
    });
    await finger('responderRelease');
    await finger('responderGrant');
    await finger('responderRelease');
    await press(screen.getAllByTestId('save-result').at(-1)!);
    expect(await screen.findByText(waits)).toBeOnTheScreen();

    // Until this point the save is pending behind the upgrade. Opening the gate lets both finish.
    await act(async () => release());
    expect(await screen.findByText(saved)).toBeOnTheScreen();
    expect(screen.queryByText(waits)).toBeNull();
    // Hidden elements are included because a screen in the background could otherwise keep a stale
    // notice unnoticed.
    expect(screen.queryByText(notice, { includeHiddenElements: true })).toBeNull();
  });
});
