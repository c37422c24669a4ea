import { BigIntAdapter } from '../adapters/big-int-adapter';
import { DateTimeAdapter } from '../adapters/date-time-adapter';
import { DateTimeWithTimezoneAdapter } from '../adapters/date-time-with-timezone-adapter';
import { DateTime, DateTimeWithoutTZ } from '../binary/date-time';
import { PROGRAM_TYPE_ID_OFFSET } from '../binary/value-tags';
import { CofferError } from '../coffer-error';
import type { BoxReference } from '../object/box-reference';
import { ResolvedAdapter } from './resolved-adapter';
import type { RecordType, TypeAdapter } from '../binary/type-adapter';
import type { TypeRegistry } from './type-registry';

/** Largest declared type id of a program adapter (its stored id 255 is the largest tag). */
const MAX_PROGRAM_TYPE_ID = 223;

const DYNAMIC_TYPE_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write ' +
  'requests to Coffer will be handled by given adapter. Please explicitly provide adapter type ' +
  'on registerAdapter method to avoid this kind of issues. For example if you want to register ' +
  'MyTypeAdapter for MyType class you can call like this: ' +
  'registerAdapter<MyType>(MyTypeAdapter())';

/** Options of {@link TypeRegistryImpl.registerAdapter}. */
interface RegisterAdapterOptions {
  /** Store under the type id itself, unchecked, replacing any earlier registration. Engine use. */
  readonly internal?: boolean;
}

/**
 * The registry of record adapters, keyed by stored type id in registration order (which the
 * supertype match of `findAdapterForValue` depends on).
 */
export class TypeRegistryImpl implements TypeRegistry {
  readonly #adapters = new Map<number, ResolvedAdapter>();
  /** Answers of `findAdapterForValue` by prototype; cleared by every registration. */
  readonly #byPrototype = new Map<object, ResolvedAdapter | undefined>();

  /**
   * Registers `adapter` for values of `type` (compared by class: exact class first, else the
   * first registered supertype). Without a type the adapter serves every value that nothing else
   * serves exactly, and a warning is printed. Program adapters are stored under typeId + 32.
   *
   * @throws CofferError when the type id is outside 0..223 or already taken; nothing changes then.
   */
  registerAdapter<T>(
    adapter: TypeAdapter<T>,
    type?: RecordType<T>,
    options: RegisterAdapterOptions = {},
  ): void {
    if (type === undefined) console.warn(DYNAMIC_TYPE_WARNING);
    const typeId = adapter.typeId;
    let storedId = typeId;
    if (options.internal !== true) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_PROGRAM_TYPE_ID) {
        throw new CofferError(`TypeId ${String(typeId)} not allowed.`);
      }
      storedId = typeId + PROGRAM_TYPE_ID_OFFSET;
      if (this.#adapters.has(storedId)) {
        throw new CofferError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
    }
    // Replacing an id keeps its place in the order, as a map assignment does.
    this.#adapters.set(storedId, new ResolvedAdapter(adapter, type, storedId));
    this.#byPrototype.clear();
  }

  /** Whether a program adapter with this declared type id is registered. */
  isAdapterRegistered(typeId: number): boolean {
    return this.#adapters.has(typeId + PROGRAM_TYPE_ID_OFFSET);
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.#adapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value === null || value === undefined) return undefined;
    // Primitives (bigint, symbol) are matched through their wrapper's prototype.
    const object = Object(value) as object;
    const prototype = Object.getPrototypeOf(object) as object | null;
    if (prototype === null) return this.findForObject(object);
    if (this.#byPrototype.has(prototype)) return this.#byPrototype.get(prototype);
    const found = this.findForObject(object);
    this.#byPrototype.set(prototype, found);
    return found;
  }

  /** No boxes here; the store object overrides this with its open boxes. */
  getBoxWithoutCheckInternal(_name: string): BoxReference | undefined {
    return undefined;
  }

  /** Registers the built-in adapters for dates and big integers (stored ids 16, 17, 18). */
  protected registerDefaultAdapters(): void {
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, { internal: true });
    this.registerAdapter(new BigIntAdapter(), BigInt as unknown as RecordType<bigint>, {
      internal: true,
    });
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), DateTime, { internal: true });
  }

  /** The walk: an exact class match wins at once, else the first supertype match. */
  private findForObject(value: object): ResolvedAdapter | undefined {
    let supertypeMatch: ResolvedAdapter | undefined;
    for (const resolved of this.#adapters.values()) {
      if (resolved.matchesExactly(value)) return resolved;
      if (supertypeMatch === undefined && resolved.matchesInstance(value))
        supertypeMatch = resolved;
    }
    return supertypeMatch;
  }
}
