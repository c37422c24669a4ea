/*
 * Runs the shared conformance cases against OPFS twice, then covers what needs real browser
 * workers: two workers contending for one file, a journaled move halted after each of its steps,
 * and writes that meet a full quota. Tests work through the page-side client or through a
 * `CofferImpl` on top of it, and often check the outcome with a freshly started worker, as after a
 * restart. Directories and workers are recorded in per-suite arrays as they are made. Each
 * `afterEach` empties these, terminating the workers before it removes the directories.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CofferImpl } from '../../store/index';
import type { FileSystem } from '../../store/io/file-system';
import { describeFileSystemConformance } from '../testing/file-system-conformance';
import {
  makeOpfsDirectory,
  opfsFixture,
  removeOpfsDirectory,
  startProductionOpfs,
  startTestOpfs,
} from '../testing/opfs';
import type { OpfsTestWorkerHalted } from '../testing/opfs-test-worker';
import { journalSuffix, moveSteps } from './opfs-journaled-move';
import type { OpfsFileSystem } from './opfs-file-system';

describeFileSystemConformance('OPFS', opfsFixture(startProductionOpfs));
// With `useMove: false` renames take the journaled copy, and a chunk of 7 bytes makes content
// longer than that go through the copy loop more than once.
describeFileSystemConformance(
  'OPFS without one-step move',
  opfsFixture(() => startTestOpfs({ useMove: false, copyChunkSize: 7 }).fileSystem),
);

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * The client's `write` transfers a copy, so `content` stays usable and constants such as `oldBox`
 * can be written again by the next test.
 */
async function writeWhole(fs: FileSystem, path: string, content: Uint8Array) {
  const handle = await fs.open(path, 'write');
  await handle.write(content, 0);
  await handle.close();
}

describe('OPFS across workers', () => {
  const started: OpfsFileSystem[] = [];
  const dirs: string[] = [];

  afterEach(async () => {
    // `splice(0)` empties the array while handing over its items, so the next test starts with
    // none. Terminating comes first because a live worker may still hold files in the directory
    // about to be removed.
    for (const fs of started.splice(0)) fs.terminate();
    for (const dir of dirs.splice(0)) await removeOpfsDirectory(dir);
  });

  async function setUp() {
    const dir = await makeOpfsDirectory();
    dirs.push(dir);
    return dir;
  }

  function start(): OpfsFileSystem {
    const fs = startProductionOpfs();
    started.push(fs);
    return fs;
  }

  it('a second worker cannot open a file the first holds; the first works on', async () => {
    const dir = await setUp();
    const first = start();
    const second = start();
    const box = await first.open(`${dir}/box.coffer`, 'append');
    await box.write(bytes(1, 2), 0);

    // The attempts are functions so that each starts after the one before has been refused.
    // Promises started together could reject before anything was waiting for them.
    for (const attempt of [
      () => second.open(`${dir}/box.coffer`, 'read'),
      () => second.open(`${dir}/box.coffer`, 'append'),
      () => second.readFile(`${dir}/box.coffer`),
    ]) {
      await expect(attempt()).rejects.toMatchObject({
        name: 'FileLockedError',
        message: expect.stringMatching(/in use elsewhere/) as unknown,
      });
    }

    // The refused attempts must not have disturbed the holder: 3 goes to position 2, behind the
    // two bytes already there, and the holder can still read the file while its own handle is
    // open.
    await box.write(bytes(3), 2);
    expect(await first.readFile(`${dir}/box.coffer`)).toEqual(bytes(1, 2, 3));
  });

  it('a second worker cannot take a held lock, and gets it once the holder is terminated', async () => {
    const dir = await setUp();
    const holder = start();
    const lock = await holder.open(`${dir}/box.lock`, 'write');
    await lock.lock();
    await lock.close();
    // Closing the first handle must not stop the same worker from taking the lock again. This
    // second handle stays open, so it is the hold the other worker runs into.
    const relock = await holder.open(`${dir}/box.lock`, 'write');
    await relock.lock();

    // The second opener has its own worker, as a second tab would: refused while the holder
    // lives (the file's access handle or its lock is the holder's).
    const other = start();
    // Chaining `open` and `lock` lets the refusal come from either one.
    await expect(
      other.open(`${dir}/box.lock`, 'write').then((handle) => handle.lock()),
    ).rejects.toMatchObject({ name: 'FileLockedError' });

    holder.terminate();
    // The whole open-and-lock sequence is repeated, since either half can still be refused for a
    // moment after the termination.
    await retryWhileInUse(async () => {
      const handle = await other.open(`${dir}/box.lock`, 'write');
      await handle.lock();
    });
  });

  it('a lock held elsewhere fails at once with a clear message', async () => {
    const dir = await setUp();
    // The page itself holds the lock's name, as another tab's worker would.
    await navigator.locks.request(`quillora-opfs-file:${dir}/b.lock`, async () => {
      const handle = await start().open(`${dir}/b.lock`, 'write');
      await expect(handle.lock()).rejects.toMatchObject({
        name: 'FileLockedError',
        message: expect.stringMatching(/in use elsewhere/) as unknown,
      });
    });
  });

  it('reports a stopped worker to every call instead of hanging', async () => {
    const dir = await setUp();
    const fs = start();
    // Left unawaited so that the call is still waiting for its reply when `terminate` rejects it.
    // The later `readFile` takes the other path: `call` sees the recorded failure and rejects
    // without posting anything.
    const pending = fs.exists(`${dir}/x`);
    fs.terminate();
    await expect(pending).rejects.toThrow(/stopped/);
    await expect(fs.readFile(`${dir}/x`)).rejects.toThrow(/stopped/);
  });
});

