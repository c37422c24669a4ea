import type { Diary } from '../../models/diary-model';

/** An entry that matched: the record and its position in the list the index follows. */
export interface SearchHit {
  readonly diary: Diary;
  readonly position: number;
}

/** Hits by their place, newest first: what a list of results draws from. */
export interface HitList {
  readonly length: number;
  at(index: number): SearchHit | undefined;
}

/**
 * A search's hits, as their positions in the list searched: a hit is made only when asked for,
 * so a query matching thousands of entries costs, while it is typed, only the rows drawn.
 */
export class SearchHits implements HitList, Iterable<SearchHit> {
  readonly #positions: Int32Array;
  readonly #list: readonly Diary[];
  readonly #made: (SearchHit | undefined)[] = [];

  /** @param positions places in `list`, in the order the hits are read */
  constructor(positions: Int32Array, list: readonly Diary[]) {
    this.#positions = positions;
    this.#list = list;
  }

  get length(): number {
    return this.#positions.length;
  }

  /** The hit at `index`, the same object each time; `undefined` past either end. */
  at(index: number): SearchHit | undefined {
    const made = this.#made[index];
    if (made) return made;
    const position = this.#positions[index];
    if (position === undefined) return undefined;
    const diary = this.#list[position];
    if (!diary) return undefined;
    const hit = { diary, position };
    this.#made[index] = hit;
    return hit;
  }

  *[Symbol.iterator](): Iterator<SearchHit> {
    for (let index = 0; index < this.length; index += 1) {
      const hit = this.at(index);
      if (hit) yield hit;
    }
  }
}
