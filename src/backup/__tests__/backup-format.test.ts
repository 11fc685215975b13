/*
 * Takes results out of the database into JSON or CSV text and back, then feeds the reader files
 * with one fault each and checks which problem it names. The round trips go through seed,
 * exportText and importText, with freshSqliteClient putting an empty store between export and
 * import. The refusals need no database: they alter a good entry or the finished text and pass it
 * to problemOf, which turns a refusal into a value to compare. Both formats go through the same
 * checks wherever both can express the case.
 */
import { resultDatabase, queryRows, type ResultRow, statements } from '../../records/result-database';
import { freshSqliteClient } from '../../test-support/temp-sqlite';
import { importBackupEntries, readBackupEntries } from '../backup-database';
import {
  backupFileName,
  backupFormatVersion,
  type BackupEntry,
  type BackupKind,
  type BackupProblem,
  BackupRefused,
  writeBackup,
} from '../backup-format';
import { CsvReader, csvRecord } from '../csv';
import { readImportFile } from '../import-file';

const exportedAt = '2024-03-06T08:00:00.000+09:00';

/** Results as saved by the app, with a marker row between them. */
const saved: Omit<ResultRow, 'id'>[] = [
  { time: '00:12.34', dateData: 'Mar 5, 2024', scramble: '3-3-3', millis: 12345, penalty: 'none', savedAt: '2024-03-05T09:30:00.000+09:00', uid: 'a1f0c9e2-0000-4000-8000-000000000001' },
  { time: '00:09.80', dateData: 'Mar 5, 2024', scramble: 'Cycle', millis: 9800, penalty: 'scratch', savedAt: '2024-03-05T09:31:12.500+09:00', uid: 'a1f0c9e2-0000-4000-8000-000000000002' },
  { time: '102:03.45', dateData: 'Dec 16, 2024', scramble: '1-10-1', millis: 6123459, penalty: 'none', savedAt: '2024-12-16T23:59:59.900-05:00', uid: 'a1f0c9e2-0000-4000-8000-000000000003' },
];

async function db() {
  return resultDatabase();
}

/**
 * Inserts through the app's own statements. A row without a uid is passed on without that key, not
 * with an undefined one, so that the store makes one up.
 */
async function seed(rows: readonly Omit<ResultRow, 'id'>[]) {
  const handle = await db();
  for (const [i, { time, dateData, scramble, millis, penalty, savedAt, uid }] of rows.entries()) {
    const insert = statements.insertResult(time, dateData, scramble, { millis, penalty, savedAt, ...(uid ? { uid } : {}) });
    await handle.rawInsert(insert.sql, insert.params);
    // The marker lands between the first and second result and takes up an id, so an export has a
    // row to leave out in the middle of the list.
    if (i === 0) {
      const marker = statements.insertRewardMarker();
      await handle.rawInsert(marker.sql, marker.params);
    }
  }
}

const history = async () => queryRows(await db(), statements.selectHistory());
const withoutIds = (rows: ResultRow[]) => rows.map(({ id: _id, ...rest }) => rest);
/** Rows without their uids, where the test gave none (the store gives each a random one). */
const withoutUids = (rows: Omit<ResultRow, 'id'>[]) => rows.map(({ uid: _uid, ...rest }) => rest);
/**
 * An arbitrary but fixed order for comparing two lists whatever order they came in. JSON text
 * follows the order of the keys, so rows on both sides should list their fields alike.
 */
const byText = (a: object, b: object) => JSON.stringify(a).localeCompare(JSON.stringify(b));

async function exportText(kind: BackupKind) {
  return writeBackup(kind, await readBackupEntries(await db()), exportedAt);
}

/** The entries of a Tallivo file, read as an import reads it. */
async function readBackup(text: string) {
  // The name ends in .json for CSV texts too, so the reader has to tell the two formats apart by
  // their content.
  const file = await readImportFile(text, 'tallivo-results.json');
  // A file recognised as another timer's is not a refusal, so it throws a plain Error, which
  // problemOf passes on and the test fails.
  if (file.kind !== 'backup') throw new Error(`read as a ${file.file.timer} file`);
  return file.entries;
}

async function importText(text: string) {
  return importBackupEntries(await db(), await readBackup(text));
}

/**
 * The good entry that the tests below vary. Its time 00:12.34 allows millis from 12340 to 12349,
 * and its fields equal those of the first saved result, which has a uid besides.
 */
