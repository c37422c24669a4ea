import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CofferKey } from '../coffer-key';
import { defaultKeyComparator } from '../box/key-comparator';
import { ChunkedSortedMap } from './chunked-sorted-map';

type Operation =
  | { kind: 'insert'; key: CofferKey; value: number }
  | { kind: 'delete'; key: CofferKey }
  | { kind: 'clear' };

// A small key space makes replacements and deletions of present keys frequent.
const keyArbitrary: fc.Arbitrary<CofferKey> = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.constantFrom(0xffff_ffff, 2 ** 31),
  fc.string({ maxLength: 3, unit: fc.constantFrom('a', 'b', 'B', '\u00e9', '\ud83d\ude00') }),
);

const operationArbitrary: fc.Arbitrary<Operation> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('insert' as const),
      key: keyArbitrary,
      value: fc.integer(),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: keyArbitrary }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);

/**
 * The map under test over entries that carry their key, as the store's frames do, driven by
 * key and value; every answer is the entry's value.
 */
function entryMap(capacity: number) {
  const map = new ChunkedSortedMap<CofferKey, [CofferKey, number]>(
    defaultKeyComparator,
    ([key]) => key,
    capacity,
  );
  return {
    get length() {
      return map.length;
    },
    insert: (key: CofferKey, value: number) => map.insert([key, value])?.[1],
    delete: (key: CofferKey) => map.delete(key)?.[1],
    get: (key: CofferKey) => map.get(key)?.[1],
    keyAt: (index: number) => map.keyAt(index),
    keys: () => map.keys(),
    values: () => [...map.values()].map(([, value]) => value),
    clear: () => {
      map.clear();
    },
  };
}
type EntryMap = ReturnType<typeof entryMap>;

function sortedEntries(model: Map<CofferKey, number>): [CofferKey, number][] {
  return [...model.entries()].sort(([a], [b]) => defaultKeyComparator(a, b));
}

function expectSame(map: EntryMap, model: Map<CofferKey, number>) {
  const expected = sortedEntries(model);
  expect(map.length).toBe(model.size);
  expect([...map.keys()]).toEqual(expected.map(([key]) => key));
  expect([...map.values()]).toEqual(expected.map(([, value]) => value));
  expected.forEach(([key, value], index) => {
    expect(map.keyAt(index)).toBe(key);
    expect(map.get(key)).toBe(value);
  });
}

// Small capacities split on almost every insert (from 4 on, a quarter-full chunk merges into a
// neighbour); 512 is what the store uses.
const capacities = [2, 3, 4, 8, 512];

