import type { Diary } from '../../models/diary-model';
import { DiarySearchIndex } from './diary-search-index';
import { markMatches, snippetLength, snippetOf } from './search-marks';
import { queryTerms } from './search-words';

/** What the search screen uses, loaded with it: the index and the query's words and marks. */
export interface SearchTools {
  readonly index: DiarySearchIndex;
  readonly queryTerms: typeof queryTerms;
  readonly markMatches: typeof markMatches;
  readonly snippetOf: typeof snippetOf;
  /** The longest snippet `snippetOf` gives, for rows wide enough to show it all. */
  readonly snippetLength: number;
}

/** Search's chunk: an index following `list`, and the helpers the screen draws results with. */
export function searchTools(list: () => readonly Diary[]): SearchTools {
  return { index: new DiarySearchIndex(list), queryTerms, markMatches, snippetOf, snippetLength };
}