describe('OPFS journaled move stopped at each step', () => {
  const oldBox = text('old box content, all of it');
  // 51 bytes, so with the chunk size of 8 used below the copy takes seven passes. A halt at
  // "target-partly-copied" comes after the first, when the target has been truncated and holds 8
  // of the 51 bytes.
  const compacted = text('the compacted file, whole and longer than one chunk');
  const dirs: string[] = [];
  const started: OpfsFileSystem[] = [];

  afterEach(async () => {
    for (const fs of started.splice(0)) fs.terminate();
    for (const dir of dirs.splice(0)) await removeOpfsDirectory(dir);
  });

  /** What the store would open: the box file, or the compaction file when the box is missing. */
  async function contentSeenAfterRestart(fs: FileSystem, dir: string) {
    return (await fs.exists(`${dir}/b.coffer`))
      ? fs.readFile(`${dir}/b.coffer`)
      : fs.readFile(`${dir}/b.cofferc`);
  }

  for (const step of moveSteps) {
    it(`a stop after "${step}" still yields the whole new file`, async () => {
      const dir = await makeOpfsDirectory();
      dirs.push(dir);
      const { fileSystem: crashing, worker } = startTestOpfs({
        useMove: false,
        haltAt: step,
        copyChunkSize: 8,
      });
      started.push(crashing);
      await writeWhole(crashing, `${dir}/b.coffer`, oldBox);
      await writeWhole(crashing, `${dir}/b.cofferc`, compacted);

      // Listening starts before the rename is sent, so the halt message cannot be missed. The
      // worker's ordinary replies arrive here too and are passed over because they carry no
      // `halted`.
      const halted = new Promise<string>((resolve) => {
        worker.addEventListener('message', (event: MessageEvent<Partial<OpfsTestWorkerHalted>>) => {
          if (event.data.halted) resolve(event.data.halted);
        });
      });
      // Not awaited, because the worker stops in the middle of it. Terminating the worker rejects
      // the call, and the empty catch keeps that from surfacing as an unhandled rejection.
      void crashing.rename(`${dir}/b.cofferc`, `${dir}/b.coffer`).catch(() => undefined);
      expect(await halted).toBe(step);
      crashing.terminate();

      const restarted = startProductionOpfs();
      started.push(restarted);
      // Nothing here asks for a replay; using the new worker must be enough to finish the move.
      // For the first three steps the source still exists and is copied again. After
      // "source-deleted" the target is already whole and just the journal is left to remove.
      await expect(retryWhileInUse(() => contentSeenAfterRestart(restarted, dir))).resolves.toEqual(
        compacted,
      );
      expect(await restarted.exists(`${dir}/b.cofferc`)).toBe(false);
      // A leftover journal would be harmful later: a replay would copy the next `b.cofferc`,
      // perhaps half written, over the box.
      expect(await restarted.exists(`${dir}/b.coffer${journalSuffix}`)).toBe(false);
    });
  }

  it('ignores a journal cut short while it was written', async () => {
    const dir = await makeOpfsDirectory();
    dirs.push(dir);
    const fs = startProductionOpfs();
    started.push(fs);
    await writeWhole(fs, `${dir}/b.coffer`, oldBox);
    await writeWhole(fs, `${dir}/b.cofferc`, compacted);
    const journal = `{"from":"${dir}/b.cofferc","to":"${dir}/b.coffer"}`;
    // The 20 characters kept do not end in a newline, so `readJournal` gives undefined without
    // parsing, and the replay drops the journal while leaving both files alone.
    await writeWhole(fs, `${dir}/b.coffer${journalSuffix}`, text(journal.slice(0, 20)));
    fs.terminate();

    const restarted = startProductionOpfs();
    started.push(restarted);
    expect(await retryWhileInUse(() => restarted.readFile(`${dir}/b.coffer`))).toEqual(oldBox);
    expect(await restarted.readFile(`${dir}/b.cofferc`)).toEqual(compacted);
    expect(await restarted.exists(`${dir}/b.coffer${journalSuffix}`)).toBe(false);
  });
});

