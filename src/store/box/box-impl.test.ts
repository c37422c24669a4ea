/*
 * Runs boxes against files in a temporary store and compares what memory shows, what the file
 * holds in bytes and what a reopened box loads. The earlier cases are fixed sequences whose
 * expected keys, counts and messages can be worked out by hand. The last group issues random
 * operations without waiting and mirrors them in a plain Map, which works because a put or delete
 * shows in memory during the call itself. Before a fault is injected there, pending work is
 * settled, so that the Map still tells what the box must show after the failure.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { CofferKey } from '../coffer-key';
import { CofferError } from '../coffer-error';
import type { BoxEvent } from './box-event';
import type { Box } from './box';
import { defaultKeyComparator } from './key-comparator';
import type { Fault } from '../testing/faulty-file-system';
import { Note } from '../testing/records';
import { entriesOf, useTempStore } from '../testing/temp-store';

describe('BoxImpl', () => {
  const t = useTempStore();

  async function openNotes(): Promise<Box<Note>> {
    return t.open().openBox('notes', Note);
  }

  it('lists ints numerically before strings, also after reopening', async () => {
    const box = await t.open().openBox('mixed');
    for (const key of [2, 'b', 10, 'a']) await box.put(key, String(key));
    expect([...box.values()]).toEqual(['2', '10', 'a', 'b']);
    expect(await t.reopen(box)).toEqual([
      [2, '2'],
      [10, '10'],
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });

  it('hands out auto-increment keys: 0, 1, 2, then 3 after deleting 2, then 0 after clear', async () => {
    const box = await t.open().openBox('counter');
    expect([await box.add('a'), await box.add('b'), await box.add('c')]).toEqual([0, 1, 2]);
    // Deleting the largest key must not hand its number out again: keys 0 and 1 are left, yet the
    // next add gets 3.
    await box.delete(2);
    expect(await box.add('d')).toBe(3);
    expect(await box.clear()).toBe(3);
    expect(await box.add('e')).toBe(0);
  });

  it('gives concurrent adds distinct keys in call order', async () => {
    const box = await t.open().openBox('counter');
    // The three adds start in one go, before any write has finished. Were the next key worked out
    // from confirmed writes only, each of them would get 0.
    expect(await Promise.all(['a', 'b', 'c'].map((value) => box.add(value)))).toEqual([0, 1, 2]);
  });

  it('continues the counter and the superseded count from the file', async () => {
    const box = await t.open().openBox('counter');
    // Six value frames and one deletion reach the file. On loading, the deletion supersedes the
    // frame of key 5, which makes one superseded frame, while 5 stays the largest int key seen, so
    // the next add gets 6.
    for (let key = 0; key <= 5; key++) await box.put(key, key);
    await box.delete(5);
    await box.close();
    const reopened = await t.open().openBox('counter');
    expect((reopened as unknown as { deletedEntries: number }).deletedEntries).toBe(1);
    expect(await reopened.add('next')).toBe(6);
  });

  it('addresses entries by position: putAt and deleteAt', async () => {
    const box = await t.open().openBox('positions');
    // Inserted as 7, 0, 4 but ordered as 0, 4, 7: position 1 is key 4, not the second key put.
    for (const key of [7, 0, 4]) await box.put(key, `v${key}`);
    await box.putAt(1, 'new');
    expect(entriesOf(box)).toEqual([
      [0, 'v0'],
      [4, 'new'],
      [7, 'v7'],
    ]);
    await expect(box.deleteAt(3)).rejects.toThrow(RangeError);
    await expect(box.putAt(-1, 'x')).rejects.toThrow(RangeError);
    await box.deleteAt(0);
    expect([...box.keys()]).toEqual([4, 7]);
  });

  it('writes nothing and posts nothing for deleting only absent keys', async () => {
    const box = await t.open().openBox('quiet');
    await box.put('a', 1);
    // The put was awaited, so neither the index nor an unconfirmed write knows 'x' or 3, and
    // deleteAll builds no deletion frame. The bytes are compared because a needless frame would
    // change nothing that reading the box could show.
    const before = await t.readBytes('quiet.coffer');
    const events: BoxEvent[] = [];
    box.watch((event) => events.push(event));
    await box.deleteAll(['x', 3]);
    expect(await t.readBytes('quiet.coffer')).toEqual(before);
    expect(events).toEqual([]);
  });

  it('counts replaced values as superseded, deleted absent keys not', async () => {
    const box = (await t.open().openBox('counting')) as Box & { deletedEntries: number };
    await box.put('a', 1);
    // The second put supersedes the first frame (1), and deleting 'a' later supersedes the second
    // (2). The deletion of 'missing' in between has no frame to supersede.
    await box.put('a', 2);
    await box.delete('missing');
    expect(box.deletedEntries).toBe(1);
    await box.delete('a');
    expect(box.deletedEntries).toBe(2);
  });

  it('clears an empty box to 0', async () => {
    const box = await t.open().openBox('empty');
    expect(await box.clear()).toBe(0);
  });

  it('keeps stored null apart from an absent key', async () => {
    const box = await t.open().openBox('nulls');
    // get tells the two cases apart by whether the key has a frame, not by the frame's value; a
    // check of the value would turn the stored null into an absent key.
    await box.put('n', null);
    expect(box.get('n')).toBeNull();
    expect(box.get('absent')).toBeUndefined();
    expect(await t.reopen(box)).toEqual([['n', null]]);
  });

  describe('a closed box', () => {
    const message = 'Box has already been closed.';
    it.each<[string, (box: Box) => unknown]>([
      ['get', (box) => box.get('k')],
      ['containsKey', (box) => box.containsKey('k')],
      ['values', (box) => box.values()],
      ['put', (box) => box.put('k', 1)],
      ['add', (box) => box.add(1)],
      ['putAt', (box) => box.putAt(0, 1)],
      ['delete', (box) => box.delete('k')],
      ['deleteAt', (box) => box.deleteAt(0)],
      ['clear', (box) => box.clear()],
      ['compact', (box) => box.compact()],
    ])('refuses %s', async (_name, operation) => {
      const box = await t.open().openBox('closed');
      // With 'k' stored at position 0, the reads, deletions and positional calls would succeed on
      // an open box, so a rejection can only come from its being closed.
      await box.put('k', 0);
      await box.close();
      // get and values throw directly instead of returning a promise; calling the operation inside
      // then turns such a throw into a rejection, so one expectation fits both kinds.
      await expect(Promise.resolve().then(() => operation(box))).rejects.toThrow(
        new CofferError(message),
      );
    });

    it('closes again without complaint', async () => {
      const box = await t.open().openBox('closed');
      await box.close();
      await expect(box.close()).resolves.toBeUndefined();
    });
  });

  describe('records', () => {
    it('binds stored and loaded records to their box and key', async () => {
      const box = await openNotes();
      const note = new Note('first');
      await box.put(3, note);
      expect([note.box, note.key]).toEqual([box, 3]);
      await box.put(3, note);
      await expect(box.put(4, note)).rejects.toThrow(
        'The same instance of an CofferObject cannot be stored with two different keys ("3" and "4").',
      );
      expect(box.containsKey(4)).toBe(false);

      await box.close();
      const reopened = await openNotes();
      // The loaded record must be bound to the new box object, not to the closed one that held the
      // key before.
      const loaded = reopened.get(3);
      expect([loaded?.text, loaded?.box, loaded?.key]).toEqual(['first', reopened, 3]);
    });

    it('releases a record that putAt replaces or delete removes', async () => {
      const box = await openNotes();
      const old = new Note('old');
      await box.put(1, old);
      await box.putAt(0, new Note('new'));
      expect([old.box, old.key]).toEqual([undefined, undefined]);
      const current = box.get(1);
      await box.delete(1);
      expect(current?.box).toBeUndefined();
    });

    it('refuses a whole batch when one record is bound elsewhere', async () => {
      const box = await openNotes();
      // This box owns the foreign note under 'f'. In the batch below it comes second, after a
      // valid new note, so applying entries one by one would leave 'a' behind.
      const other = await t.open().openBox('other', Note);
      const foreign = new Note('foreign');
      await other.put('f', foreign);
      await expect(
        box.putAll(
          new Map<CofferKey, Note>([
            ['a', new Note('a')],
            ['b', foreign],
          ]),
        ),
      ).rejects.toThrow(
        'The same instance of an CofferObject cannot be stored in two different boxes.',
      );
      expect(box.length).toBe(0);
      expect(await t.reopen(box)).toEqual([]);
    });
  });

  describe('against a model, with a fault in every run', () => {
    type Operation =
      | { kind: 'put'; key: CofferKey; value: number }
      | { kind: 'delete'; key: CofferKey }
      | { kind: 'clear' }
      | { kind: 'compact' }
      | { kind: 'settle' };
    /** The fault steps: each names what fails and what the store's rules then promise. */
    type FaultStep =
      | { kind: 'failed write'; key: CofferKey; value: number; torn: boolean }
      | { kind: 'failed compaction'; fault: Fault }
      | { kind: 'failed opening'; fault: Fault };

    const key = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom('a', 'b', 'c'));
    // The weights add up to 17: about half the steps are puts, and a clear comes up once in 17 on
    // average, so the box has time to fill.
    const operation: fc.Arbitrary<Operation> = fc.oneof(
      {
        weight: 8,
        arbitrary: fc.record({ kind: fc.constant('put' as const), key, value: fc.integer() }),
      },
      { weight: 4, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
      { weight: 2, arbitrary: fc.constant({ kind: 'compact' as const }) },
      { weight: 2, arbitrary: fc.constant({ kind: 'settle' as const }) },
    );
    // Opening, writing, flushing and renaming the file of a compaction can each fail. The suffix
    // '.coffer' used elsewhere does not match a path ending in '.cofferc', so faults in the two
    // files stay apart.
    const compactionFaults: Fault[] = [
      { operation: 'open', pathEndsWith: '.cofferc' },
      { operation: 'write', pathEndsWith: '.cofferc' },
      { operation: 'flush', pathEndsWith: '.cofferc' },
      { operation: 'rename', pathEndsWith: '.cofferc' },
    ];
    const openingFaults: Fault[] = [
      { operation: 'open', pathEndsWith: '.coffer' },
      { operation: 'readFile', pathEndsWith: '.coffer' },
    ];
    const faultStep: fc.Arbitrary<FaultStep> = fc.oneof(
      fc.record({
        kind: fc.constant('failed write' as const),
        key,
        value: fc.integer(),
        torn: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('failed compaction' as const),
        fault: fc.constantFrom(...compactionFaults),
      }),
      fc.record({
        kind: fc.constant('failed opening' as const),
        fault: fc.constantFrom(...openingFaults),
      }),
    );
    const run = fc.tuple(
      fc.array(operation, { maxLength: 60 }),
      fc.array(fc.tuple(faultStep, fc.array(operation, { maxLength: 40 })), {
        minLength: 1,
        maxLength: 3,
      }),
    );

    let runs = 0;
    it('reopens to the model after random puts, deletes, clears, compactions and faults', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await fc.assert(
        fc.asyncProperty(run, async ([first, rest]) => {
          // Each run starts from an empty model, so it needs a box file that no earlier run has
          // written.
          const name = `model${runs++}`;
          let box = await t.open().openBox(name);
          const model = new Map<CofferKey, number>();
          // After a failed compaction the box compacts again only once it is reopened.
          let compactionFailed = false;
          // Operations are issued without waiting, as the app does; "settle" waits for all so far.
          let pending: Promise<unknown>[] = [];
          const settle = async () => {
            await Promise.all(pending);
            pending = [];
          };
          const fileLength = async () => (await t.readBytes(`${name}.coffer`)).length;

          const apply = async (step: Operation) => {
            if (step.kind === 'put') {
              pending.push(box.put(step.key, step.value));
              model.set(step.key, step.value);
            } else if (step.kind === 'delete') {
              pending.push(box.delete(step.key));
              model.delete(step.key);
            } else if (step.kind === 'clear') {
              pending.push(box.clear());
              model.clear();
            } else if (step.kind === 'compact' && compactionFailed) {
              // A clear still under way could shorten the file between the two measurements and
              // look like a compaction.
              await settle();
              const before = await fileLength();
              await box.compact();
              expect(await fileLength()).toBeGreaterThanOrEqual(before);
            } else if (step.kind === 'compact') {
              pending.push(box.compact());
            } else {
              await settle();
            }
          };

          const fail = async (step: FaultStep) => {
            // With writes still in flight, the fault could hit one of them and reject a promise in
            // pending instead of the step's own call.
            await settle();
            // Whatever compaction a write set off ends first, so the fault meets the step's call.
            if (!compactionFailed) await box.compact().catch(() => undefined);
            if (step.kind === 'failed write') {
              t.fileSystem.fail({ operation: 'write', pathEndsWith: '.coffer', torn: step.torn });
              await expect(box.put(step.key, step.value)).rejects.toThrow('Injected write fault');
              // A failed write is undone: the key shows what it showed before.
              expect(box.get(step.key)).toBe(model.get(step.key));
            } else if (step.kind === 'failed compaction') {
              // Two frames of one key, so there is something to compact.
              for (const value of [1, 2]) await box.put('a', value);
              model.set('a', 2);
              t.fileSystem.fail(step.fault);
              const compaction = box.compact();
              // Once a compaction has failed, compact is expected to resolve without trying again,
              // so the armed fault is not met.
              if (compactionFailed) await expect(compaction).resolves.toBeUndefined();
              else await expect(compaction).rejects.toThrow(/Injected/);
              compactionFailed = true;
            } else {
              await box.close();
              t.fileSystem.fail(step.fault);
              // The next opening has to succeed without a heal in between, so the fault strikes
              // once and the failed attempt must leave nothing behind that blocks the box.
              await expect(t.open().openBox(name)).rejects.toThrow(/Injected/);
              box = await t.open().openBox(name);
              compactionFailed = false;
            }
            t.fileSystem.heal();
            // The box keeps working after every fault.
            expect(entriesOf(box)).toEqual(sorted(model));
          };

          for (const step of first) await apply(step);
          for (const [fault, after] of rest) {
            await fail(fault);
            for (const step of after) await apply(step);
          }
          await settle();
          expect(entriesOf(box)).toEqual(sorted(model));
          // These entries are read back from the file, so a leftover of a failed write or a lost
          // frame would show here even if memory was right.
          expect(await t.reopen(box)).toEqual(sorted(model));

          // Reopened, the box compacts again: one frame per key is left.
          const reopened = await t.open().openBox(name);
          // The first of these frames is superseded at once; without a compaction the file would
          // hold more frames than the box has keys.
          for (const value of [1, 2]) await reopened.put('a', value);
          await reopened.compact();
          const frames = await t.readBytes(`${name}.coffer`);
          expect(countFrames(frames)).toBe(reopened.length);
          await reopened.close();
        }),
        { numRuns: 40 },
      );
    });
  });
});

function sorted(model: ReadonlyMap<CofferKey, number>): [CofferKey, number][] {
  return [...model.entries()].sort(([a], [b]) => defaultKeyComparator(a, b));
}

/** Frames in a whole box file, by their length fields. */
function countFrames(bytes: Uint8Array): number {
  // The array may be a window into a larger buffer, so its offset and length have to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  // A frame starts with its whole length as a little-endian 32-bit number, so adding it leads to
  // the next frame: lengths 10 and 12 give the offsets 0, 10 and 22, hence two frames. The bytes
  // must be a sequence of complete frames, as a length of 0 would never advance.
  for (let offset = 0; offset < bytes.length; offset += view.getUint32(offset, true)) frames++;
  return frames;
}
