import type { CofferList } from '../object/coffer-list';
import type { CofferKey } from '../coffer-key';

/** Appends encoded primitives, keys and tagged values; what record adapters write with. */
export interface BinaryWriter {
  /** Appends the low 8 bits of `value`. */
  writeByte(value: number): void;
  /** Appends the low 32 bits of `value`, little-endian. */
  writeUint32(value: number): void;
  /** Appends an int as an 8-byte binary64 double. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** Appends the UTF-8 bytes of `value`, preceded by their uint32 count unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: readonly number[]): void;
  writeDoubleList(list: readonly number[]): void;
  writeBoolList(list: readonly boolean[]): void;
  writeStringList(list: readonly string[]): void;
  /** uint32 count, then every element as a tagged value. */
  writeList(list: readonly unknown[]): void;
  /** uint32 count, then key and value of every entry as tagged values, in iteration order. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeCofferList(list: CofferList): void;
  writeKey(key: CofferKey): void;
  /** Appends one tagged value. */
  write(value: unknown): void;
}
