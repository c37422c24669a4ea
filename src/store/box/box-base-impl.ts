import type { CofferKey } from '../coffer-key';
import { CofferError } from '../coffer-error';
import type { StorageBackend } from '../backend/storage-backend';
import type { KeyComparator } from '../util/chunked-sorted-map';
import type { Box } from './box';
import type { BoxListener } from './box-event';
import type { BoxHost, BoxValueType } from './box-host';
import type { CompactionStrategy } from './compaction-strategy';
import { Keystore } from './keystore';

/**
 * What every box shares: its name, keystore and backend, the open/closed lifecycle, clearing and
 * compaction. The value operations live in {@link BoxImpl}, its one subclass here; the split
 * keeps the lifecycle apart from the value operations.
 */
export abstract class BoxBaseImpl<E> implements Box<E> {
  // Every box holds its values in memory; the flag tells the backend and the record lists so.
  readonly lazy = false;
  protected readonly keystore: Keystore<E>;
  #open = true;
  #compactionAfterWrite: Promise<void> | undefined;

  constructor(
    protected readonly host: BoxHost,
    readonly name: string,
    /** The value type the box was opened with, checked by the store's `box`. */
    readonly valueType: BoxValueType<E>,
    comparator: KeyComparator<CofferKey>,
    private readonly compactionStrategy: CompactionStrategy,
    protected readonly backend: StorageBackend,
  ) {
    this.keystore = new Keystore<E>(this, undefined, comparator);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get path(): string {
    return this.backend.path;
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  /**
   * Value frames in the box file that a later frame replaced or deleted: what compaction
   * would drop.
   */
  get deletedEntries(): number {
    return this.keystore.deletedEntries;
  }

  /** Fails with "Box has already been closed." once the box is closed. */
  checkOpen(): void {
    if (!this.#open) throw new CofferError('Box has already been closed.');
  }

  /** Called once by the store object: locks the box and loads its file into the keystore. */
  async initialize(): Promise<void> {
    await this.backend.initialize(this.host, this.keystore, this.lazy);
  }

  containsKey(key: CofferKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  keys(): IterableIterator<CofferKey> {
    this.checkOpen();
    return this.keystore.keys();
  }

  keyAt(index: number): CofferKey {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  watch(listener: BoxListener): () => void {
    this.checkOpen();
    return this.keystore.notifier.subscribe(listener);
  }

  abstract get(key: CofferKey): E | undefined;
  abstract values(): IterableIterator<E>;
  abstract putAll(entries: ReadonlyMap<CofferKey, E>): Promise<void>;
  abstract deleteAll(keys: Iterable<CofferKey>): Promise<void>;

  abstract put(key: CofferKey, value: E): Promise<void>;

  async add(value: E): Promise<number> {
    // The counter advances even when the put then fails.
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  async putAt(index: number, value: E): Promise<void> {
    this.checkOpen();
    await this.putAll(new Map([[this.keystore.keyAt(index), value]]));
  }

  async delete(key: CofferKey): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAt(index: number): Promise<void> {
    this.checkOpen();
    await this.deleteAll([this.keystore.keyAt(index)]);
  }

  /**
   * Empties the box in memory at once, so that writes issued after it apply to the empty box,
   * then empties the file in the backend's order.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const removed = this.keystore.clear();
    await this.backend.clear();
    return removed;
  }

  /**
   * Rewrites the box file without its superseded frames; writes made meanwhile go on and are
   * kept. Completes once the compacted file is in place, joining a compaction already running.
   */
  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    const compacted = await this.backend.compact({
      filePositions: () => this.keystore.filePositions(),
      compacted: (newOffset) => {
        this.keystore.moveFrames(newOffset);
        this.keystore.resetDeletedEntries();
      },
    });
    // A box whose compaction failed does not try again until reopened; counting from 0 keeps
    // every later write from asking for one in vain.
    if (!compacted) this.keystore.resetDeletedEntries();
  }

  /** Compacts when the box's strategy asks for it, and completes after the compaction. */
  async performCompactionIfNeeded(): Promise<void> {
    if (this.compactionWanted()) await this.compact();
  }

  private compactionWanted(): boolean {
    return this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries);
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.keystore.close();
    this.host.unregisterBox(this.name);
    const closing = this.backend.close();
    this.host.noteClosing(this.name, closing);
    await closing;
  }

  /**
   * Whether a write that reached the file should start a compaction: asked without a promise,
   * since nearly every write answers no, and no while one started so is running.
   */
  protected wantsCompactionAfterWrite(): boolean {
    return this.#open && this.#compactionAfterWrite === undefined && this.compactionWanted();
  }

  /**
   * Starts the compaction after a write that reached the file, without making the write wait
   * for it. A box that is closing skips it, and a failed compaction goes to the console: the
   * write itself succeeded.
   */
  protected startCompactionAfterWrite(): void {
    if (!this.#open) return;
    const running = this.compact().catch((error: unknown) => {
      console.error(`Could not compact box "${this.name}":`, error);
    });
    this.#compactionAfterWrite = running.then(() => {
      this.#compactionAfterWrite = undefined;
    });
  }
}
