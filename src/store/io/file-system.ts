/**
 * The engine's only door to files. Every call is asynchronous so that an implementation can
 * forward to a worker holding OPFS handles, while another answers at once from Node's
 * synchronous calls.
 *
 * Paths are absolute-looking texts joined with "/"; an implementation maps them onto its own
 * root. Errors are thrown as the file system's own errors (their `name` and `message` kept).
 */
export interface FileSystem {
  /**
   * The whole file in one read. Fails when the file does not exist. The caller keeps the array
   * (records read from it hold their texts as ranges of it), so it must be the caller's alone:
   * never reused or changed by the file system afterwards.
   */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Opens a file.
   * - "read": must exist; positioned reads only.
   * - "append": created when missing; writes go at the positions given (the caller tracks the end).
   * - "write": created, or emptied when it exists.
   *
   * Read and append opens of one path may share one underlying handle.
   */
  open(path: string, mode: FileOpenMode): Promise<FileHandle>;
  exists(path: string): Promise<boolean>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /**
   * The names of the files directly in `directory`, in no particular order; subdirectories are
   * left out. A missing directory has none.
   */
  list(directory: string): Promise<string[]>;
}

export type FileOpenMode = 'read' | 'append' | 'write';

/** Bytes of a file: `length` of them from `offset`. */
export interface ByteRange {
  readonly offset: number;
  readonly length: number;
}

export interface FileHandle {
  /** Current length of the file in bytes. */
  length(): Promise<number>;
  /**
   * Reads up to `length` bytes at `position` into `target` from `targetOffset`; resolves to the
   * number of bytes read, which is smaller than asked only at the end of the file.
   */
  read(target: Uint8Array, targetOffset: number, length: number, position: number): Promise<number>;
  /**
   * Writes all of `bytes` at `position`. A failed or short write is an error and nothing more:
   * it never reports success, and it does not undo itself, so part of the bytes may have reached
   * the file. What the file should hold after a failure is the caller's to restore.
   */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /**
   * Optional, where each call is a round trip (a worker): writes all of `bytes` at `position` in
   * one call, the bytes from `headLength` on first and then the first `headLength` bytes, so
   * that a write cut short never leaves the head whole without the rest. Fails, and undoes
   * nothing, as `write` does; `bytes` is not changed and may be reused at once.
   */
  writeTailFirst?(bytes: Uint8Array, headLength: number, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /**
   * Optional, where each call is a round trip (a worker): copies the byte ranges of this file,
   * in the order given, one after another into `target` from `targetPosition`, in one call.
   * `target` is a handle of the same file system open for writing. Fails when a range is not
   * wholly in this file; like `write`, it undoes nothing on a failure.
   */
  copyRanges?(
    target: FileHandle,
    ranges: readonly ByteRange[],
    targetPosition: number,
  ): Promise<void>;
  /** Asks the file system to put written bytes on the storage device. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock on the whole file without waiting. Fails at once with the file
   * system's error when another holder (another process, tab or handle) has it. The lock ends
   * with `close`, or when the holder dies.
   */
  lock(): Promise<void>;
  close(): Promise<void>;
}
