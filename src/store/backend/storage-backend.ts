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
   * Rewrites the box file with just the frames at `filePositions`, asked for when the compaction
   * starts (after every earlier write), and resolves to each copied frame's new offset by its old
   * one. Resolves at once to undefined when a compaction is already scheduled.
   */
  compact(
    filePositions: () => Iterable<FramePosition>,
  ): Promise<ReadonlyMap<number, number> | undefined>;
  /** Empties the box file. */
  clear(): Promise<void>;
  /** Closes the files and deletes the lock file. */
  close(): Promise<void>;
}
