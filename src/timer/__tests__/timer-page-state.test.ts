import { AdInterstitial } from '../../ads/ad-interstitial';
import { SimulatedAdsSdk } from '../../ads/simulated-ads-sdk';
import { type Alarm, type Ticker } from '../../lapwick-timer';
import { resultDatabase, queryRows, statements, databaseVersion } from '../../records/result-database';
import { listChangeKinds, undoOffer } from '../../records/result-changes';
import { installSqliteClient, type SqliteBackend, SqliteClient, sqliteClient } from '../../database';
import { testBackend } from '../../test-support/temp-sqlite';
import { materialGreen, materialRed } from '../../shell/themes';
import { figureText } from '../../records/statistics';
import { appSettings, installAppSettings, memorySettingsStorage, readSettings, SettingsStore } from '../../settings/app-settings';
import { holdHintMs, type TimerPhase, TimerPageState, zeroShownMs } from '../timer-page-state';
import { memoryUnfinishedSaves } from '../../test-support/memory-unfinished-saves';

/** A clock, tick and wake-up for both engines that move only when the test says so. */
function manualTime() {
  let now = 0;
  const ticks = new Set<() => void>();
  // The period is ignored: every subscriber is called once per `advance`, however large the jump.
  const ticker: Ticker = (_period, callback) => {
    ticks.add(callback);
    return () => ticks.delete(callback);
  };
  const alarms = new Set<{ due: number; ring: () => void }>();
  const alarm: Alarm = (delay, ring) => {
    // Stores the absolute moment. An alarm set at 2000 with a delay of 500 is due at 2500, however
    // many steps the clock takes to get there.
    const entry = { due: now + delay, ring };
    alarms.add(entry);
    return () => alarms.delete(entry);
  };
  return {
    options: { clock: () => now, ticker, alarm },
    // Jumps straight to the new time, then runs ticks and after them the alarms that are due. An
    // alarm set by a ringing one is not in the copied list, so it waits for the next `advance`
    // even if it is already due.
    advance(ms: number) {
      now += ms;
      for (const tick of [...ticks]) tick();
      for (const entry of [...alarms]) {
        if (entry.due > now) continue;
        // Removed before it rings, so it rings once even if its callback starts something new.
        alarms.delete(entry);
        entry.ring();
      }
    },
  };
}

/**
 * Lets chained promises finish without any real time passing. That is enough for the engines'
 * commands but not for a database commit, for which tests wait on a real timeout.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** `kept`: what the page keeps across a reload of the tab; a page set up after the reload takes it over. */
function setup(realInterstitial?: AdInterstitial, kept: string[] = [], unfinished = memoryUnfinishedSaves()) {
  const time = manualTime();
  const reloads: string[] = [];
  const calls: string[] = [];
  // Both calls only note their order. A test that cares about real loading and showing passes its
  // own interstitial instead.
  const interstitial = realInterstitial ?? {
    createAd: jest.fn(async () => void calls.push('createAd')),
    showAd: jest.fn(async () => void calls.push('showAd')),
  };
  /** What the page asked of the device: the screen kept on or let go, and vibrations. */
  const device: string[] = [];
  // The explicit type is needed because the haptics callback below refers to `state` inside its
  // own initializer.
  const state: TimerPageState = new TimerPageState({
    interstitial,
    engineOptions: time.options,
    // Month 2 is March, so every save of this page is dated 5 March 2024 at noon local time.
    now: () => new Date(2024, 2, 5, 12),
    keepAwake: { activate: () => device.push('awake'), deactivate: () => device.push('asleep') },
    haptics: {
      // Notes how many laps the engine held when the vibration came, which proves whether the lap
      // had been taken by then.
      impact: (strength) => device.push(`${strength} (${state.engines.countUp.recordsStream.value.length} laps)`),
    },
    keptAcrossReload: { keep: (text) => void kept.push(text), take: () => kept.splice(0) },
    // Only recorded; a test plays the reload by building a second page with the same `kept` array.
    // `take` above empties that array while returning its texts, so a text is handed over once.
    reload: () => void reloads.push('reload'),
    unfinished,
    soundCues: { prepare: () => {}, play: (cue) => void device.push(`tone ${cue}`) },
  });
  // Set-up has already run when a test receives the page, so the first `createAd` is in `calls`
  // from the start.
  state.setUp();
  return { state, time, calls, interstitial, device, kept, reloads, unfinished };
}

type Setup = ReturnType<typeof setup>;

/** Drives a fresh page into `phase` through its own handlers. */
async function into(phase: TimerPhase, s: Setup) {
  const { state, time } = s;
  // The later phases build on the earlier ones: ready runs result, which runs timing. A change to
  // the times in one step therefore changes the engine values expected for the phases after it.
  const steps: Record<TimerPhase, () => Promise<void>> = {
    idle: async () => {},
    countdown: async () => void state.onStart(),
    armed: async () => {
      state.onStart();
      state.onLongPress();
    },
    timing: async () => {
      state.onStart();
      await settle();
      time.advance(2000); // two seconds of the countdown, which the stop then holds
      await settle();
      state.onLongPress();
      state.onLongPressEnd();
    },
    result: async () => {
      await steps.timing();
      await settle();
      time.advance(1234);
      await settle(); // the tick's value reaches the stream the lap reads
      state.onTapDown();
    },
    ready: async () => {
      await steps.result();
      // Gets to ready by deleting, so no row is left in the database for the test to trip over.
      state.onDelete();
    },
  };
  await steps[phase]();
  await settle();
  expect(state.phase).toBe(phase);
  // Forgets the vibrations and screen calls of the way here, so `device` then holds only what the
  // test itself causes. `calls` is not cleared.
  s.device.length = 0;
}

