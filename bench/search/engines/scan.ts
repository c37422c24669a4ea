/*
 * Answers a query by walking the texts that build folded, so hits keep the records' order. Terms
 * are compared as given and must arrive already folded.
 */
import { foldText } from '../../../src/controllers/search/text-folding';
import type { SearchEngine } from '../engine';

const wordCharacter = /[\p{L}\p{N}\p{M}]/u;

/** No index: each entry's folded text, and for each term its occurrences at a word's start. */
export default function plainScan(): SearchEngine {
  let texts: { id: number; folded: string }[] = [];
  const atWordStart = (text: string, term: string): boolean => {
    // One occurrence inside a word does not settle it: "art" in "smart art" fails at 2, then
    // matches at 6.
    for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, at + 1)) {
      if (at === 0 || !wordCharacter.test(text.charAt(at - 1))) return true;
    }
    return false;
  };
  return {
    build(records) {
      texts = records.map(({ id, text }) => ({ id, folded: foldText(text) }));
    },
    search(terms) {
      const hits: number[] = [];
      for (const { id, folded } of texts) {
        if (terms.every((term) => atWordStart(folded, term))) hits.push(id);
      }
      return hits;
    },
  };
}
