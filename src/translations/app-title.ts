import type { SupportedLocale } from '../shell/locale-choice';

/** The key of the app's name, as the splash and the list's bar write it. */
export const titleKey = 'title';

/** The app's name in each of the seven languages, in table order. */
export const titleTexts: Readonly<Record<SupportedLocale, string>> = {
  es: 'Quillora',
  en: 'Quillora',
  pt: 'Quillora',
  fr: 'Quillora',
  it: 'Quillora',
  ru: 'Quillora',
  de: 'Quillora',
};

/**
 * The one text the splash draws, in every language: the table of every text is a chunk of its
 * own, which every other screen waits for.
 */
export function splashTranslations(): Map<string, Map<string, string>> {
  return new Map(
    Object.entries(titleTexts).map(([language, text]) => [language, new Map([[titleKey, text]])]),
  );
}
