/*
 * Adapts one FlexSearch index per factory call to the bench's interface: build fills it, and
 * search queries it.
 */
import { Index } from 'flexsearch';
import { searchWords } from '../../../src/controllers/search/search-words';
import { everyHit, type SearchEngine } from '../engine';

export default function flexSearch(): SearchEngine {
  // Forward tokenizing indexes every leading part of a word, so "mar" finds "mark".
  const index = new Index({ tokenize: 'forward', encode: searchWords, fastupdate: true });
  return {
    build(records) {
      for (const { id, text } of records) index.add(id, text);
    },
    search(terms) {
      return index.search(terms.join(' '), { limit: everyHit }) as number[];
    },
  };
}
