import { fillText, type TextKey, type TextValues } from '../src/shell/translation';
import { AppTranslation } from '../src/translations/app-translation';

const tables = new AppTranslation().keys;

/** The app's text of `key` in `language`, as the screens show it, to find controls by. */
export function appText(language: string, key: TextKey, values?: TextValues): string {
  const text = tables.get(language)?.get(key);
  if (text === undefined) throw new Error(`The table has no "${key}" in "${language}".`);
  return values ? fillText(text, values) : text;
}
