/*
 * Turns JavaScript values into the little-endian tagged bytes that BinaryReaderImpl decodes. The
 * central write method picks a tag from the value's runtime type and passes the payload on;
 * general lists and maps call back into it for their contents, and values it does not recognise go
 * to a registered adapter that writes through the same instance. writeFrame puts a key and such a
 * value between a length and a checksum. All of this shares one buffer, its DataView and one
 * position, so bytes land in call order, and a layout change here needs its counterpart in the
 * reader.
 */
import { CofferError } from '../coffer-error';
import { Crc32 } from '../crypto/crc32';
import type { CofferList } from '../object/coffer-list';
import { CofferListImpl } from '../object/coffer-list-impl';
import type { AdapterLookup } from './type-adapter';
import type { BinaryWriter } from './binary-writer';
import { checkedStringKeyLength, type CofferKey } from '../coffer-key';
import type { Frame } from './frame';
import { FRAME_CHECKSUM_SIZE, FRAME_LENGTH_SIZE } from './frame-layout';
import { BoolList, DoubleList, IntList, StringList } from './typed-lists';
import { utf8Length } from '../util/utf8';
import { KeyTag, ValueTag } from './value-tags';

const utf8Encoder = new TextEncoder();

/** Up to this many UTF-16 units, text is encoded by hand (cheaper than an encoder call). */
const SHORT_TEXT_UNITS = 64;
/** A record list's box name is counted in one byte, one byte per character. */
const MAX_BOX_NAME_LENGTH = 255;

