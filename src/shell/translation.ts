/**
 * The keys of the table of texts, as its members. The table (translations/app-translation.ts)
 * declares its keys into this interface, so the lookup is typed by them while the shell, below
 * the table, imports nothing of it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table fills it in
export interface TextKeys {}

/** A key of the table of texts. */
export type TextKey = keyof TextKeys;

/** Language code → (key → text). */
type TranslationTables = Map<string, Map<string, string>>;

/** A notice's two lines. */
export interface MessageText {
  readonly title: string;
  readonly message: string;
}

/** Values for the "{name}" parts of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

/** The language the added (dotted) keys read in where the current one has no text. */
const addedTextsLanguage = 'en';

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

/** Fills each "{name}" of `template` with its value; a name without a value stays as written. */
export function fillText(template: string, values: TextValues): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The text of `key` in the current language, its "{name}" parts filled from `values`. The
 * rule of translations/app-translation.ts: an app's own key the language lacks reads as the
 * key itself (there is no fallback language for those); an added, dotted key reads English.
 */
export function tr(key: TextKey, values?: TextValues): string {
  const own = currentLanguage === undefined ? undefined : store.get(currentLanguage)?.get(key);
  const text =
    own ?? (key.includes('.') ? store.get(addedTextsLanguage)?.get(key) : undefined) ?? key;
  return values ? fillText(text, values) : text;
}

type NoticeOf<Key> = Key extends `${infer Notice}.title`
  ? `${Notice}.message` extends TextKey
    ? Notice
    : never
  : never;

/** A key with a ".title" and a ".message" text: the two lines of a notice. */
export type NoticeKey = NoticeOf<TextKey>;

/** The two lines of the notice `key` names, in the current language. */
export function noticeText(key: NoticeKey): MessageText {
  return { title: tr(`${key}.title`), message: tr(`${key}.message`) };
}
