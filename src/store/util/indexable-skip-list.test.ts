/*
 * Checks IndexableSkipList against a plain Map that receives the same operations and is sorted
 * with the same comparator to give the expected order. Two property tests drive the list and the
 * model through random steps: the first compares return values and length as it goes and contents
 * at the end, the second compares contents after every step. Three fixed cases then cover key
 * order, refused positions and nodes promoted as far as possible. Node levels come from a random
 * source passed to the constructor, which the property tests seed and the last case pins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CofferKey } from '../coffer-key';
import { defaultKeyComparator } from '../box/key-comparator';
import { IndexableSkipList } from './indexable-skip-list';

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

/**
 * The weights give about six inserts to three deletes and one clear, so the list has time to grow
 * between clears.
 */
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

function sortedEntries(model: Map<CofferKey, number>): [CofferKey, number][] {
  // The comparator is needed because a plain sort compares text, which would put 10 before 2. Map
  // keys are unique, so ties don't arise.
  return [...model.entries()].sort(([a], [b]) => defaultKeyComparator(a, b));
}

describe('IndexableSkipList', () => {
  it('behaves like a sorted map, positions included, under random operations', () => {
    fc.assert(
      fc.property(
        fc.array(operationArbitrary, { maxLength: 300 }),
        fc.integer(),
        (operations, seed) => {
          // A seeded generator keeps a failing case reproducible, levels included.
          let state = seed;
          const random = () => {
            // Math.imul and "| 0" keep the state a 32-bit integer. Seed 0 gives state 12345, whose
            // shifted bits are 48, so the first result is 48 / 65536, about 0.0007; the result
            // stays below 1.
            state = (Math.imul(state, 1103515245) + 12345) | 0;
            return ((state >>> 8) & 0xffff) / 0x10000;
          };
          const list = new IndexableSkipList<CofferKey, number>(defaultKeyComparator, random);
          const model = new Map<CofferKey, number>();

          for (const operation of operations) {
            if (operation.kind === 'insert') {
              // insert returns the value it replaced, or undefined for a new key, so the model
              // must be read before it is updated.
              expect(list.insert(operation.key, operation.value)).toBe(model.get(operation.key));
              model.set(operation.key, operation.value);
            } else if (operation.kind === 'delete') {
              expect(list.delete(operation.key)).toBe(model.get(operation.key));
              model.delete(operation.key);
            } else {
              list.clear();
              model.clear();
            }
            expect(list.length).toBe(model.size);
          }

          const expected = sortedEntries(model);
          expect([...list.entries()]).toEqual(expected);
          expect([...list.values()]).toEqual(expected.map(([, value]) => value));
          expected.forEach(([key, value], index) => {
            expect(list.entryAt(index)).toEqual([key, value]);
            expect(list.get(key)).toBe(value);
            expect(list.has(key)).toBe(true);
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps its key index and its tail links in step through runs of appends, deletes and clears', () => {
    // Appends (a key above every other) take the shortcut at each level's tail; the inserts in
    // between, deletes and clears must leave both the order and the lookups by key right.
    interface Step {
      kind: 'append' | 'insert' | 'delete' | 'clear';
      gap: number;
    }
    const stepArbitrary: fc.Arbitrary<Step> = fc.record({
      kind: fc.constantFrom<Step['kind']>(
        'append',
        'append',
        'append',
        'insert',
        'delete',
        'clear',
      ),
      gap: fc.integer({ min: 1, max: 4 }),
    });
    fc.assert(
      fc.property(fc.array(stepArbitrary, { maxLength: 200 }), fc.integer(), (steps, seed) => {
        let state = seed;
        const random = () => {
          state = (Math.imul(state, 1103515245) + 12345) | 0;
          return ((state >>> 8) & 0xffff) / 0x10000;
        };
        const list = new IndexableSkipList<CofferKey, number>(defaultKeyComparator, random);
        const model = new Map<CofferKey, number>();
        // Deletes and clears don't lower this mark, so an append still lands above every key
        // present.
        let top = 0;
        // The step's index serves as its value, so a stale value left by a replacement can't pass
        // for the new one.
        steps.forEach(({ kind, gap }, value) => {
          const keys = [...model.keys()];
          if (kind === 'append') {
            top += gap;
            list.insert(top, value);
            model.set(top, value);
          } else if (kind === 'insert') {
            // Below the largest key: a fresh key in a gap, or a present one replaced.
            const key = Math.max(0, top - gap);
            list.insert(key, value);
            model.set(key, value);
          } else if (kind === 'delete') {
            // With keys 3, 5, 9 and gap 4, index 4 % 3 = 1 picks 5. An empty model falls back to
            // top, an absent key, where both sides give undefined.
            const key = keys[gap % Math.max(1, keys.length)] ?? top;
            expect(list.delete(key)).toBe(model.get(key));
            model.delete(key);
          } else {
            list.clear();
            model.clear();
          }
          const expected = sortedEntries(model);
          expect([...list.entries()]).toEqual(expected);
          expected.forEach(([key, stored], index) => {
            expect(list.get(key)).toBe(stored);
            expect(list.keyAt(index)).toBe(key);
          });
          // Keys held before the step but gone from the model must also be gone from lookup by
          // key, which walking the entries alone would not show.
          for (const key of keys) if (!model.has(key)) expect(list.has(key)).toBe(false);
        });
      }),
      { numRuns: 200 },
    );
  });

  it('orders ints numerically before strings, and strings by code units', () => {
    const list = new IndexableSkipList<CofferKey, string>(defaultKeyComparator);
    for (const key of [2, 'b', 10, 'a', 'ab', 'B', '\ud83d\ude00', '\uffff', 0]) {
      list.insert(key, String(key));
    }
    expect([...list.keys()]).toEqual([0, 2, 10, 'B', 'a', 'ab', 'b', '\ud83d\ude00', '\uffff']);
  });

  // Valid positions are 0 to 2. NaN is listed because it compares false with both bounds.
  it.each([-1, 3, 1.5, Number.NaN])('refuses position %s of a three-entry list', (index) => {
    const list = new IndexableSkipList<number, number>(defaultKeyComparator);
    [5, 1, 3].forEach((key) => list.insert(key, key));
    expect(() => list.getAt(index)).toThrow(RangeError);
  });

  it('keeps positions right with the tallest possible nodes', () => {
    // A source that never stops promoting gives every node the most levels it may get.
    const list = new IndexableSkipList<number, number>(defaultKeyComparator, () => 0.99);
    for (let key = 0; key < 40; key++) list.insert(key * 2, key);
    // Removes 14 of the 40 nodes, the first (0) and the last (78) among them, which leaves 26.
    for (let key = 0; key < 40; key += 3) list.delete(key * 2);
    const remaining = [...list.keys()];
    remaining.forEach((key, index) => {
      expect(list.keyAt(index)).toBe(key);
    });
    expect(remaining).toHaveLength(26);
  });
});
