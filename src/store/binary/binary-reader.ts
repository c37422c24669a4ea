import type { CofferList } from '../object/coffer-list';
import type { CofferKey } from '../coffer-key';
import type { BoolList, DoubleList, IntList, StringList } from './typed-lists';

/**
 * Decodes primitives, keys and tagged values; what record adapters read with. Every read fails
 * with `RangeError("Not enough bytes available.")` when it would pass the reader's limit.
 */
export interface BinaryReader {
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  /** Position of the next byte to read. */
  readonly offset: number;
  /** Moves the position forward by `bytes`. */
  skip(bytes: number): void;
  readByte(): number;
  readUint32(): number;
  /** Reads a binary64 and truncates it toward zero; a non-finite number fails with a RangeError. */
  readInt(): number;
  readDouble(): number;
  /** Any non-zero byte is true. */
  readBool(): boolean;
  /** Strict UTF-8; reads the byte count as a uint32 first unless it is given. */
  readString(byteCount?: number): string;
  /** A copy of the bytes. */
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  /** An unresolved list: it finds its box on first use. */
  readCofferList(): CofferList;
  readKey(): CofferKey;
  /** Reads one tagged value. */
  read(): unknown;
  /**
   * Reads one tagged value as `read` does, except that a string comes back undecoded, as a
   * `Utf8Text`: a record can keep its texts as bytes until a field is first read.
   */
  readDecodingTextLater(): unknown;
}
