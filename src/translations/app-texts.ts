import { installTranslations } from '../shell/translation';

let appTexts: Promise<void> | undefined;

/**
 * Fetches and installs the table of every text, once; a failed fetch is tried again by the
 * next call. The table is a chunk of its own: the splash draws only the title, so the first
 * load goes without it.
 */
export function loadAppTexts(): Promise<void> {
  appTexts ??= import('./app-translation').then(
    ({ AppTranslation }) => {
      installTranslations(new AppTranslation().keys);
    },
    (error: unknown) => {
      appTexts = undefined;
      throw error;
    },
  );
  return appTexts;
}
