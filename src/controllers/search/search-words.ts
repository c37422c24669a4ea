import { foldText } from './text-folding';

// Unicode word boundaries (UAX #29), the same in all seven languages of the app.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'word' });
const pictograph = /\p{Extended_Pictographic}/u;
// A word joined by an apostrophe ("l'estate", "aujourd'hui") is searchable by each part.
const apostrophes = /['’‘ʼ]/;

/** A searchable word of a text: where it stands there, and its folded form. */
export interface WordSpan {
  readonly start: number;
  readonly end: number;
  readonly folded: string;
}

function isSearchable(segment: Intl.SegmentData): boolean {
  return segment.isWordLike === true || pictograph.test(segment.segment);
}

/**
 * The searchable words of `text` in order, from `from` on: words by Unicode's boundaries, split
 * again at apostrophes, and each emoji. Lazy, so a caller can stop at the first it needs.
 */
export function* wordSpans(text: string, from = 0): Generator<WordSpan> {
  const segments = segmenter.segment(from === 0 ? text : text.slice(from));
  for (const segment of segments) {
    if (!isSearchable(segment)) continue;
    let start = from + segment.index;
    for (const part of segment.segment.split(apostrophes)) {
      const folded = foldText(part);
      if (folded !== '') yield { start, end: start + part.length, folded };
      start += part.length + 1;
    }
  }
}

// Words never cross white space, so a text's words are those of its space-separated chunks;
// a diary repeats its chunks ("the", "rain,") so often that each distinct one is segmented once.
const whiteSpace = /\s+/;
const plainWord = /^[a-z0-9]+$/;
const chunkWords = new Map<string, readonly string[]>();
const chunkCacheLimit = 100_000;

function wordsOfChunk(chunk: string): readonly string[] {
  if (plainWord.test(chunk)) return [chunk];
  let words = chunkWords.get(chunk);
  if (words) return words;
  const found: string[] = [];
  for (const segment of segmenter.segment(chunk)) {
    if (!isSearchable(segment)) continue;
    for (const part of segment.segment.split(apostrophes)) if (part !== '') found.push(part);
  }
  words = found;
  if (chunkWords.size >= chunkCacheLimit) chunkWords.clear();
  chunkWords.set(chunk, words);
  return words;
}

/** The folded searchable words of `text`, in order, repeats kept. */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  // Folding first and segmenting the folded text is one fold per text, not one per word.
  for (const chunk of foldText(text).split(whiteSpace)) {
    if (chunk === '') continue;
    for (const word of wordsOfChunk(chunk)) words.push(word);
  }
  return words;
}

/** Lets go of the words kept from texts seen so far (after indexing many at once). */
export function forgetChunkWords(): void {
  chunkWords.clear();
}

/** The words of a query, folded, each once, in the order typed. */
export function queryTerms(query: string): string[] {
  return [...new Set(searchWords(query))];
}
