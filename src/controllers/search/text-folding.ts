/**
 * How search compares letters: case and the marks that only accent a letter are ignored; a mark
 * that makes another letter of its language is kept.
 *
 * | Written                        | Compared as | Why                                                     |
 * | ------------------------------ | ----------- | ------------------------------------------------------- |
 * | A–Z, А–Я, any capital          | lower case  | case never matters                                      |
 * | é è ê ë, á à â ä ã å, í ì î ï, | e, a, i,    | es, pt, fr, it, de: accented vowels are the same letter |
 * | ó ò ô ö õ, ú ù û ü, ý ÿ        | o, u, y     | to a searcher typing without accents                    |
 * | ñ, ç                           | n, c        | the same, for es and pt/fr                              |
 * | any other Latin letter + marks | the letter  | NFD's base letter, when it is a–z                       |
 * | ß (and ẞ)                      | ss          | de: "Strasse" finds "Straße"                            |
 * | œ, æ                           | oe, ae      | fr: "soeur" finds "sœur"                                |
 * | ø, ł, đ                        | o, l, d     | no NFD decomposition, the same idea                     |
 * | ё                              | е           | ru: ё is written as е in most texts                     |
 * | й                              | й (kept)    | ru: й is a letter of its own; "мой" is not "мои"        |
 * | any other Cyrillic or script   | itself      | its marks make letters (ї, ў) or it has none            |
 * | ’ ‘ ʼ                          | '           | one apostrophe, however it was typed                    |
 * | a lone combining mark          | dropped     | what NFC could not join to a letter                     |
 */
const specialFolds: ReadonlyMap<string, string> = new Map([
  ['ß', 'ss'],
  ['ẞ', 'ss'],
  ['œ', 'oe'],
  ['æ', 'ae'],
  ['ø', 'o'],
  ['ł', 'l'],
  ['đ', 'd'],
  ['ё', 'е'],
  ['й', 'й'],
  ['’', "'"],
  ['‘', "'"],
  ['ʼ', "'"],
]);

const latinBaseWithMarks = /^[a-z][\u0300-\u036f]+$/;
const combiningMark = /^[\u0300-\u036f]$/;

// Each character outside ASCII is worked out once; a diary's texts use few distinct ones.
const foldCache = new Map<string, string>();

function foldCharacter(character: string): string {
  const cached = foldCache.get(character);
  if (cached !== undefined) return cached;
  const lower = character.toLowerCase();
  let folded = '';
  // Lower-casing may give more than one character (İ gives i and a dot above).
  for (const part of lower) {
    const special = specialFolds.get(part);
    if (special !== undefined) {
      folded += special;
      continue;
    }
    const decomposed = part.normalize('NFD');
    if (latinBaseWithMarks.test(decomposed)) folded += decomposed.charAt(0);
    else if (!combiningMark.test(part)) folded += part;
  }
  foldCache.set(character, folded);
  return folded;
}

// Printable ASCII, tabs and line breaks, and the lower-case Cyrillic а–я (й among them) fold to
// themselves: skipped.
const outsideAscii = /[^ -~\t\n\r\u0430-\u044f]/gu;

/** One character (code point) of text as search compares it; may be empty or two letters. */
export function foldCodePoint(character: string): string {
  return character.toLowerCase().replace(outsideAscii, foldCharacter);
}

/** `text` as search compares it (see the table above), after joining decomposed letters. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(outsideAscii, foldCharacter);
}
