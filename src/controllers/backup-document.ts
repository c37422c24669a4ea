import { DateTime, Diary } from '../models/diary-model';
import { BackupError, type NextSlice } from '../services/backup-envelope';
import type { BackupEntry } from '../services/backup-writer';

export type { BackupEntry };

/**
 * The backup document (docs/backup-format.md): the format and version, the export time, and
 * every entry with its title, content and date. The date is an ISO 8601 text with its offset
 * and the kind it was read in ("local" or "utc"), so a restore gives back the same instant and
 * kind in any time zone. Nothing of the app state (code, lock) is ever part of it.
 */

/** What a checked document holds. */
export interface BackupContents {
  readonly exportedAt: DateTime;
  readonly entries: readonly Diary[];
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

function fieldsText(date: DateTime): string {
  const { year } = date;
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  return (
    `${yearText}-${pad(date.month, 2)}-${pad(date.day, 2)}T${pad(date.hour, 2)}:` +
    `${pad(date.minute, 2)}:${pad(date.second, 2)}.${pad(date.millisecond, 3)}`
  );
}

/**
 * `date` as ISO 8601 in its own kind with its offset: "2026-03-10T09:00:00.000+01:00" for a
 * local date (the offset in force at that instant), "...Z" for a UTC one. Years outside 0 to
 * 9999 take the extended six-digit form with a sign.
 */
export function isoTextOf(date: DateTime): string {
  if (date.isUtc) return `${fieldsText(date)}Z`;
  const local = new Date(0);
  local.setUTCFullYear(date.year, date.month - 1, date.day);
  local.setUTCHours(date.hour, date.minute, date.second, date.millisecond);
  const aheadMs = local.getTime() - date.millisecondsSinceEpoch;
  // Old local mean times are offsets of odd seconds, which ISO 8601 cannot write; the same
  // instant is then written in UTC (the kind still says local).
  if (aheadMs % 60_000 !== 0) return `${fieldsText(date.toUtc())}Z`;
  const ahead = aheadMs / 60_000;
  const sign = ahead < 0 ? '-' : '+';
  return `${fieldsText(date)}${sign}${pad(Math.trunc(ahead / 60), 2)}:${pad(ahead % 60, 2)}`;
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant of an ISO 8601 text with an offset; undefined for any other text. */
function instantOfIsoText(text: string): number | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, yearText = '', ...rest] = match;
  const [month, day, hour, minute, second] = rest.slice(0, 5).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = (rest[5] ?? '').padEnd(3, '0');
  const year = Number(yearText);
  if (yearText === '-000000') return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, Number(fraction));
  // Fields out of range (month 13, 30 February, hour 24) roll over in Date; refuse them.
  if (
    utc.getUTCFullYear() !== year ||
    utc.getUTCMonth() !== month - 1 ||
    utc.getUTCDate() !== day ||
    utc.getUTCHours() !== hour ||
    utc.getUTCMinutes() !== minute ||
    utc.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  let offsetMinutes = 0;
  if (rest[6] !== 'Z') {
    const offsetHours = Number(rest[8]);
    const offsetRest = Number(rest[9]);
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = (rest[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  return utc.getTime() - offsetMinutes * 60_000;
}

/** One entry in the document's form. */
export function backupEntryOf(diary: Diary): BackupEntry {
  const { date } = diary;
  return {
    title: diary.title ?? null,
    content: diary.content ?? null,
    date: date ? isoTextOf(date) : null,
    dateKind: date ? (date.isUtc ? 'utc' : 'local') : null,
  };
}

/** Entries per slice when checking a document. */
const readPerSlice = 250;

function damaged(detail: string): BackupError {
  return new BackupError('damaged', detail);
}

function optionalText(entry: Record<string, unknown>, field: string, index: number) {
  const value = entry[field];
  if (value === null) return undefined;
  if (typeof value === 'string') return value;
  throw damaged(`entry ${index}: "${field}" is neither text nor null`);
}

function dateOf(entry: Record<string, unknown>, index: number): DateTime | undefined {
  const { date, dateKind } = entry;
  if (date === null && dateKind === null) return undefined;
  if (typeof date !== 'string' || (dateKind !== 'local' && dateKind !== 'utc')) {
    throw damaged(`entry ${index}: "date" and "dateKind" do not form a date`);
  }
  const instant = instantOfIsoText(date);
  try {
    if (instant === undefined) throw new RangeError(date);
    return new DateTime(instant, dateKind === 'utc');
  } catch {
    throw damaged(`entry ${index}: "date" is not an ISO 8601 date with an offset`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The range of a stored date: 100,000,000 days either side of the epoch.
const maxInstant = 8_640_000_000_000_000;

function entryOf(value: unknown, index: number): Diary {
  if (!isRecord(value)) throw damaged(`entry ${index} is not an object`);
  for (const field of ['title', 'content', 'date', 'dateKind']) {
    if (!Object.hasOwn(value, field)) throw damaged(`entry ${index} has no "${field}"`);
  }
  return new Diary({
    title: optionalText(value, 'title', index),
    content: optionalText(value, 'content', index),
    date: dateOf(value, index),
  });
}

/**
 * The entries of a document whose format and version are checked already, every field's type
 * checked, in slices with `nextSlice` between them; fields this version does not define are
 * ignored.
 *
 * @throws BackupError "damaged" naming the first field that is wrong.
 */
export async function readBackupDocument(
  document: Record<string, unknown>,
  nextSlice: NextSlice,
): Promise<BackupContents> {
  const { exportedAt, entries } = document;
  const exportedInstant = typeof exportedAt === 'string' ? instantOfIsoText(exportedAt) : undefined;
  if (exportedInstant === undefined || Math.abs(exportedInstant) > maxInstant) {
    throw damaged('"exportedAt" is not an ISO 8601 date with an offset');
  }
  if (!Array.isArray(entries)) throw damaged('"entries" is not a list');
  const diaries: Diary[] = [];
  for (let start = 0; start < entries.length; start += readPerSlice) {
    const end = Math.min(entries.length, start + readPerSlice);
    for (let index = start; index < end; index++) diaries.push(entryOf(entries[index], index));
    await nextSlice();
  }
  return { exportedAt: new DateTime(exportedInstant), entries: diaries };
}
