import { DateLib } from 'react-day-picker';

type WeekOptions = Parameters<DateLib['getWeek']>[1];

const twoDigits = (value: number) => String(value).padStart(2, '0');

const msPerDay = 86_400_000;
const daysPerWeek = 7;

// One library per set of options for the patterns written the library's own way.
const libraries = new WeakMap<object, DateLib>();

function libraryFor(options: object | undefined): DateLib {
  if (!options) return new DateLib();
  let library = libraries.get(options);
  if (!library) {
    // The library hands an override its own options.
    library = new DateLib(options);
    libraries.set(options, library);
  }
  return library;
}

/** The local calendar day of `date` as a count of days, free of daylight saving's short days. */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / msPerDay);
}

/** The start of the week holding local `date`, weeks starting on `weekStartsOn`. */
function startOfWeek(date: Date, weekStartsOn: number): Date {
  const back = (date.getDay() - weekStartsOn + daysPerWeek) % daysPerWeek;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/** The first day of the first week of `year`: the week holding 1 January's `firstWeekDay`. */
function startOfWeekYear(year: number, weekStartsOn: number, firstWeekDay: number): Date {
  const day = new Date(0, 0, firstWeekDay);
  day.setFullYear(year);
  return startOfWeek(day, weekStartsOn);
}

/**
 * The local week number of `date`: weeks start on `weekStartsOn`, and week 1 is the week
 * holding 1 January's `firstWeekContainsDate`-th day, as the library counts them.
 */
function weekNumber(date: Date, options: WeekOptions): number {
  const weekStartsOn = options?.weekStartsOn ?? options?.locale?.options?.weekStartsOn ?? 0;
  const firstWeekDay =
    options?.firstWeekContainsDate ?? options?.locale?.options?.firstWeekContainsDate ?? 1;
  const year = date.getFullYear();
  let first = startOfWeekYear(year + 1, weekStartsOn, firstWeekDay);
  if (date < first) first = startOfWeekYear(year, weekStartsOn, firstWeekDay);
  if (date < first) first = startOfWeekYear(year - 1, weekStartsOn, firstWeekDay);
  const days = dayNumber(startOfWeek(date, weekStartsOn)) - dayNumber(first);
  return days / daysPerWeek + 1;
}

/**
 * The calendar's date library. The picker asks it several questions for every cell of a month
 * on every build (the days' keys "yyyy-MM-dd" and "yyyy-MM", their week, whether two days or
 * months are the same, how many days apart two days are); answered from the dates' local
 * fields here instead of through the library's general conversions, which were most of the
 * time a month took to build. Any other pattern is written by the library itself.
 */
export const pickerDateLib: Partial<DateLib> = {
  format(date, pattern, options) {
    const yearMonth = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`;
    if (pattern === 'yyyy-MM') return yearMonth;
    if (pattern === 'yyyy-MM-dd') return `${yearMonth}-${twoDigits(date.getDate())}`;
    return libraryFor(options).format(date, pattern);
  },
  isSameDay: (left, right) =>
    left.getDate() === right.getDate() &&
    left.getMonth() === right.getMonth() &&
    left.getFullYear() === right.getFullYear(),
  isSameMonth: (left, right) =>
    left.getMonth() === right.getMonth() && left.getFullYear() === right.getFullYear(),
  isSameYear: (left, right) => left.getFullYear() === right.getFullYear(),
  differenceInCalendarDays: (left, right) => dayNumber(left) - dayNumber(right),
  getWeek: (date, options) => weekNumber(date, options),
};