describe('ChunkedSortedMap', () => {
  it.each(capacities)(
    'behaves like a sorted map, positions included, under random operations (chunks of %i)',
    (capacity) => {
      fc.assert(
        fc.property(fc.array(operationArbitrary, { maxLength: 300 }), (operations) => {
          const map = entryMap(capacity);
          const model = new Map<CofferKey, number>();
          for (const operation of operations) {
            if (operation.kind === 'insert') {
              expect(map.insert(operation.key, operation.value)).toBe(model.get(operation.key));
              model.set(operation.key, operation.value);
            } else if (operation.kind === 'delete') {
              expect(map.delete(operation.key)).toBe(model.get(operation.key));
              model.delete(operation.key);
            } else {
              map.clear();
              model.clear();
            }
            // Positional reads between changes catch chunk starts that went stale.
            if (model.size > 0) expect(map.keyAt(model.size - 1)).toBeDefined();
          }
          expectSame(map, model);
          // Keys that were deleted or cleared find nothing, at their old positions either.
          for (const { key } of operations as { key?: CofferKey }[]) {
            if (key !== undefined && !model.has(key)) expect(map.get(key)).toBeUndefined();
          }
        }),
        { numRuns: 200 },
      );
    },
  );

  it.each(capacities)(
    'ends the same whether built by appends or in any order, and after deleting most keys (chunks of %i)',
    (capacity) => {
      fc.assert(
        fc.property(
          fc.shuffledSubarray(
            Array.from({ length: 60 }, (_, i) => i * 3),
            { minLength: 1 },
          ),
          fc.integer({ min: 0, max: 2 }),
          (keys, kept) => {
            const appended = entryMap(capacity);
            const shuffled = entryMap(capacity);
            const model = new Map<CofferKey, number>();
            for (const key of [...keys].sort((a, b) => a - b)) appended.insert(key, key);
            for (const key of keys) {
              shuffled.insert(key, key);
              model.set(key, key);
            }
            expectSame(appended, model);
            expectSame(shuffled, model);
            // Deleting all but every third key shrinks and merges chunks on the way; positions
            // are read after each delete, so a chunk start left stale shows at once.
            for (const key of keys) {
              if (key % 9 === kept * 3) continue;
              expect(appended.delete(key)).toBe(key);
              expect(shuffled.delete(key)).toBe(key);
              model.delete(key);
              expectSame(appended, model);
              expectSame(shuffled, model);
            }
          },
        ),
        { numRuns: 25 },
      );
    },
  );

  it('keeps positions right when deletes merge a chunk into either neighbour', () => {
    // Chunks of 8: 0-7, 8-15, 16-23. Emptying the middle one down to 8 merges it into the one
    // before (the one after is full); emptying the last one merges it the same way. Positions
    // are read after every delete, as a list view would between changes.
    const map = entryMap(8);
    const model = new Map<CofferKey, number>();
    for (let key = 0; key < 24; key++) {
      map.insert(key, key);
      model.set(key, key);
    }
    for (const key of [0, 9, 10, 11, 12, 13, 14, 15, 1, 17, 18, 19, 20, 21, 22, 23, 2, 3]) {
      expect(map.delete(key)).toBe(key);
      model.delete(key);
      expectSame(map, model);
    }
  });

  it('orders ints numerically before strings, and strings by code units', () => {
    const map = entryMap(2);
    for (const key of [2, 'b', 10, 'a', 'ab', 'B', '\ud83d\ude00', '\uffff', 0]) map.insert(key, 0);
    expect([...map.keys()]).toEqual([0, 2, 10, 'B', 'a', 'ab', 'b', '\ud83d\ude00', '\uffff']);
  });

  it.each([-1, 3, 1.5, Number.NaN])('refuses position %s of a three-entry map', (index) => {
    const map = entryMap(2);
    [5, 1, 3].forEach((key) => map.insert(key, key));
    expect(() => map.keyAt(index)).toThrow(RangeError);
  });

  describe('an iteration that the map changes under', () => {
    // Each case changes the map when the walk has handed out key 4 of 0, 2, ..., 18 (chunks
    // of 3, so changes split and merge the chunk the walk is in).
    const cases: {
      title: string;
      change: (map: EntryMap) => void;
      walked: CofferKey[];
    }[] = [
      {
        title: 'skips the key it deleted after the current one',
        change: (map) => map.delete(6),
        walked: [0, 2, 4, 8, 10, 12, 14, 16, 18],
      },
      {
        title: 'goes on after the current key when that one is deleted',
        change: (map) => map.delete(4),
        walked: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18],
      },
      {
        title: 'hands out a key inserted ahead of it, and not one inserted behind it',
        change: (map) => {
          map.insert(5, 5);
          map.insert(1, 1);
        },
        walked: [0, 2, 4, 5, 6, 8, 10, 12, 14, 16, 18],
      },
      {
        title: 'ends when the map is cleared',
        change: (map) => {
          map.clear();
        },
        walked: [0, 2, 4],
      },
    ];

    it.each(cases)('$title', ({ change, walked }) => {
      const map = entryMap(3);
      for (let key = 0; key < 20; key += 2) map.insert(key, key);
      const seen: CofferKey[] = [];
      for (const key of map.keys()) {
        seen.push(key);
        if (key === 4) change(map);
      }
      expect(seen).toEqual(walked);
    });
  });
});
