import type { ByteRange, FileHandle, FileOpenMode, FileSystem } from '../../store/io/file-system';
import { StorageUnavailableError } from './file-errors';
import { deserializeError } from './opfs-protocol';
import { hasOpfs } from './opfs-support';
import type { OpfsCall, OpfsResponse, OpfsResult } from './opfs-protocol';

interface Pending {
  resolve(value: OpfsResult): void;
  reject(error: Error): void;
}

/**
 * The page side of the store's file system in the browser: a thin asynchronous client of the
 * worker that holds the OPFS files. Paths are taken from the OPFS root. Errors come back with
 * the worker's name and message; once the worker is gone, every call fails.
 */
export class OpfsFileSystem implements FileSystem {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(deserializeError(response.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new Error('The file worker sent a message that could not be read.'));
    });
  }

  /** Stops the worker at once, as a crash would: its files and locks are let go. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file worker was stopped.'));
  }

  /** Sends one call; buffers in `transfer` move to the worker and are unusable here after. */
  call(call: OpfsCall, transfer: Transferable[] = []): Promise<OpfsResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id }, transfer);
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(expectBuffer(await this.call({ op: 'readFile', path })));
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const id = await this.call({ op: 'open', path, mode });
    if (typeof id !== 'number') throw new TypeError('The file worker returned no handle.');
    return new OpfsFileHandleClient(this, id);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) === true;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  async list(directory: string): Promise<string[]> {
    const names = await this.call({ op: 'list', path: directory });
    if (!Array.isArray(names)) throw new TypeError('The file worker returned no names.');
    return names;
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}

class OpfsFileHandleClient implements FileHandle {
  private closed = false;

  constructor(
    private readonly fileSystem: OpfsFileSystem,
    private readonly id: number,
  ) {}

  async length(): Promise<number> {
    const length = await this.fileSystem.call({ op: 'length', handle: this.id });
    if (typeof length !== 'number') throw new TypeError('The file worker returned no length.');
    return length;
  }

  async read(
    target: Uint8Array,
    targetOffset: number,
    length: number,
    position: number,
  ): Promise<number> {
    const bytes = new Uint8Array(
      expectBuffer(await this.fileSystem.call({ op: 'read', handle: this.id, length, position })),
    );
    target.set(bytes, targetOffset);
    return bytes.length;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    // A copy of exactly these bytes travels, so the caller's buffer stays its own.
    const copy = bytes.slice().buffer;
    await this.fileSystem.call({ op: 'write', handle: this.id, bytes: copy, position }, [copy]);
  }

  /** A batch of frames is one request, however many parts it is written in. */
  async writeTailFirst(bytes: Uint8Array, headLength: number, position: number): Promise<void> {
    const copy = bytes.slice().buffer;
    await this.fileSystem.call(
      { op: 'writeTailFirst', handle: this.id, bytes: copy, headLength, position },
      [copy],
    );
  }

  async truncate(length: number): Promise<void> {
    await this.fileSystem.call({ op: 'truncate', handle: this.id, length });
  }

  /** The whole copy is one request: the worker reads and writes without a round trip each. */
  async copyRanges(
    target: FileHandle,
    ranges: readonly ByteRange[],
    targetPosition: number,
  ): Promise<void> {
    if (!(target instanceof OpfsFileHandleClient) || target.fileSystem !== this.fileSystem) {
      throw new TypeError('Ranges are copied only between files of one OPFS file system.');
    }
    const flat = new Float64Array(ranges.length * 2);
    ranges.forEach(({ offset, length }, index) => {
      flat[2 * index] = offset;
      flat[2 * index + 1] = length;
    });
    await this.fileSystem.call(
      {
        op: 'copyRanges',
        handle: this.id,
        target: target.id,
        ranges: flat,
        position: targetPosition,
      },
      [flat.buffer],
    );
  }

  async flush(): Promise<void> {
    await this.fileSystem.call({ op: 'flush', handle: this.id });
  }

  async lock(): Promise<void> {
    await this.fileSystem.call({ op: 'lock', handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fileSystem.call({ op: 'close', handle: this.id });
  }
}

function expectBuffer(value: OpfsResult): ArrayBuffer {
  if (!(value instanceof ArrayBuffer)) throw new TypeError('The file worker returned no bytes.');
  return value;
}

/** Every call fails with the reason there is no file storage; used where OPFS is missing. */
export class UnavailableFileSystem implements FileSystem {
  constructor(private readonly reason: string) {}

  private fail(): Promise<never> {
    return Promise.reject(new StorageUnavailableError(this.reason));
  }

  readFile(): Promise<Uint8Array> {
    return this.fail();
  }
  open(): Promise<FileHandle> {
    return this.fail();
  }
  exists(): Promise<boolean> {
    return this.fail();
  }
  rename(): Promise<void> {
    return this.fail();
  }
  delete(): Promise<void> {
    return this.fail();
  }
  createDirectory(): Promise<void> {
    return this.fail();
  }
  list(): Promise<string[]> {
    return this.fail();
  }
}

/**
 * The file system of the app in the browser: OPFS through its own worker, or, where the
 * browser has no OPFS or no workers, one whose every call fails naming the cause.
 */
export function createBrowserFileSystem(): FileSystem {
  if (typeof Worker === 'undefined')
    return new UnavailableFileSystem('this browser has no workers');
  if (!hasOpfs()) {
    return new UnavailableFileSystem('this browser has no navigator.storage.getDirectory');
  }
  return new OpfsFileSystem(
    new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: 'opfs' }),
  );
}
