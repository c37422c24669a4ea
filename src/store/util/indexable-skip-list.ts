/** Orders two keys: negative, zero or positive, like `Array.prototype.sort` expects. */
export type KeyComparator<K> = (a: K, b: K) => number;

/** The most levels a node (and the head) can have. */
const maxLevels = 12;

/** What the head and every node share: per level, the next node and the node's own width. */
interface Link<K, V> {
  readonly next: (SkipNode<K, V> | undefined)[];
  /** Distance in positions from the node that links here on the level (the head counts as −1). */
  readonly width: number[];
}

interface SkipNode<K, V> extends Link<K, V> {
  readonly key: K;
  value: V;
}

/**
 * An ordered map with positional access: a skip list whose links carry widths, so that the
 * entry at a position is found in expected logarithmic time. Beside it a hash index from key to
 * node answers lookups by key in constant time: in random order every level of the list is a
 * cache miss. Keys that the comparator calls equal must be the same value (`===`), as ints and
 * texts under the store's key order are.
 */
export class IndexableSkipList<K, V> {
  private readonly head: Link<K, V> = newLink(maxLevels);
  private readonly nodes = new Map<K, SkipNode<K, V>>();
  private height = 1;
  private size = 0;
  /**
   * Per level, the last node on it (the head when none) and its position, while `tailsKnown`:
   * a key larger than every other, which every key of an ascending replay is, is linked in
   * there without a search. Any insert before the end or any delete makes them unknown until
   * the next insert at the end finds them again.
   */
  private readonly tails: Link<K, V>[] = new Array<Link<K, V>>(maxLevels).fill(this.head);
  private readonly tailRanks: number[] = new Array<number>(maxLevels).fill(-1);
  private tailsKnown = true;
  // Scratch of insert and delete, reused so that neither allocates beyond the new node. Entries
  // at levels of the current height are rewritten by every call; higher ones are kept on the head.
  private readonly predecessors: Link<K, V>[] = new Array<Link<K, V>>(maxLevels).fill(this.head);
  private readonly ranks: number[] = new Array<number>(maxLevels).fill(-1);

  /**
   * @param random draws the level of each new node; any source with values in [0, 1) serves.
   */
  constructor(
    private readonly comparator: KeyComparator<K>,
    private readonly random: () => number = Math.random,
  ) {}

  /** Number of entries. */
  get length(): number {
    return this.size;
  }

  /** The value of `key`, or undefined when the key is absent. */
  get(key: K): V | undefined {
    return this.nodes.get(key)?.value;
  }

  has(key: K): boolean {
    return this.nodes.has(key);
  }

