/*
 * Holds the entries in an Orama database made per factory call; build must be awaited before
 * search, and ids travel as strings and return as numbers.
 */
import { create, insertMultiple, search as searchOrama } from '@orama/orama';
import { searchWords } from '../../../src/controllers/search/search-words';
import { everyHit, type SearchEngine } from '../engine';

export default function orama(): SearchEngine {
  const db = create({
    schema: { text: 'string' } as const,
    components: {
      tokenizer: {
        language: 'english',
        normalizationCache: new Map(),
        // The wrapper passes on only the text, not the further arguments Orama gives a tokenizer.
        tokenize: (raw: string) => searchWords(raw),
      },
    },
  });
  return {
    async build(records) {
      await insertMultiple(
        db,
        records.map(({ id, text }) => ({ id: String(id), text })),
        1000,
      );
    },
    async search(terms) {
      // A threshold of 0 keeps only entries that match all terms.
      const found = await searchOrama(db, {
        term: terms.join(' '),
        properties: ['text'],
        threshold: 0,
        limit: everyHit,
      });
      return found.hits.map((hit) => Number(hit.id));
    },
  };
}
