import { deDE, enUS, esES, ptPT, ruRU } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { chooseAppLocale, dayPickerLocaleFor, toolkitLocaleFor } from './locale';

describe('chooseAppLocale', () => {
  const cases: [device: string, app: string][] = [
    ['pt-BR', 'pt'],
    ['en-US', 'en'],
    ['es', 'es'],
    ['zh-Hant-TW', 'zh'],
    ['DE-de', 'de'],
    ['de_DE', 'de'],
    // Deprecated codes some systems still report come out as their preferred values.
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['ja-JP', 'ja'],
    // Not a locale at all: the toolkit's own default.
    ['', 'es'],
  ];
  for (const [device, app] of cases) {
    it(`"${device}" gives "${app}"`, () => {
      expect(chooseAppLocale(device)).toBe(app);
    });
  }
});

describe('toolkit locale', () => {
  const cases: [app: string, toolkit: typeof esES, dayPickerCode: string][] = [
    ['es', esES, 'es'],
    ['pt', ptPT, 'pt'],
    ['en', enUS, 'en-US'],
    ['de', deDE, 'de'],
    ['ru', ruRU, 'ru'],
    // Languages outside the supported list get the first entry, Spanish.
    ['he', esES, 'es'],
    ['ja', esES, 'es'],
  ];
  for (const [app, toolkit, dayPickerCode] of cases) {
    it(`"${app}" speaks ${dayPickerCode} in the standard controls`, () => {
      expect(toolkitLocaleFor(app)).toBe(toolkit);
      expect(dayPickerLocaleFor(app).code).toBe(dayPickerCode);
    });
  }

  it('a Hebrew device reporting "iw" gets Spanish controls', () => {
    expect(toolkitLocaleFor(chooseAppLocale('iw'))).toBe(esES);
  });
});
