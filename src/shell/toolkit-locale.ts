import type { Localization } from '@mui/material/locale';
import { deDE, enUS, esES, frFR, itIT, ptPT, ruRU } from '@mui/material/locale';

import { matchSupportedLocale, type SupportedLocale } from './locale-choice';

const toolkitLocales: Readonly<Record<SupportedLocale, Localization>> = {
  es: esES,
  pt: ptPT,
  en: enUS,
  fr: frFR,
  de: deDE,
  it: itIT,
  ru: ruRU,
};

/** The Material UI texts of the standard controls for `appLocale` (Spanish if unsupported). */
export function toolkitLocaleFor(appLocale: string): Localization {
  return toolkitLocales[matchSupportedLocale(appLocale)];
}
