import { events } from '../shell/events';
import { openResultDatabase, statements } from './result-database';
import { dateText } from './time-text';

declare global {
  var __tallivoSeed: ((count: number) => Promise<number>) | undefined;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A plausible time text for the i-th seeded result: 5 to 35 seconds. */
function seededTime(i: number): string {
  const centis = 500 + ((i * 7919) % 3000);
  return `00:${pad2(Math.floor(centis / 100))}.${pad2(centis % 100)}`;
}

/**
 * Only in benchmark builds (EXPO_PUBLIC_TALLIVO_BENCH=1): `__tallivoSeed(n)` writes n
 * results, spread over the five events, through the app's own database layer.
 */
export function installBenchSeed(): void {
  globalThis.__tallivoSeed = async (count: number) => {
    const db = await openResultDatabase('B');
    const date = dateText(new Date());
    await db.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        const insert = statements.insertResult(seededTime(i), date, events[i % events.length]);
        await txn.rawInsert(insert.sql, insert.params);
      }
    });
    return count;
  };
}
