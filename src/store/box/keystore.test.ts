/*
 * Checks the in-memory index and its queue of undoable writes without using a file. Frames are
 * either inserted directly, as when a box file is loaded, or applied as a batch by
 * beginTransaction and later confirmed by commitTransaction or undone by cancelTransaction, which
 * both act on the oldest batch still open. The random tests compare the keystore with a simple
 * replay of the same frames, and the fixed ones pin down single rules for events, counters and
 * record bindings. The last group gives frames their file positions by hand, to tell what the file
 * holds from what memory shows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CofferKey } from '../coffer-key';
import { Frame } from '../binary/frame';
import { CofferError } from '../coffer-error';
import type { BoxReference } from '../object/box-reference';
import { Note } from '../testing/records';
import type { BoxEvent } from './box-event';
import { defaultKeyComparator } from './key-comparator';
import { Keystore } from './keystore';

function boxReference(name = 'notes'): BoxReference {
  return { name, lazy: false, containsKey: () => false, get: () => undefined };
}

function newKeystore(box = boxReference()) {
  const keystore = new Keystore(box);
  const events: BoxEvent[] = [];
  keystore.notifier.subscribe((event) => events.push(event));
  return { keystore, events, box };
}

/** The keys of `keyArbitrary` below, which lookups by key are checked for. */
const keySpace: CofferKey[] = [0, 1, 2, 3, 4, 5, 6, 'a', 'b', 'c'];

/**
 * The entries in key order. Lookups by key answer from an index beside the ordered one, so
 * they are checked against it on the way: every listed key finds its frame, no other key.
 */
function contents(keystore: Keystore): [CofferKey, unknown][] {
  // A listed key without a frame gets a fresh deletion frame as a placeholder; the identity check
  // on the next line then fails, because get still gives undefined.
  const frames = [...keystore.keys()].map((key) => keystore.get(key) ?? Frame.deletion(key));
  for (const frame of frames) expect(keystore.get(frame.key)).toBe(frame);
  const listed = new Set(frames.map((frame) => frame.key));
  for (const key of keySpace) expect(keystore.containsKey(key)).toBe(listed.has(key));
  return frames.map((frame) => [frame.key, frame.value]);
}

const put = (key: CofferKey, value: unknown) => Frame.value(key, value);
const del = (key: CofferKey) => Frame.deletion(key);
const keyArbitrary = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'c'));

