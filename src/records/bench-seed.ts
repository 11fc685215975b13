import { benchProbe } from '../shell/bench-probe';
import { events } from '../shell/events';
import { Constants } from '../shell/constants';
import { openResultDatabase } from './result-database';
import { dateText } from './time-text';

declare global {
  var __tallivoSeed: ((count: number) => Promise<number>) | undefined;
  var __tallivoMarks: [name: string, value: number, at: number][] | undefined;
}

const { tableName } = new Constants();
const pad2 = (value: number) => String(value).padStart(2, '0');

/** A plausible time text for the i-th seeded result: 5 to 35 seconds. */
function seededTime(i: number): string {
  const centis = 500 + ((i * 7919) % 3000);
  return `00:${pad2(Math.floor(centis / 100))}.${pad2(centis % 100)}`;
}

/**
 * Only in benchmark builds (EXPO_PUBLIC_TALLIVO_BENCH=1): `__tallivoSeed(n)` writes n
 * results, spread over the five events, through the app's own database layer, and
 * `__tallivoMarks` collects the probe's marks (lap values, save latencies).
 */
export function installBenchSeed(): void {
  globalThis.__tallivoMarks = [];
  benchProbe.mark = (name, value) => globalThis.__tallivoMarks?.push([name, value, performance.now()]);
  globalThis.__tallivoSeed = async (count: number) => {
    const db = await openResultDatabase('B');
    const date = dateText(new Date());
    const perStatement = 500;
    await db.transaction(async (txn) => {
      for (let first = 0; first < count; first += perStatement) {
        const rows = Math.min(perStatement, count - first);
        const params = [];
        for (let i = first; i < first + rows; i++) params.push(seededTime(i), date, events[i % events.length]);
        const values = Array(rows).fill('(?, ?, ?)').join(', ');
        await txn.rawInsert(`INSERT INTO ${tableName}(time, dateData, scramble) VALUES ${values}`, params);
      }
    });
    return count;
  };
}
