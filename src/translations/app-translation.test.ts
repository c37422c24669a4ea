/*
 * Checks the app's translation table: the order of languages, the order and spelling of keys, that
 * no text is blank, how the share message ends, and that every read gives maps of its own. The
 * per-language tests are generated by a loop over the table itself, so an added language gets them
 * without further code.
 */
import { describe, expect, it } from 'vitest';
import { storeListingAddress } from '../config/build-settings';
import { AppTranslation } from './app-translation';

/** The table's keys in their fixed order; screens look them up exactly as spelled here. */
// prettier-ignore
const expectedKeys = [
  'title', 'diary', 'calendar', 'nodiary', 'nodiaries', 'createfirst', 'newdiary', 'edit',
  'delete', 'deletediary', 'deleteconfirm', 'cancel', 'diarydeleted', 'diarydeletedmsg',
  'securitycode', 'invalidcode', 'invalidcodemsg', 'setcode', 'youresure', 'youresuremsg',
  'yes', 'no', 'codedelented', 'codedeletedmsg', 'confirmcode', 'error', 'errormsg',
  'completefields', 'confirm', 'readdiary', 'settings', 'security', 'secretcode',
  'secretcodemsg', 'general', 'rateapp', 'shareapp', 'shareappmsg', 'contact', 'subject',
  'privacy', 'deletedata', 'deletedatamsg', 'deletedataconfirm', 'deletedataconfirmmsg',
  'appversion', 'editdiary', 'writediary', 'back', 'save', 'exitwithoutsave',
  'exitwithoutsavemsg', 'exit', 'close', 'datediary', 'addtitle', 'addtitlemsg', 'addcontent',
  'addcontentmsg',
];

describe('AppTranslation.keys', () => {
  // Read while the tests are being collected, because the loop below needs the languages to create
  // its tests; those tests share it and must not change it.
  const tables = new AppTranslation().keys;

  it('holds the seven languages in table order', () => {
    expect([...tables.keys()]).toEqual(['es', 'en', 'pt', 'fr', 'it', 'ru', 'de']);
  });

  for (const [language, table] of tables) {
    describe(language, () => {
      it('has the 59 keys in table order, then only added (dotted) keys, each with a text', () => {
        // Keeps the list in step with the 59 at which the slices below cut.
        expect(expectedKeys).toHaveLength(59);
        const keys = [...table.keys()];
        expect(keys.slice(0, 59)).toEqual(expectedKeys);
        for (const key of keys.slice(59)) expect(key).toMatch(/^[a-z]+\.[\w.-]+$/);
        for (const [key, text] of table) expect(text.trim(), key).not.toBe('');
      });

      it('ends "shareappmsg" with the store address after a blank', () => {
        // A missing text becomes an empty one, which fails the check below instead of throwing.
        const message = table.get('shareappmsg') ?? '';
        expect(message.endsWith(` ${storeListingAddress}`)).toBe(true);
        expect(message).toContain('Quillora');
      });
    });
  }

  it('builds a fresh map on each read, so changing one never reaches the next', () => {
    const first = new AppTranslation().keys;
    // One change goes into a language's map and one into the outer map, so sharing at either level
    // would show below.
    first.get('en')?.set('title', 'changed');
    first.delete('es');
    const second = new AppTranslation().keys;
    expect(second.get('en')?.get('title')).toBe('Quillora');
    expect(second.has('es')).toBe(true);
  });
});
