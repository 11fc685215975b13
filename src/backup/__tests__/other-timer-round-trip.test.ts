import * as fc from 'fast-check';

import { resultDatabase } from '../../records/result-database';
import type { OtherTimer } from '../../other-timers/other-timer-file';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { importBackupEntries, readBackupEntries } from '../backup-database';
import { type BackupEntry, type BackupProblem, BackupRefused, longestMillis, writeBackup } from '../backup-format';
import { readImportFile } from '../import-file';
import { entriesOfOtherTimer } from '../other-timer-entries';

const day = 24 * 60 * 60 * 1000;

/** A solve as generated: the time its timer shows (a +2 included), and when, in whole seconds where the timer keeps seconds. */
interface Solve {
  millis: number;
  penalty: 'none' | 'plusTwo' | 'dnf';
  at: number;
}

/**
 * Moments of this century mostly, so that many files are whole; some anywhere a Date
 * reaches, and some around the first and the last day a backup holds in this zone.
 */
const moments = (from: number, to: number) =>
  fc
    .oneof(
      { arbitrary: fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2040, 0, 1) }), weight: 20 },
      { arbitrary: fc.integer({ min: from, max: to }), weight: 1 },
      { arbitrary: fc.integer({ min: -2 * day, max: 2 * day }).map((offset) => new Date(1000, 0, 1).getTime() + offset), weight: 2 },
      { arbitrary: fc.integer({ min: -2 * day, max: 2 * day }).map((offset) => new Date(10000, 0, 1).getTime() + offset), weight: 2 },
    )
    .map((at) => Math.min(to, Math.max(from, Math.floor(at / 1000) * 1000)));

const solves = (from: number, to: number) =>
  fc.array(
    fc.record({
      millis: fc.oneof(
        { arbitrary: fc.integer({ min: 0, max: 10 * 60_000 }), weight: 10 },
        { arbitrary: fc.integer({ min: longestMillis - 3000, max: longestMillis + 3000 }), weight: 1 },
      ),
      penalty: fc.constantFrom<Solve['penalty']>('none', 'plusTwo', 'dnf'),
      at: moments(from, to),
    }),
    { maxLength: 12 },
  );

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Each timer's export of one session of `list`, and the time each solve comes to. */
const timers: Record<OtherTimer, { range: [number, number]; write: (list: Solve[]) => string; millisOf: (solve: Solve) => number }> = {
  csTimer: {
    range: [-8.64e15, 8.64e15],
    write: (list) =>
      JSON.stringify({
        session1: list.map(({ millis, penalty, at }) => [[{ none: 0, plusTwo: 2000, dnf: -1 }[penalty], millis], 'R U', '', at / 1000]),
        properties: { sessionData: JSON.stringify({ 1: { name: '3-3-3' } }) },
      }),
    millisOf: ({ millis, penalty }) => (penalty === 'plusTwo' ? millis + 2000 : millis),
  },
  'Twisty Timer': {
    range: [-8.64e15, 8.64e15],
    write: (list) =>
      [
        'Puzzle,Category,Time(millis),Date(millis),Scramble,Penalty,Comment',
        ...list.map(({ millis, penalty, at }) => `"333";"Normal";"${millis}";"${at}";"R";"${{ none: 0, plusTwo: 1, dnf: 2 }[penalty]}";""`),
      ].join('\n'),
    millisOf: ({ millis }) => millis,
  },
  CubeTime: {
    // A four-digit year on the UTC clock, from the year 100 (Date.UTC reads the years below as 19xx).
    range: [Date.UTC(100, 0, 1), Date.UTC(9999, 11, 31, 23, 59, 59)],
    write: (list) =>
      [
        'Time,Comment,Scramble,Date',
        ...list.map(({ millis, at }) => {
          const d = new Date(at);
          const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
          return `${(millis / 1000).toFixed(3)},"",R U,${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000`;
        }),
      ].join('\n'),
    millisOf: ({ millis }) => millis,
  },
};

async function refusal<T>(work: () => Promise<T>): Promise<T | BackupProblem> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BackupRefused) return error.problem;
    throw error;
  }
}

async function entriesOfBackup(text: string): Promise<BackupEntry[]> {
  const file = await readImportFile(text, 'tallivo-results.json');
  if (file.kind !== 'backup') throw new Error(`read as a ${file.file.timer} file`);
  return file.entries;
}

describe("another timer's solves, stored, export and import again", () => {
  test.each(Object.keys(timers) as OtherTimer[])(
    '%s: a file is refused at its first solve of 24 hours or more or of a year outside 1000 to 9999 here; any other is stored, and its export imports again',
    async (timer) => {
      const { range, write, millisOf } = timers[timer];
      const seen = { refused: 0, stored: 0 };
      await fc.assert(
        fc.asyncProperty(solves(...range), async (list) => {
          const file = await readImportFile(write(list), `CubeTime - 3-3-3.csv`);
          if (file.kind !== 'otherTimer') throw new Error('not read as another timer');
          const session = file.file.sessions[0]?.name;
          const outcome = await refusal(() => entriesOfOtherTimer(file.file, ['3-3-3']));

          const first = list.findIndex((solve) => {
            const year = new Date(solve.at).getFullYear();
            return millisOf(solve) >= longestMillis || year < 1000 || year > 9999;
          });
          if (first >= 0) {
            const kind = millisOf(list[first]) >= longestMillis ? 'otherTooLong' : 'otherBadDate';
            expect(outcome).toEqual({ kind, timer, session, position: first + 1 });
            seen.refused += 1;
            return;
          }
          const entries = outcome as BackupEntry[];
          expect(entries.map(({ millis, penalty }) => [millis, penalty])).toEqual(
            list.map((solve) => [millisOf(solve), timer !== 'CubeTime' && solve.penalty === 'dnf' ? 'scratch' : 'none']),
          );
          freshSqliteClient();
          const db = await resultDatabase();
          await importBackupEntries(db, entries);
          const stored = await readBackupEntries(db);
          // Results are read in the order of their moments of saving, the order stored breaking ties.
          const moment = (entry: BackupEntry) => (entry.savedAt ? Date.parse(entry.savedAt) : -Infinity);
          const bySaving = entries
            .map((entry, order) => ({ entry, order }))
            .sort((a, b) => moment(a.entry) - moment(b.entry) || a.order - b.order)
            .map(({ entry }) => entry);
          // each stored result has a uid of its own, derived from the solve; the file carries it
          expect(stored.map(({ uid: _uid, ...entry }) => entry)).toEqual(bySaving);
          expect(new Set(stored.map((entry) => entry.uid)).size).toBe(stored.length);
          for (const kind of ['json', 'csv'] as const) {
            expect(await entriesOfBackup(await writeBackup(kind, stored, '2024-03-06T08:00:00.000+00:00'))).toEqual(stored);
          }
          if (entries.length > 0) seen.stored += 1;
        }),
        { numRuns: 150 },
      );
      // The generator reaches both ends: a property only ever refused, or only ever stored, proves little.
      expect(seen.refused).toBeGreaterThan(15);
      expect(seen.stored).toBeGreaterThan(15);
    },
  );
});
