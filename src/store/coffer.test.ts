/*
 * Exercises a store object from the outside, through real box files in a temporary directory: how
 * boxes are opened and shared, how leftover compaction and damaged files are treated, and how the
 * lock file keeps other store objects out. Tests usually prepare the directory, either through a
 * box or by writing encoded frames straight to disk, then open a box and check both what it
 * returns and which files remain. Several store objects on the same directory play the part of
 * separate programs, so closing one before opening the next matters wherever a box is read back.
 * The file system, the spies and the injected faults belong to the shared fixture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Frame } from './binary/frame';
import { BinaryWriterImpl } from './binary/binary-writer-impl';
import { CofferError } from './coffer-error';
import { CofferImpl } from './coffer';
import type { CofferList } from './object/coffer-list';
import { CofferListImpl } from './object/coffer-list-impl';
import { Note, NoteAdapter } from './testing/records';
import { useTempStore } from './testing/temp-store';

/** A bitwise CRC-32 (IEEE): a stand-in for a platform's own that runs in Node and the browser alike. */
function bitwiseCrc32(bytes: Uint8Array): number {
  // All 32 bits start set, and the same value is XORed in again at the end, so empty input gives
  // (-1 ^ -1) >>> 0 = 0.
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    // The mask replaces a branch: a low bit of 1 gives -(1) = -1, all ones, so the polynomial is
    // XORed in after the shift; a low bit of 0 gives a zero mask and leaves only the shift.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators yield signed 32-bit numbers; the unsigned shift turns a result such as -1
  // into 4294967295, so the checksum is never negative.
  return (crc ^ -1) >>> 0;
}

