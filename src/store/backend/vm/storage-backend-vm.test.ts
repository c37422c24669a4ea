/*
 * Exercises the file backend through boxes opened from a store, over a file system whose calls can
 * be made to fail or to wait. A typical test arms a fault or a hold, drives the box, then compares
 * the entries in memory with the box file's frames or bytes and with what a reopen reads back. The
 * groups move from failed writes and clear to compaction, alone and with writes landing beside it,
 * and end with recovery of damaged files. Faults strike matching calls in order, so they are armed
 * right before the call they are meant for; armed earlier, they would hit the setup. Expected file
 * contents come from the same frame writer the backend uses, so byte comparisons follow the real
 * format.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CofferKey } from '../../coffer-key';
import { BinaryWriterImpl } from '../../binary/binary-writer-impl';
import { Frame } from '../../binary/frame';
import { FrameHelper } from '../../binary/frame-helper';
import type { Box } from '../../box/box';
import { CofferError } from '../../coffer-error';
import { CofferImpl } from '../../coffer';
import type { Fault } from '../../testing/faulty-file-system';
import { Note } from '../../testing/records';
import { entriesOf, useTempStore } from '../../testing/temp-store';

/**
 * Adds the count of superseded frames, which the tests read to see how close a box is to
 * compacting itself and that a compaction sets the count back to 0.
 */
type CountingBox = Box & { deletedEntries: number };

