/*
 * Runs the search code end to end on small texts: whether an entry is found for a query, which
 * parts of a text get marked, and where a snippet is cut. Queries typed as a user would type them
 * pass through `queryTerms` first, because the index and the marking functions take folded terms.
 * The matching cases go through a real index over a single entry, while the marking and snippet
 * cases call their functions directly and need no index. Nothing is shared between cases except
 * the module-level caches of the folding and word code.
 */
import { describe, expect, it } from 'vitest';
import { Diary } from '../../models/diary-model';
import { DiarySearchIndex } from './diary-search-index';
import { markMatches, snippetOf } from './search-marks';
import { queryTerms } from './search-words';

/** Whether an index over one entry finds it for `query`. */
function finds(entry: { title?: string; content?: string }, query: string): boolean {
  const diary = new Diary(entry);
  const index = new DiarySearchIndex(() => [diary]);
  try {
    // With one entry indexed, one hit means found and none means not found.
    return index.search(queryTerms(query)).length === 1;
  } finally {
    // Runs even when the search throws, so no case leaves its index behind.
    index.dispose();
  }
}

describe('what a query finds', () => {
  // [what it shows, title, text, query, found]
  const cases: [string, string, string, string, boolean][] = [
    ['es: é and ñ without their marks', 'Café', 'mañana con mi hermana', 'cafe manana', true],
    ['es: case ignored both ways', 'CAFÉ', 'x', 'café', true],
    ['pt: ã and ç', 'Coração', 'a minha irmã', 'coracao irma', true],
    ['fr: œ as oe, ç as c', 'Ça va', 'ma sœur', 'ca soeur', true],
    ['fr: each part of a word joined by an apostrophe', 'x', 'projets d’été', 'ete', true],
    ['de: ß as ss, ü as u', 'Die Straße', 'über die Brücke', 'strasse brucke uber', true],
    ['de: ß is two letters, not one', 'Die Straße', 'x', 'strase', false],
    ['it: è and é', 'Perché', 'caffè', 'perche caffe', true],
    ['ru: ё as е, case ignored', 'Ёлка', 'ДОЖДЬ', 'елка дожд', true],
    ['ru: й is not и (мои does not find мой)', 'мой дом', 'x', 'мои', false],
    ['ru: и is not й (мой does not find мои)', 'мои книги', 'x', 'мой', false],
    ['a prefix of a word', 'x', 'by the river', 'riv', true],
    ['not the middle of a word', 'x', 'by the river', 'iver', false],
    ['every word, in title or text', 'Walked', 'by the river', 'riv walk', true],
    ['every word or nothing', 'Walked', 'by the river', 'riv zebra', false],
    ['a word only in the text', 'Monday', 'we swam in the lake', 'lake', true],
    ['words split at punctuation, not only spaces', 'x', 'rain,river;sun', 'river sun', true],
    ['a title of one space, found by its text', ' ', 'rain again', 'rain', true],
    ['an emoji', 'Party', 'what a day 🎉 it was', '🎉', true],
    ['markup is text like any other', '<b>Bold</b>', '<script>x</script>', 'bold script', true],
  ];
  // The first column only names the test, so the body ignores it.
  it.each(cases)('%s', (_, title, content, query, found) => {
    expect(finds({ title, content }, query)).toBe(found);
  });

  // An empty term list must not count as "every term matched": that would return the single entry
  // and fail here.
  it('finds nothing for a query without words', () => {
    for (const query of ['', ' ', '  ,. '])
      expect(finds({ title: 'a', content: 'b' }, query)).toBe(false);
  });
});

const marked = (pieces: readonly { text: string; marked: boolean }[]) =>
  pieces.filter((piece) => piece.marked).map((piece) => piece.text);

describe('marks', () => {
  // [what it shows, text, query, the parts marked]
  const markCases: [string, string, string, string[]][] = [
    ['a word start beside a middle in one chunk', 'deliver,river', 'riv', ['riv']],
    ['each part of a word joined by an apostrophe', "l'estate, dell’estate", 'est', ['est', 'est']],
    [
      'every occurrence, far apart in a long text',
      `river ${'lorem '.repeat(500)}Rivers`,
      'riv',
      ['riv', 'Riv'],
    ],
    ['the longest of two terms that start a word', 'rivers', 'riv river', ['river']],
    ['nothing when the term is only inside words', 'deliver shiver', 'iver', []],
  ];
  it.each(markCases)('%s', (_, text, query, parts) => {
    const pieces = markMatches(text, queryTerms(query));
    expect(marked(pieces)).toEqual(parts);
    // Joining the pieces must give back the text exactly, so marking neither drops, repeats nor
    // folds a character.
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });

  it('marks the matched start of each word as written, accents and ß included', () => {
    const pieces = markMatches('Café au lait, Straße', queryTerms('cafe stras'));
    // "Straße" folds to "strasse", so the five letters of "stras" end halfway through ß. A written
    // letter cannot be split, so the mark takes it whole: "Straß".
    expect(marked(pieces)).toEqual(['Café', 'Straß']);
    expect(pieces.map((piece) => piece.text).join('')).toBe('Café au lait, Straße');
  });

  it('keeps markup as text in marks and snippets', () => {
    const text = '<b onclick="x">bold</b> and <i>more</i>';
    // These terms skip `queryTerms`, as lower-case ASCII is already its own folded form.
    expect(
      markMatches(text, ['bold'])
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
    expect(marked(snippetOf(text, ['more']))).toEqual(['more']);
  });

  it('cuts a snippet around the first match, at a word, with ellipses', () => {
    const text = `${'lorem ipsum '.repeat(40)}the river bends ${'dolor sit '.repeat(40)}`;
    const pieces = snippetOf(text, ['riv']);
    const shown = pieces.map((piece) => piece.text).join('');
    // "river" starts at 484, so the search for a cut begins at 444, on a "lorem"; the first space
    // after it puts the start at 450, on "ipsum".
    expect(shown.startsWith('…ipsum') || shown.startsWith('…lorem')).toBe(true);
    expect(shown.endsWith('…')).toBe(true);
    expect(marked(pieces)).toEqual(['riv']);
    // The default 160 characters plus an ellipsis at each end make 162.
    expect(shown.length).toBeLessThan(170);
  });

  it('shows at most the length asked for, the first match still in it', () => {
    const text = `${'lorem ipsum '.repeat(40)}the river bends ${'dolor sit '.repeat(40)}`;
    const pieces = snippetOf(text, ['riv'], 60);
    const shown = pieces.map((piece) => piece.text).join('');
    // 60 characters of text and two ellipses, which are not counted in the length asked for.
    expect(shown.length).toBeLessThanOrEqual(62);
    expect(marked(pieces)).toEqual(['riv']);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('shows the text from its start when only the title matched', () => {
    const pieces = snippetOf('Nothing here\nabout it', ['river']);
    // The line break becomes a space, and with nothing cut off there is no ellipsis.
    expect(pieces).toEqual([{ text: 'Nothing here about it', marked: false }]);
  });
});
