import type { BoxLookup } from '../object/box-reference';
import type { ResolvedAdapter } from './resolved-adapter';

/**
 * The adapter lookups the codec needs. It is also a {@link BoxLookup}: the store object is the
 * registry, so a reader hands it to the record lists it decodes, which find their box through it.
 */
export interface TypeRegistry extends BoxLookup {
  /** The registration to write `value` with: exact type first, else the first supertype match. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** The registration stored under the stored type id (tag byte). */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
