import { CofferError } from '../../coffer-error';
import type { ByteRange, FileHandle } from '../../io/file-system';
import { BufferedFileReader, defaultReadBufferSize } from './buffered-file-reader';
import { BufferedFileWriter, defaultFlushThreshold } from './buffered-file-writer';

/**
 * Bytes one request of a copy in a worker moves: about 5 ms of the worker's time, so a write
 * that the box posts meanwhile waits behind at most one such request, not the whole copy.
 */
export const copySliceBytes = 1 << 20;

/**
 * Copies `ranges` of `source` (in offset order, not overlapping), back to back, into `target`
 * from `position`, and resolves to the position after the last byte copied. Where the file
 * system copies in one request (a worker), the ranges go a slice at a time, each flushed after
 * it, so that requests of the box's writes take turns with the copy; elsewhere each buffered
 * read and write is its own step, which a write can come between just as well, and the caller
 * flushes once (off the thread, under Node).
 */
export async function copyRanges(
  source: FileHandle,
  target: FileHandle,
  ranges: readonly ByteRange[],
  position: number,
): Promise<number> {
  if (source.copyRanges === undefined) return copyBuffered(source, target, ranges, position);
  checkRanges(ranges, await source.length());
  let at = position;
  for (const slice of slices(ranges, copySliceBytes)) {
    await source.copyRanges(target, slice, at);
    // A worker answers one request at a time: one flush of the whole copy at the end would
    // hold every write behind it for as long as the device takes; a slice's worth does not.
    await target.flush();
    for (const { length } of slice) at += length;
  }
  return at;
}

/** `ranges` in consecutive groups of about `bytes` each; a larger range is split. */
function* slices(ranges: readonly ByteRange[], bytes: number): Generator<ByteRange[]> {
  let slice: ByteRange[] = [];
  let size = 0;
  for (const range of ranges) {
    let { offset, length } = range;
    while (length > 0) {
      const take = Math.min(length, bytes - size);
      slice.push({ offset, length: take });
      size += take;
      offset += take;
      length -= take;
      if (size === bytes) {
        yield slice;
        slice = [];
        size = 0;
      }
    }
  }
  if (slice.length > 0) yield slice;
}

/** Copies the ranges through one read buffer and one write buffer, strictly forward. */
async function copyBuffered(
  source: FileHandle,
  target: FileHandle,
  ranges: readonly ByteRange[],
  position: number,
): Promise<number> {
  const reader = new BufferedFileReader(source, defaultReadBufferSize, ranges[0]?.offset ?? 0);
  const writer = new BufferedFileWriter(target, defaultFlushThreshold, position);
  for (const { offset, length } of ranges) {
    const gap = offset - reader.offset;
    if (gap < 0) throw overlappingFrames(offset);
    if (!(await reader.skip(gap))) throw unexpectedEof();
    const bytes = await reader.read(length);
    if (bytes === undefined) throw unexpectedEof();
    await writer.write(bytes);
  }
  await writer.flush();
  return writer.length;
}

/** The checks of {@link copyBuffered}, made up front for a copy in whole requests. */
function checkRanges(ranges: readonly ByteRange[], fileLength: number): void {
  let end = 0;
  for (const { offset, length } of ranges) {
    if (offset < end) throw overlappingFrames(offset);
    end = offset + length;
    if (end > fileLength) throw unexpectedEof();
  }
}

function overlappingFrames(offset: number): CofferError {
  return new CofferError(
    `Could not compact box: the frame at ${offset} overlaps the one before it.`,
  );
}

function unexpectedEof(): CofferError {
  return new CofferError('Could not compact box: Unexpected EOF.');
}
