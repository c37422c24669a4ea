/*
 * Checks mailLink against whole expected links, covering a plain address, a local part with its
 * own "@", and non-Latin text.
 */
import { describe, expect, it } from 'vitest';
import { mailLink } from './phone-services';

describe('mailLink', () => {
  // Cyrillic letters take two UTF-8 bytes each, so the seven letters before the "@" in the last
  // row become fourteen percent escapes.
  it.each([
    [
      'support@quillora.example',
      'Quillora: Subject',
      'mailto:support@quillora.example?subject=Quillora%3A%20Subject',
    ],
    // Only the part before the last "@" is encoded; the subject keeps nothing but the URI marks.
    [
      'Ann Lee+help@desk@quillora.example',
      "Quillora: Asunto ñ & co (v2)!*'~",
      "mailto:Ann%20Lee%2Bhelp%40desk@quillora.example?subject=Quillora%3A%20Asunto%20%C3%B1%20%26%20co%20(v2)!*'~",
    ],
    [
      'дневник@quillora.example',
      'Quillora: Тема',
      'mailto:%D0%B4%D0%BD%D0%B5%D0%B2%D0%BD%D0%B8%D0%BA@quillora.example?subject=Quillora%3A%20%D0%A2%D0%B5%D0%BC%D0%B0',
    ],
  ])('writes %s with "%s" as %s', (address, subject, link) => {
    expect(mailLink(address, subject)).toBe(link);
  });
});
