import type { RecordType } from '../binary/type-adapter';
import type { TypeRegistry } from '../registry/type-registry';

/** What a box needs of the store object that opened it. */
export interface BoxHost extends TypeRegistry {
  /** Forgets the box of that name among the open boxes. */
  unregisterBox(name: string): void;
  /** Tells the store that the box of that name is closing until `closing` settles. */
  noteClosing(name: string, closing: Promise<void>): void;
}

/** The value type a box was opened with; undefined for a box of any stored value. */
export type BoxValueType<E> = RecordType<E> | undefined;
