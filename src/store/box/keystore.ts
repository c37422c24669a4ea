import type { FramePosition } from '../backend/storage-backend';
import type { CofferKey } from '../coffer-key';
import { checkKey } from '../coffer-key';
import type { Frame } from '../binary/frame';
import type { FrameSink } from '../binary/frame-helper';
import { CofferError } from '../coffer-error';
import type { CofferObject } from '../object/coffer-object';
import { isCofferObject } from '../object/coffer-object';
import type { BoxReference } from '../object/box-reference';
import { ChunkedSortedMap } from '../util/chunked-sorted-map';
import type { KeyComparator } from '../util/chunked-sorted-map';
import { BoxEvent, ChangeNotifier } from './box-event';
import { defaultKeyComparator } from './key-comparator';
import { KeyTransaction } from './key-transaction';

/**
 * The in-memory content of one box: an ordered index from key to the key's current frame, the
 * counters that drive auto-increment and compaction, and the queue of writes that are applied
 * in memory but not yet confirmed by the file, so that a failed write can be undone.
 */
export class Keystore<E = unknown> implements FrameSink {
  private readonly store: ChunkedSortedMap<CofferKey, Frame>;
  /** Oldest first; commit and cancel always concern the head. */
  private readonly transactions: KeyTransaction[] = [];
  private deletedCount = 0;
  private autoIncrementCounter = -1;

  constructor(
    private readonly box: BoxReference,
    readonly notifier: ChangeNotifier = new ChangeNotifier(),
    comparator: KeyComparator<CofferKey> = defaultKeyComparator,
  ) {
    this.store = new ChunkedSortedMap(comparator, (frame) => frame.key);
  }

  /**
   * Value frames in the file that a later frame replaced or deleted (superseded frames, which
   * compaction drops), counted since opening, compaction or clear.
   */
  get deletedEntries(): number {
    return this.deletedCount;
  }

  /** The largest int key inserted so far, −1 when none. */
  get autoIncrementValue(): number {
    return this.autoIncrementCounter;
  }

  /** Number of keys. */
  get length(): number {
    return this.store.length;
  }

  /** Number of writes applied in memory and not yet confirmed. */
  get pendingTransactions(): number {
    return this.transactions.length;
  }

  containsKey(key: CofferKey): boolean {
    return this.store.get(key) !== undefined;
  }

  /** The current frame of `key`, or undefined. */
  get(key: CofferKey): Frame | undefined {
    return this.store.get(key);
  }

  /** The key at a position in key order; a RangeError outside 0..length−1. */
  keyAt(index: number): CofferKey {
    return this.store.keyAt(index);
  }

  keys(): IterableIterator<CofferKey> {
    return this.store.keys();
  }

  /** The values in key order, read lazily from the index. */
  *getValues(): IterableIterator<E> {
    for (const frame of this.store.values()) yield frame.value as E;
  }

  /** Raises the auto-increment counter by one and returns it. */
  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  /**
   * Sets the count to 0, as a compaction does when its file is in place. Frames superseded
   * while it ran are in the new file uncounted: the next compaction drops them all the same,
   * and counting them would start it at once whenever the copy took longer than the writes
   * needed to reach the threshold, so the box would compact without pause.
   */
  resetDeletedEntries(): void {
    this.deletedCount = 0;
  }

  /**
   * Applies one frame to the index and returns the frame it displaced. A record value is bound
   * to this box and key first; when the binding fails nothing changes.
   */
  insert(frame: Frame, notify = true): Frame | undefined {
    const { key } = frame;
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this.store.delete(key);
    } else {
      const { value } = frame;
      if (isCofferObject(value)) value.bindTo(this.box, key);
      if (typeof key === 'number' && key > this.autoIncrementCounter) {
        this.autoIncrementCounter = key;
      }
      displaced = this.store.insert(frame);
    }