describe('Keystore', () => {
  describe('loading frames', () => {
    it('counts superseded frames and the largest int key like a replay of the file', () => {
      const frameArbitrary = fc.record({
        key: keyArbitrary,
        deleted: fc.boolean(),
        value: fc.integer(),
      });
      fc.assert(
        fc.property(fc.array(frameArbitrary, { maxLength: 80 }), (frames) => {
          const { keystore, events } = newKeystore();
          const model = new Map<CofferKey, number>();
          let superseded = 0;
          let autoIncrement = -1;
          for (const { key, deleted, value } of frames) {
            // Asked before the model changes, since a frame supersedes what the key held until
            // then, whether it sets or deletes. For put, put, delete, delete of one key the count
            // goes 0, 1, 2, 2.
            if (model.has(key)) superseded++;
            if (deleted) {
              model.delete(key);
              keystore.insert(del(key), false);
            } else {
              model.set(key, value);
              // Deletions leave the counter alone, even for a larger key than any set so far.
              if (typeof key === 'number') autoIncrement = Math.max(autoIncrement, key);
              keystore.insert(put(key, value), false);
            }
          }
          const expected = [...model.entries()].sort(([a], [b]) => defaultKeyComparator(a, b));
          expect(contents(keystore)).toEqual(expected);
          expect(keystore.deletedEntries).toBe(superseded);
          expect(keystore.autoIncrementValue).toBe(autoIncrement);
          expect(events).toEqual([]);
        }),
      );
    });

    it('opens keys 0..5 then a deletion of 5 with counter 5 and one superseded frame', () => {
      const { keystore } = newKeystore();
      for (let key = 0; key <= 5; key++) keystore.insert(put(key, key), false);
      keystore.insert(del(5), false);
      expect(keystore.autoIncrementValue).toBe(5);
      expect(keystore.deletedEntries).toBe(1);
      expect(keystore.autoIncrement()).toBe(6);
    });
  });

  describe('change events', () => {
    it('posts a value, a removal, and nothing for the deletion of an absent key', () => {
      const { keystore, events } = newKeystore();
      keystore.insert(put('a', 1));
      keystore.insert(del('a'));
      keystore.insert(del('missing'));
      expect(events.map((event) => [event.key, event.value, event.deleted])).toEqual([
        ['a', 1, false],
        ['a', undefined, true],
      ]);
    });

    it('stops posting once closed', () => {
      const { keystore, events } = newKeystore();
      keystore.close();
      keystore.insert(put('a', 1));
      expect(events).toEqual([]);
    });
  });

  describe('transactions', () => {
    type Step =
      | {
          kind: 'write';
          frames: { key: CofferKey; deleted: boolean; value: number }[];
          fails: boolean;
        }
      | { kind: 'resolve' }
      | { kind: 'clear' };

    // Writes come slightly more often than resolves, so several batches can be open at once and an
    // undo has to work beneath later writes to the same keys.
    const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
      {
        weight: 5,
        arbitrary: fc.record({
          kind: fc.constant('write' as const),
          frames: fc.array(
            fc.record({ key: keyArbitrary, deleted: fc.boolean(), value: fc.integer() }),
            {
              minLength: 1,
              maxLength: 3,
            },
          ),
          fails: fc.boolean(),
        }),
      },
      { weight: 4, arbitrary: fc.constant({ kind: 'resolve' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
    );

    it('always shows every write issued so far except the ones that failed', () => {
      fc.assert(
        fc.property(fc.array(stepArbitrary, { maxLength: 60 }), (steps) => {
          const { keystore } = newKeystore();
          // The log of everything issued, in call order; a failed write is struck out when undone.
          const issued: (
            { kind: 'clear' } | { kind: 'write'; frames: Frame[]; failed: boolean }
          )[] = [];
          // Only batches the keystore has queued are listed, oldest first. The entry is the same
          // object as in issued, so marking it as failed changes the log.
          const pending: { fails: boolean; entry: { failed: boolean } }[] = [];

          // Replays the whole log each time instead of undoing anything, so it needs none of the
          // bookkeeping under test. With a failed put of v1 followed by a put of v2, skipping the
          // first still yields v2.
          const model = () => {
            const state = new Map<CofferKey, unknown>();
            for (const entry of issued) {
              if (entry.kind === 'clear') state.clear();
              else if (!entry.failed) {
                for (const frame of entry.frames) {
                  if (frame.deleted) state.delete(frame.key);
                  else state.set(frame.key, frame.value);
                }
              }
            }
            return [...state.entries()].sort(([a], [b]) => defaultKeyComparator(a, b));
          };

          const resolveOldest = () => {
            const oldest = pending.shift();
            if (oldest === undefined) return;
            if (oldest.fails) {
              oldest.entry.failed = true;
              keystore.cancelTransaction();
            } else {
              keystore.commitTransaction([]);
            }
          };

          for (const step of steps) {
            if (step.kind === 'write') {
              const frames = step.frames.map((f) => (f.deleted ? del(f.key) : put(f.key, f.value)));
              const entry = { kind: 'write' as const, frames, failed: false };
              issued.push(entry);
              // A false result means nothing was queued, and resolving such a batch would settle
              // another one. It stays in the log, though: if 'a' is removed by an open write and
              // deleted again, the second deletion must still hold once the first is undone, so
              // the keystore has to queue it.
              if (keystore.beginTransaction(frames)) pending.push({ fails: step.fails, entry });
            } else if (step.kind === 'resolve') {
              resolveOldest();
            } else {
              // Open batches stay in pending: each still gets its commit or cancel after the
              // clear, and a cancel must not bring back entries from before it.
              keystore.clear();
              issued.push({ kind: 'clear' });
            }
            expect(contents(keystore)).toEqual(model());
          }
          while (pending.length > 0) {
            resolveOldest();
            expect(contents(keystore)).toEqual(model());
          }
        }),
        { numRuns: 500 },
      );
    });

    // v0 is loaded, and in the rows with two outcomes the puts of v1 and v2 are both open when
    // these arrive, oldest first. Undoing v1 beneath v2 must not change what is shown; it must
    // make v0 the value that undoing v2 would restore, which the last row tests.
    it.each([
      { outcomes: ['fails'], expected: 'v0', why: 'a failed put restores the value before it' },
      { outcomes: ['fails', 'succeeds'], expected: 'v2', why: 'the later pending put survives' },
      { outcomes: ['succeeds', 'fails'], expected: 'v1', why: 'the earlier put stays' },
      { outcomes: ['fails', 'fails'], expected: 'v0', why: 'both undone: the value from before' },
    ])('two pending puts to one key, $outcomes: $expected ($why)', ({ outcomes, expected }) => {
      const { keystore } = newKeystore();
      keystore.insert(put('k', 'v0'), false);
      outcomes.forEach((_, index) => keystore.beginTransaction([put('k', `v${index + 1}`)]));
      for (const outcome of outcomes) {
        if (outcome === 'fails') keystore.cancelTransaction();
        else keystore.commitTransaction([]);
      }
      expect(keystore.get('k')?.value).toBe(expected);
    });

    it('removes a new key again when its put fails, and posts the removal', () => {
      const { keystore, events } = newKeystore();
      keystore.beginTransaction([put(3, 'x')]);
      keystore.cancelTransaction();
      expect(keystore.containsKey(3)).toBe(false);
      expect(events.map((event) => [event.key, event.value])).toEqual([
        [3, 'x'],
        [3, undefined],
      ]);
    });

    it('leaves both counters as they are when a write is undone', () => {
      const { keystore } = newKeystore();
      keystore.insert(put(1, 'a'), false);
      // The batch supersedes 'a' and raises the largest key to 9. Undoing it brings 'a' back into
      // view but lowers neither count, so the next auto-increment key would be 10.
      keystore.beginTransaction([put(1, 'b'), put(9, 'c')]);
      keystore.cancelTransaction();
      expect(keystore.deletedEntries).toBe(1);
      expect(keystore.autoIncrementValue).toBe(9);
    });

    it('reports a batch that changes nothing and queues no undo for it', () => {
      const { keystore, events } = newKeystore();
      // BoxImpl returns without calling the backend on this false. An undo record queued all the
      // same would take the outcome meant for a later write.
      expect(keystore.beginTransaction([del('a'), del(1)])).toBe(false);
      expect(keystore.pendingTransactions).toBe(0);
      expect(events).toEqual([]);
    });

    it('restores the value from before a batch that sets one key twice', () => {
      const { keystore } = newKeystore();
      keystore.insert(put('k', 'before'), false);
      // Only the frame from before the batch may be kept for the undo; taking the one displaced
      // last would restore 'first'.
      keystore.beginTransaction([put('k', 'first'), put('k', 'second')]);
      keystore.cancelTransaction();
      expect(keystore.get('k')?.value).toBe('before');
    });
  });

  describe('records', () => {
    it('re-binds the record an undone write restores and releases the undone one', () => {
      const { keystore, box } = newKeystore();
      const d0 = new Note('d0');
      const d1 = new Note('d1');
      keystore.insert(put(7, d0), false);
      // Displacing d0 releases it at once, although the write may still fail; the undo must
      // therefore bind it again as well as release d1.
      keystore.beginTransaction([put(7, d1)]);
      expect(d0.box).toBeUndefined();
      expect(d1.key).toBe(7);
      keystore.cancelTransaction();
      expect([d0.box, d0.key]).toEqual([box, 7]);
      expect([d1.box, d1.key]).toEqual([undefined, undefined]);
    });

    it('releases a new record whose put is undone', () => {
      const { keystore } = newKeystore();
      const note = new Note('n');
      keystore.beginTransaction([put(1, note)]);
      keystore.cancelTransaction();
      expect(note.box).toBeUndefined();
    });

    it.each([
      {
        title: 'a record stored under another key',
        batch: (stored: Note) => [put(2, 'plain'), put(5, stored)],
        message:
          'The same instance of an CofferObject cannot be stored with two different keys ("1" and "5").',
      },
      {
        title: 'one new record under two keys',
        // The fresh note has no box yet when the batch is checked, so looking at its current
        // binding finds nothing; the frames must also be compared with one another.
        batch: () => {
          const fresh = new Note('fresh');
          return [put(2, fresh), put(3, fresh)];
        },
        message:
          'The same instance of an CofferObject cannot be stored with two different keys ("2" and "3").',
      },
      {
        title: 'a record of another box',
        batch: () => {
          const elsewhere = new Note('elsewhere');
          elsewhere.bindTo(boxReference('other'), 2);
          return [put(4, 'plain'), put(2, elsewhere)];
        },
        message: 'The same instance of an CofferObject cannot be stored in two different boxes.',
      },
    ])('refuses a batch with $title before any of it is applied', ({ batch, message }) => {
      const { keystore, events } = newKeystore();
      const stored = new Note('stored');
      keystore.insert(put(1, stored), false);
      const frames = batch(stored);
      expect(() => keystore.beginTransaction(frames)).toThrow(new CofferError(message));
      // The batches also set keys above 1, so a partly applied one would show in the contents or
      // in the counter.
      expect(contents(keystore)).toEqual([[1, stored]]);
      expect(keystore.pendingTransactions).toBe(0);
      expect(keystore.autoIncrementValue).toBe(1);
      expect(events).toEqual([]);
      expect(stored.key).toBe(1);
    });

    it('lets a record be stored again under its own key', () => {
      const { keystore } = newKeystore();
      const note = new Note('n');
      keystore.beginTransaction([put(3, note)]);
      // The second put displaces a frame holding the same note; releasing the displaced record
      // must not unbind the one now stored.
      keystore.beginTransaction([put(3, note)]);
      expect(note.key).toBe(3);
      expect(() => keystore.beginTransaction([put(4, note)])).toThrow(
        'cannot be stored with two different keys ("3" and "4")',
      );
    });

    it('releases every record on clear and restarts the counters', () => {
      const { keystore, events } = newKeystore();
      const notes = [new Note('a'), new Note('b')];
      notes.forEach((note, key) => keystore.insert(put(key, note), false));
      // A third frame for two keys leaves one superseded frame, so the reset of that count to 0
      // can be seen; clear still reports 2, the number of keys.
      keystore.insert(put(1, notes[1]), false);
      expect(keystore.clear()).toBe(2);
      expect(notes.map((note) => note.box)).toEqual([undefined, undefined]);
      expect(events.map((event) => [event.key, event.deleted])).toEqual([
        [0, true],
        [1, true],
      ]);
      expect([keystore.length, keystore.deletedEntries, keystore.autoIncrementValue]).toEqual([
        0, 0, -1,
      ]);
      expect(keystore.autoIncrement()).toBe(0);
    });
  });

  // 2 ** 32 is one more than an unsigned 32-bit integer can hold, and the long string has 256
  // characters. null is refused with a TypeError rather than a CofferError.
  it.each([
    { key: -1, error: CofferError },
    { key: 2 ** 32, error: CofferError },
    { key: 1.5, error: CofferError },
    { key: 'x'.repeat(256), error: CofferError },
    { key: null, error: TypeError },
  ])('refuses the key $key before the index changes', ({ key, error }) => {
    const { keystore } = newKeystore();
    // The valid key comes first, so checking keys while applying them would leave 'fine' in the
    // index. Building the frames must not throw, since that happens outside the expectation.
    const frames = [put('fine', 1), put(key as unknown as CofferKey, 2)];
    expect(() => keystore.beginTransaction(frames)).toThrow(error);
    expect(keystore.length).toBe(0);
  });

  describe('frames the file holds', () => {
    // Takes the backend's part by giving a frame its place in the file. It changes and returns the
    // same frame, so the tests can still compare by identity.
    const written = (frame: Frame, offset: number) => {
      frame.offset = offset;
      frame.length = 10;
      return frame;
    };

    it('gives a key with an unwritten write the frame that write displaced', () => {
      const { keystore } = newKeystore();
      const v1 = written(put('k', 'v1'), 0);
      const kept = written(put('other', 1), 10);
      keystore.insert(v1, false);
      keystore.insert(kept, false);
      keystore.beginTransaction([put('k', 'v2')]);
      // v3 displaces v2, which is not in the file either, so the search has to go back to the
      // oldest open write to find v1. Sets are compared because the order of the frames does not
      // matter here.
      keystore.beginTransaction([put('k', 'v3')]);
      expect(new Set(keystore.fileFrames())).toEqual(new Set([v1, kept]));
    });

    it('gives a key the frame of its committed write, at the position the backend reported', () => {
      const { keystore } = newKeystore();
      keystore.insert(written(put('k', 'v1'), 0), false);
      const v2 = put('k', 'v2');
      keystore.beginTransaction([v2]);
      keystore.commitTransaction([{ offset: 10, length: 10 }]);
      expect(keystore.fileFrames()).toEqual([v2]);
      expect(keystore.filePositions()).toEqual([{ offset: 10, length: 10 }]);
    });

    it('leaves out a key whose last word in the file is a deletion', () => {
      const { keystore } = newKeystore();
      keystore.insert(written(put('k', 'v1'), 0), false);
      keystore.beginTransaction([del('k')]);
      keystore.commitTransaction([{ offset: 10, length: 10 }]);
      // Memory shows v2, but the file ends with the deletion of 'k', so there is no frame to list
      // until this put is confirmed.
      keystore.beginTransaction([put('k', 'v2')]);
      expect(keystore.fileFrames()).toEqual([]);
    });

    it('keeps the frame from before a delete that has not been written', () => {
      const { keystore } = newKeystore();
      const v1 = written(put('k', 'v1'), 0);
      keystore.insert(v1, false);
      keystore.beginTransaction([del('k')]);
      // The key is absent when this put begins, so it displaces no frame; v1 is found only through
      // the delete before it.
      keystore.beginTransaction([put('k', 'v2')]);
      expect(keystore.fileFrames()).toEqual([v1]);
    });
  });
});
