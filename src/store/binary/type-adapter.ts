import type { BoxLookup } from '../object/box-reference';
import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';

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

/** One registration as the codec uses it: the adapter and the tag byte it is stored under. */
interface StoredAdapter {
  readonly adapter: TypeAdapter<unknown>;
  /** The stored type id (tag byte), 0 to 255. */
  readonly typeId: number;
}

/**
 * The adapter lookups the codec needs; the type registry provides them. It is also a
 * {@link BoxLookup}: the store object is the registry, so a reader hands it to the record lists
 * it decodes, which find their box through it.
 */
export interface AdapterLookup extends BoxLookup {
  /** The registration to write `value` with: exact type first, else the first supertype match. */
  findAdapterForValue(value: unknown): StoredAdapter | undefined;
  /** The registration stored under the stored type id (tag byte). */
  findAdapterForTypeId(typeId: number): StoredAdapter | undefined;
}
