import { Controller } from '../shell/controller';
import type { DiaryController } from './diary-controller';
import type { SearchTools } from './search/search-tools';

export type { HitList, SearchHit } from './search/diary-search-index';
export type { TextPiece } from './search/search-marks';
export type { SearchTools };

/**
 * Search over the diary entries. Its code, the word index among it, is a chunk of its own,
 * fetched the first time search opens; from then on the index follows `diaries` for the rest
 * of the run, so opening search again finds it ready.
 */
export class SearchController extends Controller {
  readonly #diaries: DiaryController;
  #tools: Promise<SearchTools> | undefined;

  constructor(diaries: DiaryController) {
    super();
    this.#diaries = diaries;
  }

  /** Fetches search's code and starts indexing; a failed fetch is tried again by the next call. */
  open(): Promise<SearchTools> {
    this.#tools ??= import('./search/search-tools').then(
      ({ searchTools }) => searchTools(() => this.#diaries.diaries.value),
      (error: unknown) => {
        this.#tools = undefined;
        throw error;
      },
    );
    return this.#tools;
  }
}
