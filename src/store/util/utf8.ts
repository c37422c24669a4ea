/** Strict: malformed UTF-8 throws; a leading U+FEFF is kept as text. Shared, it holds no state. */
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Up to this many bytes, pure-ASCII text is decoded by hand (cheaper than a decoder call). */
const SHORT_TEXT_BYTES = 32;

/**
 * The text of `length` UTF-8 bytes of `bytes` from `start`, decoded strictly: malformed UTF-8
 * throws the decoder's `TypeError`.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  if (length <= SHORT_TEXT_BYTES) {
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i] ?? 0;
      if (byte >= 0x80) return strictDecoder.decode(bytes.subarray(start, end));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return strictDecoder.decode(bytes.subarray(start, end));
}

const HIGH_SURROGATE_START = 0xd800;
const LOW_SURROGATE_START = 0xdc00;
const SURROGATE_END = 0xdfff;

/**
 * Number of UTF-8 bytes `text` encodes to. An unpaired surrogate counts as the three bytes of
 * U+FFFD, which is what the encoder writes in its place.
 */
export function utf8Length(text: string): number {
  const length = text.length;
  let bytes = length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      bytes += 1;
    } else if (
      unit >= HIGH_SURROGATE_START &&
      unit < LOW_SURROGATE_START &&
      isLowSurrogate(text, i + 1)
    ) {
      // Two UTF-16 units, four bytes.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** True when `text` holds a surrogate that is not part of a pair (it cannot be encoded as itself). */
export function hasUnpairedSurrogate(text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < HIGH_SURROGATE_START || unit > SURROGATE_END) continue;
    if (unit >= LOW_SURROGATE_START || !isLowSurrogate(text, i + 1)) return true;
    i++;
  }
  return false;
}

function isLowSurrogate(text: string, index: number): boolean {
  const unit = text.charCodeAt(index); // NaN past the end
  return unit >= LOW_SURROGATE_START && unit <= SURROGATE_END;
}
