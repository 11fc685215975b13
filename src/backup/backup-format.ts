import { dayOfDateText, type Penalty, rewardMarkerTime } from '../records/result-database';
import type { OtherTimer, OtherTimerFault } from '../other-timers/other-timer-file';
import type { StackEvent } from '../shell/events';
import { type ChunkOptions, Chunks } from './chunks';
import { CsvMalformed, CsvReader, csvRecord, CsvUnterminatedQuote } from './csv';
import { isPlainObject } from '../other-timers/plain-object';
import { isTimeText, millisOfTimeText, pad2 } from '../time-text/time-text';

/**
 * The backup files of Tallivo: JSON, or CSV for spreadsheets. Both carry the format's
 * name and version; a reader exists for every version ever written, and a file of a
 * newer version is refused.
 */
export const backupFormatName = 'tallivo-results';
export const backupFormatVersion = 4;
/** CSV stays at version 3: results only, for spreadsheets; the rounds, matches and relays travel in JSON. */
export const csvFormatVersion = 3;

export type BackupKind = 'json' | 'csv';

/**
 * One result as a backup holds it: the texts and details of a result row, without its id.
 * A row kept from the first version of the table may hold texts of another form ("1:02.30",
 * "2024/03/07", an event of its own); they are kept as they are, with no milliseconds
 * where the time text is no MM:SS.cc and no moment of saving where the date was not read.
 */
export interface BackupEntry {
  /** One of the five events, or an event text kept from the first version. */
  event: StackEvent | string;
  /** The date text, "Mar 5, 2024". */
  date: string;
  /** The time text, MM:SS.cc with the minutes not wrapped. */
  time: string;
  /** Null where the row has none: its time text is no MM:SS.cc. */
  millis: number | null;
  penalty: Penalty;
  /** The moment of saving, ISO 8601 with an offset; null where the row has none. */
  savedAt: string | null;
  /** The stacker's note (files of version 2); absent where there is none. */
  note?: string;
  /** The result's identity on every device (files of version 3); absent in older files. */
  uid?: string;
  /** The round the result is a try of (JSON files of version 4); absent where none. */
  roundId?: string;
}

/** A round's own row (JSON of version 4): its events in the order stacked. */
export interface BackupRound {
  id: string;
  kind: string;
  events: string[];
  startedAt: string;
  finishedAt: string | null;
}

/** A race of a match; `resultUid` names the result saved with it by the result's uid, never by a row id. */
export interface BackupRace {
  race: number;
  ownMillis: number | null;
  ownFalseStart: boolean;
  otherMillis: number | null;
  otherFalseStart: boolean;
  winner: string;
  resultUid: string | null;
}

/** A head-to-head match, known on every device by its start (`startedAt`) and event. */
export interface BackupMatch {
  event: string;
  otherName: string | null;
  startedAt: string;
  dateData: string;
  winner: string | null;
  races: BackupRace[];
}

/** A relay, known on every device by its moment of saving and team time. */
export interface BackupRelay {
  savedAt: string;
  dateData: string;
  teamMillis: number;
  legs: { name: string; splitMillis: number }[];
}

/** What a JSON backup of version 4 holds beside the results. */
export interface BackupRecords {
  rounds: BackupRound[];
  matches: BackupMatch[];
  relays: BackupRelay[];
}

/**
 * A file's results, with the rounds, matches and relays where the file has them. These
 * ride on the list of results, so whatever hands a file's results from the reader to the
 * import, or from the store to the writer, hands them on too.
 */
export type BackupEntries = BackupEntry[] & { records?: BackupRecords };

export const recordsOf = (entries: readonly BackupEntry[]): BackupRecords | undefined => (entries as BackupEntries).records;

/** Puts the records on the list, as a property no copy or comparison of its entries sees. */
export function withRecords(entries: BackupEntry[], records: BackupRecords): BackupEntries {
  return Object.defineProperty(entries, 'records', { value: records, enumerable: false, writable: true, configurable: true });
}

/**
 * The fields of an entry of version 1, in the order they are checked and written; version 2
 * adds the note, version 3 the uid.
 */
