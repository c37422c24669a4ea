import type { AdapterLookup } from '../binary/type-adapter';
import type { ResolvedAdapter } from './resolved-adapter';

/** The codec's adapter lookups, answered with the registry's full registrations. */
export interface TypeRegistry extends AdapterLookup {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
