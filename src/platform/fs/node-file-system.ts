import { constants, fstatSync, readFileSync, readSync, writeSync } from 'node:fs';
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';
import type { FileHandle as NodeFileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { tryLock } from 'fs-native-extensions';
import type { FileHandle, FileOpenMode, FileSystem } from '../../store/io/file-system';
import { FileLockedError } from './file-errors';
import { readFully, writeFully } from './positioned-io';

// "append" must not be O_APPEND: the caller writes at positions it tracks itself, and after a
// failed write it cuts the file back to where its frames end.
const openFlags: Record<FileOpenMode, number> = {
  read: constants.O_RDONLY,
  append: constants.O_RDWR | constants.O_CREAT,
  write: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/**
 * The store's file system on Node: `fs/promises` for opening, renaming, deleting and
 * directories, synchronous calls for the data path (below). Paths are used as they are. `lock`
 * is an OS-level exclusive lock on the open file (Linux open-file-description locks): a second
 * handle conflicts even in the same process, and a killed process releases it at once.
 *
 * The data path (whole-file read, positioned reads and writes, length) makes synchronous calls
 * on the open descriptor: they reach the page cache in microseconds, while each `fs/promises`
 * call is a thread-pool round trip that costs more than the write itself and, awaited once per
 * acknowledged write, dominated the store's write time.
 */
export class NodeFileSystem implements FileSystem {
  /**
   * Calls of this file system under way on the thread pool. While there are any, the data
   * path answers on the next turn of the event loop instead of at once: a caller that only
   * awaits those answers (a writer going flat out while a compaction flushes) would otherwise
   * never let the thread pool's completions in, and the flush would wait for the writer to stop.
   */
  private offThread = 0;
  /** Answers waiting for the event loop's next turn. */
  private deferred = 0;

  /** `value`, at once or on the event loop's next turn (see {@link offThread}). */
  answer<T>(value: T): Promise<T> {
    if (this.offThread === 0 && this.deferred === 0) return Promise.resolve(value);
    // Once one answer waits for the next turn, later ones wait too, in order: answered at once,
    // they would keep the microtask queue from ever emptying, and the first would wait behind
    // everything they set off (a compaction's whole copy).
    this.deferred++;
    return new Promise((resolve) =>
      setImmediate(() => {
        this.deferred--;
        resolve(value);
      }),
    );
  }

  /** Counts `call` as under way on the thread pool until it settles. */
  async offThreadCall<T>(call: () => Promise<T>): Promise<T> {
    this.offThread++;
    try {
      return await call();
    } finally {
      this.offThread--;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = readFileSync(path);
    return Promise.resolve(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const handle = await this.offThreadCall(() => open(path, openFlags[mode], 0o644));
    return new NodeFileHandleImpl(this, path, openFlags[mode], handle);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /**
   * Replaces `to` atomically, and syncs the directory after, so that the move survives a power
   * loss. The moved file's bytes are the caller's to flush first: the engine flushes a
   * compaction file before it renames it over the box file, and only its last few carried-over
   * writes, as unflushed as any write, come after; a second sync here would hold the box's
   * writes back for one more round trip to the device.
   */
  async rename(from: string, to: string): Promise<void> {
    await this.offThreadCall(async () => {
      // Replacing a large file frees its blocks inside the rename, tens of milliseconds that
      // the caller would wait for. Held open across the rename, the replaced file is freed
      // when it is closed after, on the thread pool, while the caller goes on.
      const replaced = await open(to, constants.O_RDONLY).catch(() => undefined);
      try {
        await rename(from, to);
        await syncPath(dirname(to), constants.O_RDONLY | constants.O_DIRECTORY);
      } finally {
        replaced?.close().catch((error: unknown) => {
          console.error(`Could not close the replaced ${to}:`, error);
        });
      }
    });
  }

  async delete(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async list(directory: string): Promise<string[]> {
    try {
      const entries = await readdir(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}

/** How often `lock` reopens a path whose file was replaced or deleted while it locked. */
const lockAttempts = 5;

class NodeFileHandleImpl implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: NodeFileSystem,
    private readonly path: string,
    private readonly flags: number,
    private handle: NodeFileHandle,
  ) {}

  async length(): Promise<number> {
    return this.fileSystem.answer(fstatSync(this.handle.fd).size);
  }

  async read(
    target: Uint8Array,
    targetOffset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const { fd } = this.handle;
    const into = target.subarray(targetOffset, targetOffset + length);
    return this.fileSystem.answer(
      readFully((buffer, at) => readSync(fd, buffer, 0, buffer.length, at), into, position),
    );
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const { fd } = this.handle;
    writeFully(
      (buffer, at) => writeSync(fd, buffer, 0, buffer.length, at),
      bytes,
      position,
      this.path,
    );
    return this.fileSystem.answer(undefined);
  }

  async truncate(length: number): Promise<void> {
    await this.fileSystem.offThreadCall(() => this.handle.truncate(length));
  }

  async flush(): Promise<void> {
    await this.fileSystem.offThreadCall(() => this.handle.sync());
  }

  /**
   * A holder that closes deletes the lock file after letting go of its lock. A lock granted in
   * that gap sits on a file that the path no longer names, so a later opener would create a
   * new file and lock it too. The lock only counts once the path still names the locked file;
   * otherwise the path is opened afresh and locked again.
   */
  async lock(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      if (!tryLock(this.handle.fd)) {
        throw new FileLockedError(
          this.path,
          `EAGAIN: the file is locked by another process, '${this.path}'`,
        );
      }
      if (await this.pathNamesThisFile()) return;
      if (attempt === lockAttempts) {
        throw new FileLockedError(
          this.path,
          `EAGAIN: the file kept being replaced while it was locked, '${this.path}'`,
        );
      }
      const fresh = await open(this.path, this.flags, 0o644);
      const stale = this.handle;
      this.handle = fresh;
      await stale.close();
    }
  }

  private async pathNamesThisFile(): Promise<boolean> {
    const held = await this.handle.stat();
    try {
      const named = await stat(this.path);
      return named.ino === held.ino && named.dev === held.dev;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fileSystem.offThreadCall(() => this.handle.close());
  }
}

async function syncPath(path: string, flags: number): Promise<void> {
  const handle = await open(path, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