/** Start on the ready screen, hold and release, run `ms`, stop. */
async function attemptFromReady(s: Setup, ms: number) {
  // Unlike `into`, this lets no countdown time pass, and it leaves `device` as it is. The release
  // follows directly on the hold.
  s.state.onStart();
  s.state.onLongPress();
  s.state.onLongPressEnd();
  await settle();
  s.time.advance(ms);
  await settle();
  s.state.onTapDown();
  await settle();
}

type Touch = 'tapDown' | 'longPress' | 'longPressEnd' | 'start' | 'save' | 'delete' | 'bar';

/**
 * Returns whatever the handler returns, which for Start is whether the press was taken.
 */
function touch(state: TimerPageState, what: Touch) {
  switch (what) {
    case 'tapDown':
      return state.onTapDown();
    case 'longPress':
      return state.onLongPress();
    case 'longPressEnd':
      return state.onLongPressEnd();
    case 'start':
      return state.onStart();
    case 'save':
      return state.onSave();
    case 'delete':
      return state.onDelete();
    case 'bar':
      return state.onBarTouch();
  }
}

/**
 * What the engines show once the page's commands have reached them: each engine running,
 * or the milliseconds it holds; and the laps (the results the page lists).
 */
function engines({ engines: { countDown: down, countUp: up } }: TimerPageState): string {
  // A running engine is shown as a word, because its last ticked value depends on when the clock
  // was moved; only a stopped engine has a fixed number.
  const shows = (engine: typeof up) => (engine.isRunning ? 'running' : `${engine.rawTimeStream.value} ms`);
  return `down ${shows(down)}, up ${shows(up)}, ${up.recordsStream.value.length} laps`;
}

// The countdown starts from 16 s and, in `into`, is stopped after 2 s.
const atRest = 'down 16000 ms, up 0 ms, 0 laps';
/**
 * The value of 14000 ms in the texts below is the 16000 ms of a full countdown less the 2000 ms
 * that `into` lets pass.
 */
const countingDown = 'down running, up 0 ms, 0 laps';
const timing = 'down 14000 ms, up running, 0 laps';
/** Released as soon as the digits turned green. */
const timingAtOnce = 'down 16000 ms, up running, 0 laps';
/**
 * The count-up engine is still running after the stop; the attempt's time is the lap, not the
 * engine's value.
 */
const stopped = 'down 14000 ms, up running, 1 laps';

describe('every touch in every phase', () => {
  // Each row gives the phase before, the touch, the phase after and the engines. Three are easy to
  // miss: a long press that ends during the countdown starts timing even without the armed phase,
  // a long press while timing is a stop, and a second touch on the result takes no second lap.
  test.each<[TimerPhase, Touch, TimerPhase, string]>([
    ['idle', 'tapDown', 'idle', atRest],
    ['idle', 'longPress', 'idle', atRest],
    ['idle', 'longPressEnd', 'idle', atRest],
    ['idle', 'start', 'countdown', countingDown],
    ['countdown', 'tapDown', 'countdown', countingDown],
    ['countdown', 'longPress', 'armed', countingDown],
    ['countdown', 'longPressEnd', 'timing', timingAtOnce],
    ['countdown', 'start', 'countdown', countingDown],
    ['armed', 'tapDown', 'armed', countingDown],
    ['armed', 'longPress', 'armed', countingDown],
    ['armed', 'longPressEnd', 'timing', timingAtOnce],
    ['armed', 'start', 'armed', countingDown],
    ['timing', 'tapDown', 'result', stopped],
    ['timing', 'longPress', 'result', stopped],
    ['timing', 'longPressEnd', 'timing', timing],
    ['result', 'tapDown', 'result', stopped],
    ['result', 'longPress', 'result', stopped],
    ['result', 'longPressEnd', 'result', stopped],
    ['result', 'save', 'ready', atRest],
    ['result', 'delete', 'ready', atRest],
    ['ready', 'tapDown', 'ready', atRest],
    ['ready', 'longPress', 'countdown', countingDown],
    ['ready', 'longPressEnd', 'ready', atRest],
    ['ready', 'start', 'countdown', countingDown],
    // A touch on the navigation bar: only while timing is it the page's (a stop).
    ['idle', 'bar', 'idle', atRest],
    ['countdown', 'bar', 'countdown', countingDown],
    ['armed', 'bar', 'armed', countingDown],
    ['timing', 'bar', 'result', stopped],
    ['result', 'bar', 'result', stopped],
    ['ready', 'bar', 'ready', atRest],
  ])('%s + %s -> %s, the engines: %s', async (from, what, to, shown) => {
    const s = setup();
    await into(from, s);
    touch(s.state, what);
    // The phase is checked before settling, because it has to change within the handler itself;
    // the engines are read only after their commands have been carried out.
    expect(s.state.phase).toBe(to);
    await settle();
    expect(engines(s.state)).toBe(shown);
  });
});

test('a long press turns the countdown green; timing starts red again', async () => {
  const s = setup();
  await into('countdown', s);
  expect(s.state._countdownColor).toBe(materialRed);
  s.state.onLongPress();
  expect([s.state.phase, s.state._countdownColor]).toEqual(['armed', materialGreen]);
  s.state.onLongPressEnd();
  expect([s.state.phase, s.state._countdownColor]).toEqual(['timing', materialRed]);
});

// On the ready screen the hold starts the countdown and its release goes straight to timing, so
// the countdown stops with its full 16000 ms left.
test('hold and release on the ready screen start timing at once', async () => {
  const s = setup();
  await into('ready', s);
  s.state.onLongPress();
  s.state.onLongPressEnd();
  expect(s.state.phase).toBe('timing');
  await settle();
  expect(engines(s.state)).toBe(timingAtOnce);
});

