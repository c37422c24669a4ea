import type { Frame } from '../binary/frame';
import type { FrameSink } from '../binary/frame-helper';
import type { TypeRegistry } from '../registry/type-registry';

/** The file side of one open box. */
export interface StorageBackend {
  /** The box file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Holds the box's lock, reads the box file into `keystore` and recovers a damaged tail. */
  initialize(registry: TypeRegistry, keystore: FrameSink, lazy: boolean): Promise<void>;
  /** Appends a batch in one write; gives each frame its length and, once written, its offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /**
   * Rewrites the box file with the frames `fileFrames` names when the compaction starts (after
   * every earlier write), giving each its new offset. Returns at once if one is scheduled.
   */
  compact(fileFrames: () => Iterable<Frame>): Promise<void>;
  /** Empties the box file. */
  clear(): Promise<void>;
  /** Closes the files and deletes the lock file. */
  close(): Promise<void>;
}
