// Lets the crash harness land its kills and interruptions inside a compaction: a file system
// that passes every call on and tells a probe each step of a compaction's file work, so the
// writer can stop right there, while its later writes are in flight.
import type { FileHandle, FileOpenMode, FileSystem } from '../src/store/index';

/**
 * The steps of a compaction, each told before it happens: the compaction file is opened (the
 * copy starts), written (copied or carried-over frames), flushed, renamed over the box file
 * (the swap); and "swapped" after the rename.
 */
export type CompactionStep = 'copy' | 'write' | 'flush' | 'swap' | 'swapped';

export const compactionSteps: readonly CompactionStep[] = [
  'copy',
  'write',
  'flush',
  'swap',
  'swapped',
];

/** Called at each step; the step waits for it, so a probe can stretch the copy or stop it. */
export type Probe = (step: CompactionStep) => Promise<void>;

const compactionFile = '.cofferc';

export class CompactionProbe implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly probe: Probe,
  ) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const watched = path.endsWith(compactionFile);
    if (watched && mode === 'write') await this.probe('copy');
    return new ProbedHandle(await this.inner.open(path, mode), watched ? this.probe : undefined);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (!from.endsWith(compactionFile)) return this.inner.rename(from, to);
    await this.probe('swap');
    await this.inner.rename(from, to);
    await this.probe('swapped');
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  list(directory: string): Promise<string[]> {
    return this.inner.list(directory);
  }
}

/** A handle passed on; one of the compaction file tells the probe of its writes and flush. */
class ProbedHandle implements FileHandle {
  declare readonly copyRanges?: NonNullable<FileHandle['copyRanges']>;
  declare readonly writeTailFirst?: NonNullable<FileHandle['writeTailFirst']>;

  constructor(
    readonly inner: FileHandle,
    private readonly probe: Probe | undefined,
  ) {
    // Offered only where the handle underneath has them, so the engine takes the same paths.
    const copy = inner.copyRanges?.bind(inner);
    if (copy !== undefined) {
      // The worker copies only between its own handles: hand it the one underneath.
      this.copyRanges = async (target, ranges, at) => {
        const probed = target instanceof ProbedHandle ? target : undefined;
        await probed?.probe?.('write');
        await copy(probed?.inner ?? target, ranges, at);
      };
    }
    const tailFirst = inner.writeTailFirst?.bind(inner);
    if (tailFirst !== undefined) {
      this.writeTailFirst = async (bytes, headLength, position) => {
        await this.probe?.('write');
        await tailFirst(bytes, headLength, position);
      };
    }
  }

  length(): Promise<number> {
    return this.inner.length();
  }

  read(target: Uint8Array, targetOffset: number, length: number, position: number) {
    return this.inner.read(target, targetOffset, length, position);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    await this.probe?.('write');
    await this.inner.write(bytes, position);
  }

  truncate(length: number): Promise<void> {
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    await this.probe?.('flush');
    await this.inner.flush();
  }

  lock(): Promise<void> {
    return this.inner.lock();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
