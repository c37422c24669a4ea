// The reference implementation is Node's own; only the engine's code must stay platform-free.
import { crc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Crc32, setNativeCrc32 } from './crc32';

describe('Crc32.compute', () => {
  it.each([
    ['no bytes', '', 0],
    ['the check string "123456789"', '123456789', 0xcbf43926],
  ])('gives the standard value for %s', (_title, text, expected) => {
    expect(Crc32.compute(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with zlib on any range of any bytes', () => {
    // Up to 300 bytes reach both loops of the table code: a range of 13 takes one eight-byte step,
    // then five single bytes.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // The modulus is one more than the size, so the offset may equal it: with 10 bytes, a = 21
        // gives 21 % 11 = 10 and an empty range.
        const offset = bytes.length === 0 ? 0 : a % (bytes.length + 1);
        const length = bytes.length - offset === 0 ? 0 : b % (bytes.length - offset + 1);
        expect(Crc32.compute(bytes, offset, length)).toBe(
          crc32(bytes.subarray(offset, offset + length)),
        );
      }),
    );
  });

  it('gives the same values through a native CRC-32 as by its table', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        const offset = bytes.length === 0 ? 0 : a % (bytes.length + 1);
        const length = bytes.length - offset === 0 ? 0 : b % (bytes.length - offset + 1);
        // Must run before the native function is set, or both values would come from it.
        const byTable = Crc32.compute(bytes, offset, length);
        setNativeCrc32((range) => crc32(range));
        try {
          expect(Crc32.compute(bytes, offset, length)).toBe(byTable);
        } finally {
          // The setting is module-wide, so it is undone even when the expectation throws;
          // otherwise later runs would bypass the table.
          setNativeCrc32(undefined);
        }
      }),
    );
  });

  it('refuses a range outside the bytes', () => {
    // Offset and length each fit alone, but 2 + 3 = 5 exceeds 4.
    expect(() => Crc32.compute(new Uint8Array(4), 2, 3)).toThrow(RangeError);
  });
});