test('the countdown runs from 16 s; after it reached 0, hold and release still start timing', async () => {
  const s = setup();
  await settle();
  expect(s.state.engines.countDown.secondsStream.value).toBe(16);
  await into('countdown', s);
  // One second more than the countdown has. The value below stays at 0 and does not go negative.
  s.time.advance(17000);
  await settle();
  expect(s.state.engines.countDown.rawTimeStream.value).toBe(0);
  expect(s.state.engines.countDown.isRunning).toBe(false);
  s.state.onLongPress();
  s.state.onLongPressEnd();
  await settle();
  expect(s.state.phase).toBe('timing');
  expect(s.state.engines.countUp.isRunning).toBe(true);
});

test("the attempt's time is the lap at the stop; the count-up engine runs on until save or delete", async () => {
  const s = setup();
  await into('timing', s);
  s.time.advance(1234);
  await settle();
  s.state.onTapDown();
  await settle();
  expect(s.state._record && s.state._record.displayTime).toBe('00:00:01.23');
  // The clock goes on after the stop, to tell the lap and the engine apart: the engine reaches
  // 1234 + 5000 = 6234 ms while the lap stays at 1234 ms.
  s.time.advance(5000);
  await settle();
  expect(s.state.engines.countUp.isRunning).toBe(true);
  const shown: number[] = []; // as a screen showing the running time would read it
  s.state.engines.countUp.rawTimeStream.listen((value) => shown.push(value));
  await settle();
  expect(shown.at(-1)).toBe(6234);
  expect(s.state.engines.countUp.recordsStream.value).toHaveLength(1);
});

// Leaving a result has to reset both engines. A lap left over would otherwise stand beside the
// next attempt's.
test.each(['save', 'delete'] as const)('after %s the next countdown starts from 16 s and the laps hold only the new one', async (what) => {
  const s = setup();
  await into('result', s);
  touch(s.state, what);
  await settle();
  expect(s.state.engines.countDown.rawTimeStream.value).toBe(16000);
  expect(s.state.engines.countUp.rawTimeStream.value).toBe(0);
  expect(s.state.engines.countUp.recordsStream.value).toEqual([]);
  await attemptFromReady(s, 2000);
  expect(s.state.engines.countUp.recordsStream.value.map((r) => r.displayTime)).toEqual(['00:00:02.00']);
});

async function savedRows() {
  return queryRows(await resultDatabase(), statements.selectHistory());
}

test('save writes the lap, the day and the event; "Saved" shows once the row is committed', async () => {
  const s = setup();
  await into('result', s);
  s.state.onSave();
  expect(s.state.phase).toBe('ready');
  expect(s.state.message).toBeNull(); // not before the commit
  // The commit needs real time; draining promises alone would end before the row is stored.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(s.state.message?.kind).toBe('saved');
  expect(s.state._record).toBe('');
  // The lap of 1234 ms is stored both as text in hundredths and in full milliseconds. The pattern
  // for `savedAt` accepts any offset, so the test passes in every time zone.
  expect(await savedRows()).toEqual([
    {
      id: expect.any(Number),
      time: '00:01.23',
      dateData: 'Mar 5, 2024',
      scramble: '3-3-3',
      millis: 1234,
      penalty: 'none',
      savedAt: expect.stringMatching(/^2024-03-05T12:00:00\.000[+-]\d\d:\d\d$/),
      uid: expect.any(String),
    },
  ]);
});

/**
 * The test's database behind a client whose commits wait until the test lets each one
 * go through or fail.
 */
async function slowCommits() {
  // Uses the directory of the test's current client, so the client with held commits works on the
  // same file as the one before it.
  const backend = testBackend(await sqliteClient().getDatabasesPath());
  await resultDatabase({ form: 'saving' }); // created before any commit is held
  // One entry per commit that is waiting; calling it decides how that commit ends.
  const waiting: ((outcome: 'commit' | 'fail') => void)[] = [];
  const held: SqliteBackend = {
    databaseDirectory: () => backend.databaseDirectory(),
    async open(path) {
      const connection = await backend.open(path);
      return {
        ...connection,
        async exec(sql) {
          // Only the statement that is exactly COMMIT is held. Everything before it in the
          // transaction runs at once.
          if (sql !== 'COMMIT') return connection.exec(sql);
          const outcome = await new Promise<'commit' | 'fail'>((resolve) => waiting.push(resolve));
          // The commit never reaches the database in this case, and the caller sees the error as
          // it would from a failing disk.
          if (outcome === 'fail') throw new Error('disk I/O error');
          return connection.exec(sql);
        },
      };
    },
  };
  installSqliteClient(new SqliteClient(held));
  const wait = () => new Promise((resolve) => setTimeout(resolve, 20));
  return {
    // Waits until a commit has arrived, ends it, then waits until the page has reacted to it.
    async finish(outcome: 'commit' | 'fail') {
      await wait();
      // Also proves that commits come one at a time: a second one in the queue, or none at all,
      // fails here rather than confusing a later step.
      expect(waiting).toHaveLength(1);
      waiting.shift()!(outcome);
      await wait();
    },
  };
}

test("an interstitial whose marker is written late stays loaded when that result is gone, and covers the next one's", async () => {
  const commits = await slowCommits();
  // Loads stay open until `releaseLoads`, so the test decides when the interstitial becomes ready.
  const sdk = new SimulatedAdsSdk({ holdLoads: true });
  const s = setup(new AdInterstitial(sdk));
  await commits.finish('commit'); // the set-up's marker
  sdk.releaseLoads();
  const [{ ad }] = sdk.interstitialLoads;

  await into('result', s); // stop A: its show waits for its marker
  s.state.onDelete();
  s.state.onStart();
  s.state.onLongPress();
  s.state.onLongPressEnd();
  await settle();
  expect(s.state.phase).toBe('timing');
  await commits.finish('commit'); // A's show marker lands while B is timed
  // A's result has left the screen and B is being timed, so the interstitial must not appear now
  // even though its marker is stored.
  expect(sdk.presentedInterstitial).toBeNull();
  await commits.finish('commit'); // A's load marker

  s.time.advance(1000);
  await settle();
  s.state.onTapDown(); // stop B
  await settle();
  expect(s.state._record && s.state._record.displayTime).toBe('00:00:01.00');
  await commits.finish('commit');
  // The same loaded interstitial from the start is shown over B's result, and exactly once.
  expect(sdk.presentedInterstitial).toBe(ad);
  expect(ad?.shows).toBe(1);
});

