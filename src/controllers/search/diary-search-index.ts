import { Index } from 'flexsearch';
import { createAtom, reaction, type IReactionDisposer } from 'mobx';
import type { Diary } from '../../models/diary-model';
import { Observable } from '../../shell/observable';
import { monotonicNow, startTimer } from '../../shell/timers';
import { SearchHits, type SearchHit } from './search-hits';
import { searchWords, forgetChunkWords } from './search-words';

export type { HitList, SearchHit, SearchHits } from './search-hits';

/** How long one slice of indexing may hold the thread before it lets input and paint in. */
const sliceMs = 8;
/** Up to this many new entries (a save, an edit) are indexed at once, not in slices. */
const indexedAtOnce = 32;
/**
 * After a key, how long indexing waits: a keystroke's results are worked out and drawn without
 * a slice beside them, and no partial results of the build are drawn again meanwhile.
 */
const typingPauseMs = 500;
/** While a long build goes on, how often those who search hear of the entries added. */
const foundReportMs = 500;
/** Enough for every entry: the library cuts its results short at its limit. */
const everyHit = Number.MAX_SAFE_INTEGER;

function textOf(diary: Diary): string {
  return `${diary.title ?? ''}\n${diary.content ?? ''}`;
}

/**
 * A word index of a list of entries that follows the list: each entry's title and text, every
 * word by its prefixes, folded as `searchWords` folds them. An entry that leaves the list
 * leaves the index at once; new ones (a save, an edit, a restore, the first build) are indexed
 * in short slices of the thread, so the screen stays responsive while thousands arrive. A
 * search never answers with an entry that is not in the list as it is now.
 */
export class DiarySearchIndex {
  readonly #list: () => readonly Diary[];
  // One word index over title and text together: a query's words may be split between the two.
  #index = DiarySearchIndex.#newIndex();
  readonly #idOf = new Map<Diary, number>();
  /** By id, the entry's position in the list shown; −1 once it has left. Ids are dense. */
  #positionOf: number[] = [];
  #shown: readonly Diary[] = [];
  /** Positions in `#shown` of the entries still to index, newest first. */
  #waiting: number[] = [];
  #waitingFrom = 0;
  #nextId = 0;
  #slicing = false;
  #resumeAt = 0;
  #newest: { readonly list: readonly Diary[]; readonly hits: readonly SearchHit[] } | undefined;
  readonly #ready = new Observable<boolean>(false);
  /** Changes with what a search finds, for observers of `search`. */
  readonly #found = createAtom('DiarySearchIndex');
  #foundReportedAt = 0;
  readonly #following: IReactionDisposer;

  /** @param list the list to follow: read inside a reaction, so an observable's value. */
  constructor(list: () => readonly Diary[]) {
    this.#list = list;
    this.#following = reaction(this.#list, (entries) => {
      this.#follow(entries);
    });
    this.#follow(this.#list());
  }

  static #newIndex() {
    return new Index({ tokenize: 'forward', encode: searchWords, fastupdate: true });
  }

  /** Whether every entry of the list is indexed. Observable. */
  get ready(): boolean {
    return this.#ready.value;
  }

  /**
   * The entries of the list holding each of `terms` (folded words, see `queryTerms`) as the
   * start of a word of their title or text, in the list's order (newest first). No terms find
   * nothing. Entries still waiting to be indexed are not found yet. Reading it inside an
   * observer subscribes to every change of the index. The hits are made as they are read.
   */
  search(terms: readonly string[]): SearchHits {
    this.#found.reportObserved();
    if (terms.length === 0) return new SearchHits(new Int32Array(0), this.#shown);
    const ids = this.#index.search(terms.join(' '), { limit: everyHit });
    // The hits in the list's order: their positions, sorted as numbers.
    const positions = new Int32Array(ids.length);
    let count = 0;
    for (const id of ids) {
      const position = typeof id === 'number' ? (this.#positionOf[id] ?? -1) : -1;
      if (position >= 0) positions[count++] = position;
    }
    return new SearchHits(positions.subarray(0, count).sort(), this.#shown);
  }

  /**
   * The newest `count` entries of the list as hits, the same array until the list changes: what
   * a screen draws, unseen, before anything is found, so that the first results only change
   * the texts of rows already built. Observable, as `search` is.
   */
  newest(count: number): readonly SearchHit[] {
    this.#found.reportObserved();
    const known = this.#newest;
    if (known?.list === this.#shown && known.hits.length === Math.min(count, known.list.length)) {
      return known.hits;
    }
    const hits = this.#shown.slice(0, count).map((diary, position) => ({ diary, position }));
    this.#newest = { list: this.#shown, hits };
    return hits;
  }

  /** The user typed: indexing still to do waits until they have paused for a moment. */
  pauseWhileTyping(): void {
    this.#resumeAt = monotonicNow() + typingPauseMs;
  }

  /** Stops following the list. */
  dispose(): void {
    this.#following();
  }

  #follow(entries: readonly Diary[]): void {
    this.#shown = entries;
    const kept = new Set(entries);
    let leaving = 0;
    for (const diary of this.#idOf.keys()) if (!kept.has(diary)) leaving += 1;
    if (leaving > 0 && leaving === this.#idOf.size) {
      // Everything went (delete-all, a restore over it): a fresh index, not thousands of removals.
      this.#index = DiarySearchIndex.#newIndex();
      this.#idOf.clear();
      this.#positionOf = [];
    } else if (leaving > 0) {
      for (const [diary, id] of this.#idOf) {
        if (kept.has(diary)) continue;
        this.#index.remove(id);
        this.#idOf.delete(diary);
        this.#positionOf[id] = -1;
      }
    }
    this.#waiting = [];
    entries.forEach((diary, position) => {
      const id = this.#idOf.get(diary);
      if (id === undefined) this.#waiting.push(position);
      else this.#positionOf[id] = position;
    });
    this.#waitingFrom = 0;
    if (this.#waiting.length <= indexedAtOnce) this.#indexWaiting(Infinity);
    this.#ready.value = this.#waitingFrom === this.#waiting.length;
    this.#reportFound();
    if (!this.#ready.value) this.#sliceLater();
  }

  #sliceLater(): void {
    if (this.#slicing) return;
    this.#slicing = true;
    startTimer(Math.max(0, this.#resumeAt - monotonicNow()), () => {
      this.#slicing = false;
      if (monotonicNow() < this.#resumeAt) {
        this.#sliceLater();
        return;
      }
      this.#indexWaiting(monotonicNow() + sliceMs);
      if (this.#waitingFrom < this.#waiting.length) {
        // Results found so far are shown a few times a second, not after every slice.
        if (monotonicNow() - this.#foundReportedAt > foundReportMs) this.#reportFound();
        this.#sliceLater();
        return;
      }
      forgetChunkWords();
      this.#ready.value = true;
      this.#reportFound();
    });
  }

  #reportFound(): void {
    this.#foundReportedAt = monotonicNow();
    this.#found.reportChanged();
  }

  /** Indexes waiting entries, from the newest, until none wait or the clock passes `until`. */
  #indexWaiting(until: number): void {
    while (this.#waitingFrom < this.#waiting.length) {
      const position = this.#waiting[this.#waitingFrom] ?? -1;
      this.#waitingFrom += 1;
      const diary = this.#shown[position];
      if (!diary) continue;
      const id = this.#nextId;
      this.#nextId += 1;
      this.#index.add(id, textOf(diary));
      this.#idOf.set(diary, id);
      this.#positionOf[id] = position;
      if (monotonicNow() >= until) break;
    }
  }
}
