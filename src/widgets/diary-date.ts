import type { DateTime } from '../models/diary-model';
import { formatDate, type DateSkeleton } from '../shell/date-format';
import { deviceLocale, chooseAppLocale } from '../shell/locale-choice';
import { getCurrentLanguage } from '../shell/translation';

/** The language dates are written in: the UI language, or the device's before the root set one. */
export function dateLanguage(): string {
  return getCurrentLanguage() ?? chooseAppLocale(deviceLocale());
}

/**
 * A local `Date` showing the fields of `date` as the entry reads them, in its own kind of time:
 * a UTC entry shows its UTC day, whatever the device's time zone.
 */
export function fieldsAsLocal(date: DateTime): Date {
  if (!date.isUtc) return date.toDate();
  const local = new Date(
    2000,
    date.month - 1,
    date.day,
    date.hour,
    date.minute,
    date.second,
    date.millisecond,
  );
  local.setFullYear(date.year);
  return local;
}

/** `date` formatted by `skeleton` in `language` (the UI language unless given). */
export function formatDiaryDate(
  date: DateTime,
  skeleton: DateSkeleton,
  language: string = dateLanguage(),
): string {
  return formatDate(fieldsAsLocal(date), skeleton, language);
}

/** The texts of a date badge for `date`: day without leading zero, "MMM" month, year. */
export function dateBadgeTexts(
  date: DateTime,
  language: string = dateLanguage(),
): { day: string; month: string; year: string } {
  return {
    day: String(date.day),
    month: formatDiaryDate(date, 'MMM', language),
    year: String(date.year),
  };
}