test.each([
  ['commits', null, ['00:01.23', '00:02.00']],
  ['fails', 'saveFailed', ['00:02.00']],
] as const)(
  "a save that %s late, over the next attempt's result, leaves that result to its own save",
  async (outcome, shownOverNext, stored) => {
    // The failing case logs an error, which is expected here and would only clutter the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup();
    const commits = await slowCommits();
    await into('result', s); // 1.23 s
    s.state.onSave();
    // The first save is still waiting for its commit while the next attempt is run and stopped, so
    // its outcome arrives over a different result.
    await attemptFromReady(s, 2000);
    await commits.finish(outcome === 'commits' ? 'commit' : 'fail');
    expect(s.state.phase).toBe('result');
    expect(s.state._record && s.state._record.displayTime).toBe('00:00:02.00');
    // A "Saved" here would be taken for this result's; a failure is told all the same.
    expect(s.state.message?.kind ?? null).toBe(shownOverNext);

    // The second result has to be saved by its own press. The rows are 1.23 and 2.00 if the first
    // commit went through, and 2.00 alone if it failed.
    s.state.onSave();
    await commits.finish('commit');
    expect(s.state.message?.kind).toBe('saved');
    expect((await savedRows()).map((row) => row.time)).toEqual(stored);
  },
);

test('a failed save says so instead of "Saved", and the page still moves on', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const db = await resultDatabase({ form: 'saving' });
  // Makes the insert itself fail inside SQLite, so the page meets a real database error rather
  // than a mocked one.
  await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON timeData BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  const s = setup();
  await into('result', s);
  s.state.onSave();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(s.state.message?.kind).toBe('saveFailed');
  // Unlike a held or newer database, a plain failure does not bring the result back.
  expect(s.state.phase).toBe('ready');
  await db.execute('DROP TRIGGER refuse');
  expect(await savedRows()).toEqual([]);
});

describe('results that a newer Tallivo has updated (another tab, of the next version)', () => {
  /** The results as the next version leaves them; `readable` brings them back to this version, as the reload's build reads them. */
  async function newerResults() {
    const directory = await sqliteClient().getDatabasesPath();
    const db = await resultDatabase({ form: 'saving' });
    const earlier = statements.insertResult('00:09.00', 'Mar 1, 2024', '6-6');
    await db.rawInsert(earlier.sql, earlier.params);
    // Only the version number goes up; the tables stay as they are. The number alone has to be
    // enough for this version to leave the file untouched.
    await db.execute(`PRAGMA user_version = ${databaseVersion + 1}`);
    // A client that is already open would not look at the version again, so a new one is installed
    // on the same directory.
    installSqliteClient(new SqliteClient(testBackend(directory))); // this tab opens them anew
    return {
      // Sets the number back and installs another new client, which stands for the newer code that
      // can read these results.
      async readable() {
        await db.execute(`PRAGMA user_version = ${databaseVersion}`);
        installSqliteClient(new SqliteClient(testBackend(directory)));
      },
    };
  }
  const commits = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Phase, message and listed times together, since a result kept on screen needs all three to be
  // right.
  const shown = (s: Setup) => [s.state.phase, s.state.message?.kind, s.state.resultRecords.value.map((r) => r.displayTime)];

  test('Save keeps the result on screen, says Tallivo was updated, and Reload saves it after the reload', async () => {
    const results = await newerResults();
    const s = setup();
    await into('result', s);
    s.state.onSave();
    await commits();
    expect(shown(s)).toEqual(['result', 'databaseNewer', ['00:00:01.23']]);
    s.state.onScratch(); // a second press: still nothing written, the result stays
    await commits();
    expect(shown(s)).toEqual(['result', 'databaseNewer', ['00:00:01.23']]);
    expect(s.reloads).toEqual([]);

    // Hands over one text and asks for one reload. No row has been written up to this point.
    s.state.onReloadToSave();
    expect([s.reloads, s.kept]).toEqual([['reload'], [expect.any(String)]]);
    await results.readable();
    // The same `kept` array connects the two pages, as the tab's storage would across a real
    // reload.
    const afterReload = setup(undefined, s.kept);
    await commits();
    // The second press was Scratch, and that later choice is what gets saved, not the first Save.
    expect(afterReload.state.message?.kind).toBe('savedScratch');
    expect(s.kept).toEqual([]);
    // The kept result has the date of the attempt. The earlier row was inserted without
    // milliseconds and still reads 9000, taken from its text 00:09.00.
    expect((await savedRows()).map((row) => [row.time, row.dateData, row.millis, row.penalty])).toEqual([
      ['00:09.00', 'Mar 1, 2024', 9000, 'none'],
      ['00:01.23', 'Mar 5, 2024', 1234, 'scratch'],
    ]);
  });

  test('a result deleted after it was kept on screen is not saved by the reload', async () => {
    await newerResults();
    const s = setup();
    await into('result', s);
    s.state.onSave();
    await commits();
    s.state.onDelete();
    expect([s.state.phase, s.state.message?.kind]).toEqual(['ready', 'deleted']);
    // Reload still works after the delete, but there is nothing left to keep, so the next page
    // would save nothing.
    s.state.onReloadToSave();
    expect([s.reloads, s.kept]).toEqual([['reload'], []]);
  });

  test('a result kept for the reload that still meets newer results stays kept, and the page says so', async () => {
    await newerResults();
    // A text in the form the page reads after a reload: the shown and raw time, the event, the
    // penalty and the moment of the attempt.
    const kept = [JSON.stringify({ displayTime: '00:00:02.00', rawTime: 2000, event: '3-3-3', penalty: 'none', at: new Date(2024, 2, 5).toISOString() })];
    const s = setup(undefined, kept);
    await commits();
    // The text is still there for a later reload. The page stays idle, because the kept result
    // does not come back as a result screen.
    expect([s.state.phase, s.state.message?.kind, kept.length]).toEqual(['idle', 'databaseNewer', 1]);
  });
});

