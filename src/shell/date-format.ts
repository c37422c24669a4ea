/** The date-format skeletons the screens use. */
export type DateSkeleton = 'yMMMMd' | 'MMM' | 'yMd' | 'yMMMM' | 'E' | 'EEEE' | 'yMMMMEEEEd';

/** Each skeleton as the fields it asks for; the locale's data decides order and punctuation. */
const skeletonOptions: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  MMM: { month: 'short' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  E: { weekday: 'short' },
  // The spoken forms of the calendar's weekday names and day cells.
  EEEE: { weekday: 'long' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
};

// Building a formatter is costly next to using one, and list rows format dates on every build.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(skeleton: DateSkeleton, locale: string): Intl.DateTimeFormat {
  const cacheKey = `${locale}\u0000${skeleton}`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, skeletonOptions[skeleton]);
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/**
 * `date` in local time, formatted by `skeleton` in `locale` (a language code such as "es",
 * also one the app has no texts for).
 */
export function formatDate(date: Date, skeleton: DateSkeleton, locale: string): string {
  return formatterFor(skeleton, locale).format(date);
}

/**
 * Builds every skeleton's formatter for `locale` ahead of use: the first build of each is
 * costly, and a screen that needs several at once (a calendar month) would pay for all of
 * them in the task that draws it.
 */
export function prepareDateFormats(locale: string): void {
  const sample = new Date(2020, 0, 1);
  for (const skeleton of Object.keys(skeletonOptions) as DateSkeleton[]) {
    formatterFor(skeleton, locale).format(sample);
  }
}
