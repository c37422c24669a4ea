/*
 * Checks both conditions of the default compaction rule, more than 60 superseded frames and a
 * share above 15 % of the keys, with rows close to each limit.
 */
import { describe, expect, it } from 'vitest';
import { defaultCompactionStrategy } from './compaction-strategy';

describe('defaultCompactionStrategy', () => {
  it.each([
    { entries: 100, deleted: 61, compacts: true, why: 'more than 60 and 61 % of the keys' },
    { entries: 1000, deleted: 61, compacts: false, why: '6.1 % of the keys is not above 15 %' },
    { entries: 1, deleted: 60, compacts: false, why: '60 is not more than 60' },
    { entries: 0, deleted: 61, compacts: true, why: 'no keys left: the ratio is infinite' },
    { entries: 406, deleted: 61, compacts: true, why: '61 / 406 is just above 0.15' },
    { entries: 407, deleted: 61, compacts: false, why: '61 / 407 is just below 0.15' },
  ])(
    '$entries keys and $deleted superseded: $compacts ($why)',
    ({ entries, deleted, compacts }) => {
      // Zero keys need no special case, since 61 / 0 is Infinity in JavaScript.
      expect(defaultCompactionStrategy(entries, deleted)).toBe(compacts);
    },
  );
});