test('delete shows "Deleted" and writes nothing', async () => {
  const s = setup();
  await into('result', s);
  s.state.onDelete();
  expect(s.state.message?.kind).toBe('deleted');
  // Waits as long as a save would need, so that a row written by mistake would be found.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await savedRows()).toEqual([]);
});

test('an event chosen on the ready screen is saved with the next attempt', async () => {
  const s = setup();
  await into('ready', s);
  s.state.onEventChanged('Cycle');
  expect(s.state.phase).toBe('ready');
  // 900 ms is stored as 00:00.90, under the event chosen before the attempt rather than the
  // default.
  await attemptFromReady(s, 900);
  s.state.onSave();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect((await savedRows()).map((r) => [r.time, r.scramble])).toEqual([['00:00.90', 'Cycle']]);
});

test('set-up asks for one interstitial; every stop shows one and then loads the next', async () => {
  const s = setup();
  expect(s.calls).toEqual(['createAd']);
  await into('result', s);
  expect(s.calls).toEqual(['createAd', 'showAd', 'createAd']);
  s.state.onDelete();
  s.state.onStart();
  s.state.onLongPress();
  s.state.onLongPressEnd();
  s.state.onTapDown();
  // No promise is drained between the stop and this check: the show and the next load are both
  // asked for within the stop handler, in this order.
  expect(s.calls).toEqual(['createAd', 'showAd', 'createAd', 'showAd', 'createAd']);
});

test('release disposes the count-up engine, then the count-down engine', async () => {
  const s = setup();
  const order: string[] = [];
  // The replaced functions only record that they were called, so the order seen is the order in
  // which the page calls them.
  jest.spyOn(s.state.engines.countUp, 'dispose').mockImplementation(async () => void order.push('up'));
  jest.spyOn(s.state.engines.countDown, 'dispose').mockImplementation(async () => void order.push('down'));
  await s.state.release();
  expect(order).toEqual(['up', 'down']);
});

test('a page set up again after its release gets fresh engines; an attempt under way goes back to ready', async () => {
  const s = setup();
  await into('timing', s);
  const [oldUp, oldDown] = [s.state.engines.countUp, s.state.engines.countDown];
  s.state.setUp(); // a second set-up without a release changes nothing
  expect(s.state.engines.countDown).toBe(oldDown);

  // Not awaited yet on purpose: the next set-up runs while the old engines are still being
  // disposed of, as when a component is mounted again at once.
  const released = s.state.release();
  s.state.setUp(); // the next mount comes before the release has finished
  await released;
  await settle();
  expect(s.state.engines.countUp).not.toBe(oldUp);
  expect(s.state.engines.countDown).not.toBe(oldDown);
  // The attempt's engines are gone, so it cannot be continued; going back to ready leaves no phase
  // that claims a running time.
  expect(s.state.phase).toBe('ready');
  expect(s.state.engines.countDown.secondsStream.value).toBe(16);
  expect(s.calls).toEqual(['createAd']); // the interstitial stays; its first load was asked for once

  // A whole attempt on the new engines shows that they are connected to the page, not merely
  // created.
  await attemptFromReady(s, 1500);
  expect(s.state.phase).toBe('result');
  expect(s.state._record && s.state._record.displayTime).toBe('00:00:01.50');
});

test('Scratch saves the attempt with its time as a scratch and moves on like Save', async () => {
  const s = setup();
  await into('result', s);
  s.state.onScratch();
  expect(s.state.phase).toBe('ready');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(s.state.message?.kind).toBe('savedScratch');
  // The time is stored as it was; only the penalty marks the row as a scratch.
  expect(await savedRows()).toEqual([expect.objectContaining({ time: '00:01.23', millis: 1234, penalty: 'scratch' })]);
});

describe('the result summary', () => {
  async function seed(rows: [time: string, penalty?: 'none' | 'scratch'][]) {
    const db = await resultDatabase();
    for (const [time, penalty] of rows) {
      // A row without a penalty in the table passes undefined on, and the insert then uses its own
      // default.
      const insert = statements.insertResult(time, 'Mar 4, 2024', '3-3-3', { penalty });
      await db.rawInsert(insert.sql, insert.params);
    }
  }

  /** Stops an attempt of `ms` and waits until the page has read the event's results. */
  async function stopAfter(ms: number) {
    // Call this after `seed`, since the summary is read from the rows that exist at the stop.
    const s = setup();
    await into('timing', s);
    s.time.advance(ms);
    await settle();
    s.state.onTapDown();
    await new Promise((resolve) => setTimeout(resolve, 20));
    return s;
  }

  // The average of five drops the fastest and the slowest and takes the mean of the other three.
  // With 1.23, 2, 3, 4 and 5 that leaves 2, 3 and 4, so 3.00. A scratch counts as the slowest:
  // 1.23 and the scratch drop out, which leaves 3, 4 and 5, so 4.00. With fewer than five results
  // there is no average, shown as "-". An equal time is no new best, and a scratch is not a best
  // to beat.
  test.each([
    ['the first result of the event', [], 1234, true, '-'],
    ['faster than the best', [['00:02.00'], ['00:03.00'], ['00:04.00'], ['00:05.00']], 1234, true, '00:03.00'],
    ['slower than the best', [['00:01.00'], ['00:03.00'], ['00:04.00'], ['00:05.00']], 6000, false, '00:04.00'],
    ['as fast as the best', [['00:01.23']], 1234, false, '-'],
    ['faster than a scratch only', [['00:00.50', 'scratch'], ['00:03.00'], ['00:04.00'], ['00:05.00']], 1234, true, '00:04.00'],
  ] as const)('%s', async (_name, rows, ms, newBest, ao5) => {
    await seed(rows as unknown as [string, 'none' | 'scratch'][]);
    const s = await stopAfter(ms);
    expect(s.state.resultSummary).toEqual({ newBest, ao5: ao5 === '-' ? null : expect.anything() });
    expect(figureText(s.state.resultSummary!.ao5)).toBe(ao5);
  });

  test('is given up when the result has left the screen before the results were read', async () => {
    const s = setup();
    await into('timing', s);
    s.time.advance(1000);
    await settle();
    s.state.onTapDown();
    // Follows the stop without any wait, so the reading of the event's results is still on its way
    // when its result disappears. Its answer must not be shown afterwards.
    s.state.onDelete();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.state.resultSummary).toBeNull();
  });
});