/**
 * Appends encoded values and frames to one growing buffer. The buffer grows to the smallest power
 * of two that holds twice what is needed, so a batch of frames costs amortised linear time.
 */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Covers the same memory as `buffer`. Growth replaces both, so code that reserves space or calls
   * another write method must read these fields again afterwards instead of keeping an older
   * reference.
   */
  private view: DataView;
  /**
   * Both the next offset to write and the number of valid bytes; whatever the buffer holds beyond
   * it is not output.
   */
  private position = 0;

  constructor(
    private readonly registry: AdapterLookup,
    initialCapacity = 4096,
  ) {
    // Only a starting size: even 0 works, because growth is computed from the bytes needed and not
    // from the old capacity.
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Number of bytes written so far. */
  get offset(): number {
    return this.position;
  }

  /** Current buffer capacity in bytes. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** Forgets what was written and keeps the buffer, so a writer can serve batch after batch. */
  reset(): void {
    // The old bytes are not cleared, so a view taken earlier with toBytes shows the next batch
    // once writing resumes.
    this.position = 0;
  }

  /** A view of the bytes written so far; no copy, valid until the next write. */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  writeByte(value: number): void {
    // The typed array keeps the low eight bits of the value, so 256 would be stored as 0.
    this.reserve(1);
    this.buffer[this.position++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value >>> 0, true);
    this.position += 4;
  }

  writeInt(value: number): void {
    this.writeDouble(value + 0); // an int has no −0
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /**
   * The count, when written, is in UTF-8 bytes and not in characters. A caller that passes false
   * has to store the length some other way, since the reader needs it to find the end of the text.
   */
  writeString(value: string, writeByteCount = true): void {
    const units = value.length;
    const countBytes = writeByteCount ? 4 : 0;
    // With room for the worst case (3 bytes per UTF-16 unit) the text is encoded straight in and
    // its count filled in after: no separate pass to measure it. Otherwise the exact length is
    // measured first, so that growth stays exactly as large as the text needs.
    if (units > SHORT_TEXT_UNITS && this.buffer.length - this.position >= countBytes + 3 * units) {
      // The text goes in after a gap left for the count. No reserve is needed, as the test above
      // has proved the room: 100 units with a count require 304 free bytes.
      const start = this.position + countBytes;
      const { written } = utf8Encoder.encodeInto(value, this.buffer.subarray(start));
      if (writeByteCount) this.view.setUint32(this.position, written, true);
      this.position = start + written;
      return;
    }
    const length = utf8Length(value);
    if (writeByteCount) this.writeUint32(length);
    this.writeUtf8(value, length);
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /**
   * Stores each int as a 64-bit float, which is why NaN, infinities and fractions are refused.
   * Space is reserved once for the whole list, so the loop writes without further checks. A
   * refused element throws after the count and the earlier elements are in the buffer, and the
   * position stays there.
   */
  writeIntList(list: readonly number[]): void {
    const length = list.length;
    this.writeUint32(length);
    this.reserve(length * 8);
    for (let i = 0; i < length; i++) {
      const element = list[i];
      if (typeof element !== 'number' || !Number.isInteger(element)) {
        throw new CofferError(`Cannot write an int list holding ${String(element)} at ${i}.`);
      }
      this.view.setFloat64(this.position, element + 0, true);
      this.position += 8;
    }
  }

  /**
   * Unlike the int list, this accepts NaN and infinities and keeps −0, because elements are stored
   * unchanged.
   */
  writeDoubleList(list: readonly number[]): void {
    const length = list.length;
    this.writeUint32(length);
    this.reserve(length * 8);
    for (let i = 0; i < length; i++) {
      const element = list[i];
      if (typeof element !== 'number') {
        throw new CofferError(`Cannot write a double list holding ${String(element)} at ${i}.`);
      }
      this.view.setFloat64(this.position, element, true);
      this.position += 8;
    }
  }

  writeBoolList(list: readonly boolean[]): void {
    const length = list.length;
    this.writeUint32(length);
    this.reserve(length);
    for (let i = 0; i < length; i++) {
      const element = list[i];
      if (typeof element !== 'boolean') {
        throw new CofferError(`Cannot write a bool list holding ${String(element)} at ${i}.`);
      }
      this.buffer[this.position++] = element ? 1 : 0;
    }
  }

  writeStringList(list: readonly string[]): void {
    const length = list.length;
    this.writeUint32(length);
    for (let i = 0; i < length; i++) {
      const element = list[i];
      if (typeof element !== 'string') {
        throw new CofferError(`Cannot write a string list holding ${String(element)} at ${i}.`);
      }
      this.writeString(element);
    }
  }

  /**
   * Elements carry their own tags, so kinds can be mixed and nested. A null still takes one byte,
   * which the reader relies on when it rejects a count larger than the remaining bytes.
   */
  writeList(list: readonly unknown[]): void {
    const length = list.length;
    this.writeUint32(length);
    for (let i = 0; i < length; i++) this.write(list[i]);
  }

  /**
   * Entries go out in the map's insertion order, key before value, and the reader rebuilds the map
   * in that order. Keys are tagged values too, so they need not be strings.
   */
  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  /**
   * Writes the key count, the name length, the name and then the keys; the elements themselves are
   * not stored. The name and keys are checked before any of these bytes is written.
   */
  writeCofferList(list: CofferList): void {
    const boxName = list.boxName;
    if (boxName.length > MAX_BOX_NAME_LENGTH) {
      throw new CofferError(
        `Cannot write a CofferList whose box name is longer than ${MAX_BOX_NAME_LENGTH} characters.`,
      );
    }
    for (let i = 0; i < boxName.length; i++) {
      if (boxName.charCodeAt(i) > 0xff) {
        // Stored one byte per character: a wider character would come back as another name.
        throw new CofferError(
          `Cannot write a CofferList whose box name "${boxName}" has a character above U+00FF.`,
        );
      }
    }
    const keys = list.keys();
    // Called for its check alone; writeKey computes the length again when it writes the key.
    for (const key of keys) checkedStringKeyLength(key);
    this.writeUint32(keys.length);
    this.reserve(1 + boxName.length);
    this.buffer[this.position++] = boxName.length;
    for (let i = 0; i < boxName.length; i++) this.buffer[this.position++] = boxName.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  writeKey(key: CofferKey): void {
    // A negative result marks an integer key; otherwise it is the UTF-8 byte length, which has to
    // fit the single length byte written below.
    const length = checkedStringKeyLength(key);
    if (length < 0) {
      this.reserve(5);
      this.buffer[this.position++] = KeyTag.int;
      this.view.setUint32(this.position, key as number, true);
      this.position += 4;
      return;
    }
    this.reserve(2);
    this.buffer[this.position++] = KeyTag.string;
    this.buffer[this.position++] = length;
    this.writeUtf8(key as string, length);
  }

  /**
   * Null and undefined share one tag, so undefined reads back as null. Values without a branch of
   * their own, such as bigints, functions and objects that are no known collection, end up at the
   * adapter lookup.
   */
  write(value: unknown): void {
    switch (typeof value) {
      case 'number':
        // The value decides, not how it was computed: 3.0 is tagged as an int, while 2.5, NaN and
        // the infinities are tagged as doubles. −0 counts as an integer and is stored as 0.
        if (Number.isInteger(value)) {
          this.writeByte(ValueTag.int);
          this.writeInt(value);
        } else {
          this.writeByte(ValueTag.double);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(ValueTag.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(ValueTag.string);
        this.writeString(value);
        return;
      case 'undefined':
        this.writeByte(ValueTag.null);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(ValueTag.null);
          return;
        }
        if (this.writeCollection(value)) return;
        break;
      default:
        break;
    }
    this.writeRecord(value);
  }

  /** Appends one whole frame and returns its length in bytes. */
  writeFrame(frame: Frame): number {
    // An offset stays valid when the nested writes make the buffer grow, so the length can be
    // filled in afterwards.
    const start = this.position;
    this.reserve(FRAME_LENGTH_SIZE);
    this.position += FRAME_LENGTH_SIZE;
    this.writeKey(frame.key);
    // A deleted frame ends right after its key, which is how the reader recognises it. A live null
    // still writes its tag byte, so the two stay distinct.
    if (!frame.deleted) this.write(frame.value);
    const length = this.position - start + FRAME_CHECKSUM_SIZE;
    // The length counts itself and the checksum, and must be in place before the checksum is
    // computed, because the checksum covers it. With 4 bytes for each of those fields, key 7 with
    // value true gives 4 + 5 + 2 + 4 = 15.
    this.view.setUint32(start, length, true);
    const checksum = Crc32.compute(this.buffer, start, length - FRAME_CHECKSUM_SIZE);
    this.writeUint32(checksum);
    return length;
  }

  /** Writes lists and maps; false for any other object. */
  private writeCollection(value: object): boolean {
    if (value instanceof CofferListImpl) {
      this.writeByte(ValueTag.cofferList);
      this.writeCofferList(value);
      return true;
    }
    if (Array.isArray(value)) {
      const list = value as readonly unknown[];
      // The null test comes first because the typed writers throw on null: an IntList holding 1
      // and null is stored as a general list and reads back as a plain array.
      if (containsNull(list) || list.constructor === Array) {
        this.writeByte(ValueTag.list);
        this.writeList(list);
      } else if (list instanceof IntList) {
        this.writeByte(ValueTag.intList);
        this.writeIntList(list);
      } else if (list instanceof DoubleList) {
        this.writeByte(ValueTag.doubleList);
        this.writeDoubleList(list);
      } else if (list instanceof BoolList) {
        this.writeByte(ValueTag.boolList);
        this.writeBoolList(list);
      } else if (list instanceof StringList) {
        this.writeByte(ValueTag.stringList);
        this.writeStringList(list);
      } else {
        this.writeByte(ValueTag.list);
        this.writeList(list);
      }
      return true;
    }
    // Views without a matching list format, such as DataView or BigInt64Array, return false here
    // and go on to the adapter lookup.
    if (ArrayBuffer.isView(value)) return this.writeTypedArray(value);
    if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeMap(value as ReadonlyMap<unknown, unknown>);
      return true;
    }
    return false;
  }

  /** Bytes as a byte list; other integer arrays as int lists, float arrays as double lists. */
  private writeTypedArray(value: ArrayBufferView): boolean {
    if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeByteList(value);
      return true;
    }
    // Uint8ClampedArray is not a subclass of Uint8Array, so it lands here and takes eight bytes
    // per element. These arrays read back as an IntList, not as their original type.
    if (
      value instanceof Int8Array ||
      value instanceof Uint8ClampedArray ||
      value instanceof Int16Array ||
      value instanceof Uint16Array ||
      value instanceof Int32Array ||
      value instanceof Uint32Array
    ) {
      this.writeByte(ValueTag.intList);
      this.writeIntList(value as unknown as readonly number[]);
      return true;
    }
    if (value instanceof Float32Array || value instanceof Float64Array) {
      this.writeByte(ValueTag.doubleList);
      this.writeDoubleList(value as unknown as readonly number[]);
      return true;
    }
    return false;
  }

  private writeRecord(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new CofferError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    // The reader finds the adapter by this byte, so an id equal to a built-in tag would be decoded
    // as that built-in value. No payload length is stored, so inside a list or map the adapter
    // must read exactly the bytes it wrote.
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /** Appends the `length` UTF-8 bytes of `text` (an unpaired surrogate becomes U+FFFD). */
  private writeUtf8(text: string, length: number): void {
    // `length` must be the exact UTF-8 size: it sets the space reserved, and equality with the
    // unit count is what proves the text is ASCII, since any other character takes more bytes than
    // units.
    this.reserve(length);
    const units = text.length;
    if (units <= SHORT_TEXT_UNITS) {
      if (length === units) {
        // Pure ASCII: one byte per unit.
        const buffer = this.buffer;
        let position = this.position;
        for (let i = 0; i < units; i++) buffer[position++] = text.charCodeAt(i);
        this.position = position;
      } else {
        this.position = encodeShortUtf8(text, this.buffer, this.position);
      }
      return;
    }
    // Straight into the buffer, no intermediate array.
    const { written } = utf8Encoder.encodeInto(
      text,
      this.buffer.subarray(this.position, this.position + length),
    );
    this.position += written;
  }

  /** Makes room for `bytes` more bytes. */
  private reserve(bytes: number): void {
    if (this.buffer.length - this.position >= bytes) return;
    let capacity = 1;
    // With 4090 bytes written and 8 more wanted, 2 × 4098 = 8196 leads to a capacity of 16384.
    // Asking for twice the need keeps copies rare.
    const needed = 2 * (this.position + bytes);
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

function containsNull(list: readonly unknown[]): boolean {
  // Iteration yields undefined for the holes of a sparse array, so such an array counts as holding
  // null.
  for (const element of list) {
    if (element === null || element === undefined) return true;
  }
  return false;
}

/** Encodes `text` at `position` by hand and returns the position after it. */
function encodeShortUtf8(text: string, buffer: Uint8Array, position: number): number {
  // Does no bounds check: the caller must have reserved the full encoded length, as stores past
  // the end of a typed array are silently dropped.
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      buffer[position++] = code;
      continue;
    }
    if (code < 0x800) {
      // Two bytes, six payload bits in the second: U+00E9 becomes C3 A9.
      buffer[position++] = 0xc0 | (code >> 6);
      buffer[position++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      // Past the end of the text this is NaN, which fails the comparisons below, so a high
      // surrogate in last place counts as unpaired.
      const next = text.charCodeAt(i + 1);
      if (code < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
        // Each half carries ten bits: D83D DE00 gives 0x10000 + 0xF400 + 0x200 = 0x1F600, written
        // as F0 9F 98 80. The extra step of `i` keeps the low half from being encoded again.
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        buffer[position++] = 0xf0 | (code >> 18);
        buffer[position++] = 0x80 | ((code >> 12) & 0x3f);
        buffer[position++] = 0x80 | ((code >> 6) & 0x3f);
        buffer[position++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd; // unpaired surrogate, as the platform encoder does
    }
    // Three bytes for the rest of the 16-bit range: U+20AC becomes E2 82 AC, and the replacement
    // character EF BF BD.
    buffer[position++] = 0xe0 | (code >> 12);
    buffer[position++] = 0x80 | ((code >> 6) & 0x3f);
    buffer[position++] = 0x80 | (code & 0x3f);
  }
  return position;
}

/**
 * Used for the error message only. An object without a prototype, or one whose class has no name,
 * is reported as Object; primitives give their typeof name, such as bigint.
 */
function typeName(value: unknown): string {
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
    return typeof value === 'function' ? 'Function' : 'Object';
  }
  return typeof value;
}
