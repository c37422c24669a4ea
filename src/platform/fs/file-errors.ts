/** Raised when another process, tab, window or handle holds a file's lock or the file itself. */
export class FileLockedError extends Error {
  readonly code = 'EAGAIN';

  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileLockedError';
  }
}

/** Raised when a write could not put all of its bytes into the file (a full disk or quota). */
export class ShortWriteError extends Error {
  readonly code = 'EIO';

  constructor(
    readonly path: string,
    written: number,
    wanted: number,
  ) {
    super(`Short write: ${written} of ${wanted} bytes reached '${path}'`);
    this.name = 'ShortWriteError';
  }
}

/** Raised when the browser offers no Origin Private File System (some private windows). */
export class StorageUnavailableError extends Error {
  readonly code = 'ENOTSUP';

  constructor(cause: string) {
    super(
      `The browser's private file storage (Origin Private File System) is not available ` +
        `here, for example in a private window, so no box can be opened: ${cause}`,
    );
    this.name = 'StorageUnavailableError';
  }
}
