/*
 * Tests the limits of checkKey and the type of error each refusal raises.
 */
import { describe, expect, it } from 'vitest';
import { CofferError } from './coffer-error';
import { checkKey } from './coffer-key';

describe('checkKey', () => {
  // 'é' takes two UTF-8 bytes and '😀' four, so these repeats measure 254 and 252 bytes, just
  // within the limit of 255.
  it.each([0, 4294967295, '', 'isLock', 'é'.repeat(127), '😀'.repeat(63)])('accepts %j', (key) => {
    expect(() => {
      checkKey(key);
    }).not.toThrow();
  });

  // A number or string that cannot be stored gives a CofferError, any other type a TypeError.
  it.each<[string, unknown, ErrorConstructor | typeof CofferError]>([
    ['a negative int', -1, CofferError],
    ['an int above 2^32 - 1', 4294967296, CofferError],
    ['a fraction', 1.5, CofferError],
    ['NaN', Number.NaN, CofferError],
    ['256 ASCII bytes', 'x'.repeat(256), CofferError],
    ['128 two-byte characters (256 bytes)', 'é'.repeat(128), CofferError],
    ['a lone high surrogate', 'a\uD800', CofferError],
    ['a lone low surrogate', '\uDC00b', CofferError],
    ['swapped surrogates', '\uDE00\uD83D', CofferError],
    ['null', null, TypeError],
    ['a bigint', 1n, TypeError],
    ['an object', {}, TypeError],
  ])('refuses %s', (_title, key, errorType) => {
    expect(() => {
      checkKey(key);
    }).toThrow(errorType);
  });
});
