import type { BenchRecord } from '../../shared/records';
import type { LoadedRecord } from '../../shared/engine';

/** The value the key/value peers store: the record itself, the date as milliseconds. */
export type StoredDiary = BenchRecord;

/** What every peer hands back: the fields, the date as a `Date` as an app would want it. */
export function toLoadedRecord(value: StoredDiary): LoadedRecord & { date: Date } {
  return { title: value.title, content: value.content, date: new Date(value.date) };
}
