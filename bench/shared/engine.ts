import type { BenchRecord } from './records';

/** A record as an engine hands it back: an object with the entry's fields. */
export interface LoadedRecord {
  readonly title?: string | undefined;
  readonly content?: string | undefined;
}

/** One key and record of a batch. */
export interface KeyedRecord {
  readonly key: number;
  readonly record: BenchRecord;
}

/** A store under test, opened in one directory. Every write goes through its normal API. */
export interface OpenStore {
  /** Writes the entries as one batch (one transaction where the engine has them). */
  putAll(entries: readonly KeyedRecord[]): Promise<void>;
  /** Stores the record under the next whole-number key and answers that key. */
  add(record: BenchRecord): Promise<number>;
  put(key: number, record: BenchRecord): Promise<void>;
  /** Synchronous engines answer at once; the benchmark only awaits a real promise. */
  get(key: number): LoadedRecord | undefined | Promise<LoadedRecord | undefined>;
  /** Every entry read into objects, in key order. */
  readAll(): Promise<readonly LoadedRecord[]>;
  /** Bytes on disk, where the platform cannot look at the store's files itself. */
  bytes?(): Promise<number>;
  close(): Promise<void>;
}

/** An engine, with the durability setting every result is measured under. */
export interface BenchEngine {
  readonly name: string;
  readonly durability: string;
  /** Opens (creating when missing) the store at `location`, a directory of the platform. */
  open(location: string): Promise<OpenStore>;
}
