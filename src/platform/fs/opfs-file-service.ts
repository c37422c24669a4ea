import type { FileOpenMode } from '../../store/io/file-system';
import { FileLockedError, StorageUnavailableError } from './file-errors';
import { JournaledMove } from './opfs-journaled-move';
import type { MoveCheckpoint } from './opfs-journaled-move';
import { hasOpfs } from './opfs-support';
import { isNotFound, parentPath, resolveDirectory, resolveEntry, splitPath } from './opfs-paths';
import { readFully, writeFully } from './positioned-io';
import type { OpfsCall, OpfsResult } from './opfs-protocol';
import type { OpfsFileHandle, SyncAccessHandle } from './opfs-worker-types';

interface OpfsFileServiceOptions {
  /** Use the browser's one-step move for `rename` when it has one (default true). */
  useMove?: boolean;
  /** Called between the steps of a journaled move (tests stop there). */
  moveCheckpoint?: MoveCheckpoint;
  /** Bytes copied at a time by a journaled move. */
  copyChunkSize?: number;
  /** Puts a layer over every sync access handle (tests inject faults there). */
  wrapAccess?: (access: SyncAccessHandle, path: string) => SyncAccessHandle;
}

/** Bytes a copy of ranges reads, and writes, at a time. */
const copyChunkSize = 4 << 20;

/** One sync access handle per file, shared by every open of that file in this worker. */
interface SharedFile {
  access: SyncAccessHandle;
  users: number;
}

interface OpenFile {
  path: string;
  mode: FileOpenMode;
  shared: SharedFile;
  releaseLock?: () => void;
}

/**
 * The worker side of the OPFS file system: it holds the sync access handles and does all file
 * work. Calls must come one at a time (the worker host queues them).
 *
 * Locks are Web Locks named after the file, taken without waiting; the browser drops them
 * with the worker, so a closed tab, a reload or a crash frees them at once.
 */
export class OpfsFileService {
  private root: FileSystemDirectoryHandle | undefined;
  private move: JournaledMove | undefined;
  private readonly shared = new Map<string, SharedFile>();
  private readonly handles = new Map<number, OpenFile>();
  private nextHandle = 1;
  /** Directories already searched for interrupted moves in this worker's life. */
  private readonly readyDirectories = new Set<string>();

  constructor(private readonly options: OpfsFileServiceOptions = {}) {}

  async call(call: OpfsCall): Promise<OpfsResult> {
    switch (call.op) {
      case 'readFile':
        return this.readFile(normalize(call.path));
      case 'open':
        return this.open(normalize(call.path), call.mode);
      case 'exists':
        return this.exists(normalize(call.path));
      case 'rename':
        await this.rename(normalize(call.from), normalize(call.to));
        return undefined;
      case 'delete':
        await this.delete(normalize(call.path));
        return undefined;
      case 'createDirectory':
        await resolveDirectory(await this.getRoot(), splitPath(call.path), true);
        return undefined;
      case 'list':
        return this.list(normalize(call.path));
      case 'length':
        return this.handle(call.handle).shared.access.getSize();
      case 'read':
        return this.read(this.handle(call.handle), call.length, call.position);
      case 'write':
        this.write(this.writable(call.handle), new Uint8Array(call.bytes), call.position);
        return undefined;
      case 'writeTailFirst': {
        const open = this.writable(call.handle);
        const bytes = new Uint8Array(call.bytes);
        this.write(open, bytes.subarray(call.headLength), call.position + call.headLength);
        this.write(open, bytes.subarray(0, call.headLength), call.position);
        return undefined;
      }
      case 'truncate':
        this.writable(call.handle).shared.access.truncate(call.length);
        return undefined;
      case 'copyRanges':
        this.copyRanges(this.handle(call.handle), this.writable(call.target), call);
        return undefined;
      case 'flush':
        this.handle(call.handle).shared.access.flush();
        return undefined;
      case 'lock':
        return this.lock(this.handle(call.handle));
      case 'close':
        this.close(call.handle);
        return undefined;
    }
  }