export const backupFields = ['event', 'date', 'time', 'millis', 'penalty', 'savedAt'] as const;
export type BackupField = (typeof backupFields)[number] | 'note' | 'uid';

/** Why a file is refused; positions count the file's results from 1. */
export type BackupProblem =
  | { kind: 'notOurs' }
  | { kind: 'damaged' }
  | { kind: 'newerVersion'; version: number }
  | { kind: 'badRecord'; position: number }
  | { kind: 'badField'; position: number; field: BackupField }
  | { kind: 'tooLong'; position: number }
  | { kind: 'otherTimer'; timer: OtherTimer; fault: OtherTimerFault }
  | { kind: 'otherTooLong'; timer: OtherTimer; session: string; position: number }
  | { kind: 'otherBadDate'; timer: OtherTimer; session: string; position: number }
  | { kind: 'tooLarge' }
  | { kind: 'unreadable' };

export class BackupRefused extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`The file was refused: ${JSON.stringify(problem)}`);
    this.name = 'BackupRefused';
  }
}

const refuse = (problem: BackupProblem): never => {
  throw new BackupRefused(problem);
};

export const csvHeader = ['format', 'version', ...backupFields, 'note', 'uid'] as const;

/** tallivo-results-2024-03-05.json: the local date of the export. */
export function backupFileName(kind: BackupKind, now: Date): string {
  const day = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${backupFormatName}-${day}.${kind}`;
}

export const backupMimeType: Record<BackupKind, string> = { json: 'application/json', csv: 'text/csv' };

/** The whole file in the current version; `exportedAt` is ISO 8601 with an offset. */
export async function writeBackup(
  kind: BackupKind,
  entries: readonly BackupEntry[],
  exportedAt: string,
  options: ChunkOptions = {},
): Promise<string> {
  const chunks = new Chunks(options);
  const parts: string[] = [];
  const version = kind === 'json' ? backupFormatVersion : csvFormatVersion;
  if (kind === 'json') {
    parts.push(
      `{"format":${JSON.stringify(backupFormatName)},"version":${version},` +
        `"exportedAt":${JSON.stringify(exportedAt)},"results":[`,
    );
  } else {
    parts.push(csvRecord(csvHeader));
  }
  for (let i = 0; i < entries.length; i += 1) {
    if (chunks.due(i)) await chunks.pause(i / entries.length);
    const { event, date, time, millis, penalty, savedAt, note = null, uid = null, roundId = null } = entries[i];
    if (kind === 'json') {
      const entry = JSON.stringify({ event, date, time, millis, penalty, savedAt, note, uid, roundId });
      parts.push(i === 0 ? `\n${entry}` : `,\n${entry}`);
    } else {
      parts.push(
        csvRecord([
          backupFormatName,
          String(version),
          ...[event, date, time, millis === null ? '' : String(millis), penalty, savedAt ?? '', note ?? '', uid ?? ''].map(spreadsheetSafe),
        ]),
      );
    }
  }
  if (kind === 'json') {
    const { rounds = [], matches = [], relays = [] } = recordsOf(entries) ?? {};
    const list = (items: readonly unknown[]) => items.map((item) => `\n${JSON.stringify(item)}`).join(',');
    parts.push(`\n],"rounds":[${list(rounds)}\n],"matches":[${list(matches)}\n],"relays":[${list(relays)}\n]}\n`);
  }
  chunks.end();
  return parts.join('');
}

/**
 * A spreadsheet takes a field beginning with =, +, - or @ for a formula: such a field is
 * written after an apostrophe, which spreadsheets show as text, and read back without it.
 * A field that already begins with apostrophes before one of those gets one more, so
 * every text reads back as it was.
 */
const formulaStart = /^'*[=+\-@]/;
export const spreadsheetSafe = (field: string) => (formulaStart.test(field) ? `'${field}` : field);
export const fromSpreadsheetSafe = (field: string) => (field.startsWith("'") && formulaStart.test(field) ? field.slice(1) : field);

/** Times of a day or more are refused: no stopwatch attempt lasts that long, and sums of them overflow. */
export const longestMillis = 24 * 60 * 60 * 1000;

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/** Whether a year, month and day name a day of the calendar. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isIsoWithOffset(text: string, days: Map<string, boolean>): boolean {
  const match = isoPattern.exec(text);
  if (!match) return false;
  const [, year, month, day, hour, minute, second = '0', offsetHours = '0', offsetMinutes = '0'] = match;
  const dayText = text.slice(0, 10);
  let isDay = days.get(dayText);
  if (isDay === undefined) {
    isDay = isCalendarDay(Number(year), Number(month), Number(day));
    days.set(dayText, isDay);
  }
  return (
    isDay &&
    Number(hour) < 24 &&
    Number(minute) < 60 &&
    Number(second) < 60 &&
    Number(offsetHours) < 24 &&
    Number(offsetMinutes) < 60
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A check of raw entries: the first field that is not as Tallivo writes it, or null; or
 * 'tooLong' for a time of 24 hours or more. Where there are milliseconds, the time text must
 * be MM:SS.cc and the milliseconds truncated to it; where there is a moment of saving, the
 * date must be a date text. A row kept from the first version has neither, and its texts
 * are taken as they are.
 */
export function entryChecker(): (raw: Readonly<Record<BackupField, unknown>>) => BackupField | 'tooLong' | null {
  // A file holds few distinct days: each is checked once.
  const dates = new Map<string, boolean>();
  const days = new Map<string, boolean>();
  return ({ event, date, time, millis, penalty, savedAt }) => {
    if (!isText(event)) return 'event';
    if (!isText(date)) return 'date';
    if (savedAt !== null) {
      let isDate = dates.get(date);
      if (isDate === undefined) {
        isDate = dayOfDateText(date) !== null;
        dates.set(date, isDate);
      }
      if (!isDate) return 'date';
    }
    if (!isText(time) || time === rewardMarkerTime) return 'time';
    if (millis !== null) {
      if (!isTimeText(time)) return 'time';
      if (typeof millis !== 'number' || !Number.isSafeInteger(millis) || millis < 0) return 'millis';
      if (millis >= longestMillis) return 'tooLong';
      if (Math.floor(millis / 10) * 10 !== millisOfTimeText(time)) return 'millis';
    } else if ((millisOfTimeText(time) ?? 0) >= longestMillis) {
      return 'tooLong';
    }
    if (penalty !== 'none' && penalty !== 'scratch') return 'penalty';
    if (savedAt !== null && (!isText(savedAt) || !isIsoWithOffset(savedAt, days))) return 'savedAt';
    return null;
  };
}

/** What Tallivo writes as a uid: a UUID or a hex digest; a file's own ids of that shape are kept. */
const isUid = (value: unknown): value is string => typeof value === 'string' && /^[0-9A-Za-z-]{8,100}$/.test(value);

/**
 * Checks entries in turn, refusing the file at the first bad one. Files of the first
 * release wrote a missing moment of saving as "" and missing milliseconds as 0 (beside a
 * time text that is no MM:SS.cc): both are read as none.
 */
function entryReader(): (raw: Readonly<Record<BackupField, unknown>>, position: number) => BackupEntry {
  const badFieldOf = entryChecker();
  return (written, position) => {
    const raw = {
      ...written,
      savedAt: written.savedAt === '' ? null : written.savedAt,
      millis: written.millis === 0 && isText(written.time) && !isTimeText(written.time) ? null : written.millis,
    };
    const field = badFieldOf(raw);
    if (field === 'tooLong') return refuse({ kind: 'tooLong', position });
    if (field) return refuse({ kind: 'badField', position, field });
    const { event, date, time, millis, penalty, savedAt } = raw as BackupEntry;
    // A note (version 2): a text, kept where it is not empty.
    const note: unknown = written.note ?? null;
    if (note !== null && typeof note !== 'string') return refuse({ kind: 'badField', position, field: 'note' });
    // A uid (version 3): a text of a few to a hundred characters, the result's identity.
    const uid: unknown = written.uid ?? null;
    if (uid !== null && !isUid(uid)) return refuse({ kind: 'badField', position, field: 'uid' });
    return { event, date, time, millis, penalty, savedAt, ...(note ? { note } : {}), ...(uid !== null ? { uid } : {}) };
  };
}

/** The version of a file that names our format, refusing one we cannot read. */
function supportedVersion(version: unknown, newest = backupFormatVersion): number {
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) return refuse({ kind: 'notOurs' });
  if (version > newest) refuse({ kind: 'newerVersion', version });
  return version;
}

