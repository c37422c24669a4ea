/** Orders two keys: negative, zero or positive, like `Array.prototype.sort` expects. */
export type KeyComparator<K> = (a: K, b: K) => number;

/** Most entries a chunk holds; a fuller one is split in two. */
const defaultChunkCapacity = 512;

/**
 * An ordered map with positional access for values that carry their own key (the store's
 * frames do), kept as a list of sorted chunks, each an array of values: one array slot per
 * entry, where a linked structure needs an object and its links. A chunk is found by binary
 * search over the chunks' last keys, an entry by binary search in its chunk; inserting or
 * deleting moves at most a chunk's worth of slots. Keys larger than every other, which every
 * key of an ascending replay is, fill the last chunk to its capacity before the next is
 * started, so a bulk load leaves full chunks.
 *
 * A lookup by key needs no index beside the chunks: a key that stands at its own position
 * with every chunk before it full, as each key of a box filled with auto-increment keys from 0
 * does until a key is deleted or inserted below the last, is found there at once; any other key
 * by the two binary searches. Keys that the comparator calls equal must be the same value
 * (`===`), as ints and texts under the store's key order are; a value may not be undefined.
 */
export class ChunkedSortedMap<K, V> {
  private chunks: V[][] = [];
  private size = 0;
  /** Counts changes of the order, so that an iteration notices that it must find its place. */
  private version = 0;

  /**
   * @param keyOf the key a value carries; it must not change while the value is in the map.
   * @param chunkCapacity the most entries per chunk, an integer of at least 2; small values
   * serve tests.
   */
  constructor(
    private readonly comparator: KeyComparator<K>,
    private readonly keyOf: (value: V) => K,
    private readonly chunkCapacity = defaultChunkCapacity,
  ) {}

  /** Number of entries. */
  get length(): number {
    return this.size;
  }

  /** The value of `key`, or undefined when the key is absent. */
  get(key: K): V | undefined {
    if (typeof key === 'number') {
      const guess = this.chunks[Math.floor(key / this.chunkCapacity)]?.[key % this.chunkCapacity];
      if (guess !== undefined && this.keyOf(guess) === key) return guess;
    }
    const chunk = this.chunks[this.chunkFor(key)];
    if (chunk === undefined) return undefined;
    const found = chunk[this.bound(chunk, key)];
    return found !== undefined && this.keyOf(found) === key ? found : undefined;
  }

  /** Sets the value of its key; returns the value it replaced, or undefined for a new key. */
  insert(value: V): V | undefined {
    const { chunks } = this;
    const key = this.keyOf(value);
    const last = chunks[chunks.length - 1];
    if (last === undefined || this.compareLast(last, key) < 0) {
      if (last === undefined || last.length >= this.chunkCapacity) chunks.push([value]);
      else last.push(value);
      this.size++;
      this.version++;
      return undefined;
    }

    const chunkIndex = this.chunkFor(key);
    const chunk = chunks[chunkIndex];
    // The key is not above the last one, so some chunk's last key is at or above it.
    if (chunk === undefined) return undefined;
    const at = this.bound(chunk, key);
    const old = chunk[at];
    if (old !== undefined && this.keyOf(old) === key) {
      chunk[at] = value;
      return old;
    }
    chunk.splice(at, 0, value);
    // An overfull chunk is halved: the upper half becomes the next chunk.
    if (chunk.length > this.chunkCapacity) {
      chunks.splice(chunkIndex + 1, 0, chunk.splice(chunk.length >>> 1));
    }
    this.size++;
    this.version++;
    return undefined;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    const chunkIndex = this.chunkFor(key);
    const chunk = this.chunks[chunkIndex];
    if (chunk === undefined) return undefined;
    const at = this.bound(chunk, key);
    const value = chunk[at];
    if (value === undefined || this.keyOf(value) !== key) return undefined;
    chunk.splice(at, 1);
    this.shrink(chunkIndex, chunk);
    this.size--;
    this.version++;
    return value;
  }

  /**
   * The key at a 0-based position in key order; a RangeError outside 0..length−1. It counts
   * through the chunks, a few hundred steps for 100,000 keys: positions serve the box's
   * positional calls, which the app does not make, so no index of chunk starts is kept.
   */
  keyAt(index: number): K {
    let at = index;
    if (Number.isInteger(index) && index >= 0) {
      for (const chunk of this.chunks) {
        if (at < chunk.length) return this.keyOf(chunk[at] as V);
        at -= chunk.length;
      }
    }
    throw new RangeError(`Index out of range: ${index}. Valid positions: 0 to ${this.length - 1}.`);
  }

  /** Empties the map. */
  clear(): void {
    this.chunks = [];
    this.size = 0;
    this.version++;
  }

  keys(): IterableIterator<K> {
    return this.walk(this.keyOf);
  }

  values(): IterableIterator<V> {
    return this.walk((value) => value);
  }

  /**
   * What `pick` makes of each value, in key order. Changes made while iterating are seen as a
   * linked list would show them: after a change the walk goes on at the first key above the
   * last one it handed out, so no entry comes twice and none that stays is skipped.
   */
  private *walk<T>(pick: (value: V) => T): Generator<T, undefined, unknown> {
    let chunkIndex = 0;
    let at = 0;
    let seen = this.version;
    // The last key handed out; before the first there is no place to find again.
    let last: K | undefined;
    let started = false;
    for (;;) {
      if (seen !== this.version && started) {
        chunkIndex = this.chunkFor(last as K);
        at = this.bound(this.chunks[chunkIndex] ?? [], last as K, true);
      }
      seen = this.version;
      const chunk = this.chunks[chunkIndex];
      if (chunk === undefined) return undefined;
      if (at < chunk.length) {
        const value = chunk[at++] as V;
        last = this.keyOf(value);
        started = true;
        yield pick(value);
      } else {
        chunkIndex++;
        at = 0;
      }
    }
  }

  private compareLast(chunk: readonly V[], key: K): number {
    return this.comparator(this.keyOf(chunk[chunk.length - 1] as V), key);
  }

  /** The chunk that holds `key` or would take it: the first whose last key is not below it. */
  private chunkFor(key: K): number {
    const { chunks } = this;
    let low = 0;
    let high = chunks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const chunk = chunks[middle];
      if (chunk !== undefined && this.compareLast(chunk, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The first place in `chunk` whose key is not below `key` (above it, when `after`). */
  private bound(chunk: readonly V[], key: K, after = false): number {
    let low = 0;
    let high = chunk.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = this.comparator(this.keyOf(chunk[middle] as V), key);
      if (order < 0 || (after && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * Drops an empty chunk, and merges one that fell under a quarter of the capacity into a
   * neighbour with room, so that deletes cannot leave a long list of near-empty chunks.
   */
  private shrink(chunkIndex: number, chunk: V[]): void {
    const { chunks } = this;
    if (chunk.length === 0) {
      chunks.splice(chunkIndex, 1);
      return;
    }
    if (chunk.length * 4 >= this.chunkCapacity) return;
    const next = chunks[chunkIndex + 1];
    const previous = chunks[chunkIndex - 1];
    if (next !== undefined && chunk.length + next.length <= this.chunkCapacity) {
      chunk.push(...next);
      chunks.splice(chunkIndex + 1, 1);
    } else if (previous !== undefined && chunk.length + previous.length <= this.chunkCapacity) {
      previous.push(...chunk);
      chunks.splice(chunkIndex, 1);
    }
  }
}