describe('CofferImpl', () => {
  const t = useTempStore();

  afterEach(() => {
    // Puts back the spies set on the console and on the file system, so that calls counted in one
    // test cannot leak into the next.
    vi.restoreAllMocks();
  });

  /** One frame of `key` = `value`, as bytes of a box file. */
  function frameBytes(store: CofferImpl, key: string | number, value: unknown): Uint8Array {
    // The writer works with the given store, so a value such as a Note can be encoded only with a
    // store that knows its type. The slice gives the caller bytes of its own, independent of the
    // writer's buffer.
    const writer = new BinaryWriterImpl(store);
    writer.writeFrame(Frame.value(key, value));
    return writer.toBytes().slice();
  }

  describe('opening boxes', () => {
    it('lower-cases the name: "Diaries" and "diaries" are one box in diaries.coffer', async () => {
      const store = t.open();
      const upper = await store.openBox('Diaries');
      const lower = await store.openBox('diaries');
      // Identity, not equality: two box objects on one file would each keep their own index and
      // drift apart.
      expect(lower).toBe(upper);
      expect(upper.name).toBe('diaries');
      expect(upper.path).toBe(t.path('diaries.coffer'));
      expect(await t.fileSystem.exists(t.path('diaries.coffer'))).toBe(true);
      expect(store.isBoxOpen('DIARIES')).toBe(true);
    });

    it('decodes with what configure gave, turns and the platform checksum, until configured again', async () => {
      const first = t.open();
      const box = await first.openBox('notes');
      // One batch with 500 distinct keys leaves 500 frames in the file, the number the checksum
      // count below relies on.
      await box.putAll(new Map(Array.from({ length: 500 }, (_, i) => [`k${i}`, i])));
      await first.close();
      let turns = 0;
      let checksums = 0;
      let turnsWhenConfigured: number | undefined;
      const store = t.open();
      store.configure({
        fileSystem: t.fileSystem,
        loadYield: {
          yieldToHost: () => {
            turns += 1;
            // With no time budget, even this quick load has to hand a turn to the host, which the
            // check for more than zero turns needs.
            return Promise.resolve();
          },
          budgetMs: 0,
        },
        nativeCrc32: (bytes) => {
          checksums += 1;
          return bitwiseCrc32(bytes);
        },
      });
      try {
        store.init(t.directory);
        const reopened = await store.openBox('notes');
        expect(reopened.length).toBe(500);
        expect(reopened.get('k499')).toBe(499);
        expect(turns).toBeGreaterThan(0);
        expect(checksums).toBe(500);
        // The box has to be closed here; otherwise the next opening would return the open box and
        // decode nothing, and the final counts would prove nothing.
        await reopened.close();
        // How many turns a load takes is not fixed, so the number is recorded and compared later,
        // while the checksums can be held to exactly one per frame.
        turnsWhenConfigured = turns;
      } finally {
        // Options left out go back to their defaults: no turns, the table's checksum.
        store.configure({ fileSystem: t.fileSystem });
      }
      const again = await store.openBox('notes');
      expect(again.length).toBe(500);
      // The second load decoded 500 frames again, yet neither counter moved: 500 checksums, not
      // 1000.
      expect([turns, checksums]).toEqual([turnsWhenConfigured, 500]);
    });

    it('shares one opening between calls started together', async () => {
      const store = t.open();
      // The spy still passes calls through, so the boxes really open while the paths are recorded.
      const open = vi.spyOn(t.fileSystem, 'open');
      // No call is awaited before the next starts, so the later two arrive while the first opening
      // is still unfinished.
      const [a, b, c] = await Promise.all([
        store.openBox('diaries'),
        store.openBox('Diaries'),
        store.openBox('diaries'),
      ]);
      expect(b).toBe(a);
      expect(c).toBe(a);
      // One backend: the lock file is opened once.
      expect(open.mock.calls.filter(([path]) => path.endsWith('.lock'))).toHaveLength(1);
    });

    it('checks the value type the box was opened with', async () => {
      const store = t.open();
      const notes = await store.openBox('notes', Note);
      expect(store.box('notes', Note)).toBe(notes);
      const mismatch = 'The box "notes" is already open and of type Box<Note>.';
      // The asynchronous opening reports the mismatch as a rejected promise, whereas the lookup
      // below throws at once; callers have to handle both forms.
      await expect(store.openBox('notes')).rejects.toThrow(new CofferError(mismatch));
      expect(() => store.box('Notes')).toThrow(mismatch);

      await store.openBox('state');
      expect(() => store.box('state', Note)).toThrow(
        'The box "state" is already open and of type Box<unknown>.',
      );
    });

    it('fails for a box that is not open', () => {
      expect(() => t.open().box('diaries')).toThrow(
        new CofferError('Box not found. Did you forget to call Coffer.openBox()?'),
      );
    });

    it('fails before init, and without a file system', async () => {
      const message = 'You need to initialize Coffer or provide a path to store the box.';
      await expect(new CofferImpl().openBox('diaries')).rejects.toThrow(new CofferError(message));
      const noFileSystem = new CofferImpl();
      noFileSystem.init(t.directory);
      await expect(noFileSystem.openBox('diaries')).rejects.toThrow('No file system is set.');
    });

    it('treats a directory with a trailing "/" as the same directory', async () => {
      const store = new CofferImpl();
      store.init(`${t.directory}/`, t.fileSystem);
      const box = await store.openBox('diaries');
      expect(box.path).toBe(t.path('diaries.coffer'));
      await box.close();
    });

    it('creates a missing store directory with its parents', async () => {
      const store = new CofferImpl();
      store.init(`${t.directory}/a/b/c`, t.fileSystem);
      const box = await store.openBox('diaries');
      await box.put('k', 1);
      expect(await t.fileSystem.exists(`${t.directory}/a/b/c/diaries.coffer`)).toBe(true);
      await box.close();
    });

    // The title prints each name as JSON, which keeps the empty name and the zero byte visible in
    // the test report.
    it.each(['', '.', '..', 'a/b', '../escape', 'a\\b', 'nul\0byte'])(
      'refuses the box name %j before anything changes',
      async (name) => {
        const store = new CofferImpl();
        store.init(`${t.directory}/store`, t.fileSystem);
        await expect(store.openBox(name)).rejects.toThrow(CofferError);
        // Opening a box creates a missing store directory, so its absence shows that the name was
        // refused before the disk was touched.
        expect(await t.fileSystem.exists(`${t.directory}/store`)).toBe(false);
      },
    );

    it('sets the directory through the documents-directory lookup', async () => {
      const store = new CofferImpl();
      store.configure({ fileSystem: t.fileSystem });
      // Without a lookup configured the call has to reject rather than leave the store with no
      // directory.
      await expect(store.initInDocumentsDirectory()).rejects.toThrow(CofferError);
      store.configure({
        fileSystem: t.fileSystem,
        documentsDirectory: () => Promise.resolve(t.directory),
      });
      await store.initInDocumentsDirectory();
      expect(store.homePath).toBe(t.directory);
    });

    it('keeps open boxes open across a new init', async () => {
      const store = t.open();
      const box = await store.openBox('diaries');
      store.init(`${t.directory}/elsewhere`);
      // The open box is found by name before the new directory plays a part; a second box under
      // the other directory would fail this identity check.
      expect(await store.openBox('diaries')).toBe(box);
    });
  });

  it('resolves a stored record list against the open box on first use', async () => {
    const store = t.open();
    const notes = await store.openBox('notes', Note);
    const [a, b, c] = [new Note('a'), new Note('b'), new Note('c')];
    await notes.putAll(
      new Map([
        [1, a],
        [2, b],
        [3, c],
      ]),
    );
    const lists = await store.openBox('lists');
    // The list's order, keys 3, 1, 2, differs from the box's key order, so the result below can
    // tell the two apart.
    await lists.put('l', CofferListImpl.create(notes, [c, a, b]));
    await notes.delete(1);
    await notes.close();
    await lists.close();

    const later = t.open();
    const reopened = await later.openBox('lists');
    const list = reopened.get('l') as CofferList<Note>;
    // Reading the list out of its box succeeds; only using it needs the other box, and that fails
    // while "notes" is closed in this store.
    expect(() => list.length).toThrow('To use this list, you have to open the box "notes" first.');
    await later.openBox('notes', Note);
    // The list object that just failed now works, so the failure is not remembered. Of the keys 3,
    // 1, 2, key 1 was deleted, which leaves c and b in list order.
    expect([...list].map((note) => note.text)).toEqual(['c', 'b']);
  });

  describe('cleaning up after an interrupted compaction', () => {
    it('deletes a compaction file left beside the box file and loads the box file', async () => {
      const store = t.open();
      // Both files hold the same key with different values, so the value read back tells which
      // file was loaded.
      await t.writeBytes('diaries.coffer', frameBytes(store, 'k', 'box file'));
      await t.writeBytes('diaries.cofferc', frameBytes(store, 'k', 'compaction file'));
      const box = await store.openBox('diaries');
      expect(box.get('k')).toBe('box file');
      expect(await t.fileSystem.exists(t.path('diaries.cofferc'))).toBe(false);
    });

    it('restores a compaction file that is there alone', async () => {
      // Keeps the message out of the test output while recording it for the check below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = t.open();
      await t.writeBytes('diaries.cofferc', frameBytes(store, 'k', 'compacted'));
      const box = await store.openBox('diaries');
      expect(log).toHaveBeenCalledWith('Restoring compacted file.');
      expect(box.get('k')).toBe('compacted');
      expect(await t.fileSystem.exists(t.path('diaries.cofferc'))).toBe(false);
      expect(await t.fileSystem.exists(t.path('diaries.coffer'))).toBe(true);
    });

    it('creates an empty box file when there is neither', async () => {
      const box = await t.open().openBox('diaries');
      expect(box.length).toBe(0);
      expect(await t.readBytes('diaries.coffer')).toEqual(new Uint8Array());
    });
  });

  describe('deleting side files', () => {
    const stamp = '20260304T050607089Z';
    // Both accepted forms of a side file name: the plain stamp, and the stamp with a number after
    // it.
    const theirs = [`notes.coffer.${stamp}.damaged`, `notes.coffer.${stamp}-1.damaged`] as const;
    // Near misses that must survive: the box file itself, a side file of a box whose name merely
    // begins with "notes.coffer", one of a box with a longer name, and one of an unrelated box.
    const others = [
      'notes.coffer',
      `notes.coffer.old.coffer.${stamp}.damaged`,
      `notesx.coffer.${stamp}.damaged`,
      `other.coffer.${stamp}.damaged`,
    ];

    // Side files as recoveries leave them; the box file itself whole (empty).
    async function writeAll(names: readonly string[]) {
      for (const name of names) {
        await t.writeBytes(name, new Uint8Array(name.endsWith('.damaged') ? [1, 2] : []));
      }
    }

    it("deletes only that box's side files, whether the box is open or not", async () => {
      await writeAll([...theirs, ...others]);
      const store = t.open();
      await store.openBox('notes');
      expect(await store.deleteDamagedFiles('Notes')).toBe(2);
      // The open box adds its lock file to the listing. Both sides are sorted because the order of
      // a directory listing is not relied upon.
      expect((await t.innerFileSystem.list(t.directory)).sort()).toEqual(
        [...others, 'notes.lock'].sort(),
      );
      // Closing removes the lock, and the calls that follow go through fresh store objects, which
      // covers the case of a box that is not open.
      await store.close();
      await writeAll(theirs);
      expect(await t.open().deleteDamagedFiles('notes')).toBe(2);
      expect(await t.open().deleteDamagedFiles('notes')).toBe(0);
    });

    it('tries every side file and then fails with the first failure', async () => {
      await writeAll(theirs);
      t.fileSystem.fail({ operation: 'delete', pathEndsWith: theirs[0] });
      await expect(t.open().deleteDamagedFiles('notes')).rejects.toThrow('Injected delete fault');
      // Only the file whose deletion failed is left: the second was still deleted after the first
      // had failed.
      expect(await t.innerFileSystem.list(t.directory)).toEqual([theirs[0]]);
    });

    it('fails before init', async () => {
      await expect(new CofferImpl().deleteDamagedFiles('notes')).rejects.toThrow(
        'You need to initialize Coffer or provide a path to store the box.',
      );
    });
  });

  describe('locks', () => {
    it('holds a lock file while the box is open and deletes it on close', async () => {
      const box = await t.open().openBox('diaries');
      expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(true);
      await box.close();
      expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(false);
      const again = await t.open().openBox('diaries');
      expect(again.isOpen).toBe(true);
    });

    it("keeps a second opener out without touching the holder's files", async () => {
      const first = t.open();
      const box = await first.openBox('diaries');
      await box.put('k', 'held');
      // Serves as a tripwire: an opening that gets past the lock deletes a compaction file lying
      // beside the box file, so its survival shows that the second opener stopped earlier.
      await t.writeBytes('diaries.cofferc', new Uint8Array([1, 2, 3]));

      const second = t.open();
      await expect(second.openBox('diaries')).rejects.toThrow();
      expect(second.isBoxOpen('diaries')).toBe(false);
      // Give the half-made box's closing time to run.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(true);
      expect(await t.fileSystem.exists(t.path('diaries.cofferc'))).toBe(true);

      await box.put('k', 'still mine');
      await box.close();
      // The store that was refused can open the box once the holder has closed it, so its failed
      // attempt leaves nothing behind that blocks a retry.
      const reopened = await second.openBox('diaries');
      expect(reopened.get('k')).toBe('still mine');
    });

    it('lets an opening wait for the close of the same box, keeping the new lock file', async () => {
      const store = t.open();
      const box = await store.openBox('diaries');
      await box.put('k', 1);
      // Deliberately not awaited, so that the opening on the next line starts while the close is
      // still running.
      const closing = box.close();
      const reopened = await store.openBox('diaries');
      await closing;
      expect(reopened).not.toBe(box);
      expect(reopened.get('k')).toBe(1);
      // Checked after both have finished: a close that deleted the lock file late would have
      // removed the one belonging to the reopened box.
      expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(true);
      // The new lock is really held: another store object is kept out.
      await expect(t.open().openBox('diaries')).rejects.toThrow();
    });

    it('fails an opening whose file holds an unknown type, and can try again', async () => {
      const store = t.open();
      const bytes = frameBytes(store, 'k', new Note('n'));
      // Built directly and given no adapter for Note, so it cannot decode the frame that the other
      // store encoded.
      const unaware = new CofferImpl();
      unaware.init(t.directory, t.fileSystem);
      await t.writeBytes('notes.coffer', bytes);
      await expect(unaware.openBox('notes')).rejects.toThrow('Cannot read, unknown typeId: 37');
      expect(unaware.isBoxOpen('notes')).toBe(false);
      // The failed opening must leave the file byte for byte as it was, since the data is intact
      // and becomes readable once the adapter is registered.
      expect(await t.readBytes('notes.coffer')).toEqual(bytes);
      // The same store object tries again; it waits for the failed opening to let go of the lock.
      unaware.registerAdapter(new NoteAdapter(), Note);
      const box = await unaware.openBox('notes', Note);
      expect(box.get('k')?.text).toBe('n');
      await unaware.close();
    });

    it('lets go of a half-opened box before failing, so another store object opens it at once', async () => {
      const store = t.open();
      await t.writeBytes('notes.coffer', frameBytes(store, 'k', new Note('n')));
      const unaware = new CofferImpl();
      unaware.init(t.directory, t.fileSystem);
      await expect(unaware.openBox('notes')).rejects.toThrow('Cannot read, unknown typeId: 37');
      // No waiting in between: the failed opening has closed its files and deleted its lock.
      expect(await t.fileSystem.exists(t.path('notes.lock'))).toBe(false);
      // A different store object does not share the failed one's pending work, so it could not
      // wait for it; the lock must already be gone when the rejection arrives.
      const box = await store.openBox('notes', Note);
      expect(box.get('k')?.text).toBe('n');
    });

    it('closes a box still opening when the store closes, so no file stays held', async () => {
      const store = t.open();
      // Left pending on purpose: the store is told to close while this box is not yet among its
      // open ones.
      const opening = store.openBox('diaries');
      await store.close();
      // The opening still has to resolve; a rejection here would fail the test. Only after that
      // can the box count as closed and its lock as deleted.
      await opening;
      expect(store.isBoxOpen('diaries')).toBe(false);
      expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(false);
    });
  });
});
