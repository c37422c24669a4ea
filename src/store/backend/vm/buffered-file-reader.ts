import type { FileHandle } from '../../io/file-system';

/** Size of the read buffer that compaction passes the box file through. */
export const defaultReadBufferSize = 64000;

/**
 * Reads a file strictly forward through one buffer, so that compaction visits the frames in
 * offset order with few large reads.
 */
export class BufferedFileReader {
  private buffer: Uint8Array;
  /** Valid bytes at the start of the buffer. */
  private bufferLength = 0;
  /** Read position inside the buffer. */
  private bufferOffset = 0;
  /** File offset up to which the buffer has been filled. */
  private fileOffset: number;

  constructor(
    private readonly file: FileHandle,
    bufferSize = defaultReadBufferSize,
    startOffset = 0,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.fileOffset = startOffset;
  }

  /** File offset of the next unread byte. */
  get offset(): number {
    return this.fileOffset - this.remainingInBuffer;
  }

  private get remainingInBuffer(): number {
    return this.bufferLength - this.bufferOffset;
  }

  /**
   * Makes at least `n` unread bytes available if the file has them; returns how many unread
   * bytes the buffer now holds (fewer than `n` only at the end of the file).
   */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= n) return remaining;

    if (this.buffer.length < n) {
      const larger = new Uint8Array(n);
      larger.set(this.buffer.subarray(this.bufferOffset, this.bufferLength));
      this.buffer = larger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferLength);
    }
    this.bufferOffset = 0;
    this.bufferLength = remaining;

    const read = await this.file.read(
      this.buffer,
      remaining,
      this.buffer.length - remaining,
      this.fileOffset,
    );
    this.bufferLength += read;
    this.fileOffset += read;
    return this.bufferLength;
  }

  /** Skips `n` bytes; resolves to false when the file ends first. */
  async skip(n: number): Promise<boolean> {
    let left = n;
    while (left > 0) {
      const step = Math.min(left, this.buffer.length);
      const available = await this.loadBytes(step);
      if (available < step) return false;
      this.bufferOffset += step;
      left -= step;
    }
    return true;
  }

  /**
   * The next `n` bytes as a view into the buffer (valid until the next call), or undefined when
   * the file ends first.
   */
  async read(n: number): Promise<Uint8Array | undefined> {
    const available = await this.loadBytes(n);
    if (available < n) return undefined;
    const bytes = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return bytes;
  }
}
