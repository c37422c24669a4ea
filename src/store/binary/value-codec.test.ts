/*
 * Pins the byte format of stored values and keys, and checks that reading undoes writing. A table
 * of values with their exact bytes drives the first tests in both directions, and is used again to
 * cut encodings short in the failure tests. Single cases then cover what a table of round trips
 * cannot: canonical forms, lenient reads, refusals and the growth of the writer's buffer. A
 * property test at the end feeds random nested values through the same encode, decode, encode
 * path. Each test builds its own readers and writers, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CofferError } from '../coffer-error';
import { BinaryReaderImpl } from './binary-reader-impl';
import { BinaryWriterImpl } from './binary-writer-impl';
import {
  RegistryWithDefaults,
  atOffset,
  decodeValue,
  encodeValue,
  hex,
  toHex,
} from '../testing/codec';
import { DateTime, DateTimeWithoutTZ } from './date-time';
import { BoolList, DoubleList, IntList, StringList } from './typed-lists';
import { Utf8Text } from './utf8-text';

/**
 * Shared by the readers and writers built directly below; no test registers an adapter on it.
 */
const registry = new RegistryWithDefaults();

interface ValueCase {
  readonly title: string;
  readonly value: unknown;
  /**
   * Hex of the whole encoding, tag byte first. For 'isLock', 04 is the string tag, 06 00 00 00 the
   * little-endian count and the last six bytes are the letters.
   */
  readonly bytes: string;
}

/** Values whose bytes are fixed by the file format; each reads back as the same value. */
const valueCases: readonly ValueCase[] = [
  { title: 'null', value: null, bytes: '00' },
  { title: 'the int 1', value: 1, bytes: '01 00 00 00 00 00 00 F0 3F' },
  { title: 'the int 0', value: 0, bytes: '01 00 00 00 00 00 00 00 00' },
  { title: 'a negative int', value: -2, bytes: '01 00 00 00 00 00 00 00 C0' },
  { title: 'a double', value: 1.5, bytes: '02 00 00 00 00 00 00 F8 3F' },
  { title: 'false', value: false, bytes: '03 00' },
  { title: 'true', value: true, bytes: '03 01' },
  { title: 'an empty string', value: '', bytes: '04 00 00 00 00' },
  { title: 'an ASCII string', value: 'isLock', bytes: '04 06 00 00 00 69 73 4C 6F 63 6B' },
  { title: 'a two-byte character', value: 'é', bytes: '04 02 00 00 00 C3 A9' },
  { title: 'an astral character', value: '😀', bytes: '04 04 00 00 00 F0 9F 98 80' },
  { title: 'a leading byte order mark', value: '\uFEFFa', bytes: '04 04 00 00 00 EF BB BF 61' },
  { title: 'a byte list', value: new Uint8Array([1, 255]), bytes: '05 02 00 00 00 01 FF' },
  {
    title: 'an int list',
    value: IntList.of(1, -2),
    bytes: '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 C0',
  },
  {
    title: 'a double list',
    value: DoubleList.of(0.5),
    bytes: '07 01 00 00 00 00 00 00 00 00 00 E0 3F',
  },
  { title: 'a bool list', value: BoolList.of(true, false), bytes: '08 02 00 00 00 01 00' },
  {
    title: 'a string list',
    value: StringList.of('a', ''),
    bytes: '09 02 00 00 00 01 00 00 00 61 00 00 00 00',
  },
  { title: 'an empty int list', value: new IntList(), bytes: '06 00 00 00 00' },
  {
    title: 'a list of mixed values, each tagged',
    value: [1, null, 'a'],
    bytes: '0A 03 00 00 00 01 00 00 00 00 00 00 F0 3F 00 04 01 00 00 00 61',
  },
  {
    title: 'a map in insertion order (b before a)',
    value: new Map<unknown, unknown>([
      ['b', true],
      ['a', null],
    ]),
    bytes: '0B 02 00 00 00 04 01 00 00 00 62 03 01 04 01 00 00 00 61 00',
  },
  {
    title: 'a UTC date-time at the epoch',
    value: new DateTime(0, true),
    bytes: '12 00 00 00 00 00 00 00 00 01',
  },
  {
    title: 'a local date-time',
    value: new DateTime(1000, false),
    bytes: '12 00 00 00 00 00 40 8F 40 00',
  },
  {
    title: 'a date-time without time zone',
    value: new DateTimeWithoutTZ(1000),
    bytes: '10 00 00 00 00 00 40 8F 40',
  },
  { title: 'the big integer -12345', value: -12345n, bytes: '11 06 2D 31 32 33 34 35' },
  {
    title: 'a big integer beyond 2^64',
    value: 2n ** 64n,
    bytes: '11 14' + ' 31 38 34 34 36 37 34 34 30 37 33 37 30 39 35 35 31 36 31 36',
  },
];

