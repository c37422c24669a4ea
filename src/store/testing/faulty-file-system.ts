import type { FileHandle, FileOpenMode, FileSystem } from '../io/file-system';

/** The operations a fault can be armed for. */
export type FaultyOperation =
  'write' | 'truncate' | 'flush' | 'rename' | 'open' | 'readFile' | 'delete';

/** One armed fault. */
export interface Fault {
  operation: FaultyOperation;
  /** Only paths that end with this text; every path when left out. */
  pathEndsWith?: string;
  /** How many matching calls pass before the fault fires; 0 when left out. */
  skip?: number;
  /** How many matching calls fail; 1 when left out, `Infinity` for every one until {@link FaultyFileSystem.heal}. */
  times?: number;
  /** For writes: the first half of the bytes reach the file before the call fails. */
  torn?: boolean;
}

/** A call held back by {@link FaultyFileSystem.hold}. */
export interface Hold {
  /** Resolves when the held call arrives. */
  readonly reached: Promise<void>;
  /** Lets the held call go on (also before it arrived: then it is not held). */
  release(): void;
}

/** The error a faulty call throws. */
export class InjectedFault extends Error {
  constructor(operation: FaultyOperation, path: string) {
    super(`Injected ${operation} fault, '${path}'`);
    this.name = 'InjectedFault';
  }
}

/**
 * Wraps a real file system and fails chosen calls on demand, so that tests can see what the
 * engine does when a disk operation fails halfway.
 */
export class FaultyFileSystem implements FileSystem {
  private readonly faults: (Fault & { skipped: number; left: number })[] = [];
  private readonly holds: {
    operation: FaultyOperation;
    pathEndsWith: string;
    arrive: () => void;
    released: Promise<void>;
  }[] = [];

  constructor(private readonly inner: FileSystem) {}

  /** Arms a fault; it fires on the next matching calls. */
  fail(fault: Fault): void {
    this.faults.push({ ...fault, skipped: fault.skip ?? 0, left: fault.times ?? 1 });
  }

  /**
   * Holds the next call of `operation` on a path ending with `pathEndsWith` until released, so
   * a test can act while the engine waits in the middle of its work.
   */
  hold(operation: FaultyOperation, pathEndsWith: string): Hold {
    let arrive: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ operation, pathEndsWith, arrive, released });
    return { reached, release };
  }

  /** Waits while a hold matches this call; the first matching hold is used up. */
  async gate(operation: FaultyOperation, path: string): Promise<void> {
    const index = this.holds.findIndex(
      (hold) => hold.operation === operation && path.endsWith(hold.pathEndsWith),
    );
    const hold = this.holds[index];
    if (hold === undefined) return;
    this.holds.splice(index, 1);
    hold.arrive();
    await hold.released;
  }

  /** Disarms every fault that has not fired yet. */
  heal(): void {
    this.faults.length = 0;
  }

  /** Faults armed and not yet fired. */
  get armed(): number {
    return this.faults.length;
  }

  /** Returns the fault to fire for this call, if any, and counts it down. */
  take(operation: FaultyOperation, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        fault.operation === operation &&
        (fault.pathEndsWith === undefined || path.endsWith(fault.pathEndsWith)),
    );
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    if (fault.skipped > 0) {
      fault.skipped--;
      return undefined;
    }
    fault.left--;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.gate('readFile', path);
    if (this.take('readFile', path)) throw new InjectedFault('readFile', path);
    return this.inner.readFile(path);
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    await this.gate('open', path);
    if (this.take('open', path)) throw new InjectedFault('open', path);
    return new FaultyFileHandle(this, path, await this.inner.open(path, mode));
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.gate('rename', from);
    if (this.take('rename', from)) throw new InjectedFault('rename', from);
    await this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    if (this.take('delete', path)) throw new InjectedFault('delete', path);
    await this.inner.delete(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  list(directory: string): Promise<string[]> {
    return this.inner.list(directory);
  }
}

class FaultyFileHandle implements FileHandle {
  declare readonly copyRanges?: NonNullable<FileHandle['copyRanges']>;

  constructor(
    private readonly fileSystem: FaultyFileSystem,
    private readonly path: string,
    readonly inner: FileHandle,
  ) {
    // Offered only where the wrapped file system has it, so the engine takes the same path.
    const copy = inner.copyRanges?.bind(inner);
    if (copy !== undefined) {
      this.copyRanges = async (target, ranges, position) => {
        if (!(target instanceof FaultyFileHandle)) {
          throw new TypeError('Ranges are copied only between files of one file system.');
        }
        // A copy writes into its target: write faults and holds of the target apply to it.
        await fileSystem.gate('write', target.path);
        if (fileSystem.take('write', target.path)) throw new InjectedFault('write', target.path);
        await copy(target.inner, ranges, position);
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
    await this.fileSystem.gate('write', this.path);
    const fault = this.fileSystem.take('write', this.path);
    if (fault !== undefined) {
      if (fault.torn === true) {
        await this.inner.write(bytes.subarray(0, Math.floor(bytes.length / 2)), position);
      }
      throw new InjectedFault('write', this.path);
    }
    await this.inner.write(bytes, position);
  }

  async truncate(length: number): Promise<void> {
    if (this.fileSystem.take('truncate', this.path)) throw new InjectedFault('truncate', this.path);
    await this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    await this.fileSystem.gate('flush', this.path);
    if (this.fileSystem.take('flush', this.path)) throw new InjectedFault('flush', this.path);
    await this.inner.flush();
  }

  lock(): Promise<void> {
    return this.inner.lock();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