describe('the device through an attempt', () => {
  test.each(['save', 'scratch', 'delete'] as const)(
    'the screen stays on from the countdown until the result is kept by %s, then is let go; again for the next attempt',
    async (what) => {
      const s = setup();
      const keep = { save: () => s.state.onSave(), scratch: () => s.state.onScratch(), delete: () => s.state.onDelete() }[what];
      s.state.onStart();
      // Checked directly after Start: the request to keep the screen on does not wait for the
      // engine.
      expect(s.device).toEqual(['awake']);
      s.state.onLongPress();
      s.state.onLongPressEnd();
      await settle();
      s.time.advance(800);
      await settle();
      s.state.onTapDown();
      await settle();
      expect(s.state.phase).toBe('result');
      // The light vibration belongs to the digits turning green, before any lap; the medium one
      // follows the stop, with the lap already counted.
      expect(s.device).toEqual(['awake', 'light (0 laps)', 'medium (1 laps)']);
      keep();
      // The screen is let go within the handler that ends the result, without waiting for the save
      // to commit.
      expect(s.device.slice(3)).toEqual(['asleep']);
      s.state.onStart();
      expect(s.device.slice(4)).toEqual(['awake']);
      await new Promise((resolve) => setTimeout(resolve, 20)); // a save's commit
    },
  );

  test('a page that goes away lets the screen go', async () => {
    const s = setup();
    await into('countdown', s);
    await s.state.release();
    // `into` has cleared the earlier "awake", so only the release is left in the list.
    expect(s.device).toEqual(['asleep']);
  });

  test('a long press on the ready screen starts timing without green digits: no vibration until the stop', async () => {
    const s = setup();
    await into('ready', s);
    s.state.onLongPress();
    s.state.onLongPressEnd();
    await settle();
    s.time.advance(500);
    await settle();
    s.state.onTapDown();
    // The vibration comes after the engine has taken its lap, never before.
    expect(s.device).toEqual(['awake']);
    await settle();
    expect(s.device).toEqual(['awake', 'medium (1 laps)']);
  });
});

describe('Space where a touch does nothing', () => {
  // The boolean is what `onStart` returns. False means that the press was not used, and then
  // neither the phase nor the engines may change.
  test.each<[TimerPhase, boolean, TimerPhase, string]>([
    ['idle', true, 'countdown', countingDown],
    ['ready', true, 'countdown', countingDown],
    ['countdown', false, 'countdown', countingDown],
    ['timing', false, 'timing', timing],
    ['result', false, 'result', stopped],
  ])('in %s: taken as Start %s, then %s', async (from, taken, to, shown) => {
    const s = setup();
    await into(from, s);
    expect(s.state.onStart()).toBe(taken);
    expect(s.state.phase).toBe(to);
    await settle();
    expect(engines(s.state)).toBe(shown);
  });
});

describe('the hint to hold longer', () => {
  beforeEach(() => {
    // The hint runs on JavaScript timers and not on the engines' manual clock, so these tests need
    // Jest's fake ones. `settle` still works because it only uses promises.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a release in the countdown before the digits are green shows it for a while; nothing else happens', async () => {
    const s = setup();
    await into('countdown', s);
    s.state.onTapDown();
    s.state.onEarlyRelease();
    expect(s.state.holdHint).toBe(true);
    expect(s.state.phase).toBe('countdown');
    await settle();
    expect(engines(s.state)).toBe(countingDown);
    // Checks both sides of the limit: one millisecond before the end the hint is still there, and
    // at the end it is gone.
    jest.advanceTimersByTime(holdHintMs - 1);
    expect(s.state.holdHint).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s.state.holdHint).toBe(false);
  });

  test.each([
    ['the next press', (state: TimerPageState) => state.onTapDown()],
    ['the digits turning green', (state: TimerPageState) => state.onLongPress()],
  ])('%s hides it at once, and its time does not cut a later one short', async (_name, next) => {
    const s = setup();
    await into('countdown', s);
    s.state.onEarlyRelease();
    jest.advanceTimersByTime(holdHintMs / 2);
    next(s.state);
    expect(s.state.holdHint).toBe(false);
    s.state.onEarlyRelease();
    // Counted from the first hint, `holdHintMs` + 1 has now passed. Had its timer not been
    // cancelled, it would already have hidden the second hint, which still has almost half its
    // time left.
    jest.advanceTimersByTime(holdHintMs / 2 + 1);
    expect(s.state.holdHint).toBe(true);
  });

  test.each(['idle', 'timing', 'result', 'ready'] as const)('an early release in %s shows nothing', async (phase) => {
    const s = setup();
    await into(phase, s);
    s.state.onEarlyRelease();
    expect(s.state.holdHint).toBe(false);
  });
});

