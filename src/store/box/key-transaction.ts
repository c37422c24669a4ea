import type { CofferKey } from '../coffer-key';
import type { Frame } from '../binary/frame';

/**
 * The undo record of one write batch that is applied in memory but not yet confirmed by the
 * file: the keys its value frames set, and the frame each key held before the batch.
 */
export class KeyTransaction {
  /** Keys set by the batch's value frames, in batch order, each once. */
  readonly added = new Set<CofferKey>();
  /** Per key, the frame the batch displaced from the index (the one from before the batch). */
  readonly displaced = new Map<CofferKey, Frame>();
  /**
   * Keys the batch deletes that were already absent, but only because an earlier write that may
   * still fail removed them: if that write is undone, this one must still remove the key.
   */
  readonly removed = new Set<CofferKey>();

  constructor(
    /** The batch as handed to the backend; its frames get their positions when it commits. */
    readonly frames: readonly Frame[],
  ) {}

  touches(key: CofferKey): boolean {
    return this.displaced.has(key) || this.added.has(key) || this.removed.has(key);
  }

  /** Forgets every key: undoing the batch then restores nothing (the box was cleared). */
  forgetKeys(): void {
    this.added.clear();
    this.displaced.clear();
    this.removed.clear();
  }
}
