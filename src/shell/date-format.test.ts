import { describe, expect, it } from 'vitest';
import type { DateSkeleton } from './date-format';
import { formatDate } from './date-format';

describe('formatDate', () => {
  // Late in the evening, so a formatter that slipped into UTC would show another day
  // in most time zones.
  const date = new Date(2024, 2, 5, 23, 30);

  const cases: [skeleton: DateSkeleton, locale: string, text: string][] = [
    ['yMMMMd', 'en', 'March 5, 2024'],
    ['yMMMMd', 'es', '5 de marzo de 2024'],
    ['yMMMMd', 'ru', '5 марта 2024 г.'],
    ['MMM', 'en', 'Mar'],
    ['MMM', 'de', 'Mär'],
    ['yMd', 'en', '3/5/2024'],
    ['yMd', 'es', '5/3/2024'],
    ['yMMMM', 'es', 'marzo de 2024'],
    ['yMMMM', 'ru', 'март 2024 г.'],
    ['E', 'en', 'Tue'],
    ['E', 'fr', 'mar.'],
    // A language the app has no texts for still gets its own dates.
    ['yMMMMd', 'ja', '2024年3月5日'],
  ];
  for (const [skeleton, locale, text] of cases) {
    it(`"${skeleton}" in "${locale}" reads "${text}"`, () => {
      expect(formatDate(date, skeleton, locale)).toBe(text);
    });
  }

  it('keeps formatters of different locales apart', () => {
    expect(formatDate(date, 'yMMMM', 'en')).toBe('March 2024');
    expect(formatDate(date, 'yMMMM', 'fr')).toBe('mars 2024');
    expect(formatDate(date, 'yMMMM', 'en')).toBe('March 2024');
  });
});
