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
   * The text, decoded strictly on every call (the holder keeps the result): malformed UTF-8
   * throws the decoder's `TypeError`.
   */
  decode(): string {
    return decodeUtf8(this.bytes, this.start, this.byteLength);
  }
}
