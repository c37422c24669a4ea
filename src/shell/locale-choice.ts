/**
 * The app's seven languages, the one list of them, in its supported locales' order (the first
 * is the fallback). Every table of texts in translations/ has a text for each, and the
 * toolkit's own controls are localised for each.
 */
const supportedLocales = ['es', 'pt', 'en', 'fr', 'de', 'it', 'ru'] as const;

/** One of `supportedLocales`. */
export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * Deprecated language subtags and their preferred values. `Intl.getCanonicalLocales`
 * already replaces them in current engines; the table keeps the choice right on one
 * that does not.
 */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The app locale for a device locale such as "pt-BR": its canonical language code alone
 * ("pt"), with deprecated codes replaced ("iw" → "he"). An unparsable device locale gives
 * the first supported locale, the one the toolkit falls back to anyway.
 */
export function chooseAppLocale(deviceLocale: string): string {
  let canonical: string;
  try {
    // Some systems report POSIX-style tags ("de_DE").
    canonical =
      Intl.getCanonicalLocales(deviceLocale.replaceAll('_', '-'))[0] ?? supportedLocales[0];
  } catch {
    return supportedLocales[0];
  }
  const language = new Intl.Locale(canonical).language;
  return deprecatedLanguages[language] ?? language;
}

/** The device's preferred locale as the browser reports it. */
export function deviceLocale(): string {
  return navigator.language;
}

/**
 * The supported locale the toolkit's controls speak for `appLocale`: the first supported
 * entry with the same language code, or "es" when none has it.
 */
export function matchSupportedLocale(appLocale: string): SupportedLocale {
  const language = chooseAppLocale(appLocale);
  return supportedLocales.find((supported) => supported === language) ?? supportedLocales[0];
}
