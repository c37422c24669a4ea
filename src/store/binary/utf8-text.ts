import { decodeUtf8 } from '../util/utf8';

/**
 * A stored text kept as its UTF-8 bytes, decoded only when asked for. Opening a box then costs
 * the checksums and the index, not the decoding of every text, and a text held this way takes
 * its UTF-8 size, where a decoded text with any character above U+00FF takes two bytes per
 * character. The bytes are a range of the array the box file was read into, which stays alive
 * as long as any of its texts does: no copy per text.
 */
export class Utf8Text {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    /** Number of UTF-8 bytes. */
    readonly byteLength: number,
  ) {}

  /**
   * The two texts as one {@link Utf8TextPair}, or undefined unless both are ranges of the same
   * array, each right after its stored length (as the reader makes them). A record that holds
   * both then keeps one object of three fields instead of two.
   */
  static pair(first: Utf8Text, second: Utf8Text): Utf8TextPair | undefined {
    const { bytes } = first;
    if (
      second.bytes !== bytes ||
      storedLength(bytes, first.start) !== first.byteLength ||
      storedLength(bytes, second.start) !== second.byteLength
    ) {
      return undefined;
    }
    return new Utf8TextPair(bytes, first.start, second.start);
  }

  /**
   * The text, decoded strictly on every call (the holder keeps the result): malformed UTF-8
   * throws the decoder's `TypeError`.
   */
  decode(): string {
    return decodeUtf8(this.bytes, this.start, this.byteLength);
  }
}

/**
 * Two stored texts of one record, a title and its body say, as ranges of the same array, each
 * preceded by its length as the box file stores it (uint32, little-endian): one object and one
 * array reference for both. Decoding is as {@link Utf8Text.decode}'s.
 */
export class Utf8TextPair {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly firstStart: number,
    private readonly secondStart: number,
  ) {}

  /** The first text, or with `second` the second one. */
  decode(second = false): string {
    const start = second ? this.secondStart : this.firstStart;
    return decodeUtf8(this.bytes, start, storedLength(this.bytes, start));
  }
}

/** The uint32 stored in the 4 bytes before `start` (bytes before the array's first count as 0). */
function storedLength(bytes: Uint8Array, start: number): number {
  let length = 0;
  for (let i = 1; i <= 4; i++) length = length * 256 + (bytes[start - i] ?? 0);
  return length;
}
