import type { FileHandle } from '../../io/file-system';

/** Collected bytes that compaction lets pile up before it writes them. */
export const defaultFlushThreshold = 64000;

/** Collects bytes and writes them to a file in large sequential writes. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private collected = 0;
  private position: number;

  constructor(
    private readonly file: FileHandle,
    private readonly flushThreshold = defaultFlushThreshold,
    startPosition = 0,
  ) {
    this.buffer = new Uint8Array(flushThreshold);
    this.position = startPosition;
  }

  /** Bytes handed to the writer so far, written or not. */
  get length(): number {
    return this.position + this.collected;
  }

  /** Copies `bytes` in; writes the collection out once it reaches the threshold. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.collected + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.collected + bytes.length));
      grown.set(this.buffer.subarray(0, this.collected));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.collected);
    this.collected += bytes.length;
    if (this.collected >= this.flushThreshold) await this.flush();
  }

  /** Writes what is collected. */
  async flush(): Promise<void> {
    if (this.collected === 0) return;
    await this.file.write(this.buffer.subarray(0, this.collected), this.position);
    this.position += this.collected;
    this.collected = 0;
  }
}
