import type { CofferKey } from '../coffer-key';
import { describeValue } from './describe-value';

/** One change of a box: a value written under a key, or the key's deletion. */
export class Frame {
  /** Total size of the frame in the file, in bytes; set once the frame is written or read. */
  length: number | undefined;
  /** Position of the frame's first byte in the box file; −1 until the frame has been written. */
  offset: number;

  constructor(
    readonly key: CofferKey,
    /** The value written; null in a deletion frame. */
    readonly value: unknown,
    readonly deleted: boolean,
    length?: number,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
  }

  /** A frame that sets `key` to `value`. */
  static value(key: CofferKey, value: unknown): Frame {
    return new Frame(key, value, false);
  }

  /** A frame that deletes `key`. */
  static deletion(key: CofferKey): Frame {
    return new Frame(key, null, true);
  }

  /** Key, value (by identity), length and deletion flag equal; the offset is not compared. */
  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.value === other.value &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    const length = this.length === undefined ? 'null' : String(this.length);
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${describeValue(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