test("the release and the touch hand their moments to the engine: the attempt's time is the interval between them", async () => {
  const s = setup();
  await into('countdown', s);
  s.state.onLongPress();
  await settle();
  // Lies between whole milliseconds and away from the handlers' own clock, so the right result is
  // possible only if the given moment is used.
  const released = 10.4; // the clock reads 0 when the handlers run; the events came from elsewhere on it
  s.state.onLongPressEnd(released);
  await settle();
  s.time.advance(5000); // ticks go on; the last one 5000 ms in
  await settle();
  // The touch is at 10.4 + 1234.56 = 1244.96 while the clock already reads 5000. The difference
  // between the two moments is 1234.56, kept as 1234 whole milliseconds; taking the clock instead
  // would give about 5000.
  s.state.onTapDown(released + 1234.56); // between ticks, long before the command is carried out
  await settle();
  expect(s.state._record && [s.state._record.displayTime, s.state._record.rawTime]).toEqual(['00:00:01.23', 1234]);
});

describe('with the settings of a training session', () => {
  const committed = () => new Promise((resolve) => setTimeout(resolve, 20));

  // The number is how many rows exist at the end. From a result it is 1, because holding to start
  // the next attempt also saves the one on the screen.
  test.each<[TimerPhase, number]>([
    ['idle', 0],
    ['ready', 0],
    // a result on screen is saved by the hold that goes on
    ['result', 1],
  ])('start by holding from %s: the hold arms the countdown, the release starts timing (%d saved)', async (from, saved) => {
    appSettings().set({ startByHolding: true });
    const s = setup();
    await into(from, s);
    // A single hold goes through to armed, without the separate Start that the normal way needs;
    // the countdown is running by then.
    s.state.onLongPress();
    expect([s.state.phase, s.state._countdownColor]).toEqual(['armed', materialGreen]);
    await settle();
    expect(engines(s.state)).toBe(countingDown);
    s.state.onLongPressEnd();
    expect(s.state.phase).toBe('timing');
    await settle();
    expect(engines(s.state)).toBe(timingAtOnce);
    await committed();
    expect(await savedRows()).toHaveLength(saved);
  });

  test('start by holding leaves Space to the press: it is no Start on the idle screen, and Start still is', async () => {
    appSettings().set({ startByHolding: true });
    const s = setup();
    // The Space key has its own handler, which declines here so that the key can act as a hold.
    // The Start button's handler is unaffected by the setting.
    expect(s.state.onStartKey()).toBe(false);
    expect(s.state.phase).toBe('idle');
    expect(s.state.onStart()).toBe(true);
    expect(s.state.phase).toBe('countdown');
  });

  test('save each attempt when it stops: one row per attempt with its time, and Start goes on with it saved', async () => {
    appSettings().set({ saveOnStop: true });
    const s = setup();
    await into('result', s);
    await committed();
    expect(s.state.message?.kind).toBe('saved');
    expect((await savedRows()).map((row) => [row.time, row.millis, row.penalty])).toEqual([['00:01.23', 1234, 'none']]);
    expect(s.state.onStart()).toBe(true); // Space, or the Start in place of Save
    expect(s.state.phase).toBe('countdown');
    s.state.onLongPress();
    s.state.onLongPressEnd();
    await settle();
    s.time.advance(2500);
    await settle();
    s.state.onTapDown();
    await committed();
    // Exactly two rows: moving on with Start did not store the first attempt a second time.
    expect((await savedRows()).map((row) => row.time)).toEqual(['00:01.23', '00:02.50']);
  });

  test.each<['scratch' | 'delete', string[][]]>([
    ['scratch', [['00:01.00', 'none'], ['00:01.23', 'scratch']]],
    ['delete', [['00:01.00', 'none']]],
  ])('%s after a save at the stop changes that row and no other', async (what, rows) => {
    // A row of the same day and event, there to show that the change is aimed at the attempt's own
    // row and not at everything similar.
    const db = await resultDatabase();
    const other = statements.insertResult('00:01.00', 'Mar 5, 2024', '3-3-3', { penalty: 'none' });
    await db.rawInsert(other.sql, other.params);
    appSettings().set({ saveOnStop: true });
    const s = setup();
    await into('result', s);
    if (what === 'scratch') s.state.onScratch();
    else s.state.onDelete();
    expect(s.state.phase).toBe('ready');
    await committed();
    // After the delete the page has no message of its own, so the kind is undefined; the next test
    // shows where the news of the deletion goes.
    expect(s.state.message?.kind).toBe(what === 'scratch' ? 'savedScratch' : undefined);
    expect((await savedRows()).map((row) => [row.time, row.penalty])).toEqual(rows);
  });

  test("a delete after a save at the stop is the change bar's, whose Undo puts the row back as it was, and sync is told of no deletion", async () => {
    appSettings().set({ saveOnStop: true });
    const s = setup();
    await into('result', s);
    await committed();
    // The whole row, id and uid included, to compare with what Undo brings back.
    const [before] = await savedRows();
    s.state.onDelete();
    await committed();
    expect(s.state.message).toBeNull(); // no "Saved" left with an Undo of its own
    expect(await savedRows()).toEqual([]);
    // The offer lives outside the page in a shared object, where the lists of results find it too.
    const offer = undoOffer.current(listChangeKinds);
    expect(offer).toMatchObject({ kind: 'deleted', count: 1 });
    await offer!.undo!();
    expect(await savedRows()).toEqual([before]);
    const db = await resultDatabase();
    // A deletion that was undone must leave no entry here, or sync would be told to delete a row
    // that exists again.
    expect(await db.rawQuery('SELECT uid FROM resultDeletions', [])).toEqual([]);
  });

  test('a scratch or delete pressed before the save at the stop committed still reaches its row', async () => {
    appSettings().set({ saveOnStop: true });
    const s = setup();
    await into('timing', s);
    s.time.advance(1234);
    await settle();
    s.state.onTapDown();
    await settle(); // the lap is there, the insert on its way
    expect(s.unfinished.texts.size).toBe(1); // kept until committed, for a reload to find
    // The unfinished save is dropped within the handler, before the insert has committed. If it
    // were dropped later, a reload in between would store a result the user had deleted.
    s.state.onDelete();
    expect(s.unfinished.texts.size).toBe(0); // a reload now would bring nothing back
    await committed();
    expect(await savedRows()).toEqual([]);
  });

  test('a scratch pressed before the save at the stop committed: what a reload would leave to finish is a scratch', async () => {
    appSettings().set({ saveOnStop: true });
    const s = setup();
    await into('timing', s);
    s.time.advance(1234);
    await settle();
    s.state.onTapDown();
    await settle(); // the lap is there, the insert on its way
    s.state.onScratch();
    // The text kept for a reload is rewritten at once with the new penalty, so finishing the save
    // after a reload would not turn the scratch back into a normal result.
    expect([...s.unfinished.texts.values()].map((text) => JSON.parse(text).penalty)).toEqual(['scratch']);
    await committed();
    expect(s.unfinished.texts.size).toBe(0);
    expect((await savedRows()).map((row) => row.penalty)).toEqual(['scratch']);
  });
});