const entry: BackupEntry = {
  event: '3-3-3',
  date: 'Mar 5, 2024',
  time: '00:12.34',
  millis: 12345,
  penalty: 'none',
  savedAt: '2024-03-05T09:30:00.000+09:00',
};

/**
 * Gives the problem of a refused file as a value, or 'accepted', so that a file wrongly let
 * through shows up as a plain mismatch. Any other error is thrown again: a crash in the reader
 * must not pass for a refusal.
 */
async function problemOf(text: string): Promise<BackupProblem | 'accepted'> {
  try {
    await readBackup(text);
    return 'accepted';
  } catch (error) {
    if (error instanceof BackupRefused) return error.problem;
    throw error;
  }
}

describe('backup files', () => {
  test.each(['json', 'csv'] as const)(
    '%s: an export imported into an empty database gives the same rows, in order; a second import adds nothing',
    async (kind) => {
      await seed(saved);
      const text = await exportText(kind);

      // Without a new store the import would find the three results already there and add nothing.
      freshSqliteClient();
      expect(await importText(text)).toEqual({ added: 3, existing: 0 });
      const rows = await history();
      expect(withoutIds(rows)).toEqual(saved);
      // In the first store the marker held an id between the results. It is not exported, so the
      // imported rows are numbered without a gap.
      expect(rows.map((row) => row.id)).toEqual([1, 2, 3]);

      expect(await importText(text)).toEqual({ added: 0, existing: 3 });
      // Compares ids and uids as well, so rows that were deleted and written again under new ids
      // would fail here.
      expect(await history()).toEqual(rows);
    },
  );

  test('JSON names its format, version and moment, and holds one entry per result without the markers', async () => {
    await seed(saved);
    const document = JSON.parse(await exportText('json'));
    // The whole document is compared, so a new key in the format has to be added here. Empty lists
    // and null fields are written out, not left off.
    expect(document).toEqual({
      format: 'tallivo-results',
      version: backupFormatVersion,
      exportedAt,
      results: saved.map(({ time, dateData, scramble, millis, penalty, savedAt, uid }) => ({
        event: scramble,
        date: dateData,
        time,
        millis,
        penalty,
        savedAt,
        note: null,
        uid,
        roundId: null,
      })),
      rounds: [],
      matches: [],
      relays: [],
    });
  });

  test('CSV: one header row, a row per result, fields with commas quoted, CRLF line ends', async () => {
    await seed(saved.slice(0, 2));
    // The version here is 3 while the JSON version is 4: the two formats count their versions
    // separately. The two commas before the uid enclose the empty note.
    expect(await exportText('csv')).toBe(
      'format,version,event,date,time,millis,penalty,savedAt,note,uid\r\n' +
        'tallivo-results,3,3-3-3,"Mar 5, 2024",00:12.34,12345,none,2024-03-05T09:30:00.000+09:00,,a1f0c9e2-0000-4000-8000-000000000001\r\n' +
        'tallivo-results,3,Cycle,"Mar 5, 2024",00:09.80,9800,scratch,2024-03-05T09:31:12.500+09:00,,a1f0c9e2-0000-4000-8000-000000000002\r\n',
    );
  });

  test.each([
    ['plain', 'abc', 'abc'],
    ['comma', 'a,b', '"a,b"'],
    ['quote', 'say "hi"', '"say ""hi"""'],
    ['CR', 'a\rb', '"a\rb"'],
    ['LF', 'a\nb', '"a\nb"'],
    ['CRLF', 'a\r\nb', '"a\r\nb"'],
    ['empty', '', ''],
  ])('CSV quoting (%s) is written as RFC 4180 and read back', (_name, value, written) => {
    const record = csvRecord([value, 'x']);
    expect(record).toBe(`${written},x\r\n`);
    // Two copies in a row show that the reader stops at the right line end: for a value such as
    // a\r\nb, the one inside the quotes must not end the record.
    const reader = new CsvReader(record + record);
    expect(reader.next()).toEqual({ fields: [value, 'x'], terminated: true });
    expect(reader.next()).toEqual({ fields: [value, 'x'], terminated: true });
    expect(reader.next()).toBeNull();
  });

  // The file holds the stored result three times, the other twice and the scratched one once. The
  // store has one of the first, so 2 + 2 + 1 = 5 are added and 1 exists. The entries in the file
  // carry no uid, so they are matched by their fields, and the penalty alone makes the scratched
  // one a different result.
  test('equal results are counted: an import adds what the store holds fewer of, and again adds nothing', async () => {
    await seed([saved[0]]);
    const stored = { ...entry, event: '3-3-3' };
    const other = { ...entry, time: '00:20.00', millis: 20000 };
    const scratched = { ...entry, penalty: 'scratch' as const };
    const text = await writeBackup('json', [stored, other, stored, other, stored, scratched], exportedAt);
    expect(await importText(text)).toEqual({ added: 5, existing: 1 });
    // The first copy in the file is the one matched with the stored row. The moments of saving are
    // all the same, so the rows appear in the order of the file.
    expect((await history()).map((row) => [row.time, row.penalty])).toEqual([
      ['00:12.34', 'none'],
      ['00:20.00', 'none'],
      ['00:12.34', 'none'],
      ['00:20.00', 'none'],
      ['00:12.34', 'none'],
      ['00:12.34', 'scratch'],
    ]);
    expect(await importText(text)).toEqual({ added: 0, existing: 6 });
    expect(await history()).toHaveLength(6);
  });

  // Rows as the first version of the table left them after its upgrade: texts of other
  // forms, no milliseconds where the time text is none, no moment where the date is none,
  // the same moment for every result of a day, event texts of their own.
  const keptRows: Omit<ResultRow, 'id'>[] = [
    { time: '1:02.30', dateData: 'Mar 7, 2024', scramble: '3-3-3', millis: null, penalty: 'none', savedAt: '2024-03-07T00:00:00.000+09:00' },
    { time: '00:05.10', dateData: '2024/03/07', scramble: 'Cycle', millis: 5100, penalty: 'none', savedAt: null },
    { time: '00:05.10', dateData: '2024/03/07', scramble: 'Cycle', millis: 5100, penalty: 'none', savedAt: null },
    { time: 'DNF', dateData: 'yesterday', scramble: '=HYPERLINK("x")', millis: null, penalty: 'none', savedAt: null },
    { time: '-00:01.00', dateData: 'Mar 05, 2024', scramble: "'=1+1", millis: null, penalty: 'none', savedAt: '2024-03-05T00:00:00.000+09:00' },
    { time: '00:07.00', dateData: 'Mar 7, 2024', scramble: '@home, +1', millis: 7000, penalty: 'scratch', savedAt: '2024-03-07T00:00:00.000+09:00' },
  ];

  test.each(['json', 'csv'] as const)('%s: rows kept from the first version round-trip as they are, each one', async (kind) => {
    await seed(keptRows);
    // History's order: by the moment of saving, rows without one first
    const seeded = withoutIds(await history());
    // Sorted on both sides because history has an order of its own, and without uids because the
    // store made these up.
    expect(withoutUids(seeded).sort(byText)).toEqual([...keptRows].sort(byText));
    const text = await exportText(kind);
    freshSqliteClient();
    expect(await importText(text)).toEqual({ added: keptRows.length, existing: 0 });
    // The uids made up at seeding are compared here, so they must travel in the file. The two
    // identical 2024/03/07 rows must both arrive: equal fields do not make them one result.
    expect(withoutIds(await history())).toEqual(seeded);
    expect(await importText(text)).toEqual({ added: 0, existing: keptRows.length });
  });

  test.each(['json', 'csv'] as const)('%s: a note goes out and comes back; a note that is no text is refused', async (kind) => {
    const entry = { event: '3-3-3', date: 'Mar 5, 2024', time: '00:12.34', millis: 12345, penalty: 'none', savedAt: '2024-03-05T09:30:00.000+09:00' } as const;
    // The note starts with an equals sign and holds a comma and quotes, so in CSV it needs both
    // the apostrophe and the quoting, and reading has to undo both.
    const text = await writeBackup(kind, [{ ...entry, note: '=left, "hand" slipped' }, entry], exportedAt);
    expect(await readBackup(text)).toEqual([{ ...entry, note: '=left, "hand" slipped' }, entry]);
    // Only JSON can hold a number here; a CSV field is text whatever it contains.
    if (kind === 'json') {
      const noText = JSON.stringify({ format: 'tallivo-results', version: 2, results: [{ ...entry, note: 5 }] });
      await expect(readBackup(noText)).rejects.toMatchObject({ problem: { kind: 'badField', position: 1, field: 'note' } });
    }
  });

  test('CSV writes a field a spreadsheet would take for a formula after an apostrophe', async () => {
    // Fixed uids, because random ones could not be written into the expected rows.
    await seed(keptRows.slice(3).map((row, i) => ({ ...row, uid: `b2e0c9e2-0000-4000-8000-00000000000${i}` })));
    const rows = (await exportText('csv')).split('\r\n');
    // Skips the header. An event that already begins with an apostrophe before the equals sign
    // gets a second one, so that reading can take one away and still return the original. The time
    // -00:01.00 gets one too, for its minus sign.
    expect(rows.slice(1, 4)).toEqual([
      `tallivo-results,3,"'=HYPERLINK(""x"")",yesterday,DNF,,none,,,b2e0c9e2-0000-4000-8000-000000000000`,
      `tallivo-results,3,''=1+1,"Mar 05, 2024",'-00:01.00,,none,2024-03-05T00:00:00.000+09:00,,b2e0c9e2-0000-4000-8000-000000000001`,
      `tallivo-results,3,"'@home, +1","Mar 7, 2024",00:07.00,7000,scratch,2024-03-07T00:00:00.000+09:00,,b2e0c9e2-0000-4000-8000-000000000002`,
    ]);
  });

  test.each([
    ['JSON', '{"format":"tallivo-results","version":1,"results":[{"event":"3-3-3","date":"2024/03/07","time":"1:02.30","millis":0,"penalty":"none","savedAt":""}]}'],
    ['CSV', 'format,version,event,date,time,millis,penalty,savedAt\r\ntallivo-results,1,3-3-3,2024/03/07,1:02.30,0,none,\r\n'],
  ])('a %s file of the first release, which wrote such a row with 0 ms and an empty moment, is read', async (_kind, text) => {
    // 0 ms and the empty moment both become null, while the unusual date and time texts stay as
    // written. The CSV header of version 1 lacks the note and uid columns and must still be
    // accepted.
    expect(await readBackup(text)).toEqual([{ event: '3-3-3', date: '2024/03/07', time: '1:02.30', millis: null, penalty: 'none', savedAt: null }]);
  });

  test.each([
    ['json', 'tallivo-results-2024-03-05.json'],
    ['csv', 'tallivo-results-2024-03-05.csv'],
  ] as const)('the %s file is named by the local date of the export', (kind, name) => {
    // One minute before midnight, local time: west of UTC the UTC date is already 6 March, so a
    // name built from it would be wrong there.
    expect(backupFileName(kind, new Date(2024, 2, 5, 23, 59))).toBe(name);
  });

  test('a byte order mark, LF line ends and blank lines at the end are read', async () => {
    // A string pattern would replace the first line end only, hence the regular expression with
    // the g flag.
    const csv = (await writeBackup('csv', [entry], exportedAt)).replace(/\r\n/g, '\n');
    expect(await readBackup(`\uFEFF${csv}\n\n`)).toEqual([entry]);
    expect(await readBackup(`\uFEFF${await writeBackup('json', [entry], exportedAt)}`)).toEqual([entry]);
  });
});