    if (displaced !== undefined) {
      this.deletedCount++;
      const old = displaced.value;
      if (isCofferObject(old) && old !== frame.value) old.release();
    }
    if (notify && this.notifier.listening && (!frame.deleted || displaced !== undefined)) {
      this.notifier.notify(new BoxEvent(key, frame.deleted ? undefined : frame.value));
    }
    return displaced;
  }

  /**
   * Applies a batch and queues its undo record. Every key and record binding of the batch is
   * checked before the first frame is applied, so a refused batch changes nothing. Returns false
   * (and queues nothing) when the batch changed nothing.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    this.checkBatch(frames);
    const transaction = new KeyTransaction(frames);
    // A batch of one frame (every single put or delete) needs no set of the keys it touched.
    const touched = frames.length > 1 ? new Set<CofferKey>() : undefined;
    for (const frame of frames) {
      const { key } = frame;
      const first = !touched?.has(key);
      if (
        frame.deleted &&
        first &&
        this.store.get(key) === undefined &&
        this.hasPendingWrite(key)
      ) {
        transaction.removed.add(key);
      }
      const displaced = this.insert(frame);
      // Only the first frame of a key in the batch displaces a frame from before the batch.
      if (displaced !== undefined && first) transaction.displaced.set(key, displaced);
      touched?.add(key);
      if (!frame.deleted) transaction.added.add(key);
    }
    if (
      transaction.added.size === 0 &&
      transaction.displaced.size === 0 &&
      transaction.removed.size === 0
    ) {
      return false;
    }
    this.transactions.push(transaction);
    return true;
  }

  /**
   * Whether a write of `key` is applied in memory but not yet confirmed, so that the key's
   * presence may still be undone. A delete of such a key must reach the file even when the key
   * is absent now.
   */
  hasPendingWrite(key: CofferKey): boolean {
    return this.transactions.some((transaction) => transaction.touches(key));
  }

  /**
   * The oldest pending write reached the file at `positions` (one per frame of its batch, in
   * batch order, as the backend reported them): its frames take their places in the file.
   */
  commitTransaction(positions: readonly FramePosition[]): void {
    const transaction = this.transactions.shift();
    if (transaction === undefined) return;
    transaction.frames.forEach((frame, index) => {
      const position = positions[index];
      if (position === undefined) return;
      frame.offset = position.offset;
      frame.length = position.length;
    });
  }

  /**
   * The oldest pending write failed: puts back what it displaced, unless a later pending write
   * touched the same key, which then inherits the frame to restore if it fails too. So each key
   * ends as the last successful write left it.
   */
  cancelTransaction(): void {
    const transaction = this.transactions.shift();
    if (transaction === undefined) return;

    for (const [key, displaced] of transaction.displaced) {
      const later = this.transactions.find((pending) => pending.touches(key));
      if (later !== undefined) {
        later.displaced.set(key, displaced);
        continue;
      }
      const undone = this.store.insert(displaced);
      this.restoreBinding(displaced.value, key);
      this.releaseUnless(undone?.value, displaced.value);
      this.notifier.notify(new BoxEvent(key, displaced.value));
    }

    for (const key of transaction.added) {
      const existed = transaction.displaced.has(key);
      const later = this.transactions.find((pending) => pending.touches(key));
      if (later !== undefined) {
        if (!existed) later.displaced.delete(key);
        continue;
      }
      if (existed) continue;
      const undone = this.store.delete(key);
      if (undone !== undefined) {
        this.releaseUnless(undone.value, undefined);
        this.notifier.notify(new BoxEvent(key));
      }
    }
  }

  /**
   * For each key, the frame that the box file holds as the key's last word: the frame displaced
   * by the oldest write of that key that is still pending (not committed, so not in the file),
   * else the index's frame. Keys whose last word in the file is a deletion are left out, as are
   * frames not yet written. Compaction copies exactly these, so a write that fails after it
   * still finds its undo frame.
   */
  fileFrames(): Frame[] {
    const firstPending = new Map<CofferKey, KeyTransaction>();
    for (const transaction of this.transactions) {
      for (const key of transaction.displaced.keys()) {
        if (!firstPending.has(key)) firstPending.set(key, transaction);
      }
      for (const key of transaction.added) {
        if (!firstPending.has(key)) firstPending.set(key, transaction);
      }
    }

    const frames: Frame[] = [];
    for (const frame of this.store.values()) {
      if (!firstPending.has(frame.key) && frame.offset !== -1) frames.push(frame);
    }
    for (const [key, transaction] of firstPending) {
      // A key only added by that write was absent before it: the file's last word is a deletion.
      const displaced = transaction.displaced.get(key);
      if (displaced !== undefined && displaced.offset !== -1) frames.push(displaced);
    }
    return frames;
  }

  /** Where the frames of {@link fileFrames} are in the box file. */
  filePositions(): FramePosition[] {
    return this.fileFrames().map(({ offset, length }) => ({ offset, length: length ?? 0 }));
  }

  /**
   * A compaction rewrote the box file: every frame this keystore holds (in the index, or kept
   * for an undo) whose old offset `newOffset` knows takes its new one.
   */
  moveFrames(newOffset: (offset: number) => number | undefined): void {
    const held = new Set(this.store.values());
    for (const transaction of this.transactions) {
      for (const frame of transaction.displaced.values()) held.add(frame);
    }
    for (const frame of held) {
      if (frame.offset === -1) continue;
      const offset = newOffset(frame.offset);
      if (offset !== undefined) frame.offset = offset;
    }
  }

  /**
   * Empties the index at once and returns how many entries it held. Pending writes from before
   * stay queued for the file's order, but undoing them restores nothing into the emptied box.
   */
  clear(): number {
    const removed = [...this.store.values()];
    this.store.clear();
    for (const frame of removed) {
      this.releaseUnless(frame.value, undefined);
      this.notifier.notify(new BoxEvent(frame.key));
    }
    for (const transaction of this.transactions) transaction.forgetKeys();
    this.deletedCount = 0;
    this.autoIncrementCounter = -1;
    return removed.length;
  }

  /** Closes the change channel. */
  close(): void {
    this.notifier.close();
  }

  private checkBatch(frames: readonly Frame[]): void {
    const claimed = new Map<CofferObject, CofferKey>();
    for (const frame of frames) {
      checkKey(frame.key);
      const { value } = frame;
      if (frame.deleted || !isCofferObject(value)) continue;
      value.checkBinding(this.box, frame.key);
      const earlier = claimed.get(value);
      // The same unbound record twice in one batch would bind to the first key and then fail.
      if (earlier !== undefined && earlier !== frame.key) {
        throw new CofferError(
          'The same instance of an CofferObject cannot be stored with two different keys ' +
            `("${String(earlier)}" and "${String(frame.key)}").`,
        );
      }
      claimed.set(value, frame.key);
    }
  }

  /** A record that an undo puts back knows its box and key again, if nobody took it since. */
  private restoreBinding(value: unknown, key: CofferKey): void {
    if (!isCofferObject(value)) return;
    try {
      value.bindTo(this.box, key);
    } catch {
      // Stored elsewhere in the meantime; the frame is restored all the same.
    }
  }

  private releaseUnless(value: unknown, kept: unknown): void {
    if (isCofferObject(value) && value !== kept) value.release();
  }
}