describe('leaving a countdown', () => {
  test.each<[from: 'idle' | 'ready', via: 'countdown' | 'armed']>([
    ['idle', 'countdown'],
    ['idle', 'armed'],
    ['ready', 'countdown'],
    ['ready', 'armed'],
  ])('Escape, Back or Cancel from a countdown started on %s (%s) returns there, no attempt made', async (from, via) => {
    const s = setup();
    await into(from, s);
    s.state.onStart();
    if (via === 'armed') s.state.onLongPress();
    await settle();
    // Three seconds into the countdown, so the full 16000 ms expected below show that it was reset
    // and not just stopped.
    s.time.advance(3000);
    expect(s.state.onLeaveCountdown()).toBe(true);
    // Returns to the screen the countdown was started from. `countdownEnded` stays false because
    // the user left it; it did not run out.
    expect([s.state.phase, s.state.countdownEnded]).toEqual([from, false]);
    await settle();
    expect(engines(s.state)).toBe(atRest);
    // With no countdown on, the call reports that it did nothing, so Back or Escape can keep its
    // usual meaning.
    expect(s.state.onLeaveCountdown()).toBe(false);
    s.state.onLongPressEnd(); // the end of a hold that was on: no timing
    expect(s.state.phase).toBe(from);
  });

  test('a countdown that reached 0 untouched shows its 0 a moment, then returns with the hint to hold', async () => {
    const s = setup();
    await into('ready', s);
    s.state.onStart();
    await settle();
    // Exactly the length of the countdown: it reads 0 now, and the page is still on it.
    s.time.advance(16000);
    await settle();
    expect([s.state.phase, s.state.engines.countDown.rawTimeStream.value]).toEqual(['countdown', 0]);
    // The return hangs on a second alarm, set when the countdown reached 0, so the clock has to be
    // moved again for it to ring.
    s.time.advance(zeroShownMs);
    await settle();
    expect([s.state.phase, s.state.countdownEnded]).toEqual(['ready', true]);
    expect(await savedRows()).toEqual([]);
    s.state.onStart(); // the next countdown runs in full again
    await settle();
    expect(s.state.engines.countDown.isRunning).toBe(true);
    expect(s.state.countdownEnded).toBe(false);
  });

  test('a countdown held green when it reaches 0 stays: the release still starts timing', async () => {
    const s = setup();
    await into('countdown', s);
    s.state.onLongPress();
    s.time.advance(16000);
    await settle();
    // Well past the moment at which an untouched countdown would have returned, so it is the hold
    // that keeps the page here.
    s.time.advance(zeroShownMs * 3);
    await settle();
    expect(s.state.phase).toBe('armed');
    s.state.onLongPressEnd();
    expect(s.state.phase).toBe('timing');
  });
});

describe('the event', () => {
  test('a page opens on the event stored at the start, and a choice is stored for the next start', async () => {
    const storage = memorySettingsStorage(JSON.stringify({ event: 'Cycle' }));
    installAppSettings(new SettingsStore(storage));
    const s = setup();
    await settle();
    expect(s.state._event).toBe('Cycle');
    s.state.onEventChanged('6-6');
    await settle();
    // Reads the stored text itself, which shows that the choice was written and not merely kept in
    // memory.
    expect(readSettings(storage.text).event).toBe('6-6');
    // the next start of the app
    installAppSettings(new SettingsStore(storage));
    const next = setup();
    await settle();
    expect(next.state._event).toBe('6-6');
  });
});

// With the setting on, each tone follows its vibration, and the stop's tone also comes after the
// lap has been taken. With it off, the vibrations are unchanged.
test.each([
  [false, ['light (0 laps)', 'medium (1 laps)']],
  [true, ['light (0 laps)', 'tone green', 'medium (1 laps)', 'tone stop']],
])('sound cues %s: a tone when the digits turn green and at the stop, after the lap', async (on, heard) => {
  appSettings().set({ soundCues: on });
  const s = setup();
  await into('countdown', s);
  s.device.length = 0;
  await attemptFromCountdown(s);
  expect(s.device).toEqual(heard);
});

/**
 * Expects a page that is already in its countdown, so unlike `attemptFromReady` it does not press
 * Start.
 */
async function attemptFromCountdown(s: Setup) {
  s.state.onTapDown();
  s.state.onLongPress();
  s.state.onLongPressEnd();
  await settle();
  s.time.advance(800);
  await settle();
  s.state.onTapDown();
  await settle();
}