  private async getRoot(): Promise<FileSystemDirectoryHandle> {
    if (this.root) return this.root;
    if (!hasOpfs()) {
      throw new StorageUnavailableError('this browser has no navigator.storage.getDirectory');
    }
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
    } catch (error) {
      throw new StorageUnavailableError(describe(error));
    }
    this.root = root;
    this.move = new JournaledMove(
      root,
      (file, path) => this.createAccess(file, path),
      this.options.moveCheckpoint ?? (() => Promise.resolve()),
      this.options.copyChunkSize,
    );
    return root;
  }

  /** Finishes moves that a stopped worker left half done before anyone looks at the files. */
  private async prepareDirectory(directoryPath: string): Promise<void> {
    if (this.readyDirectories.has(directoryPath)) return;
    await this.getRoot();
    try {
      await this.move?.replay(directoryPath);
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return;
      throw error;
    }
    this.readyDirectories.add(directoryPath);
  }

  private async createAccess(file: FileSystemFileHandle, path: string): Promise<SyncAccessHandle> {
    const { createSyncAccessHandle } = file as OpfsFileHandle;
    if (typeof createSyncAccessHandle !== 'function') {
      throw new StorageUnavailableError('this browser offers no synchronous file access');
    }
    try {
      const access = await createSyncAccessHandle.call(file);
      return this.options.wrapAccess ? this.options.wrapAccess(access, path) : access;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw inUseElsewhere(path);
      }
      throw error;
    }
  }

  private async readFile(path: string): Promise<ArrayBuffer> {
    await this.prepareDirectory(parentPath(path));
    const open = this.shared.get(path);
    if (open) return readAll(open.access);
    const entry = await resolveEntry(await this.getRoot(), path);
    const file = await entry.directory.getFileHandle(entry.name);
    const access = await this.createAccess(file, path);
    try {
      return readAll(access);
    } finally {
      access.close();
    }
  }

  private async open(path: string, mode: FileOpenMode): Promise<number> {
    await this.prepareDirectory(parentPath(path));
    let shared = this.shared.get(path);
    if (!shared) {
      const entry = await resolveEntry(await this.getRoot(), path);
      const file = await entry.directory.getFileHandle(entry.name, { create: mode !== 'read' });
      shared = { access: await this.createAccess(file, path), users: 0 };
      this.shared.set(path, shared);
    }
    if (mode === 'write') shared.access.truncate(0);
    shared.users++;
    const id = this.nextHandle++;
    this.handles.set(id, { path, mode, shared });
    return id;
  }

  private async exists(path: string): Promise<boolean> {
    const names = splitPath(path);
    const name = names.pop();
    if (name === undefined) return true;
    await this.prepareDirectory(parentPath(path));
    try {
      const directory = await resolveDirectory(await this.getRoot(), names, false);
      try {
        await directory.getFileHandle(name);
      } catch (error) {
        if (!isTypeMismatch(error)) throw error;
        await directory.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return false;
      throw error;
    }
  }

  private async list(path: string): Promise<string[]> {
    await this.prepareDirectory(path);
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await resolveDirectory(await this.getRoot(), splitPath(path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, entry] of directory.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  }

  private async delete(path: string): Promise<void> {
    await this.prepareDirectory(parentPath(path));
    try {
      const entry = await resolveEntry(await this.getRoot(), path);
      await entry.directory.removeEntry(entry.name);
    } catch (error) {
      if (isNotFound(error)) return;
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
        throw inUseElsewhere(path);
      }
      throw error;
    }
  }

  private async rename(from: string, to: string): Promise<void> {
    await this.prepareDirectory(parentPath(from));
    await this.prepareDirectory(parentPath(to));
    for (const path of [from, to]) {
      if (this.shared.has(path)) {
        throw new DOMException(`'${path}' cannot be moved while it is open`, 'InvalidStateError');
      }
    }
    const root = await this.getRoot();
    const source = await resolveEntry(root, from);
    const file = (await source.directory.getFileHandle(source.name)) as OpfsFileHandle;
    if (from === to) return;
    const target = await resolveEntry(root, to);

    if (this.options.useMove !== false && typeof file.move === 'function') {
      try {
        await file.move(target.directory, target.name);
        return;
      } catch {
        // Fall through to the journaled copy, which fails itself if the cause is lasting.
      }
    }
    try {
      await this.move?.move(from, to);
    } catch (error) {
      // A journal may be left; the next look at the directory completes the move.
      this.readyDirectories.delete(parentPath(to));
      throw error;
    }
  }

  private read(open: OpenFile, length: number, position: number): ArrayBuffer {
    return readAt(open.shared.access, new Uint8Array(length), position);
  }

  private write(open: OpenFile, bytes: Uint8Array, position: number): void {
    const { access } = open.shared;
    writeFully((buffer, at) => access.write(buffer, { at }), bytes, position, open.path);
  }

  /**
   * Copies the ranges in order, back to back, into `target` from `position`. Every call on an
   * access handle has a fixed cost that dwarfs a frame's few kilobytes, so the source is read
   * in large chunks (holes between nearby ranges included) and the copy is written in large
   * chunks too.
   */
  private copyRanges(
    source: OpenFile,
    target: OpenFile,
    { ranges, position }: { ranges: Float64Array; position: number },
  ): void {
    const from = source.shared.access;
    const chunk = new Uint8Array(copyChunkSize);
    /** File offsets of the bytes `chunk` holds. */
    let chunkStart = 0;
    let chunkEnd = 0;
    const out = new Uint8Array(copyChunkSize);
    let collected = 0;
    let at = position;
    const writeOut = () => {
      this.write(target, out.subarray(0, collected), at);
      at += collected;
      collected = 0;
    };
    for (let i = 0; i < ranges.length; i += 2) {
      let offset = ranges[i] ?? 0;
      let left = ranges[i + 1] ?? 0;
      while (left > 0) {
        if (offset < chunkStart || offset >= chunkEnd) {
          const read = readFully((into, readAt) => from.read(into, { at: readAt }), chunk, offset);
          if (read === 0) {
            throw new DOMException(
              `'${source.path}' ends before the range at ${offset}`,
              'NotReadableError',
            );
          }
          chunkStart = offset;
          chunkEnd = offset + read;
        }
        const take = Math.min(left, chunkEnd - offset, out.length - collected);
        out.set(chunk.subarray(offset - chunkStart, offset - chunkStart + take), collected);
        collected += take;
        offset += take;
        left -= take;
        if (collected === out.length) writeOut();
      }
    }
    if (collected > 0) writeOut();
  }

  private lock(open: OpenFile): Promise<undefined> {
    if (open.releaseLock) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(`quillora-opfs-file:${open.path}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(inUseElsewhere(open.path));
            return undefined;
          }
          resolve(undefined);
          // The lock is held until this promise settles: at close, or when the worker dies.
          return new Promise<void>((release) => {
            open.releaseLock = release;
          });
        })
        .catch(reject);
    });
  }

  private close(id: number): void {
    const open = this.handles.get(id);
    if (!open) return;
    this.handles.delete(id);
    open.releaseLock?.();
    open.shared.users--;
    if (open.shared.users === 0) {
      this.shared.delete(open.path);
      open.shared.access.close();
    }
  }

  private handle(id: number): OpenFile {
    const open = this.handles.get(id);
    if (!open) throw new DOMException('The file handle is closed.', 'InvalidStateError');
    return open;
  }

  private writable(id: number): OpenFile {
    const open = this.handle(id);
    if (open.mode === 'read') {
      throw new DOMException(`'${open.path}' is open for reading only`, 'NotAllowedError');
    }
    return open;
  }
}

function readAll(access: SyncAccessHandle): ArrayBuffer {
  return readAt(access, new Uint8Array(access.getSize()), 0);
}

/** Fills `target` from `position`; the buffer is cut to what the file held. */
function readAt(
  access: SyncAccessHandle,
  target: Uint8Array<ArrayBuffer>,
  position: number,
): ArrayBuffer {
  const done = readFully((buffer, at) => access.read(buffer, { at }), target, position);
  return done === target.length ? target.buffer : target.buffer.slice(0, done);
}

/** One spelling per file, so that the shared handles and lock names match. */
function normalize(path: string): string {
  return `/${splitPath(path).join('/')}`;
}

function inUseElsewhere(path: string): FileLockedError {
  return new FileLockedError(
    path,
    `'${path}' is in use elsewhere: another tab or window of this app has it open. ` +
      'Close it there and try again.',
  );
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