describe('value encoding', () => {
  for (const { title, value, bytes } of valueCases) {
    it(`writes ${title}`, () => {
      // The expected text also goes through hex and toHex, so spacing in the table cannot make the
      // comparison fail.
      expect(toHex(encodeValue(value))).toBe(toHex(hex(bytes)));
    });

    // Encoding the decoded value again shows that its kind survives: an int list that came back as
    // a plain array would be written under 0A instead of 06.
    it(`reads ${title} back from a sub-array`, () => {
      const decoded = decodeValue(hex(bytes));
      expect(decoded).toStrictEqual(value);
      expect(toHex(encodeValue(decoded))).toBe(toHex(hex(bytes)));
    });
  }

  it('reads with texts decoded later: a string as its bytes, every other kind as read gives it', () => {
    for (const { value, bytes } of valueCases) {
      const reader = new BinaryReaderImpl(atOffset(hex(bytes)), registry);
      const read = reader.readDecodingTextLater();
      // Nothing may be left over: a text that is not decoded yet must still be stepped over in
      // full, or the next read would start inside it.
      expect(reader.availableBytes).toBe(0);
      if (typeof value === 'string') {
        expect(read).toBeInstanceOf(Utf8Text);
        expect((read as Utf8Text).decode()).toBe(value);
      } else {
        // The mixed list and the map hold strings too, and these must arrive as real strings: only
        // a string that is itself the value read stays as bytes.
        expect(read).toStrictEqual(value);
      }
    }
  });

  // A null has no place among the untagged elements of tags 06 and 09, so the whole list falls
  // back to 0A, where every element carries its own tag. The class is lost on the way: reading
  // gives a plain array.
  it.each([
    [
      'an int list that holds a null',
      IntList.of(1),
      '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00',
    ],
    ['a string list that holds a hole', StringList.of('a'), '0A 02 00 00 00 04 01 00 00 00 61 00'],
  ])('writes %s as a plain tagged list', (_title, list, bytes) => {
    list.length = 2; // the second element becomes a hole, read as null
    expect(toHex(encodeValue(list))).toBe(toHex(hex(bytes)));
    expect(decodeValue(hex(bytes))).toStrictEqual([list[0], null]);
  });

  // An Int32Array element takes four bytes in memory but eight in the file: 7 becomes the double
  // 00 00 00 00 00 00 1C 40 after the count 1.
  it.each([
    ['Int32Array', new Int32Array([7]), '06 01 00 00 00 00 00 00 00 00 00 1C 40'],
    ['Float64Array', new Float64Array([0.5]), '07 01 00 00 00 00 00 00 00 00 00 E0 3F'],
  ])('writes a %s as the matching typed list', (_title, array, bytes) => {
    expect(toHex(encodeValue(array))).toBe(toHex(hex(bytes)));
  });

  it.each([
    ['undefined', undefined],
    ['-0', -0],
  ])('writes %s as its canonical form', (_title, value) => {
    // toBe compares with Object.is, which tells 0 from -0, so this also proves that the sign is
    // gone.
    expect(decodeValue(encodeValue(value))).toBe(value === undefined ? null : 0);
  });

  it('reads any non-zero bool byte as true', () => {
    expect(decodeValue(hex('03 07'))).toBe(true);
  });

  // Rounding down would give -3 here.
  it('truncates a stored int toward zero', () => {
    // -2.5 stored under the int tag.
    expect(decodeValue(hex('01 00 00 00 00 00 00 04 C0'))).toBe(-2);
  });

  // What counts as an int is having no fraction, not being a safe integer. The payload is a double
  // either way, so 2^64 is stored exactly.
  it('keeps integer-valued numbers beyond 2^53 under the int tag', () => {
    expect(toHex(encodeValue(2 ** 64))).toBe('01 00 00 00 00 00 00 F0 43');
    expect(decodeValue(hex('01 00 00 00 00 00 00 F0 43'))).toBe(2 ** 64);
  });

  // The stored count is 2, but both entries have the key 'a', first with false and then with true,
  // so the Map ends with one entry.
  it('keeps the last value of a repeated map key', () => {
    const bytes = hex('0B 02 00 00 00 04 01 00 00 00 61 03 00 04 01 00 00 00 61 03 01');
    expect(decodeValue(bytes)).toStrictEqual(new Map([['a', true]]));
  });
});

