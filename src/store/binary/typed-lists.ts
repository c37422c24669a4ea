/*
 * Lists declared with one element kind. Each is a real Array (indexing, iteration, `Array.isArray`)
 * whose class tells the codec which compact tag to use, so a list read from a file and written
 * back keeps its tag. Derived arrays (`map`, `filter`, `slice`...) are plain arrays.
 */

/** A list of ints (tag 6). Build with `IntList.from(items)` or `IntList.of(...)`. */
export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list of doubles (tag 7). */
export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list of bools (tag 8). */
export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list of strings (tag 9). */
export class StringList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}
