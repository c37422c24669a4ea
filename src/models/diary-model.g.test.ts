/*
 * Pins the stored byte form of a diary entry and the way it is read back. Most tests run a `Diary`
 * through one shared registry, comparing the encoded bytes with hand-written hex or decoding such
 * hex into an entry. Others check that texts and dates are converted on first read and then kept,
 * and that a field of the wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../store/binary/binary-writer-impl';
import { BinaryReaderImpl } from '../store/binary/binary-reader-impl';
import { atOffset, decodeValue, encodeValue, hex, toHex } from '../store/testing/codec';
import { DateTime, DateTimeWithoutTZ } from '../store/binary/date-time';
import { Frame } from '../store/binary/frame';
import { TypeRegistryImpl } from '../store/registry/type-registry-impl';
import { Diary } from './diary-model';
import { DiaryAdapter } from './diary-model.g';

/**
 * The adapter's own type id is 0, but it is stored as 32, so each record below begins with the
 * byte 20 (hex).
 */
class AppRegistry extends TypeRegistryImpl {
  constructor() {
    super();
    this.registerDefaultAdapters();
    this.registerAdapter(new DiaryAdapter(), Diary);
  }
}

const registry = new AppRegistry();
const may3 = DateTime.local(2024, 5, 3, 23, 30);

describe('DiaryAdapter', () => {
  it('is registered under stored id 32', () => {
    expect(registry.findAdapterForValue(new Diary())?.typeId).toBe(32);
  });

  it('writes an entry without fields as nulls', () => {
    // After type byte 20 comes the field count 03, then an index and the null tag 00 for each
    // field: absent fields are written, not left out.
    expect(toHex(encodeValue(new Diary(), registry))).toBe(toHex(hex('20 03 00 00 01 00 02 00')));
  });

  it('writes title, content and a local date, and reads them back', () => {
    // The milliseconds of a local time depend on the machine's time zone, so these eight bytes are
    // computed rather than spelled out.
    const ms = new DataView(new Float64Array([may3.millisecondsSinceEpoch]).buffer);
    const msHex = toHex(new Uint8Array(ms.buffer));
    const bytes = `20 03 00 04 02 00 00 00 48 69 01 04 03 00 00 00 42 6F 64 02 12 ${msHex} 00`;
    const diary = new Diary({ title: 'Hi', content: 'Bod', date: may3 });
    expect(toHex(encodeValue(diary, registry))).toBe(toHex(hex(bytes)));

    const read = decodeValue(hex(bytes), registry) as Diary;
    expect(read).toBeInstanceOf(Diary);
    expect([read.title, read.content]).toStrictEqual(['Hi', 'Bod']);
    expect(read.date?.equals(may3)).toBe(true);
    expect(read.box).toBeUndefined();
  });

  it('keeps read texts undecoded until a field is read, then decodes that field once', () => {
    // Title "Hi", content "Bod", no date; the bytes sit in a larger buffer, as in a box file.
    const file = atOffset(hex('20 02 00 04 02 00 00 00 48 69 01 04 03 00 00 00 42 6F 64'));
    const read = new BinaryReaderImpl(file, registry).read() as Diary;

    // Byte 9 is the "i": type, count, index and tag take bytes 0 to 3, the length 4 to 7, and "H"
    // is byte 8. The change shows only because the entry refers to these bytes instead of copying
    // them.
    file[9] = 0x6f; // "Hi" becomes "Ho" before the title is first read…
    expect(read.title).toBe('Ho');
    file[9] = 0x61; // …and stays as first read after that
    expect(read.title).toBe('Ho');

    // Both texts share one handle, but the decoded title has already replaced it in its own field,
    // so the failing content cannot affect it.
    file[16] = 0xff; // malformed UTF-8 in the content fails its first read only
    expect(() => read.content).toThrow(TypeError);
    expect(read.title).toBe('Ho');
  });

  // A local date waits as its milliseconds until first read; the other kinds stay as read.
  it.each<[string, DateTime]>([
    ['a local date', may3],
    ['a UTC date', may3.toUtc()],
    ['a date stored without its UTC flag', new DateTimeWithoutTZ(may3.millisecondsSinceEpoch)],
  ])('reads back %s as the same kind, one object on every read', (_title, date) => {
    const read = decodeValue(encodeValue(new Diary({ date }), registry), registry) as Diary;
    // The adapter reduces only a plain local `DateTime` to a number; reducing another kind too
    // would bring it back as the wrong class.
    expect(read.date?.constructor).toBe(date.constructor);
    expect(read.date?.equals(date)).toBe(true);
    expect(read.date).toBe(read.date);
  });

  it.each<[string, string, Partial<Record<'title' | 'content', string>>]>([
    ['two fields, indexes 0 and 2', '20 02 00 04 01 00 00 00 41 02 00', { title: 'A' }],
    [
      'an unknown index 7, skipped',
      '20 02 07 04 01 00 00 00 5A 01 04 01 00 00 00 42',
      { content: 'B' },
    ],
    [
      'a repeated index, last value kept',
      '20 02 00 04 01 00 00 00 41 00 04 01 00 00 00 42',
      { title: 'B' },
    ],
    ['no fields', '20 00', {}],
  ])('reads a record with %s', (_title, bytes, fields) => {
    const read = decodeValue(hex(bytes), registry) as Diary;
    expect({ title: read.title, content: read.content, date: read.date }).toStrictEqual({
      title: fields.title,
      content: fields.content,
      date: undefined,
    });
  });

  it.each([
    ['a number as title', '20 01 00 01 00 00 00 00 00 00 F0 3F'],
    ['a string as date', '20 01 02 04 01 00 00 00 41'],
  ])('refuses %s', (_title, bytes) => {
    // The adapter checks types while decoding, so the error comes before any field is read.
    expect(() => decodeValue(hex(bytes), registry)).toThrow(TypeError);
  });

  it('is stored under key 3 as one frame with the record after the key', () => {
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(Frame.value(3, new Diary()));
    // The length 15 (hex) is 21 and counts the whole frame; only its first 17 bytes are compared,
    // leaving out the last four.
    expect(toHex(writer.toBytes().subarray(0, 17))).toBe(
      toHex(hex('15 00 00 00 00 03 00 00 00 20 03 00 00 01 00 02 00')),
    );
    expect(length).toBe(21);
  });

  it('equals every other DiaryAdapter', () => {
    expect(new DiaryAdapter().equals(new DiaryAdapter())).toBe(true);
    expect(new DiaryAdapter().hashCode).toBe(0);
  });
});