/** Does the start of a text that is no JSON name our format? Tells a cut or damaged file of ours from another. */
export const namesOurFormat = (text: string) =>
  new RegExp(`"format"\\s*:\\s*"${backupFormatName}"`).test(text.slice(0, 200));

/** Whether a parsed JSON document names our format. */
export const isBackupDocument = (document: unknown): document is Record<string, unknown> =>
  isPlainObject(document) && document.format === backupFormatName;

/** The entries of a JSON backup, parsed, of any version Tallivo wrote. */
export function readBackupDocument(document: Record<string, unknown>, options: ChunkOptions = {}): Promise<BackupEntry[]> {
  const version = supportedVersion(document.version);
  return jsonReaders[version](document, options);
}

async function readJsonResults(document: Record<string, unknown>, options: ChunkOptions): Promise<BackupEntry[]> {
  {
    const { results } = document;
    if (!Array.isArray(results)) return refuse({ kind: 'damaged' });
    const chunks = new Chunks(options);
    const entries: BackupEntry[] = [];
    const entryAt = entryReader();
    for (let i = 0; i < results.length; i += 1) {
      if (chunks.due(i)) await chunks.pause(i / results.length);
      const raw: unknown = results[i];
      if (!isPlainObject(raw)) refuse({ kind: 'badRecord', position: i + 1 });
      entries.push(entryAt(raw as Record<BackupField, unknown>, i + 1));
    }
    chunks.end();
    return entries;
  }
}

