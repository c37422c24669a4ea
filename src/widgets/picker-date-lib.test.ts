import { DateLib, type DateLibOptions } from 'react-day-picker';
import { enUS, es, ja } from 'react-day-picker/locale';
import { afterAll, describe, expect, it } from 'vitest';
import { pickerDateLib } from './picker-date-lib';

/** Every day from `first` to `last`, at its start in the time zone set now. */
function everyDay(first: [number, number, number], last: [number, number, number]): Date[] {
  const days: Date[] = [];
  const end = new Date(...last).getTime();
  for (let day = new Date(...first); day.getTime() <= end;) {
    days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

describe('pickerDateLib', () => {
  const zoneBefore = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  it.each(['yyyy-MM-dd', 'yyyy-MM', 'PPPP', 'cccc', 'LLLL yyyy'])(
    'writes "%s" as the library itself does',
    (pattern) => {
      const library = new DateLib({ locale: es }, pickerDateLib);
      const plain = new DateLib({ locale: es });
      const dates = [
        new Date(2020, 0, 1),
        new Date(2024, 1, 29, 23, 59),
        new Date(2029, 11, 31, 0, 0, 1),
        new Date(2025, 8, 9, 12),
      ];
      for (const date of dates)
        expect(library.format(date, pattern)).toBe(plain.format(date, pattern));
    },
  );

  // Zones whose clocks change at night, and at midnight itself, where a day is not 24 hours.
  const options: [string, DateLibOptions][] = [
    ['Monday first, Spanish weeks', { locale: es, weekStartsOn: 1 }],
    ['the locale’s own weeks', { locale: enUS }],
    [
      'Saturday first, weeks holding 4 January',
      { locale: ja, weekStartsOn: 6, firstWeekContainsDate: 4 },
    ],
  ];
  describe.each(['Europe/Berlin', 'America/Sao_Paulo', 'UTC'])('in %s', (zone) => {
    it.each(options)('answers every day of the calendar as the library does: %s', (_, set) => {
      process.env.TZ = zone;
      const library = new DateLib(set, pickerDateLib);
      const plain = new DateLib(set);
      const mismatches: string[] = [];
      // The first years the calendar shows, with their week-year turns, and its last days.
      const days = [
        ...everyDay([2018, 11, 20], [2028, 0, 10]),
        ...everyDay([2099, 11, 1], [2101, 0, 8]),
      ];
      const later = days.map(
        (day) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23),
      );
      days.forEach((day, i) => {
        // A day against its neighbours and itself late in the day, and against a day a month on.
        const others = [days[i - 1], days[i + 1], later[i], days[i + 31], later[i + 400]];
        const week = [library.getWeek(day), plain.getWeek(day)];
        if (week[0] !== week[1]) mismatches.push(`${day.toString()} week ${String(week)}`);
        for (const other of others) {
          if (!other) continue;
          const answers = (lib: DateLib) => [
            lib.isSameDay(day, other),
            lib.isSameMonth(day, other),
            lib.isSameYear(day, other),
            lib.differenceInCalendarDays(other, day),
            lib.differenceInCalendarDays(day, other),
          ];
          const ours = answers(library);
          const theirs = answers(plain);
          if (String(ours) !== String(theirs))
            mismatches.push(
              `${day.toString()} / ${other.toString()}: ${String(ours)} ≠ ${String(theirs)}`,
            );
        }
      });
      expect(mismatches.slice(0, 5)).toEqual([]);
    });
  });
});
