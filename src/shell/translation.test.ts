import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslation } from '../translations/app-translation';
import { chooseAppLocale } from './locale';
import {
  installTranslations,
  noticeText,
  setCurrentLanguage,
  tr,
  type TextKey,
} from './translation';

describe('tr', () => {
  beforeAll(() => {
    installTranslations(new AppTranslation().keys);
  });

  it('gives an own key itself while no language is chosen, and an added key in English', () => {
    setCurrentLanguage(undefined);
    expect(tr('securitycode')).toBe('securitycode');
    expect(tr('lock.unlock')).toBe('Unlock');
  });

  const cases: { device: string; key: string; text: string }[] = [
    { device: 'es-ES', key: 'securitycode', text: 'Ingresa tu código de seguridad' },
    { device: 'en-US', key: 'settings', text: 'Settings' },
    // The country is dropped, so Brazilian Portuguese reads the one Portuguese table.
    { device: 'pt-BR', key: 'securitycode', text: 'Insira o seu código de segurança' },
    { device: 'ru', key: 'errormsg', text: 'Коды не совпадают' },
    // No Japanese table, and no fallback to another language for the app's own keys.
    { device: 'ja-JP', key: 'securitycode', text: 'securitycode' },
    { device: 'ja-JP', key: 'settings', text: 'settings' },
    // A key the table lacks, or one in another case, is shown as it was asked for.
    { device: 'en', key: 'nosuchkey', text: 'nosuchkey' },
    { device: 'en', key: 'Settings', text: 'Settings' },
    { device: 'es', key: 'SETTINGS', text: 'SETTINGS' },
    // The added texts are read in the current language, and in English outside the seven.
    { device: 'de-AT', key: 'lock.unlock', text: 'Entsperren' },
    { device: 'ja-JP', key: 'lock.unlock', text: 'Unlock' },
    { device: 'ja-JP', key: 'no.such.key', text: 'no.such.key' },
  ];
  for (const { device, key, text } of cases) {
    it(`on a "${device}" device "${key}" reads "${text}"`, () => {
      setCurrentLanguage(chooseAppLocale(device));
      expect(tr(key as TextKey)).toBe(text);
    });
  }

  it('fills the named parts of a text and leaves a part without a value as written', () => {
    setCurrentLanguage('fr');
    expect(tr('lock.digitLabel', { position: 2, count: 4 })).toBe('Chiffre 2 sur 4');
    expect(tr('backup.restoredMessage', { added: 3 })).toMatch(/3.*\{already\}/);
  });

  it('gives a notice its two lines', () => {
    setCurrentLanguage('it');
    expect(noticeText('diary.saveFailed')).toEqual({
      title: 'Impossibile salvare',
      message: 'Il tuo testo è ancora qui. Riprova.',
    });
  });
});