/** Version 2 adds each result's note to version 1's fields, version 3 its uid. */
const jsonReaders: Record<number, (document: Record<string, unknown>, options: ChunkOptions) => Promise<BackupEntry[]>> = {
  1: readJsonResults,
  2: readJsonResults,
  3: readJsonResults,
  4: readJsonVersion4,
};

const isWholeMillis = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isMillisOrNull = (value: unknown): value is number | null => value === null || isWholeMillis(value);

function listOf<T>(value: unknown, read: (raw: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return refuse({ kind: 'damaged' });
  return value.map((raw: unknown) => (isPlainObject(raw) ? read(raw) : null) ?? refuse({ kind: 'damaged' }));
}

function readRound({ id, kind, events, startedAt, finishedAt }: Record<string, unknown>): BackupRound | null {
  if (!isUid(id) || !isText(kind) || kind === '' || !isText(startedAt) || !isTextOrNull(finishedAt)) return null;
  if (!Array.isArray(events) || events.length === 0 || !events.every((event) => isText(event) && event !== '' && !event.includes(','))) return null;
  return { id, kind, events: events as string[], startedAt, finishedAt };
}

function readRace(raw: Record<string, unknown>): BackupRace | null {
  const { race, ownMillis, ownFalseStart, otherMillis, otherFalseStart, winner, resultUid } = raw;
  if (!isWholeMillis(race) || !isMillisOrNull(ownMillis) || !isMillisOrNull(otherMillis) || !isText(winner)) return null;
  if (typeof ownFalseStart !== 'boolean' || typeof otherFalseStart !== 'boolean') return null;
  if (resultUid !== null && !isUid(resultUid)) return null;
  return { race, ownMillis, ownFalseStart, otherMillis, otherFalseStart, winner, resultUid };
}

function readMatch({ event, otherName, startedAt, dateData, winner, races }: Record<string, unknown>): BackupMatch | null {
  if (!isText(event) || !isTextOrNull(otherName) || !isText(startedAt) || !isText(dateData) || !isTextOrNull(winner)) return null;
  return { event, otherName, startedAt, dateData, winner, races: listOf(races, readRace) };
}

function readRelay({ savedAt, dateData, teamMillis, legs }: Record<string, unknown>): BackupRelay | null {
  if (!isText(savedAt) || !isText(dateData) || !isWholeMillis(teamMillis)) return null;
  const read = listOf(legs, ({ name, splitMillis }) => (isText(name) && isWholeMillis(splitMillis) ? { name, splitMillis } : null));
  return read.length > 0 ? { savedAt, dateData, teamMillis, legs: read } : null;
}

/** Version 4 adds each result's round, and the rounds, matches and relays themselves. */
async function readJsonVersion4(document: Record<string, unknown>, options: ChunkOptions): Promise<BackupEntries> {
  const entries = await readJsonResults(document, options);
  const { results } = document as { results: unknown[] };
  entries.forEach((entry, i) => {
    const { roundId = null } = results[i] as Record<string, unknown>;
    if (roundId === null) return;
    if (!isUid(roundId)) refuse({ kind: 'damaged' });
    entry.roundId = roundId as string;
  });
  return withRecords(entries, {
    rounds: listOf(document.rounds, readRound),
    matches: listOf(document.matches, readMatch),
    relays: listOf(document.relays, readRelay),
  });
}

/** The header row of each CSV version; a file is read by the version its rows name. */
const csvHeaders: Record<number, readonly string[]> = {
  1: ['format', 'version', ...backupFields],
  2: ['format', 'version', ...backupFields, 'note'],
  3: csvHeader,
};

/** The entries of a CSV backup (its text from the header on), of any version Tallivo wrote. */
export async function readBackupCsv(text: string, options: ChunkOptions = {}): Promise<BackupEntry[]> {
  const chunks = new Chunks(options);
  const reader = new CsvReader(text);
  const read = (position: number) => {
    try {
      return reader.next();
    } catch (error) {
      if (error instanceof CsvUnterminatedQuote) return refuse({ kind: 'damaged' });
      if (error instanceof CsvMalformed) return refuse(position === 0 ? { kind: 'notOurs' } : { kind: 'badRecord', position });
      throw error;
    }
  };
  const header = read(0);
  if (!header || header.fields[0] !== 'format' || header.fields[1] !== 'version') return refuse({ kind: 'notOurs' });
  const headerText = header.fields.join(',');

  const entries: BackupEntry[] = [];
  const entryAt = entryReader();
  let version: number | null = null;
  // Line ends after the last row are no rows.
  for (let position = 1; !reader.atBlankEnd(); position += 1) {
    if (chunks.due(position - 1)) await chunks.pause(reader.offset / text.length);
    const record = read(position)!;
    const { fields } = record;
    // A last row without a line end is a row (RFC 4180); one that is not whole is a cut file.
    const last = reader.atBlankEnd() && !record.terminated;
    if (version === null) {
      // The first row names the file's version: one we read, or a newer one we refuse.
      if (fields[0] !== backupFormatName) return refuse({ kind: last ? 'damaged' : 'notOurs' });
      version = supportedVersion(/^\d+$/.test(fields[1] ?? '') ? Number(fields[1]) : NaN, csvFormatVersion);
      if (csvHeaders[version].join(',') !== headerText) return refuse({ kind: 'notOurs' });
    }
    if (fields.length !== header.fields.length) {
      refuse(reader.atBlankEnd() ? { kind: 'damaged' } : { kind: 'badRecord', position });
    }
    if (fields[0] !== backupFormatName || fields[1] !== String(version)) refuse({ kind: 'badRecord', position });
    const [event, date, time, millis, penalty, savedAt, note = '', uid = ''] = fields.slice(2).map(fromSpreadsheetSafe);
    const raw = {
      event,
      date,
      time,
      millis: millis === '' ? null : /^\d+$/.test(millis) ? Number(millis) : millis,
      penalty,
      savedAt,
      note: note === '' ? null : note,
      uid: uid === '' ? null : uid,
    };
    try {
      entries.push(entryAt(raw, position));
    } catch (error) {
      if (last && error instanceof BackupRefused) refuse({ kind: 'damaged' });
      throw error;
    }
  }
  if (version === null && !Object.values(csvHeaders).some((known) => known.join(',') === headerText)) {
    // A file of no rows is its header alone; a part of one is a cut file.
    const partOfOurs = Object.values(csvHeaders).some((known) => known.join(',').startsWith(headerText));
    refuse({ kind: partOfOurs && !header.terminated ? 'damaged' : 'notOurs' });
  }
  chunks.end();
  return entries;
}
