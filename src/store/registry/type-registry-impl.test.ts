/*
 * Checks which adapter a registry picks for a stored tag or for a value, and which registrations
 * it refuses. Program adapters are stored 32 above their declared id, so id 1 appears as 33 in the
 * expectations, while internal ones keep their id. Lookup by value prefers the value's exact
 * class, then the first fitting registration in order; the tests use both orders to tell the two
 * rules apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryReader } from '../binary/binary-reader';
import type { BinaryWriter } from '../binary/binary-writer';
import { RegistryWithDefaults } from '../testing/codec';
import { DateTime, DateTimeWithoutTZ } from '../binary/date-time';
import { CofferError } from '../coffer-error';
import type { TypeAdapter } from '../binary/type-adapter';
import { TypeRegistryImpl } from './type-registry-impl';

/**
 * The three classes form a chain: a `Puppy` is a `Dog` and a `Dog` is an `Animal`. An adapter can
 * thus match a value exactly, match it through a supertype, or, when made for a subclass, not
 * match at all.
 */
class Animal {
  readonly legs: number = 4;
}
class Dog extends Animal {}
class Puppy extends Dog {}

/** An adapter that writes nothing; registrations are what is under test. */
function adapter<T>(typeId: number): TypeAdapter<T> {
  return {
    typeId,
    read: (_reader: BinaryReader): T => {
      throw new Error('not read in these tests');
    },
    write: (_writer: BinaryWriter, _value: T): void => undefined,
  };
}

afterEach(() => {
  // `console.warn` is shared by the whole file; a spy left in place would silence it for the tests
  // that follow.
  vi.restoreAllMocks();
});

describe('registerAdapter', () => {
  it('stores a program adapter under its type id plus 32', () => {
    const registry = new TypeRegistryImpl();
    const dogs = adapter<Dog>(0);
    registry.registerAdapter(dogs, Dog);
    expect(registry.findAdapterForTypeId(32)?.adapter).toBe(dogs);
    // Tag 0 stays empty: `findAdapterForTypeId` takes the stored tag, `isAdapterRegistered` the
    // declared id.
    expect(registry.findAdapterForTypeId(0)).toBeUndefined();
    expect(registry.isAdapterRegistered(0)).toBe(true);
  });

  it('refuses a second adapter for a type id and keeps the first', () => {
    const registry = new TypeRegistryImpl();
    const first = adapter<Dog>(0);
    registry.registerAdapter(first, Dog);
    expect(() => {
      registry.registerAdapter(adapter<Animal>(0), Animal);
    }).toThrow(new CofferError('There is already a TypeAdapter for typeId 0.'));
    expect(registry.findAdapterForTypeId(32)?.adapter).toBe(first);
    // The refused registration must not be found by value either; the `Dog` adapter does not fit,
    // as an `Animal` is not a `Dog`.
    expect(registry.findAdapterForValue(new Animal())).toBeUndefined();
  });

  // One below the range, one above it (224 + 32 = 256 no longer fits in a byte) and one that is
  // not whole.
  it.each([-1, 224, 1.5])('refuses the type id %s and registers nothing', (typeId) => {
    const registry = new TypeRegistryImpl();
    expect(() => {
      registry.registerAdapter(adapter<Dog>(typeId), Dog);
    }).toThrow(new CofferError(`TypeId ${typeId} not allowed.`));
    expect(registry.findAdapterForValue(new Dog())).toBeUndefined();
  });

  it('accepts the largest type id, 223, as tag 255', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter<Dog>(223), Dog);
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(255);
  });

  // Had the replacement moved to the end, `Dog` under 6 would be the first fit for a `Puppy` and
  // the answer would be 6, not 5.
  it('stores an internal adapter under its own id, replacing any earlier one in place', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter<Animal>(5), Animal, { internal: true });
    registry.registerAdapter(adapter<Dog>(6), Dog, { internal: true });
    const replacement = adapter<Animal>(5);
    registry.registerAdapter(replacement, Animal, { internal: true });
    expect(registry.findAdapterForTypeId(5)?.adapter).toBe(replacement);
    // Still registered before Dog, so a Puppy (exact match for neither) gets Animal's.
    expect(registry.findAdapterForValue(new Puppy())?.typeId).toBe(5);
  });

  it('warns about a registration for any value, and makes it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter<unknown>(1));
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Registering type adapters for dynamic type is must be avoided, otherwise all the write ' +
        'requests to Coffer will be handled by given adapter. Please explicitly provide adapter ' +
        'type on registerAdapter method to avoid this kind of issues. For example if you want to ' +
        'register MyTypeAdapter for MyType class you can call like this: ' +
        'registerAdapter<MyType>(MyTypeAdapter())',
    );
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
  });
});

describe('findAdapterForValue', () => {
  // Each row gives a title, the registrations in order, a value and the expected stored tag. An
  // exact match must win in either order: a search that took the first fit would answer 32 instead
  // of 33 in the first row.
  it.each<[string, (registry: TypeRegistryImpl) => void, object, number | undefined]>([
    [
      'an exact match registered after a supertype wins',
      (r) => {
        r.registerAdapter(adapter<Animal>(0), Animal);
        r.registerAdapter(adapter<Dog>(1), Dog);
      },
      new Dog(),
      33,
    ],
    [
      'an exact match registered before a supertype wins',
      (r) => {
        r.registerAdapter(adapter<Dog>(1), Dog);
        r.registerAdapter(adapter<Animal>(0), Animal);
      },
      new Dog(),
      33,
    ],
    [
      'without an exact match the first supertype in registration order is used',
      (r) => {
        // `Dog` fits first and gives 33; registered the other way round, `Animal` would give 32.
        r.registerAdapter(adapter<Dog>(1), Dog);
        r.registerAdapter(adapter<Animal>(0), Animal);
      },
      new Puppy(),
      33,
    ],
    [
      'an exact match beats a registration for any value',
      (r) => {
        r.registerAdapter(adapter<unknown>(2));
        r.registerAdapter(adapter<Dog>(1), Dog);
      },
      new Dog(),
      33,
    ],
    [
      'a value of an unrelated class has none',
      (r) => {
        r.registerAdapter(adapter<Dog>(1), Dog);
      },
      new Animal(),
      undefined,
    ],
  ])('%s', (_title, register, value, typeId) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registry = new TypeRegistryImpl();
    register(registry);
    expect(registry.findAdapterForValue(value)?.typeId).toBe(typeId);
  });

  it('answers anew after a later registration', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(adapter<Animal>(0), Animal);
    // This first lookup matters: an answer remembered from it would still be 32 after `Dog` has
    // its own adapter.
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(32);
    registry.registerAdapter(adapter<Dog>(1), Dog);
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
  });

  // Built-in ids are used as they are, without the added 32. A plain `Date` gets none although
  // `DateTime` does, a bigint is served though it is no object, and `null` yields undefined rather
  // than an error.
  it.each<[string, unknown, number | undefined]>([
    ['a DateTime', new DateTime(0, true), 18],
    ['a DateTimeWithoutTZ', new DateTimeWithoutTZ(0), 16],
    ['a bigint', 12n, 17],
    ['a Date', new Date(0), undefined],
    ['null', null, undefined],
  ])('gives the built-in stored id for %s', (_title, value, typeId) => {
    expect(new RegistryWithDefaults().findAdapterForValue(value)?.typeId).toBe(typeId);
  });
});
