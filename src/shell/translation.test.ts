import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslation } from '../translations/app-translation';
import { chooseAppLocale } from './locale';
import { installTranslations, setCurrentLanguage, tr } from './translation';

describe('tr', () => {
  beforeAll(() => {
    installTranslations(new AppTranslation().keys);
  });

  it('gives the key itself while no language is chosen', () => {
    setCurrentLanguage(undefined);
    expect(tr('securitycode')).toBe('securitycode');
  });

  const cases: { device: string; key: string; text: string }[] = [
    { device: 'es-ES', key: 'securitycode', text: 'Ingresa tu código de seguridad' },
    { device: 'en-US', key: 'settings', text: 'Settings' },
    // The country is dropped, so Brazilian Portuguese reads the one Portuguese table.
    { device: 'pt-BR', key: 'securitycode', text: 'Insira o seu código de segurança' },
    { device: 'ru', key: 'errormsg', text: 'Коды не совпадают' },
    // No Japanese table, and no fallback to another language.
    { device: 'ja-JP', key: 'securitycode', text: 'securitycode' },
    { device: 'ja-JP', key: 'settings', text: 'settings' },
    // A key the table lacks, or one in another case, is shown as it was asked for.
    { device: 'en', key: 'nosuchkey', text: 'nosuchkey' },
    { device: 'en', key: 'Settings', text: 'Settings' },
    { device: 'es', key: 'SETTINGS', text: 'SETTINGS' },
  ];
  for (const { device, key, text } of cases) {
    it(`on a "${device}" device "${key}" reads "${text}"`, () => {
      setCurrentLanguage(chooseAppLocale(device));
      expect(tr(key)).toBe(text);
    });
  }
});