describe('files that are refused whole', () => {
  const json = (entries: unknown[]) => writeBackup('json', entries as BackupEntry[], exportedAt);
  const csv = (entries: unknown[]) => writeBackup('csv', entries as BackupEntry[], exportedAt);
  // Three different events, so that a text replacement can aim at one row: Cycle is in the second,
  // 6-6 in the third.
  const three = [entry, { ...entry, event: 'Cycle' }, { ...entry, event: '6-6' }];

  // The kinds differ in how far the reader got: notOurs if the format is not recognised, damaged
  // if the file seems cut short, badRecord if one record is malformed. A wrong number of fields is
  // damaged in the last row but badRecord in an earlier one. Several cases replace text containing
  // the current versions, 4 for JSON and 3 for CSV. After a version change those patterns match
  // nothing, the file stays good and the case fails until it is updated.
  test.each<[string, () => Promise<string>, BackupProblem]>([
    ['empty', async () => '', { kind: 'notOurs' }],
    ['plain text', async () => 'my times: 12.34, 11.02', { kind: 'notOurs' }],
    ['a JSON array', async () => '[1, 2]', { kind: 'notOurs' }],
    ['JSON of another format', async () => '{"format":"cstimer","version":1,"results":[]}', { kind: 'notOurs' }],
    ['JSON without a format', async () => '{"results":[]}', { kind: 'notOurs' }],
    ['JSON that is no JSON', async () => '{ not json', { kind: 'notOurs' }],
    ['JSON version as text', async () => '{"format":"tallivo-results","version":"1","results":[]}', { kind: 'notOurs' }],
    ['CSV of another app', async () => 'date,time\r\nMar 5,00:12.34\r\n', { kind: 'notOurs' }],
    ['CSV with other columns', async () => 'format,version,event,time\r\ntallivo-results,1,3-3-3,00:12.34\r\n', { kind: 'notOurs' }],
    ['CSV of another format', async () => (await csv(three)).replace(/tallivo-results/g, 'other'), { kind: 'notOurs' }],
    ['JSON cut in its last entry', async () => (await json(three)).slice(0, -30), { kind: 'damaged' }],
    ['JSON cut in its header', async () => (await json(three)).slice(0, 40), { kind: 'damaged' }],
    ['JSON cut before its closing brackets', async () => (await json(three)).replace(/\n\]\}\n$/, ''), { kind: 'damaged' }],
    ['JSON without results', async () => '{"format":"tallivo-results","version":1}', { kind: 'damaged' }],
    ['CSV cut in its last row', async () => (await csv(three)).slice(0, -20), { kind: 'damaged' }],
    ['CSV cut inside a quoted field', async () => (await csv(three)).replace(/"Mar 5, 2024",00:12.34,12345,none,[^\r]*\r\n$/, '"Mar 5'), { kind: 'damaged' }],
    ['CSV whose last row has a field too many', async () => `${(await csv(three)).slice(0, -2)},extra\r\n`, { kind: 'damaged' }],
    ['CSV with a row of too few fields', async () => (await csv(three)).replace(',none,', ','), { kind: 'badRecord', position: 1 }],
    ['CSV with a stray quote', async () => (await csv(three)).replace('Cycle', 'Cy"cle'), { kind: 'badRecord', position: 2 }],
    ['CSV with a row of another version', async () => (await csv(three)).replace('tallivo-results,3,6-6', 'tallivo-results,2,6-6'), { kind: 'badRecord', position: 3 }],
    ['JSON with an entry that is no object', async () => JSON.stringify({ format: 'tallivo-results', version: 1, results: [entry, [entry], entry] }), { kind: 'badRecord', position: 2 }],
    ['JSON of a newer version', async () => (await json(three)).replace('"version":4', '"version":5'), { kind: 'newerVersion', version: 5 }],
    ['CSV of a newer version', async () => (await csv(three)).replace(/tallivo-results,3,/g, 'tallivo-results,4,'), { kind: 'newerVersion', version: 4 }],
  ])('%s', async (_name, file, problem) => {
    expect(await problemOf(await file())).toEqual(problem);
  });

  // Each fault in the second entry; the first and third are good.
  const badFields: [string, Partial<Record<keyof BackupEntry, unknown>>, BackupProblem & { kind: 'badField' }][] = [
    ['an ISO date', { date: '2024-03-05' }, { kind: 'badField', position: 2, field: 'date' }],
    ['a day that does not exist', { date: 'Feb 30, 2024' }, { kind: 'badField', position: 2, field: 'date' }],
    ['a time without two digits of minutes', { time: '0:12.34' }, { kind: 'badField', position: 2, field: 'time' }],
    ['a time of 60 seconds', { time: '00:60.00' }, { kind: 'badField', position: 2, field: 'time' }],
    ['a time of tenths', { time: '00:12.3' }, { kind: 'badField', position: 2, field: 'time' }],
    ['milliseconds a hundredth above the time', { millis: 12350 }, { kind: 'badField', position: 2, field: 'millis' }],
    ['milliseconds below the time', { millis: 12339 }, { kind: 'badField', position: 2, field: 'millis' }],
    ['milliseconds that are no whole number', { millis: 12340.5 }, { kind: 'badField', position: 2, field: 'millis' }],
    ['a penalty of none of the two', { penalty: 'dnf' }, { kind: 'badField', position: 2, field: 'penalty' }],
    ['a saved moment without an offset', { savedAt: '2024-03-05T09:30:00.000' }, { kind: 'badField', position: 2, field: 'savedAt' }],
    ['a saved moment with a blank for the T', { savedAt: '2024-03-05 09:30:00+09:00' }, { kind: 'badField', position: 2, field: 'savedAt' }],
    ['a saved moment in month 13', { savedAt: '2024-13-05T09:30:00.000+09:00' }, { kind: 'badField', position: 2, field: 'savedAt' }],
    ['a saved moment at 24 o’clock', { savedAt: '2024-03-05T24:00:00.000+09:00' }, { kind: 'badField', position: 2, field: 'savedAt' }],
  ];

  // Crosses each of the 13 faults with both formats, 26 tests in all. For the time 00:12.34 the
  // allowed milliseconds are 12340 to 12349: 12339 and 12350 lie just outside, and 12340.5 lies
  // inside but is not whole.
  test.each(badFields.flatMap(([name, change, problem]) => (['json', 'csv'] as const).map((kind) => [kind, name, change, problem] as const)))(
    '%s with %s',
    async (kind, _name, change, problem) => {
      // The writer has to put the faulty value into the file unchecked, since it is the reader's
      // refusal that is tested.
      const file = await writeBackup(kind, [entry, { ...entry, ...change }, entry] as BackupEntry[], exportedAt);
      expect(await problemOf(file)).toEqual(problem);
    },
  );

  // For JSON alone, as CSV has neither null, nor missing keys, nor a difference between a number
  // and its text. The last cases show a rule: an unusual time or date text is accepted only
  // without the value that would be derived from it. So 0:12.34 is refused beside milliseconds and
  // 2024/03/05 beside a moment of saving. The text reward is refused even without milliseconds,
  // because a row with that time counts as a marker, not a result.
  test.each([
    ['milliseconds as text', { millis: '12345' }, 'millis'],
    ['a penalty of null', { penalty: null }, 'penalty'],
    ['a missing event', { event: undefined }, 'event'],
    ['a missing moment of saving', { savedAt: undefined }, 'savedAt'],
    ['a time text that is no MM:SS.cc beside milliseconds', { time: '0:12.34' }, 'time'],
    ['the text of a reward marker for its time', { time: 'reward', millis: null }, 'time'],
    ['a date that is none beside a moment of saving', { date: '2024/03/05' }, 'date'],
  ])('JSON with %s', async (_name, change, field) => {
    const file = await writeBackup('json', [{ ...entry, ...change }] as unknown as BackupEntry[], exportedAt);
    expect(await problemOf(file)).toEqual({ kind: 'badField', position: 1, field });
  });

  // Values at the edge of what is allowed. 12349 is the last millisecond of 00:12.34, and
  // 1439:59.99 with 86,399,999 ms is one millisecond short of 24 hours.
  test.each([
    ['the last hundredth of the time', { millis: 12349 }],
    ['a saved moment in UTC', { savedAt: '2024-03-05T00:30:00Z' }],
    ['a saved moment without seconds', { savedAt: '2024-03-05T09:30+09:00' }],
    ['a time of 100 minutes and more', { time: '100:00.00', millis: 6000000 }],
    ['a time just under 24 hours', { time: '1439:59.99', millis: 86_399_999 }],
    ['an event text of its own', { event: 'Relay' }],
    ['a date with a leading zero, as the first version saved some', { date: 'Mar 05, 2024' }],
  ])('an entry with %s is taken', async (_name, change) => {
    for (const kind of ['json', 'csv'] as const) {
      const file = await writeBackup(kind, [{ ...entry, ...change }], exportedAt);
      // Entries come back exactly as written: a moment in UTC keeps its Z, and one without seconds
      // is not filled up.
      expect(await readBackup(file)).toEqual([{ ...entry, ...change }]);
    }
  });

  // The limit is exclusive: 1440 minutes are 86,400,000 ms and already too long. It holds for the
  // time text as well, so null milliseconds do not get round it. In the second case text and
  // milliseconds agree (150,119,987,579 × 60,000 + 990), which leaves the length as the only
  // fault; the number is one below Number.MAX_SAFE_INTEGER.
  test.each([
    ['24 hours to the millisecond', { time: '1440:00.00', millis: 86_400_000 }],
    ['more than the store can add up', { time: '150119987579:00.99', millis: 9007199254740990 }],
    ['24 hours in the time text alone', { time: '1440:00.00', millis: null }],
  ])('a time of %s is refused, naming its result', async (_name, change) => {
    for (const kind of ['json', 'csv'] as const) {
      const file = await writeBackup(kind, [entry, { ...entry, ...change }] as BackupEntry[], exportedAt);
      expect(await problemOf(file)).toEqual({ kind: 'tooLong', position: 2 });
    }
  });

  test('a CSV whose last row has no line end is read whole (RFC 4180); one cut inside that row is refused', async () => {
    // Cuts off the final CRLF and nothing else, so the last row still has all its fields.
    const whole = (await csv(three)).slice(0, -2);
    expect(await readBackup(whole)).toEqual(three);
    // Six characters less remove the empty note and uid with their commas and part of the offset.
    // The row is then two fields short, which is how the cut is noticed.
    expect(await problemOf(whole.slice(0, -6))).toEqual({ kind: 'damaged' });
  });
});
