import { CofferError } from './coffer-error';
import { hasUnpairedSurrogate, utf8Length } from './util/utf8';

/** A box key: an integer 0..4294967295, or a text of at most 255 UTF-8 bytes. */
export type CofferKey = number | string;

/** Largest int key: keys are stored as unsigned 32-bit numbers. */
const MAX_INT_KEY = 0xffff_ffff;
/** Longest string key in UTF-8 bytes: its length is stored in one byte. */
const MAX_STRING_KEY_BYTES = 255;

/**
 * Throws unless `key` can be stored as itself. A null or non-key value is a `TypeError`; a key of
 * the right kind that the key encoding cannot represent (out of range, too long, unpaired
 * surrogate) is a `CofferError`. Boxes call this before their index changes.
 */
export function checkKey(key: unknown): asserts key is CofferKey {
  checkedStringKeyLength(key);
}

/**
 * Checks `key` like {@link checkKey} and returns the UTF-8 byte count of a string key (or −1 for
 * an int key), so the writer measures the text only once.
 */
export function checkedStringKeyLength(key: unknown): number {
  if (typeof key === 'string') {
    const length = utf8Length(key);
    if (length > MAX_STRING_KEY_BYTES) {
      throw new CofferError(
        `String keys must be at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes long; got one of ${length} bytes.`,
      );
    }
    if (hasUnpairedSurrogate(key)) {
      throw new CofferError(
        'String keys must be well-formed Unicode text; got one with an unpaired surrogate.',
      );
    }
    return length;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new CofferError(
        `Int keys must be integers from 0 to ${MAX_INT_KEY}; got ${String(key)}.`,
      );
    }
    return -1;
  }
  if (key === null || key === undefined) {
    throw new TypeError('A key must not be null.');
  }
  throw new TypeError(`A key must be an int or a string; got a value of type ${typeof key}.`);
}
