import { chooseAppLocale, deviceLocale } from './locale-choice';
import { setCurrentLanguage } from './translation';

/**
 * Makes the device's language code (`chooseAppLocale`) the one texts are looked up in and the
 * page's language, and returns it.
 */
export function adoptDeviceLanguage(): string {
  const language = chooseAppLocale(deviceLocale());
  setCurrentLanguage(language);
  document.documentElement.lang = language;
  return language;
}