  /** Sets the value of `key`; returns the value it replaced, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    const { predecessors, ranks } = this;
    let position = -1;
    const last = this.tails[0] as SkipNode<K, V>;
    if (this.tailsKnown && (this.size === 0 || this.comparator(last.key, key) < 0)) {
      for (let level = this.height - 1; level >= 0; level--) {
        predecessors[level] = this.tails[level] ?? this.head;
        ranks[level] = this.tailRanks[level] ?? -1;
      }
      position = this.size - 1;
    } else {
      let node: Link<K, V> = this.head;
      for (let level = this.height - 1; level >= 0; level--) {
        let next = node.next[level];
        while (next !== undefined && this.comparator(next.key, key) < 0) {
          position += widthAt(next, level);
          node = next;
          next = node.next[level];
        }
        predecessors[level] = node;
        ranks[level] = position;
      }
    }

    let top = this.drawLevel();
    if (top >= this.height) {
      top = this.height;
      predecessors[top] = this.head;
      ranks[top] = -1;
      this.height++;
    }

    const newPosition = position + 1;
    const created: SkipNode<K, V> = {
      key,
      value,
      next: new Array<SkipNode<K, V> | undefined>(top + 1).fill(undefined),
      width: new Array<number>(top + 1).fill(0),
    };
    for (let level = 0; level <= top; level++) {
      const predecessor = predecessors[level] ?? this.head;
      const successor = predecessor.next[level];
      const width = newPosition - (ranks[level] ?? -1);
      created.next[level] = successor;
      created.width[level] = width;
      predecessor.next[level] = created;
      if (successor !== undefined) successor.width[level] = widthAt(successor, level) - width + 1;
    }
    for (let level = top + 1; level < this.height; level++) {
      const successor = predecessors[level]?.next[level];
      if (successor !== undefined) successor.width[level] = widthAt(successor, level) + 1;
    }
    this.nodes.set(key, created);
    this.size++;
    if (created.next[0] === undefined) {
      // The new node is the last: below its top it is every level's tail, above it the
      // predecessors are (the search, if there was one, ran to the end of every level).
      for (let level = 0; level < this.height; level++) {
        this.tails[level] = level <= top ? created : (predecessors[level] ?? this.head);
        this.tailRanks[level] = level <= top ? newPosition : (ranks[level] ?? -1);
      }
      this.tailsKnown = true;
    } else {
      this.forgetTails();
    }
    return undefined;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: K): V | undefined {
    if (!this.nodes.has(key)) return undefined;
    this.nodes.delete(key);
    this.forgetTails();
    const { predecessors } = this;
    let node: Link<K, V> = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== undefined && this.comparator(next.key, key) < 0) {
        node = next;
        next = node.next[level];
      }
      predecessors[level] = node;
    }

    const target = predecessors[0]?.next[0];
    if (target === undefined || this.comparator(target.key, key) !== 0) return undefined;

    const levels = target.next.length;
    for (let level = 0; level < this.height; level++) {
      const predecessor = predecessors[level] ?? this.head;
      if (level < levels) {
        const successor = target.next[level];
        predecessor.next[level] = successor;
        if (successor !== undefined) {
          successor.width[level] = widthAt(successor, level) + widthAt(target, level) - 1;
        }
      } else {
        const successor = predecessor.next[level];
        if (successor !== undefined) successor.width[level] = widthAt(successor, level) - 1;
      }
    }
    if (
      levels === this.height &&
      this.height > 1 &&
      this.head.next[this.height - 1] === undefined
    ) {
      this.height--;
    }
    // Nothing above the height may keep an unlinked node (and what follows it) alive.
    predecessors.fill(this.head, this.height);
    this.size--;
    return target.value;
  }

  /** The key and value at a 0-based position in key order; a RangeError outside 0..length−1. */
  entryAt(index: number): [K, V] {
    const node = this.nodeAt(index);
    return [node.key, node.value];
  }

  /** The value at a 0-based position in key order; a RangeError outside 0..length−1. */
  getAt(index: number): V {
    return this.nodeAt(index).value;
  }

  /** The key at a 0-based position in key order; a RangeError outside 0..length−1. */
  keyAt(index: number): K {
    return this.nodeAt(index).key;
  }

  /** Empties the list. */
  clear(): void {
    this.head.next.fill(undefined);
    this.nodes.clear();
    this.forgetTails();
    this.tailsKnown = true;
    this.predecessors.fill(this.head);
    this.height = 1;
    this.size = 0;
  }

  *keys(): IterableIterator<K> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) yield node.value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) {
      yield [node.key, node.value];
    }
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this.values();
  }

  private nodeAt(index: number): SkipNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) {
      throw new RangeError(`Index out of range: ${index}. Valid positions: 0 to ${this.size - 1}.`);
    }
    let remaining = index;
    let node: Link<K, V> = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let next = node.next[level];
      while (next !== undefined && remaining >= widthAt(next, level)) {
        remaining -= widthAt(next, level);
        node = next;
        next = node.next[level];
      }
    }
    const found = node.next[0];
    // The widths guarantee a node here for any index below the length.
    if (found === undefined) throw new RangeError(`Index out of range: ${index}.`);
    return found;
  }

  /** Marks the tails unknown; dropping them keeps no unlinked node alive. */
  private forgetTails(): void {
    if (this.tails[0] === this.head && !this.tailsKnown) return;
    this.tails.fill(this.head);
    this.tailRanks.fill(-1);
    this.tailsKnown = false;
  }

  /** 0 with chance 1/2, 1 with chance 1/4, …, capped at the top level. */
  private drawLevel(): number {
    let level = 0;
    while (level < maxLevels - 1 && this.random() >= 0.5) level++;
    return level;
  }
}

function newLink<K, V>(levels: number): Link<K, V> {
  return {
    next: new Array<SkipNode<K, V> | undefined>(levels).fill(undefined),
    width: new Array<number>(levels).fill(0),
  };
}

function widthAt<K, V>(link: Link<K, V>, level: number): number {
  return link.width[level] ?? 0;
}
