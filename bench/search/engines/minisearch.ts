/*
 * Fills one MiniSearch index per factory call in build and queries it in search.
 */
import MiniSearch from 'minisearch';
import { searchWords } from '../../../src/controllers/search/search-words';
import type { SearchEngine, SearchRecord } from '../engine';

export default function miniSearch(): SearchEngine {
  const index = new MiniSearch<SearchRecord>({
    fields: ['text'],
    storeFields: [],
    tokenize: searchWords,
    // Replaces the default lowercasing, so words stay exactly as searchWords gives them.
    processTerm: (term) => term,
  });
  return {
    build(records) {
      index.addAll(records);
    },
    search(terms) {
      // Each term is its own query, kept whole by the tokenizer; AND drops entries missing one.
      const hits = index.search(
        { combineWith: 'AND', queries: [...terms] },
        { prefix: true, fuzzy: false, tokenize: (term) => [term] },
      );
      return hits.map((hit) => hit.id as number);
    },
  };
}
