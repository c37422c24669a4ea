import type { Diary } from '../models/diary-model';

/** A calendar day given by its fields (month 1 to 12), read as they stand. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day of `day`: a `Date` is read in local time, fields as they stand. */
function calendarDayOf(day: Date | CalendarDay): CalendarDay {
  if (day instanceof Date) {
    return { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
  }
  return day;
}

/** A calendar day as one number, yyyymmdd. */
function dayKey({ year, month, day }: CalendarDay): number {
  return year * 10_000 + month * 100 + day;
}

const noEntries: readonly Diary[] = Object.freeze([]);

/**
 * The entries of each calendar day, built in one pass over a list of entries and kept in that
 * list's order. An entry's day is read from its date in the date's own time zone (local for
 * every date the app writes); an entry without a date belongs to no day.
 */
export class DiaryDayIndex {
  readonly #byDay = new Map<number, Diary[]>();

  constructor(diaries: readonly Diary[]) {
    for (const diary of diaries) {
      const { date } = diary;
      if (date === undefined) continue;
      const key = dayKey(date);
      const entries = this.#byDay.get(key);
      if (entries) entries.push(diary);
      else this.#byDay.set(key, [diary]);
    }
  }

  /** The entries of `day` (a `Date` read as a local day), in the order of the indexed list. */
  entriesOn(day: Date | CalendarDay): readonly Diary[] {
    return this.#byDay.get(dayKey(calendarDayOf(day))) ?? noEntries;
  }

  /** How many entries `day` has. */
  countOn(day: Date | CalendarDay): number {
    return this.entriesOn(day).length;
  }
}
