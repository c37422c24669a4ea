import { ShortWriteError } from './file-errors';

/**
 * One positioned call of a synchronous file API (Node's descriptors, OPFS access handles): moves
 * bytes between `buffer` and the file at `position` and returns how many it moved, which may be
 * fewer than asked.
 */
type PositionedCall = (buffer: Uint8Array, position: number) => number;

/**
 * Reads into all of `target` from `position`, calling `read` again after a short read; only a
 * read of 0 bytes means the end of the file. Returns the bytes read.
 */
export function readFully(read: PositionedCall, target: Uint8Array, position: number): number {
  let done = 0;
  while (done < target.length) {
    const bytesRead = read(target.subarray(done), position + done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return done;
}

/**
 * Writes all of `bytes` at `position`, calling `write` again after a short write. A write that
 * puts nothing in (a full disk or quota) fails with a {@link ShortWriteError}. Whatever reached
 * the file before a failure stays there: cutting it back is the caller's decision.
 */
export function writeFully(
  write: PositionedCall,
  bytes: Uint8Array,
  position: number,
  path: string,
): void {
  let done = 0;
  while (done < bytes.length) {
    const bytesWritten = write(bytes.subarray(done), position + done);
    if (bytesWritten <= 0) throw new ShortWriteError(path, done, bytes.length);
    done += bytesWritten;
  }
}
