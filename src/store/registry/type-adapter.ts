import type { BinaryReader } from '../binary/binary-reader';
import type { BinaryWriter } from '../binary/binary-writer';

/** Writes and reads the payload of one record type T (the tag byte is the codec's). */
export interface TypeAdapter<T> {
  /** The declared type id: 0 to 223 for program adapters; stored as typeId + 32. */
  readonly typeId: number;
  /** Reads a T from a reader positioned after the tag byte. */
  read(reader: BinaryReader): T;
  /** Appends the payload of `value`, without the tag byte. */
  write(writer: BinaryWriter, value: T): void;
}

/**
 * The runtime type an adapter is registered for: a class, or a built-in constructor such as
 * `BigInt` whose `prototype` the values carry.
 */
export type RecordType<T> = abstract new (...args: never[]) => T;
