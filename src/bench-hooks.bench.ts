import { LapwickTimer } from './lapwick-timer';
import { type NewResult, resultDatabase, statements, tableName } from './records/result-database';
import { sqliteClient } from './database';
import { dateText } from './records/date-text';
import { TimerPageState } from './timer/timer-page-state';
import { events } from './shell/events';
import { timeTextOfCentis } from './time-text/time-text';

declare global {
  var __tallivoSeed: ((count: number) => Promise<number>) | undefined;
  var __tallivoSeedVersion1: ((count: number) => Promise<number>) | undefined;
  var __tallivoMarks: [name: string, value: number, at: number][] | undefined;
}

/** A plausible time text for the i-th seeded result: 5 to 35 seconds. */
function seededTime(i: number): string {
  const centis = 500 + ((i * 7919) % 3000);
  return timeTextOfCentis(centis);
}

const mark = (name: string, value: number) => globalThis.__tallivoMarks?.push([name, value, performance.now()]);

/**
 * The benchmark build's hooks: `__tallivoSeed(n)` writes n results, spread over the
 * five events, through the app's own database layer, and `__tallivoMarks` collects
 * each lap's raw time ("lap") and each save's time from the press to the commit
 * ("saveCommitted"), observed by wrapping the engine's and the page's own methods.
 */
export function installBenchHooks(): void {
  globalThis.__tallivoMarks = [];

  const engine = LapwickTimer.prototype as unknown as { _lap(this: LapwickTimer, at?: number): void };
  const lap = engine._lap;
  engine._lap = function (this: LapwickTimer, at?: number) {
    const laps = this.recordsStream.value.length;
    lap.call(this, at);
    const records = this.recordsStream.value;
    if (records.length > laps) mark('lap', records[records.length - 1].rawTime ?? Number.NaN);
  };

  const saveData = TimerPageState.prototype._saveData;
  TimerPageState.prototype._saveData = function (this: TimerPageState, ...args: Parameters<typeof saveData>) {
    const pressedAt = performance.now();
    const committed = saveData.apply(this, args); // a scratch's penalty too
    committed.then(
      () => mark('saveCommitted', performance.now() - pressedAt),
      () => {},
    );
    return committed;
  };

  // An upgrade's time, from its start to its end ("upgrade"), as the client tells the screens.
  let upgradeStarted: number | null = null;
  const { status } = sqliteClient();
  status.subscribe(() => {
    if (status.wait === 'upgrading') upgradeStarted = performance.now();
    else if (upgradeStarted !== null) {
      mark('upgrade', performance.now() - upgradeStarted);
      upgradeStarted = null;
    }
  });

  globalThis.__tallivoSeedVersion1 = (count: number) => seedVersion1(count);

  globalThis.__tallivoSeed = async (count: number) => {
    const db = await resultDatabase();
    const date = dateText(new Date());
    const perStatement = 140;
    await db.transaction(async (txn) => {
      for (let first = 0; first < count; first += perStatement) {
        const results: NewResult[] = [];
        for (let i = first; i < Math.min(first + perStatement, count); i++) {
          // no milliseconds or moment: the time text and the date stand for them
          results.push({ time: seededTime(i), date, event: events[i % events.length], millis: null, penalty: 'none', savedAt: null });
        }
        const insert = statements.insertResults(results);
        await txn.rawInsert(insert.sql, insert.params);
      }
    });
    return count;
  };
}

/**
 * Turns the database into a file of version 1 with `count` results, as that version
 * stored them (texts only, a day's results under one date, 40 a day), and marker rows;
 * the next load of the page upgrades it.
 */
async function seedVersion1(count: number): Promise<number> {
  const db = await resultDatabase();
  const perStatement = 500;
  await db.transaction(async (txn) => {
    await txn.execute(`DROP TABLE ${tableName}`);
    await txn.execute(`CREATE TABLE ${tableName} (id INTEGER PRIMARY KEY, time TEXT, dateData TEXT, scramble TEXT)`);
    await txn.execute(`INSERT INTO ${tableName}(time, dateData, scramble) VALUES('reward', 'initialRewarded', 'initialRewarded')`);
    for (let first = 0; first < count; first += perStatement) {
      const rows = Math.min(perStatement, count - first);
      const params = [];
      for (let i = first; i < first + rows; i++) {
        params.push(seededTime(i), dateText(new Date(2020, 0, 1 + Math.floor(i / 40))), events[i % events.length]);
      }
      const values = Array(rows).fill('(?, ?, ?)').join(', ');
      await txn.rawInsert(`INSERT INTO ${tableName}(time, dateData, scramble) VALUES ${values}`, params);
    }
    await txn.execute('PRAGMA user_version = 1');
  });
  return count;
}
