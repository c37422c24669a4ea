import type { DayPickerLocale } from 'react-day-picker/locale';
import { de, enUS as dayPickerEnUS, es, fr, it, pt, ru } from 'react-day-picker/locale';
import { matchSupportedLocale, type SupportedLocale } from './locale-choice';

// The choice of the app locale lives apart, so the first load carries no locale data of the
// controls; this module gathers it all for the screens.
export * from './locale-choice';
export * from './toolkit-locale';

const dayPickerLocales: Readonly<Record<SupportedLocale, DayPickerLocale>> = {
  es,
  pt,
  en: dayPickerEnUS,
  fr,
  de,
  it,
  ru,
};

/** The date picker's and calendar's locale for `appLocale` (Spanish if unsupported). */
export function dayPickerLocaleFor(appLocale: string): DayPickerLocale {
  return dayPickerLocales[matchSupportedLocale(appLocale)];
}
