import type { CofferKey } from '../coffer-key';
import type { BoxListener } from './box-event';

/**
 * A named, persistent map from keys to stored values, held in memory and appended to its file.
 * Changes take effect in memory at once, in call order; the promises they return settle once the frames
 * are in the file. Reads are synchronous.
 */
export interface Box<E = unknown> {
  /** The box name, lower case. */
  readonly name: string;
  /** False once the box has been closed. */
  readonly isOpen: boolean;
  /** Always false: every box holds its values in memory. */
  readonly lazy: boolean;
  /** Number of keys. */
  readonly length: number;
  /** Path of the box file. */
  readonly path: string;

  /** The current value of `key`; undefined when the key is absent. */
  get(key: CofferKey): E | undefined;
  containsKey(key: CofferKey): boolean;
  /** All values in key order, read lazily: the box must not change while iterating. */
  values(): IterableIterator<E>;
  /** All keys in key order. */
  keys(): IterableIterator<CofferKey>;
  /** The key at a position in key order; a RangeError outside 0..length−1. */
  keyAt(index: number): CofferKey;

  put(key: CofferKey, value: E): Promise<void>;
  /** One value frame per entry, in the map's order, written as one batch. */
  putAll(entries: ReadonlyMap<CofferKey, E>): Promise<void>;
  /** Stores the value under the next auto-increment key and completes with that key. */
  add(value: E): Promise<number>;
  /** Puts the value under the key at a position in key order (a RangeError outside it). */
  putAt(index: number, value: E): Promise<void>;
  delete(key: CofferKey): Promise<void>;
  /** Deletes the key at a position in key order (a RangeError outside it). */
  deleteAt(index: number): Promise<void>;
  /** Deletes the listed keys that are present, as one batch; absent keys are ignored. */
  deleteAll(keys: Iterable<CofferKey>): Promise<void>;
  /** Empties the box and its file; completes with the number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the box file without superseded frames. */
  compact(): Promise<void>;
  /** Closes the box: its file handles are closed and its lock file deleted. */
  close(): Promise<void>;
  /** Listens to the box's changes; the returned function stops listening. */
  watch(listener: BoxListener): () => void;
}
