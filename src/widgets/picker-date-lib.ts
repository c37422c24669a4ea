import { DateLib } from 'react-day-picker';

const twoDigits = (value: number) => String(value).padStart(2, '0');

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

/**
 * The calendar's date library, with the keys it gives each day and month ("yyyy-MM-dd",
 * "yyyy-MM") written directly: it makes three for every cell of a month, and reading the
 * pattern each time was most of the time a month takes to build. Any other pattern is
 * written by the library itself.
 */
export const pickerDateLib: Partial<DateLib> = {
  format(date, pattern, options) {
    const yearMonth = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`;
    if (pattern === 'yyyy-MM') return yearMonth;
    if (pattern === 'yyyy-MM-dd') return `${yearMonth}-${twoDigits(date.getDate())}`;
    return libraryFor(options).format(date, pattern);
  },
};
