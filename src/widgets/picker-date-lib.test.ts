import { DateLib } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import { describe, expect, it } from 'vitest';
import { pickerDateLib } from './picker-date-lib';

describe('pickerDateLib', () => {
  const library = new DateLib({ locale: es }, pickerDateLib);
  const plain = new DateLib({ locale: es });
  const dates = [
    new Date(2020, 0, 1),
    new Date(2024, 1, 29, 23, 59),
    new Date(2029, 11, 31, 0, 0, 1),
    new Date(2025, 8, 9, 12),
  ];

  it.each(['yyyy-MM-dd', 'yyyy-MM', 'PPPP', 'cccc', 'LLLL yyyy'])(
    'writes "%s" as the library itself does',
    (pattern) => {
      for (const date of dates)
        expect(library.format(date, pattern)).toBe(plain.format(date, pattern));
    },
  );
});