/** A terminated worker's handles go a moment later; until then its files are in use. */
async function retryWhileInUse<T>(task: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 2000;
  for (;;) {
    try {
      return await task();
    } catch (error) {
      // The deadline is looked at after a failure, so the task runs at least once and the caller
      // gets its real error rather than a timeout. Errors other than `FileLockedError` are
      // rethrown at once. The task must bear being run again from its start.
      if (!(error instanceof Error) || error.name !== 'FileLockedError' || Date.now() > deadline) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

describe('OPFS when the space runs out', () => {
  const dirs: string[] = [];
  const started: OpfsFileSystem[] = [];

  afterEach(async () => {
    vi.restoreAllMocks();
    for (const fs of started.splice(0)) fs.terminate();
    for (const dir of dirs.splice(0)) await removeOpfsDirectory(dir);
  });

  it('a store writes a batch of several frames in one request, and it reads back whole', async () => {
    const dir = await makeOpfsDirectory();
    dirs.push(dir);
    const { fileSystem, worker } = startTestOpfs({ useMove: true });
    started.push(fileSystem);
    const store = new CofferImpl();
    store.init(dir, fileSystem);
    const box = await store.openBox<string>('diaries');
    // Spying begins once the box is open, so the requests of opening it are not counted. Each
    // client call posts one message, which makes the count the number of requests.
    const sent = vi.spyOn(worker, 'postMessage');
    const batch = new Map([
      [0, 'first'],
      [1, 'second'],
      [2, 'third'],
    ]);
    await box.putAll(batch);
    expect(sent).toHaveBeenCalledTimes(1);
    await store.close();

    const reopened = new CofferImpl();
    reopened.init(dir, fileSystem);
    const again = await reopened.openBox<string>('diaries');
    expect(new Map([...again.keys()].map((key) => [key, again.get(key)]))).toEqual(batch);
    await reopened.close();
  });

  it('a batch whose tail does not fit is one request that never writes its head', async () => {
    const dir = await makeOpfsDirectory();
    dirs.push(dir);
    const { fileSystem, worker } = startTestOpfs({
      useMove: true,
      space: { bytes: 10, whenFull: 'throw' },
    });
    started.push(fileSystem);
    const handle = await fileSystem.open(`${dir}/b.coffer`, 'append');
    const sent = vi.spyOn(worker, 'postMessage');
    // With room for 10 bytes, the 15-byte tail meant for positions 5 to 19 cannot fit, so the
    // write fails before the 5-byte head's turn. The fill of 7 tells batch bytes from the zeros of
    // an unwritten gap.
    const batch = new Uint8Array(20).fill(7);
    await expect(handle.writeTailFirst?.(batch, 5, 0)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(sent).toHaveBeenCalledTimes(1);
    // The head's place holds no byte of the batch: the next opening sees no whole first frame.
    const onDisk = await fileSystem.readFile(`${dir}/b.coffer`);
    expect(Array.from(onDisk.subarray(0, 5))).toEqual([0, 0, 0, 0, 0]);
    await handle.close();
  });

  // A full disk can show itself as a write that takes fewer bytes than asked or as one that
  // throws; both must leave the box usable.
  for (const [whenFull, errorName] of [
    ['short', 'ShortWriteError'],
    ['throw', 'QuotaExceededError'],
  ] as const) {
    it(`a write that does not fit (${whenFull}) fails, and the box stays as it was`, async () => {
      const dir = await makeOpfsDirectory();
      dirs.push(dir);
      const { fileSystem } = startTestOpfs({
        useMove: true,
        space: { bytes: 40_000, whenFull },
      });
      started.push(fileSystem);
      const store = new CofferImpl();
      store.init(dir, fileSystem);
      const box = await store.openBox<string>('diaries');

      const stored = new Map<number, string>();
      let failure: unknown;
      // The loop ends at the first failed write. Values of 3000 characters against 40,000 bytes
      // leave room for about 13, and a key enters `stored` after its write succeeded, so the
      // failing one is left out.
      for (let key = 0; failure === undefined; key++) {
        const value = `${key} `.padEnd(3000, 'x');
        try {
          await box.putAll(new Map([[key, value]]));
          stored.set(key, value);
        } catch (error) {
          failure = error;
        }
      }
      expect(failure).toMatchObject({ name: errorName });
      // Guards against a failure on the first writes, which would let the checks below pass on a
      // nearly empty box.
      expect(stored.size).toBeGreaterThan(3);
      expect(new Map([...box.keys()].map((key) => [key, box.get(key)]))).toEqual(stored);
      const lengthAfter = (await fileSystem.readFile(`${dir}/diaries.coffer`)).length;
      fileSystem.terminate();

      const log = vi.spyOn(console, 'log');
      const reader = startProductionOpfs();
      started.push(reader);
      // The failed write left no torn tail behind: nothing to recover, nothing extra.
      expect((await retryWhileInUse(() => reader.readFile(`${dir}/diaries.coffer`))).length).toBe(
        lengthAfter,
      );
      const reopened = new CofferImpl();
      reopened.init(dir, reader);
      const again = await reopened.openBox<string>('diaries');
      expect(new Map([...again.keys()].map((key) => [key, again.get(key)]))).toEqual(stored);
      expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
    });

    it(`a box with a torn tail opens on a full quota (${whenFull}), keeping no partial side file`, async () => {
      const dir = await makeOpfsDirectory();
      dirs.push(dir);
      const { fileSystem } = startTestOpfs({ useMove: true, space: { bytes: 40_000, whenFull } });
      started.push(fileSystem);
      const writer = new CofferImpl();
      writer.init(dir, fileSystem);
      const entries = new Map([
        ['a', 'first'],
        ['b', 'second'],
      ]);
      await (await writer.openBox<string>('diaries')).putAll(entries);
      await writer.close();
      const boxFile = `${dir}/diaries.coffer`;
      const valid = await fileSystem.readFile(boxFile);
      // A frame whose length promises more than the file holds, as a crash leaves it; then
      // whatever space is left is used up.
      const handle = await fileSystem.open(boxFile, 'append');
      await handle.write(new Uint8Array(3000).fill(0x7f), valid.length);
      await handle.close();
      const filler = await fileSystem.open(`${dir}/filler`, 'write');
      await expect(
        (async () => {
          // The loop has no end of its own; the rejection expected here is what stops it, at the
          // tenth block of 4096 bytes at the latest.
          for (let at = 0; ; at += 4096) await filler.write(new Uint8Array(4096), at);
        })(),
      ).rejects.toMatchObject({ name: errorName });
      await filler.close();
      // Silenced but still recorded, and set up after the filling, so the calls counted below come
      // from opening the box.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      const store = new CofferImpl();
      store.init(dir, fileSystem);
      const box = await store.openBox<string>('diaries');
      expect(new Map([...box.keys()].map((key) => [key, box.get(key)]))).toEqual(entries);
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      expect(error).toHaveBeenCalledTimes(1);
      // 3000 is the length of the torn tail appended above, and the error name at the end shows
      // that the full quota is why it could not be kept.
      expect(String(error.mock.calls[0]?.[0])).toMatch(
        new RegExp(
          `^Could not keep the 3000 damaged bytes of .*diaries\\.coffer, which are cut off: ${errorName}`,
        ),
      );
      expect((await fileSystem.list(dir)).filter((name) => name.endsWith('.damaged'))).toEqual([]);
      // Recovery must cut the file back to exactly its earlier bytes, even though saving the
      // damaged part failed.
      expect(await fileSystem.readFile(boxFile)).toEqual(valid);
      await store.close();
    });
  }
});