describe('StorageBackendVm', () => {
  const t = useTempStore();

  // Restoring the mocks does not bring back the real clock, so both calls are needed; otherwise a
  // fixed Date would leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Silences both console methods and hands back the spies, so a test can assert on the recovery
  // line or on a logged failure. The spies last until afterEach restores them.
  function quietConsole() {
    return {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  }

  /** A store over the fixture's file system, which fails on demand. */
  function faultyStore() {
    return { faulty: t.fileSystem, store: t.open() };
  }

  /** The frames of a box file, in file order. */
  async function framesInFile(name: string): Promise<Frame[]> {
    // Collects frames through the same sink interface a keystore implements, so superseded and
    // deleted frames stay in the list. The comma expression makes the callback return undefined
    // rather than the number push() gives.
    const frames: Frame[] = [];
    const end = FrameHelper.framesFromBytes(
      await t.readBytes(name),
      { insert: (frame) => (frames.push(frame), undefined) },
      new CofferImpl(),
    );
    // -1 means the bytes decoded to the end. Without this check a damaged file would merely yield
    // a shorter list, and a test could blame the wrong thing.
    expect(end).toBe(-1);
    return frames;
  }

  // Builds the bytes a box file should hold after these puts and nothing else. slice() gives the
  // result a buffer of its own, apart from the writer's.
  function encodeFrames(entries: [CofferKey, unknown][]): Uint8Array {
    const writer = new BinaryWriterImpl(new CofferImpl());
    for (const [key, value] of entries) writer.writeFrame(Frame.value(key, value));
    return writer.toBytes().slice();
  }

  describe('failed writes', () => {
    it('restores the previous value, or no value for a new key, and fails with the error', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 'before');
      // One armed fault fails one matching call and is then used up, which is why the second put
      // below needs its own.
      faulty.fail({ operation: 'write' });
      await expect(box.put('k', 'after')).rejects.toThrow('Injected write fault');
      expect(box.get('k')).toBe('before');
      faulty.fail({ operation: 'write' });
      await expect(box.put('new', 1)).rejects.toThrow('Injected write fault');
      expect(box.containsKey('new')).toBe(false);
      expect(await t.reopen(box)).toEqual([['k', 'before']]);
    });

    // Both puts change the memory before either write ends, so each undo must look at what is
    // still pending. With [true, false] undoing 'first' must leave 'second' in place; with [true,
    // true] the second undo must go back to 'before', not to 'first', which never reached the
    // file.
    it.each([
      { failing: [true, false], expected: 'second', why: 'the second put is kept' },
      { failing: [false, true], expected: 'first', why: 'the first put is kept' },
      { failing: [true, true], expected: 'before', why: 'the value from before both' },
    ])('two pending puts to one key, failing $failing: $why', async ({ failing, expected }) => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 'before');
      // Faults fire in write order: skip the writes that pass before the first failing one.
      const firstFailing = failing.indexOf(true);
      // For [false, true] this gives skip 1 and times 1: the first write passes and the second
      // fails. For [true, true] it gives skip 0 and times 2.
      faulty.fail({
        operation: 'write',
        skip: firstFailing,
        times: failing.filter(Boolean).length,
      });
      // Both puts are called in one synchronous pass, so the second is pending behind the first.
      // Turning outcomes into strings lets Promise.all wait for both instead of rejecting at the
      // first failure.
      const writes = ['first', 'second'].map((value) =>
        box.put('k', value).then(
          () => 'ok',
          () => 'failed',
        ),
      );
      expect(await Promise.all(writes)).toEqual(failing.map((fails) => (fails ? 'failed' : 'ok')));
      expect(box.get('k')).toBe(expected);
      expect(await t.reopen(box)).toEqual([['k', expected]]);
    });

    it('still deletes a key whose earlier pending delete fails', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 'kept?');
      faulty.fail({ operation: 'write' });
      const first = box.delete('k').catch(() => 'failed');
      // The first delete has already taken the key out of memory, yet this one must still write
      // its own frame. Treated as a no-op, it would let the key come back once the first delete
      // fails.
      const second = box.delete('k');
      expect(await first).toBe('failed');
      await second;
      expect(box.containsKey('k')).toBe(false);
      expect(await t.reopen(box)).toEqual([]);
    });

    it('leaves no stray bytes after a torn write, so the next write is read back', async () => {
      const { log } = quietConsole();
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('a', 1);
      // In a batch the frames after the first are written first, so the torn bytes belong to 'c'
      // and lie beyond the gap left for 'b'. The backend truncates back to the end of 'a', and 'd'
      // lands there.
      faulty.fail({ operation: 'write', torn: true });
      await expect(
        box.putAll(
          new Map<CofferKey, unknown>([
            ['b', 2],
            ['c', 'x'.repeat(50)],
          ]),
        ),
      ).rejects.toThrow();
      await box.put('d', 4);
      expect(await t.reopen(box)).toEqual([
        ['a', 1],
        ['d', 4],
      ]);
      // The entries alone would not prove the cut: a reopen that had to repair the file could show
      // the same ones. The missing recovery line shows there was nothing to repair.
      expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
    });

    it('refuses further writes when the torn bytes cannot be cut off, until reopened', async () => {
      const { log } = quietConsole();
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('a', 1);
      faulty.fail({ operation: 'write', torn: true });
      // Used up by the truncation that follows the failed write, which leaves the backend in its
      // unknown state. The recovery during the reopen truncates too, and by then the fault is
      // spent.
      faulty.fail({ operation: 'truncate' });
      await expect(box.put('b', 'x'.repeat(40))).rejects.toThrow('Injected write fault');
      await expect(box.put('c', 3)).rejects.toThrow(
        new CofferError(
          'The box file could not be restored after a failed write. Reopen the box to go on.',
        ),
      );
      // The refused put is undone in memory just like the failed one, so neither 'b' nor 'c'
      // shows.
      expect(entriesOf(box)).toEqual([['a', 1]]);
      expect(await t.reopen(box)).toEqual([['a', 1]]);
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    });

    // A process killed in the middle of a batch gets no chance to cut anything off: the
    // truncation fails here, and the files are read back by a fresh store.
    it.each([
      { name: 'torn inside the later frames', writes: [{ torn: true }] },
      { name: 'killed between the two writes', writes: [{ skip: 1 }] },
      { name: 'torn inside the first frame', writes: [{ skip: 1, torn: true }] },
    ])('shows none of a batch whose writing was cut off ($name)', async ({ writes }) => {
      quietConsole();
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('a', 1);
      // The batch takes two writes: 'c' and 'd' first, then 'b' into the gap before them. Skipping
      // one lets 'c' and 'd' land whole, yet loading stops at the missing or torn 'b' and does not
      // reach them.
      for (const write of writes) faulty.fail({ operation: 'write', ...write });
      faulty.fail({ operation: 'truncate' });
      const batch = new Map<CofferKey, unknown>([
        ['b', 2],
        ['c', 'x'.repeat(60)],
        ['d', 'y'.repeat(60)],
      ]);
      await expect(box.putAll(batch)).rejects.toThrow('Injected write fault');
      expect(await t.reopen(box)).toEqual([['a', 1]]);
    });

    it('leaves the file untouched when a value cannot be encoded', async () => {
      const box = await t.open().openBox('box');
      await box.put('a', 1);
      // Encoding runs before the first file call of a batch, so a value the writer rejects leaves
      // neither bytes nor a changed write offset behind.
      const before = await t.readBytes('box.coffer');
      await expect(
        box.put(
          'bad',
          new (class Unregistered {
            readonly field = 1;
          })(),
        ),
      ).rejects.toThrow('Cannot write, unknown type: Unregistered');
      expect(box.containsKey('bad')).toBe(false);
      expect(await t.readBytes('box.coffer')).toEqual(before);
    });

    it('re-binds the record an undone put restores, and releases the undone one', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('notes', Note);
      const d0 = new Note('d0');
      await box.put('k', d0);
      const d1 = new Note('d1');
      faulty.fail({ operation: 'write' });
      await expect(box.put('k', d1)).rejects.toThrow();
      // toBe checks identity: the undo has to bring back the very object that was stored, since
      // callers may still hold it and its box and key must work again.
      expect(box.get('k')).toBe(d0);
      expect([d0.box, d0.key]).toEqual([box, 'k']);
      expect([d1.box, d1.key]).toEqual([undefined, undefined]);
    });
  });

  describe('clear', () => {
    it('empties the file; the next put lands at offset 0', async () => {
      const box = await t.open().openBox('box');
      await box.put('a', 1);
      await box.put('b', 2);
      await box.clear();
      expect((await t.readBytes('box.coffer')).length).toBe(0);
      await box.put('c', 3);
      // Compares whole bytes, not entries, because a write offset left at its old value would put
      // the frame behind a gap, where loading would not find it.
      expect(await t.readBytes('box.coffer')).toEqual(encodeFrames([['c', 3]]));
    });

    it.each([
      { putFails: false, expected: [['k', 'v']] },
      { putFails: true, expected: [] },
    ])(
      'takes effect in call order: clear then put (put fails: $putFails)',
      async ({ putFails, expected }) => {
        const { faulty, store } = faultyStore();
        const box = await store.openBox('box');
        await box.put('k', 'old');
        await box.put('other', 1);
        const cleared = box.clear();
        // A clear truncates and writes nothing, so the fault passes it by and hits the put,
        // although the clear is queued first.
        if (putFails) faulty.fail({ operation: 'write' });
        const put = box.put('k', 'v').catch(() => 'failed');
        // Neither file task has been awaited yet: memory follows the calls at once, and the file
        // catches up in the same order.
        expect(entriesOf(box)).toEqual([['k', 'v']]);
        await Promise.all([cleared, put]);
        // When the put fails its undo must yield an empty box. The value 'old' was dropped by the
        // clear that came before the put, so it must not return.
        expect(entriesOf(box)).toEqual(expected);
        expect(await t.reopen(box)).toEqual(expected);
      },
    );

    it('restores nothing into the cleared box when an earlier write fails', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 'old');
      faulty.fail({ operation: 'write' });
      // The write is queued ahead of the clear, but it fails after the clear has emptied the
      // memory. Its undo would put 'old' back into a cleared box if it ignored the clear.
      const failing = box.put('k', 'new').catch(() => 'failed');
      const cleared = box.clear();
      expect(await failing).toBe('failed');
      await cleared;
      expect(entriesOf(box)).toEqual([]);
      expect(await t.reopen(box)).toEqual([]);
    });
  });

  describe('compaction', () => {
    it('compacts two keys from their 61st overwrite on to exactly two frames', async () => {
      const box = (await t.open().openBox('box')) as CountingBox;
      await box.put('a', 0);
      await box.put('b', 0);
      for (let round = 1; round <= 30; round++) {
        await box.put('a', round);
        await box.put('b', round);
      }
      // Two first puts and 30 rounds of two overwrites make 62 frames, of which 60 are superseded.
      // That is still too few to start a compaction; the next put makes it 61.
      expect(box.deletedEntries).toBe(60);
      expect(await framesInFile('box.coffer')).toHaveLength(62);
      await box.put('a', 31);
      // The write set the compaction off without waiting for it; compact() joins it.
      await box.compact();
      expect(box.deletedEntries).toBe(0);
      const frames = await framesInFile('box.coffer');
      // Frames are copied in order of their old offsets, so 'b', last written in round 30, comes
      // before the newer 'a'. The reopened box lists them by key instead.
      expect(frames.map((frame) => [frame.key, frame.value])).toEqual([
        ['b', 30],
        ['a', 31],
      ]);
      expect(await t.fileSystem.exists(t.path('box.cofferc'))).toBe(false);
      // The offsets given after the compaction are right: later writes and a reopen agree.
      await box.put('b', 31);
      expect(await t.reopen(box)).toEqual([
        ['a', 31],
        ['b', 31],
      ]);
    });

    it('keeps the last committed frame of a key whose pending write fails', async () => {
      const { log } = quietConsole();
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 'v0');
      await box.put('k', 'v1');
      const compaction = box.compact();
      // The suffix '.coffer' does not match the compaction file, which ends in '.cofferc', so the
      // copy goes through and the fault hits the put. While 'v2' is pending, the position handed
      // to the compaction must still be that of 'v1'.
      faulty.fail({ operation: 'write', pathEndsWith: '.coffer' });
      await expect(box.put('k', 'v2')).rejects.toThrow();
      await compaction;
      expect(box.get('k')).toBe('v1');
      // A second compaction copies 'k' from the offset the first one gave it.
      await box.put('other', 1);
      await box.put('other', 2);
      await box.compact();
      expect(await t.reopen(box)).toEqual([
        ['k', 'v1'],
        ['other', 2],
      ]);
      expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
    });

    it('copies a write that is still in flight when the compaction is asked for', async () => {
      const box = await t.open().openBox('box');
      await box.put('k', 'v0');
      await box.put('k', 'v1');
      // The write's positions reach the keystore before the compaction asks for the frames.
      await Promise.all([box.put('k', 'v2'), box.compact()]);
      const frames = await framesInFile('box.coffer');
      // The compaction collects its positions in a task queued behind the write, so it sees 'v2'
      // as the live frame and drops 'v0' and 'v1'.
      expect(frames.map((frame) => [frame.key, frame.value])).toEqual([['k', 'v2']]);
      // And the compaction's new offsets reach it too: a second compaction copies from them.
      await box.put('other', 1);
      await box.put('other', 2);
      await box.compact();
      expect(await t.reopen(box)).toEqual([
        ['k', 'v2'],
        ['other', 2],
      ]);
    });

    it('copies values larger than its buffers', async () => {
      // Makes a 70,000-character run through the alphabet, shifted by the seed, so that values
      // with different seeds differ at each position and a mixed-up copy shows.
      const big = (seed: number) =>
        Array.from({ length: 70_000 }, (_, i) => String.fromCharCode(97 + ((i + seed) % 26))).join(
          '',
        );
      const box = await t.open().openBox('box');
      // Writes k0, k1, k0, k1 with seeds 0 to 3. Seeds 2 and 3 survive, so the copy has to start
      // behind two large dead frames.
      for (let i = 0; i < 4; i++) await box.put(`k${i % 2}`, big(i));
      await box.put('small', 1);
      await box.compact();
      expect(await t.reopen(box)).toEqual([
        ['k0', big(2)],
        ['k1', big(3)],
        ['small', 1],
      ]);
    });

    it('fails with "Unexpected EOF" when the file is shorter than the index, and changes nothing', async () => {
      const box = await t.open().openBox('box');
      await box.put('a', 1);
      await box.put('a', 2);
      // 'append' opens the file without emptying it, as 'write' would. Cutting a byte through a
      // second handle leaves the backend's own offsets unaware, so the copy runs out of bytes
      // inside the live frame.
      const handle = await t.fileSystem.open(t.path('box.coffer'), 'append');
      const length = await handle.length();
      await handle.truncate(length - 1);
      await handle.close();
      const shortened = await t.readBytes('box.coffer');
      await expect(box.compact()).rejects.toThrow(
        new CofferError('Could not compact box: Unexpected EOF.'),
      );
      expect(await t.readBytes('box.coffer')).toEqual(shortened);
      expect(await t.fileSystem.exists(t.path('box.cofferc'))).toBe(false);
      // It stays scheduled: the box does not try again until it is reopened.
      await box.put('a', 3);
      await expect(box.compact()).resolves.toBeUndefined();
      expect(await t.readBytes('box.coffer')).not.toEqual(shortened);
    });

    it('reports a failed compaction after a successful write on the console only', async () => {
      const { error } = quietConsole();
      const { faulty, store } = faultyStore();
      const box = (await store.openBox('box')) as CountingBox;
      // One first put and 60 overwrites bring the count to 60, so the put of 'last' is the one
      // that sets off a compaction.
      for (let i = 0; i <= 60; i++) await box.put('k', i);
      expect(box.deletedEntries).toBe(60);
      faulty.fail({ operation: 'open', pathEndsWith: '.cofferc' });
      await expect(box.put('k', 'last')).resolves.toBeUndefined();
      // The put resolves without waiting for the compaction it started, so the failure line may
      // come later and has to be polled for.
      await vi.waitFor(() => {
        expect(error).toHaveBeenCalledWith('Could not compact box "box":', expect.any(Error));
      });
      expect(await t.reopen(box)).toEqual([['k', 'last']]);
    });

    it('flushes the compaction file before it replaces the box file', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 1);
      await box.put('k', 2);
      // The fault doubles as proof that the flush happens: if the compaction skipped it, nothing
      // would fail and compact() would resolve.
      faulty.fail({ operation: 'flush', pathEndsWith: '.cofferc' });
      await expect(box.compact()).rejects.toThrow('Injected flush fault');
      expect(await t.fileSystem.exists(t.path('box.cofferc'))).toBe(false);
      expect(await t.reopen(box)).toEqual([['k', 2]]);
    });

    it('lets a write that lands while its box closes skip the compaction check', async () => {
      const box = (await t.open().openBox('box')) as CountingBox;
      for (let i = 0; i <= 60; i++) await box.put('k', i);
      // This would be the 61st overwrite and start a compaction, but close() is called before the
      // write settles. The write must still succeed and reach the file.
      const write = box.put('k', 'last');
      const closing = box.close();
      await expect(write).resolves.toBeUndefined();
      await closing;
      expect(await t.reopen(box)).toEqual([['k', 'last']]);
    });
  });

  describe('compaction beside the writes', () => {
    const describeFrame = (frame: Frame) => [frame.key, frame.deleted ? 'deleted' : frame.value];

    it('acknowledges writes while the copy waits, and carries them into the compacted file', async () => {
      const { faulty, store } = faultyStore();
      const box = (await store.openBox('box')) as CountingBox;
      for (let i = 0; i < 5; i++) await box.put('k', i);
      await box.put('gone', 1);
      // The hold stops the compaction at its flush, after the live frames were copied and before
      // the box file is replaced.
      const flush = faulty.hold('flush', '.cofferc');
      const compaction = box.compact();
      await flush.reached;
      // Each of these completes while the compaction waits for its flush.
      await box.put('k', 'during');
      await box.put('new', 1);
      await box.put('new', 2);
      await box.delete('gone');
      flush.release();
      await compaction;

      // The first two frames are the live ones from the start of the compaction. The other four
      // were carried over byte for byte, which is why the superseded 'new' 1 and the delete of
      // 'gone' are still there.
      expect((await framesInFile('box.coffer')).map(describeFrame)).toEqual([
        ['k', 4],
        ['gone', 1],
        ['k', 'during'],
        ['new', 1],
        ['new', 2],
        ['gone', 'deleted'],
      ]);
      // The count starts over after a compaction even though some carried frames are already
      // superseded.
      expect(box.deletedEntries).toBe(0);
      expect(await t.fileSystem.exists(t.path('box.cofferc'))).toBe(false);
      // The carried frames got their new offsets: a second compaction copies from them.
      await box.put('new', 3);
      await box.compact();
      expect((await framesInFile('box.coffer')).map(describeFrame)).toEqual([
        ['k', 'during'],
        ['new', 3],
      ]);
      expect(await t.reopen(box)).toEqual([
        ['k', 'during'],
        ['new', 3],
      ]);
    });

    it('puts a write made during the swap after it, at its offset in the new file', async () => {
      const { faulty, store } = faultyStore();
      const box = await store.openBox('box');
      await box.put('k', 0);
      await box.put('k', 1);
      await box.put('other', 0);
      const rename = faulty.hold('rename', '.cofferc');
      const compaction = box.compact();
      await rename.reached;
      // The swap holds the write chain, so this put cannot start before the rename is released;
      // awaiting it here would hang the test. Its offset is taken when it runs, from the length of
      // the new file.
      const write = box.put('k', 2);
      rename.release();
      await Promise.all([compaction, write]);
      expect((await framesInFile('box.coffer')).map(describeFrame)).toEqual([
        ['k', 1],
        ['other', 0],
        ['k', 2],
      ]);
      // A second compaction copies the write from the offset it was given.
      await box.put('other', 1);
      await box.put('other', 0);
      await box.compact();
      expect((await framesInFile('box.coffer')).map(describeFrame)).toEqual([
        ['k', 2],
        ['other', 0],
      ]);
      expect(await t.reopen(box)).toEqual([
        ['k', 2],
        ['other', 0],
      ]);
    });

    it.each(['clear', 'close'] as const)(
      'gives up when %s is called during the copy, and leaves no compaction file',
      async (operation) => {
        const { faulty, store } = faultyStore();
        const box = await store.openBox('box');
        await box.put('k', 0);
        await box.put('k', 1);
        const flush = faulty.hold('flush', '.cofferc');
        const compaction = box.compact();
        await flush.reached;
        // The call marks the compaction as given up at once, but its own file task waits until the
        // compaction has let go of its files. The flush therefore has to be released before the
        // result is awaited.
        const done = operation === 'clear' ? box.clear() : box.close();
        const after = operation === 'clear' ? box.put('n', 1) : Promise.resolve();
        flush.release();
        await Promise.all([compaction, done, after]);
        expect(await t.fileSystem.exists(t.path('box.cofferc'))).toBe(false);
        const expected = operation === 'clear' ? [['n', 1]] : [['k', 1]];
        // After a close there is no open box to reopen, so the entries are read from disk.
        if (box.isOpen) expect(await t.reopen(box)).toEqual(expected);
        else expect(await t.entriesOnDisk('box')).toEqual(expected);
      },
    );
  });

  describe('recovery', () => {
    const three = (): [CofferKey, unknown][] => [
      ['a', 'first'],
      ['b', 'second'],
      ['c', 'third'],
    ];

    /** Byte damage applied to a file of three frames; `loads` is how many frames survive. */
    const damages: {
      title: string;
      damage: (bytes: Uint8Array, starts: number[]) => Uint8Array;
      loads: number;
    }[] = [
      {
        title: 'a cut header: 3 trailing bytes',
        // Three bytes are fewer than the four of a length field, so no frame can begin there and
        // the three good ones stay.
        damage: (b) => concat(b, new Uint8Array([9, 0, 0])),
        loads: 3,
      },
      {
        title: 'a cut payload: the last frame lost its final byte',
        damage: (b) => b.slice(0, -1),
        loads: 2,
      },
      {
        title: 'a flipped checksum byte in frame 2',
        // starts[2] is where frame 3 begins, so the byte before it is the last one of frame 2.
        // Frame 3 is intact but lost as well, because loading stops at the first bad frame.
        damage: (b, s) => flip(b, (s[2] ?? 0) - 1),
        loads: 1,
      },
      {
        title: 'a flipped value byte in frame 2 of 3',
        damage: (b, s) => flip(b, (s[1] ?? 0) + 8),
        loads: 1,
      },
      {
        title: 'a length field of 7',
        damage: (b) => concat(b, new Uint8Array([7, 0, 0, 0, 1, 2, 3])),
        loads: 3,
      },
      { title: 'a zero-filled tail', damage: (b) => concat(b, new Uint8Array(16)), loads: 3 },
      {
        title: 'garbage after a good frame',
        damage: (b, s) => concat(b.slice(0, s[1]), new Uint8Array([0xde, 0xad, 0xbe, 0xef, 0x55])),
        loads: 1,
      },
    ];

    it.each(damages)(
      'cuts off $title and keeps the cut bytes beside the box',
      async ({ damage, loads }) => {
        const { log } = quietConsole();
        // Fakes Date alone and leaves the timers real, since the file calls may depend on them.
        // The fixed moment makes the name of the side file predictable.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
        const entries = three();
        const starts = frameStarts(entries);
        const damaged = damage(encodeFrames(entries), starts);
        await t.writeBytes('box.coffer', damaged);

        const box = await t.open().openBox('box');
        expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
        expect(entriesOf(box)).toEqual(entries.slice(0, loads));
        // With loads = 1 the cut falls at the start of frame 2. With loads = 3 there is no fourth
        // start, so it falls at the end of the good encoding.
        const cut = starts[loads] ?? encodeFrames(entries).length;
        expect(await t.readBytes('box.coffer')).toEqual(damaged.slice(0, cut));
        expect(await t.readBytes('box.coffer.20260304T050607089Z.damaged')).toEqual(
          damaged.slice(cut),
        );
        // Shows that the write offset was moved back to the cut: the new frame joins the valid
        // ones with no gap.
        await box.put('d', 4);
        expect(await t.reopen(box)).toEqual([...entries.slice(0, loads), ['d', 4]]);
      },
    );

    it('never overwrites an earlier side file', async () => {
      quietConsole();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
      const good = encodeFrames([['a', 1]]);
      for (const tail of [
        [1, 2],
        [3, 4, 5],
      ]) {
        // The clock stands still, so both recoveries want the same name and the second has to take
        // the '-1' suffix. Closing the box releases its lock before the next round.
        await t.writeBytes('box.coffer', concat(good, new Uint8Array(tail)));
        await (await t.open().openBox('box')).close();
      }
      expect(await t.readBytes('box.coffer.20260304T050607089Z.damaged')).toEqual(
        new Uint8Array([1, 2]),
      );
      expect(await t.readBytes('box.coffer.20260304T050607089Z-1.damaged')).toEqual(
        new Uint8Array([3, 4, 5]),
      );
    });

    /** The side files in the store directory, by name. */
    async function sideFiles(): Promise<string[]> {
      // Lists through the inner file system rather than the one the tests arm faults on. The sort
      // is by plain text, so '-10' comes before '-9'.
      return (await t.innerFileSystem.list(t.directory))
        .filter((name) => name.endsWith('.damaged'))
        .sort();
    }

    // The three faults strike the steps of saving a side file: creating it, writing it and
    // flushing it.
    const unkeepable: { title: string; fault: Fault }[] = [
      { title: 'its write is cut short', fault: { operation: 'write', torn: true } },
      { title: 'it cannot be flushed', fault: { operation: 'flush' } },
      { title: 'it cannot be created', fault: { operation: 'open' } },
    ];

    it.each(unkeepable)(
      'still opens with the valid frames when the side file fails because $title',
      async ({ fault }) => {
        const { log, error } = quietConsole();
        const good = encodeFrames(three());
        const damaged = concat(good, new Uint8Array(40).fill(7));
        await t.writeBytes('box.coffer', damaged);
        // The suffix limits the fault to the side file, so truncating the box file and the later
        // put go through.
        t.fileSystem.fail({ ...fault, pathEndsWith: '.damaged' });

        const box = await t.open().openBox('box');
        expect(entriesOf(box)).toEqual(three());
        expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
        expect(error).toHaveBeenCalledTimes(1);
        expect(String(error.mock.calls[0]?.[0])).toMatch(
          /^Could not keep the 40 damaged bytes of .*box\.coffer, which are cut off: /,
        );
        // A partly written side file is removed again, so one that exists can be taken as
        // complete.
        expect(await sideFiles()).toEqual([]);
        expect(await t.readBytes('box.coffer')).toEqual(good);
        await box.put('d', 4);
        expect(await t.reopen(box)).toEqual([...three(), ['d', 4]]);
        expect(await sideFiles()).toEqual([]);
      },
    );

    it("keeps the newest few side files of a box, removing the oldest, and no other box's", async () => {
      quietConsole();
      vi.useFakeTimers({ toFake: ['Date'] });
      const good = encodeFrames([['a', 1]]);
      // Its name also begins with 'box' and carries the oldest stamp, so a loose prefix match
      // would remove it first.
      await t.writeBytes('boxes.coffer.20260101T000000000Z.damaged', new Uint8Array([1]));
      // The first tail byte marks which recovery a side file came from; three bytes are too few
      // for a frame, so the good frame alone survives.
      const recover = async (tail: number) => {
        await t.writeBytes('box.coffer', concat(good, new Uint8Array([tail, 0, 0])));
        await (await t.open().openBox('box')).close();
      };
      // Eleven at one moment number their names up to -10; one more comes a second later.
      vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
      for (let tail = 1; tail <= 11; tail++) await recover(tail);
      vi.setSystemTime(new Date('2026-03-04T05:06:08.000Z'));
      await recover(12);

      // The first recovery takes the bare name and the eleventh takes '-10', so '-9' holds tail
      // 10. Older files were deleted along the way, yet numbering went on instead of reusing freed
      // names, and age follows the number, not the text order.
      expect(await sideFiles()).toEqual([
        'box.coffer.20260304T050607089Z-10.damaged',
        'box.coffer.20260304T050607089Z-9.damaged',
        'box.coffer.20260304T050608000Z.damaged',
        'boxes.coffer.20260101T000000000Z.damaged',
      ]);
      expect(await t.readBytes('box.coffer.20260304T050607089Z-9.damaged')).toEqual(
        new Uint8Array([10, 0, 0]),
      );
      expect(await t.readBytes('box.coffer.20260304T050608000Z.damaged')).toEqual(
        new Uint8Array([12, 0, 0]),
      );
    });

    it('opens a whole file without a recovery line', async () => {
      const { log } = quietConsole();
      await t.writeBytes('box.coffer', encodeFrames(three()));
      const box = await t.open().openBox('box');
      expect(entriesOf(box)).toEqual(three());
      // No console line at all is expected here, since a whole file takes the early return before
      // any recovery.
      expect(log).not.toHaveBeenCalled();
    });
  });
});

/** Where each frame of `entries` starts in their encoding. */
function frameStarts(entries: [CofferKey, unknown][]): number[] {
  // One writer takes the frames in turn without a reset, so its offset before each frame is that
  // frame's place in the file. Lengths of 20 and 21 would give starts 0, 20 and 41.
  const writer = new BinaryWriterImpl(new CofferImpl());
  return entries.map(([key, value]) => {
    const start = writer.offset;
    writer.writeFrame(Frame.value(key, value));
    return start;
  });
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  // Inverting all eight bits guarantees a different byte. An index past the end changes nothing,
  // because typed arrays ignore such writes, so a wrong index would leave the bytes undamaged.
  copy[index] = (copy[index] ?? 0) ^ 0xff;
  return copy;
}
