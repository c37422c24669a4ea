import { formatDate } from '../shell/date-format';

/** The number a calendar's day cell shows: the day of the month in Latin digits. */
export function dayNumberText(day: Date): string {
  return String(day.getDate());
}

/**
 * The spoken name of a day cell: its weekday and long date in `language`, in the calendar the
 * grid is drawn in and in the digits the cell shows, so the name holds the visible number
 * (a language's own digits, or its own calendar's day, would not). Selection and today are
 * the cell's states, not words of its name.
 */
export function dayCellLabel(day: Date, language: string): string {
  const locale = new Intl.Locale(language, { calendar: 'gregory', numberingSystem: 'latn' });
  return formatDate(day, 'yMMMMEEEEd', locale.toString());
}
