/** One entry as the engines index it: title and text as one field, under a number. */
export interface SearchRecord {
  readonly id: number;
  readonly text: string;
}

/**
 * A way to find entries: built once over every entry, then asked for the entries holding every
 * term as a word prefix. Every engine tokenises and folds with the app's own words, so they
 * differ only in how they keep and look up the words.
 */
export interface SearchEngine {
  build(records: readonly SearchRecord[]): Promise<void> | void;
  search(terms: readonly string[]): Promise<number[]> | number[];
}

/** Enough for every entry: the engines that cut their results short must not. */
export const everyHit = 1_000_000;