describe('keys', () => {
  // The limits come from the layout: an int key is a uint32, and a string key's length has a
  // single byte, so 255 is the longest.
  it.each([
    ['the int key 5', 5, '00 05 00 00 00'],
    ['the largest int key', 4294967295, '00 FF FF FF FF'],
    ['the string key "isLock"', 'isLock', '01 06 69 73 4C 6F 63 6B'],
    ['an empty string key', '', '01 00'],
    ['a string key of 255 bytes', 'x'.repeat(255), '01 FF' + ' 78'.repeat(255)],
  ])('writes and reads %s', (_title, key, bytes) => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeKey(key);
    expect(toHex(writer.toBytes())).toBe(toHex(hex(bytes)));
    expect(new BinaryReaderImpl(atOffset(hex(bytes)), registry).readKey()).toBe(key);
  });

  it('refuses an unknown key kind', () => {
    const reader = new BinaryReaderImpl(hex('02 00'), registry);
    expect(() => reader.readKey()).toThrow(
      new CofferError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  // Both keys are one past their limit. They go to the same writer, whose output must stay empty,
  // so a refused key leaves no stray kind or length byte behind.
  it('refuses a key it cannot represent before writing any byte', () => {
    const writer = new BinaryWriterImpl(registry);
    expect(() => {
      writer.writeKey('x'.repeat(256));
    }).toThrow(CofferError);
    expect(() => {
      writer.writeKey(2 ** 32);
    }).toThrow(CofferError);
    expect(writer.toBytes().length).toBe(0);
  });
});

describe('failures', () => {
  // The filter counts hex characters, not bytes, and drops just null, whose encoding is '00'. Its
  // one shorter form is the empty input, which the other cases try as length 0.
  it.each(valueCases.filter((c) => c.bytes.length > 2))(
    'refuses every cut-short encoding of $title',
    ({ bytes }) => {
      const whole = hex(bytes);
      for (let length = 0; length < whole.length; length++) {
        const reader = new BinaryReaderImpl(atOffset(whole.subarray(0, length)), registry);
        expect(() => reader.read()).toThrow(new RangeError('Not enough bytes available.'));
      }
    },
  );

  it('refuses a string whose count passes the limit', () => {
    // Count 10, three bytes left.
    const reader = new BinaryReaderImpl(hex('04 0A 00 00 00 61 62 63'), registry);
    expect(() => reader.read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  // An element needs at least its tag byte, so the two bytes left could hold two elements at most,
  // against a count of 4294967295.
  it('refuses a list count larger than the bytes could hold, before reading elements', () => {
    const reader = new BinaryReaderImpl(hex('0A FF FF FF FF 00 00'), registry);
    expect(() => reader.read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('refuses malformed UTF-8 in short and long text, a text decoded later when it is decoded', () => {
    // The second text has the count 0x28, which is 40: 39 letters, then a lone lead byte C3 whose
    // continuation byte never comes.
    for (const text of ['04 01 00 00 00 FF', `04 28 00 00 00 ${'61 '.repeat(39)} C3`]) {
      expect(() => decodeValue(hex(text))).toThrow(TypeError);
      const later = new BinaryReaderImpl(hex(text), registry).readDecodingTextLater();
      expect(() => (later as Utf8Text).decode()).toThrow(TypeError);
    }
  });

  // Unlike malformed UTF-8, a bad count fails at the read itself, since the reader needs the
  // length to step over the text.
  it('refuses a string to decode later whose count passes the limit', () => {
    const reader = new BinaryReaderImpl(hex('04 0A 00 00 00 61 62 63'), registry);
    expect(() => reader.readDecodingTextLater()).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  // These bytes are positive infinity, which cannot be truncated to an integer.
  it('refuses a stored int that is not finite', () => {
    expect(() => decodeValue(hex('01 00 00 00 00 00 00 F0 7F'))).toThrow(RangeError);
  });

  // 0D is 13, one past the last built-in tag in ValueTag, and below 32, where the ids of program
  // adapters start.
  it('refuses an unknown tag', () => {
    expect(() => decodeValue(hex('0D'))).toThrow(
      new CofferError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
  });

  it.each([
    [
      'a class instance',
      new (class Point {
        readonly x = 1;
      })(),
      'Point',
    ],
    ['a plain object', { a: 1 }, 'Object'],
    ['a symbol', Symbol('s'), 'symbol'],
  ])('refuses to write %s without an adapter', (_title, value, typeName) => {
    expect(() => encodeValue(value)).toThrow(
      new CofferError(
        `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
      ),
    );
  });

  // A null makes a typed list fall back to the plain tag, but an element of the wrong kind is an
  // error. The casts are there to get such elements past the type checker.
  it.each([
    ['an int list holding a fraction', IntList.of(1.5)],
    ['a bool list holding a number', BoolList.from([1 as unknown as boolean])],
    ['a string list holding a number', StringList.from([1 as unknown as string])],
  ])('refuses %s', (_title, list) => {
    expect(() => encodeValue(list)).toThrow(CofferError);
  });

  // The decimal text has a one-byte length. 10^255 has 256 digits and is refused; 10^254 has 255,
  // giving the length byte FF.
  it('refuses a big integer whose text passes 255 characters', () => {
    expect(() => encodeValue(10n ** 255n)).toThrow(CofferError);
    expect(toHex(encodeValue(10n ** 254n)).slice(0, 5)).toBe('11 FF');
  });

  // BigInt by itself would accept three of these: '' as 0, '0x10' as 16 and ' 1' as 1. The reader
  // has to be stricter than that.
  it.each(['', '+', '0x10', ' 1'])('refuses the big-integer text %j', (text) => {
    const bytes = new Uint8Array([0x11, text.length, ...new TextEncoder().encode(text)]);
    expect(() => decodeValue(bytes)).toThrow(SyntaxError);
  });
});

describe('buffer growth', () => {
  // The text needs 1 tag byte, 4 count bytes and 5000 letters, 5005 in total. Twice that is 10010,
  // and the next power of two is 16384; merely doubling 4096 would stop at 8192.
  it('grows once, to the smallest power of two not below twice what is needed', () => {
    const writer = new BinaryWriterImpl(registry, 4096);
    writer.write('a'.repeat(5000));
    expect(writer.capacity).toBe(16384);
    expect(writer.offset).toBe(5005);
  });

  // Eight bytes hold the bool's two, but not the text's 680 bytes of UTF-8, so the buffer has to
  // grow after the bool is written.
  it('keeps earlier bytes across growth and encodes long non-ASCII text', () => {
    const writer = new BinaryWriterImpl(registry, 8);
    const text = 'ünïcödé 😀 '.repeat(40);
    writer.write(true);
    writer.write(text);
    const reader = new BinaryReaderImpl(atOffset(writer.toBytes()), registry);
    expect(reader.read()).toBe(true);
    expect(reader.read()).toBe(text);
  });

  it('returns a view of the written bytes without copying', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.write(null);
    const bytes = writer.toBytes();
    expect(bytes.length).toBe(1);
    // The buffer behind the one-byte view is the writer's own, at its default capacity; a copy
    // would not have this size.
    expect(bytes.buffer.byteLength).toBe(4096);
  });
});

describe('round trip', () => {
  // -0 is left out because it is written as 0, which strict equality tells apart. NaN and the
  // infinities stay in.
  const finiteOrSpecialDouble = fc.double().filter((d) => !Object.is(d, -0));
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  const primitiveKey = fc.oneof(fc.maxSafeInteger(), text, fc.boolean());

  // The recursion through tie is kept shallow by depthSize. With withCrossShrink a failing value
  // can shrink to the first alternative, so null, the simplest one, stands first.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.maxSafeInteger(),
      finiteOrSpecialDouble,
      fc.boolean(),
      text,
      fc.bigInt({ min: -(10n ** 80n), max: 10n ** 80n }),
      fc.uint8Array({ maxLength: 20 }),
      fc.array(fc.maxSafeInteger(), { maxLength: 8 }).map((a) => IntList.from(a)),
      fc.array(finiteOrSpecialDouble, { maxLength: 8 }).map((a) => DoubleList.from(a)),
      fc.array(fc.boolean(), { maxLength: 8 }).map((a) => BoolList.from(a)),
      fc.array(text, { maxLength: 8 }).map((a) => StringList.from(a)),
      fc
        .record({
          ms: fc.integer({ min: -8.64e15, max: 8.64e15 }),
          utc: fc.boolean(),
          withoutTz: fc.boolean(),
        })
        .map(({ ms, utc, withoutTz }) =>
          withoutTz ? new DateTimeWithoutTZ(ms) : new DateTime(ms, utc),
        ),
      fc.array(tie('value'), { maxLength: 5 }),
      fc
        .uniqueArray(fc.tuple(primitiveKey, tie('value')), {
          maxLength: 5,
          // Entries are compared by key alone, since two with the same key would collapse into one
          // in the Map.
          selector: ([key]) => key,
        })
        .map((entries) => new Map(entries)),
    ),
  }));

  it('reads back every value as written, with the same tags', () => {
    fc.assert(
      fc.property(value, (original) => {
        const bytes = encodeValue(original);
        const decoded = decodeValue(bytes);
        expect(decoded).toStrictEqual(original);
        // Equality of Maps ignores the order of their entries; comparing the bytes catches a
        // changed order as well as a changed tag.
        expect(toHex(encodeValue(decoded))).toBe(toHex(bytes));
      }),
    );
  });
});
