import { CofferError } from '../coffer-error';
import type { CofferList } from '../object/coffer-list';
import { CofferListImpl } from '../object/coffer-list-impl';
import type { AdapterLookup } from './type-adapter';
import { Crc32 } from '../crypto/crc32';
import type { BinaryReader } from './binary-reader';
import type { CofferKey } from '../coffer-key';
import { Frame } from './frame';
import { FRAME_CHECKSUM_SIZE, FRAME_LENGTH_SIZE, MIN_FRAME_LENGTH } from './frame-layout';
import { BoolList, DoubleList, IntList, StringList } from './typed-lists';
import { KeyTag, ValueTag } from './value-tags';
import { Utf8Text } from './utf8-text';
import { decodeUtf8 } from '../util/utf8';

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/**
 * Decodes values and frames from one byte array (any view: its byteOffset is respected). The
 * array is not copied; reads never pass the limit.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly bufferLength: number;
  private limit: number;
  private position = 0;

  constructor(
    bytes: Uint8Array,
    private readonly registry: AdapterLookup,
  ) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.bufferLength = bytes.length;
    this.limit = bytes.length;
  }

  get availableBytes(): number {
    return this.limit - this.position;
  }

  get offset(): number {
    return this.position;
  }

  skip(bytes: number): void {
    this.require(bytes);
    this.position += bytes;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.position++] ?? 0;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt(): number {
    return toInt(this.readDouble());
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const length = byteCount ?? this.readUint32();
    this.require(length);
    const start = this.position;
    this.position += length;
    return decodeUtf8(this.bytes, start, length);
  }

  /** A string's UTF-8 bytes, left undecoded and not copied: they stay in this reader's array. */
  private readStringLater(): Utf8Text {
    const length = this.readUint32();
    this.require(length);
    const start = this.position;
    this.position += length;
    return new Utf8Text(this.bytes, start, length);
  }

  readByteList(): Uint8Array {
    const length = this.readUint32();
    this.require(length);
    const start = this.position;
    this.position += length;
    return this.bytes.slice(start, start + length);
  }

  readIntList(): IntList {
    const length = this.readUint32();
    this.require(length * 8);
    const list = new IntList();
    for (let i = 0; i < length; i++) {
      list.push(toInt(this.view.getFloat64(this.position, true)));
      this.position += 8;
    }
    return list;
  }

  readDoubleList(): DoubleList {
    const length = this.readUint32();
    this.require(length * 8);
    const list = new DoubleList();
    for (let i = 0; i < length; i++) {
      list.push(this.view.getFloat64(this.position, true));
      this.position += 8;
    }
    return list;
  }

  readBoolList(): BoolList {
    const length = this.readUint32();
    this.require(length);
    const list = new BoolList();
    for (let i = 0; i < length; i++) list.push(this.bytes[this.position++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const length = this.readElementCount(4);
    const list = new StringList();
    for (let i = 0; i < length; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const length = this.readElementCount(1);
    const list: unknown[] = [];
    for (let i = 0; i < length; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const length = this.readElementCount(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < length; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readCofferList(): CofferList {
    const length = this.readElementCount(0);
    const nameLength = this.readByte();
    this.require(nameLength);
    // One character per byte, not UTF-8: that is how the name is written.
    let boxName = '';
    for (let i = 0; i < nameLength; i++) {
      boxName += String.fromCharCode(this.bytes[this.position++] ?? 0);
    }
    const keys: CofferKey[] = [];
    for (let i = 0; i < length; i++) keys.push(this.readKey());
    return CofferListImpl.unresolved(boxName, keys, this.registry);
  }

  readKey(): CofferKey {
    const kind = this.readByte();
    if (kind === KeyTag.int) return this.readUint32();
    if (kind === KeyTag.string) return this.readString(this.readByte());
    throw new CofferError('Unsupported key type. Frame might be corrupted.');
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
        return this.readInt();
      case ValueTag.double:
        return this.readDouble();
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.string:
        return this.readString();
      case ValueTag.byteList:
        return this.readByteList();
      case ValueTag.intList:
        return this.readIntList();
      case ValueTag.doubleList:
        return this.readDoubleList();
      case ValueTag.boolList:
        return this.readBoolList();
      case ValueTag.stringList:
        return this.readStringList();
      case ValueTag.list:
        return this.readList();
      case ValueTag.map:
        return this.readMap();
      case ValueTag.cofferList:
        return this.readCofferList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(tag);
        if (resolved === undefined) {
          throw new CofferError(
            `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
          );
        }
        return resolved.adapter.read(this);
      }
    }
  }

  readDecodingTextLater(): unknown {
    const tag = this.readByte();
    if (tag === ValueTag.string) return this.readStringLater();
    // Every other kind as `read` gives it: only a text waits.
    this.position -= 1;
    return this.read();
  }

  /**
   * Reads the frame at the current position, which lies at `fileOffset` in the box file. Returns
   * undefined when the bytes there are not a whole frame with a matching checksum; a frame whose
   * checksum matches but whose content cannot be decoded throws the decoding error.
   */
  readFrame(fileOffset: number): Frame | undefined {
    const start = this.position;
    const remaining = this.limit - start;
    if (remaining < FRAME_LENGTH_SIZE) return undefined;
    const frameLength = this.view.getUint32(start, true);
    if (frameLength < MIN_FRAME_LENGTH || frameLength > remaining) return undefined;
    const checksumAt = start + frameLength - FRAME_CHECKSUM_SIZE;
    const checksum = this.view.getUint32(checksumAt, true);
    if (Crc32.compute(this.bytes, start, frameLength - FRAME_CHECKSUM_SIZE) !== checksum) {
      return undefined;
    }

    this.position = start + FRAME_LENGTH_SIZE;
    this.limitAvailableBytes(frameLength - FRAME_LENGTH_SIZE - FRAME_CHECKSUM_SIZE);
    const key = this.readKey();
    const frame =
      this.position === this.limit
        ? new Frame(key, null, true, frameLength, fileOffset)
        : new Frame(key, this.read(), false, frameLength, fileOffset);
    // Bytes of the data area that the value did not use are skipped.
    this.position = checksumAt + FRAME_CHECKSUM_SIZE;
    this.resetLimit();
    return frame;
  }

  /** Narrows the limit to the next `bytes` bytes. */
  limitAvailableBytes(bytes: number): void {
    this.require(bytes);
    this.limit = this.position + bytes;
  }

  /** Restores the limit to the end of the array. */
  resetLimit(): void {
    this.limit = this.bufferLength;
  }

  private require(bytes: number): void {
    if (this.position + bytes > this.limit) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  /**
   * Reads a count of elements that take at least `minBytesEach` bytes each, refusing at once a
   * count the remaining bytes cannot hold (elements are otherwise checked one by one).
   */
  private readElementCount(minBytesEach: number): number {
    const length = this.readUint32();
    if (length * minBytesEach > this.limit - this.position) throw new RangeError(NOT_ENOUGH_BYTES);
    return length;
  }
}

/** An int stored as a double, truncated toward zero. */
function toInt(value: number): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Stored int is not a finite number: ${value}.`);
  }
  return Math.trunc(value) + 0; // + 0 turns −0 into 0
}
