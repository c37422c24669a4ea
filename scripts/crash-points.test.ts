import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../src/platform/fs/node-file-system';
import { CofferImpl } from '../src/store/index';
import type { FileHandle, FileOpenMode, FileSystem } from '../src/store/index';
import { AckTracker, batchesFor, contentOf, judgeRecovery, runBatch } from './crash-workload';

/**
 * The files copied at each crash point; others in the directory are not part of it.
 */
const boxFiles = ['crash.coffer', 'crash.cofferc'];

/**
 * The box's files as they are now, read without a pause in which the store's own writes could
 * run. A rename or delete done off the main thread can still land between two reads; a file
 * gone by the time it is read counts as absent, as it is at the next instant.
 */
function filesIn(dir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const name of boxFiles) {
    try {
      files.set(name, new Uint8Array(readFileSync(`${dir}/${name}`)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return files;
}

/** The box's files at one moment: what a process killed right then would leave. */
interface CrashPoint {
  /**
   * Describes the operation just done. The test searches it by its first word and quotes it in
   * failures.
   */
  after: string;
  mustBeVisible: number;
  lastBegun: number;
  files: Map<string, Uint8Array>;
}

/** Passes every call on, and after each one that changes a file, lets `changed` look. */
class WatchedFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly changed: (operation: string) => Promise<void>,
  ) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    // Opening in a mode other than read counts as a change in its own right, even before a write
    // follows.
    if (mode !== 'read') await this.changed(`open ${mode} ${path}`);
    // Inside the methods of the object below, `this` is the handle and not the file system, so the
    // callback is held in a constant.
    const changed = this.changed;
    return {
      length: () => handle.length(),
      read: (target, offset, length, position) => handle.read(target, offset, length, position),
      async write(bytes, position) {
        await handle.write(bytes, position);
        // Awaited before the write resolves, so the store cannot go on from this write until the
        // copy is made.
        await changed(`write ${path} at ${position}`);
      },
      async truncate(length) {
        await handle.truncate(length);
        await changed(`truncate ${path} to ${length}`);
      },
      // Flushing is passed on without a crash point, as it adds no new content for a copy to pick
      // up.
      flush: () => handle.flush(),
      lock: () => handle.lock(),
      close: () => handle.close(),
    };
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    await this.changed(`rename ${from} over ${to}`);
  }

  async delete(path: string): Promise<void> {
    await this.inner.delete(path);
    await this.changed(`delete ${path}`);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  list(directory: string): Promise<string[]> {
    return this.inner.list(directory);
  }
}

describe('a stop after any file operation', () => {
  const fileSystem = new NodeFileSystem();
  const dirs: string[] = [];

  afterEach(async () => {
    vi.restoreAllMocks();
    // Covers the recording directory and the one made for each reopened point.
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  async function tempDir() {
    const dir = await mkdtemp(join(tmpdir(), 'quillora-crash-points-'));
    dirs.push(dir);
    return dir;
  }

  /** Runs the seed's batches, three in flight, and keeps the files after every change. */
  async function recordCrashPoints(seed: number, batches: number): Promise<CrashPoint[]> {
    const dir = await tempDir();
    const tracker = new AckTracker();
    const points: CrashPoint[] = [];
    const watched = new WatchedFileSystem(fileSystem, (after) => {
      // Taken before the files: a batch acknowledged by then is on file when they are read.
      const mustBeVisible = tracker.mustBeVisible;
      const lastBegun = tracker.lastBegun;
      points.push({ after, mustBeVisible, lastBegun, files: filesIn(dir) });
      return Promise.resolve();
    });
    const store = new CofferImpl();
    store.init(dir, watched);
    const box = await store.openBox<string>('crash');
    const running = new Set<Promise<void>>();
    for (const batch of batchesFor(seed)) {
      if (batch.id > batches) break;
      tracker.begin(batch.id, batch.kind);
      const done = runBatch(box, batch).then(() => {
        tracker.ack(batch.id, batch.kind);
        running.delete(done);
      });
      running.add(done);
      if (running.size >= 3) await Promise.race(running);
    }
    await Promise.all(running);
    await box.close();
    return points;
  }

  /** Lays the files of a crash point in a fresh directory and opens the box from them. */
  async function reopenAt(point: CrashPoint) {
    const dir = await tempDir();
    for (const [name, bytes] of point.files) {
      const handle = await fileSystem.open(`${dir}/${name}`, 'write');
      await handle.write(bytes, 0);
      await handle.close();
    }
    // A new store on the unwatched file system knows nothing of the recorded run, so the content
    // comes from the files laid above.
    const store = new CofferImpl();
    store.init(dir, fileSystem);
    const box = await store.openBox<string>('crash');
    const content = contentOf(box);
    await box.close();
    return content;
  }

  it.each([1, 2, 3])(
    'leaves every batch known to be on file, and none in part (seed %i)',
    async (seed) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const points = await recordCrashPoints(seed, 120);
      // The run must reach compactions, a clear and the compaction file's rename to matter.
      expect(points.some((point) => point.after.startsWith('rename'))).toBe(true);
      expect(points.some((point) => point.after.startsWith('truncate'))).toBe(true);

      const failures: string[] = [];
      for (const point of points) {
        // The recorded box began empty, hence the empty starting map for every point.
        const verdict = judgeRecovery(
          new Map(),
          seed,
          point.mustBeVisible,
          point.lastBegun,
          await reopenAt(point),
        );
        if (!verdict.ok) failures.push(`after "${point.after}": ${verdict.problem ?? ''}`);
      }
      // Compared as a list, so one run shows all failing points instead of stopping at the first.
      expect(failures).toEqual([]);
    },
    60_000,
  );
});
