/** Language code → (key → text). */
export type TranslationTables = Map<string, Map<string, string>>;

const store: TranslationTables = new Map();
let currentLanguage: string | undefined;

/**
 * Adds every language table to the lookup's store, each replacing the one it had for that
 * language. The root installs the splash's texts before the first screen builds, and the
 * table of every text before any other screen does.
 */
export function installTranslations(tables: TranslationTables): void {
  for (const [language, table] of tables) store.set(language, table);
}

/** Sets the language code (no country part) that `tr` looks keys up in. */
export function setCurrentLanguage(code: string | undefined): void {
  currentLanguage = code;
}

/** The language code `tr` uses, or undefined before the root has chosen one. */
export function getCurrentLanguage(): string | undefined {
  return currentLanguage;
}

/**
 * The text of `key` in the current language. There is deliberately no fallback language:
 * with no current language, no table for it, or a key the table lacks, the key itself is
 * the result, so a missing text shows up plainly instead of in another language.
 */
export function tr(key: string): string {
  if (currentLanguage === undefined) return key;
  return store.get(currentLanguage)?.get(key) ?? key;
}
