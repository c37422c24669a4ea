import type { RecordType, TypeAdapter } from '../binary/type-adapter';

/** One registration: the adapter, the type it serves, and the tag byte it is stored under. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    /** The record type; undefined for a registration that serves any value. */
    readonly type: RecordType<T> | undefined,
    /** The stored type id (tag byte), 0 to 255. */
    readonly typeId: number,
  ) {}

  /** True when `value`'s own class is exactly this registration's type. */
  matchesExactly(value: object): boolean {
    return this.type !== undefined && Object.getPrototypeOf(value) === this.type.prototype;
  }

  /** True when `value` is an instance of this registration's type (or it serves any value). */
  matchesInstance(value: object): boolean {
    return this.type === undefined || value instanceof this.type;
  }
}
