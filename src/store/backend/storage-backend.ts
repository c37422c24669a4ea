import type { Frame } from '../binary/frame';
import type { FrameSink } from '../binary/frame-helper';
import type { TypeRegistry } from '../registry/type-registry';

/** Where one frame is in the box file. */
export interface FramePosition {
  /** Position of the frame's first byte. */
  readonly offset: number;
  /** Size of the frame in bytes. */
  readonly length: number;
}

/**
 * What a compaction needs of the box: where the frames to keep are, asked once when the copy
 * starts (after every earlier write), and whom to tell where they went.
 */
export interface CompactionSource {
  /** Each key's last word in the box file, as the keystore knows it when the copy starts. */
  filePositions(): Iterable<FramePosition>;
  /**
   * Called inside the swap, before any later write lands: `newOffset` maps an old offset of a
   * copied frame (or of a write carried over) to its offset in the new file, or undefined.
   */
  compacted(newOffset: (offset: number) => number | undefined): void;
}

/**
 * The file side of one open box. It never changes the frames it is given: what it wrote where,
 * and where compaction moved it, it reports back, and the keystore records it in its frames.
 */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Holds the box's lock, reads the box file into `keystore` and recovers a damaged tail. */
  initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void>;
  /**
   * Appends a batch in one write and resolves to where each of its frames landed, in batch
   * order. It resolves before any later task of this backend starts, so the caller records the
   * positions before a compaction asks for them.
   */
  writeFrames(frames: readonly Frame[]): Promise<FramePosition[]>;
  /**
   * Rewrites the box file with just the frames the box still needs, while later writes go on
   * (only the swap of the files holds them back), and resolves to true once the compacted file
   * is the box file. Joins a compaction that is running; resolves to false at once after a
   * compaction failed (the box compacts again only once reopened), and to false when a clear
   * or close called meanwhile made it give up.
   */
  compact(source: CompactionSource): Promise<boolean>;
  /** Empties the box file. */
  clear(): Promise<void>;
  /** Closes the files and deletes the lock file. */
  close(): Promise<void>;
}
