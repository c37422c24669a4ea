import type { FramePosition } from '../backend/storage-backend';
import type { CofferKey } from '../coffer-key';
import { checkKey } from '../coffer-key';
import { Frame } from '../binary/frame';
import { BoxBaseImpl } from './box-base-impl';

/** A box whose values are all held in memory, the kind every box of this store is. */
export class BoxImpl<E = unknown> extends BoxBaseImpl<E> {
  get(key: CofferKey): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? undefined : (frame.value as E);
  }

  values(): IterableIterator<E> {
    this.checkOpen();
    return this.keystore.getValues();
  }

  /** A batch of one frame, without the map of {@link putAll}. */
  async put(key: CofferKey, value: E): Promise<void> {
    await this.writeFrames([Frame.value(key, value)]);
  }

  async putAll(entries: ReadonlyMap<CofferKey, E>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entries) frames.push(Frame.value(key, value));
    await this.writeFrames(frames);
  }

  async deleteAll(keys: Iterable<CofferKey>): Promise<void> {
    this.checkOpen();
    const listed = new Set<CofferKey>();
    for (const key of keys) {
      checkKey(key);
      listed.add(key);
    }
    const frames: Frame[] = [];
    for (const key of listed) {
      // A key that an unconfirmed write removed may come back if that write fails, so its
      // deletion must reach the file too.
      if (this.keystore.containsKey(key) || this.keystore.hasPendingWrite(key)) {
        frames.push(Frame.deletion(key));
      }
    }
    await this.writeFrames(frames);
  }

  /**
   * Applies a batch in memory at once, then appends it to the file; a failed write undoes the
   * batch in memory and fails with the backend's error. A compaction it sets off runs beside
   * the later writes; the write does not wait for it. The positions are committed straight
   * after the backend reports them (no step in between), so that they are in the keystore
   * before the backend's next task, perhaps a compaction, asks for them.
   */
  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    let positions: FramePosition[];
    try {
      positions = await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction(positions);
    if (this.wantsCompactionAfterWrite()) this.startCompactionAfterWrite();
  }
}
