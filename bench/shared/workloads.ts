import type { BenchEngine, KeyedRecord, LoadedRecord, OpenStore } from './engine';
import { seededRandom, shuffledIndexes } from './prng';
import { rawRecordBytes } from './records';
import type { BenchRecord } from './records';
import type { RunResult } from './results';
import type { BenchSizes } from './sizes';

/** Where stores live on a platform: fresh locations, and how many bytes a store takes. */
export interface Places {
  /** A new, empty location for one run of the engine. */
  fresh(engine: string): Promise<string>;
  remove(location: string): Promise<void>;
  /** Bytes the store at `location` takes on disk now. */
  bytes(location: string, store: OpenStore): Promise<number>;
  /** Churn measures the size every this many writes. */
  readonly sampleEvery: number;
  /**
   * Starts sampling, from a second process, the bytes of every file of the store at `location`
   * (a compaction file beside the box file included) every millisecond or so, also while a
   * write is under way; the returned function stops it and answers the largest sample.
   */
  watchPeak?(location: string): Promise<() => Promise<number>>;
}

/** What a workload runs on: the engine, the records, and a store built beforehand. */
export interface WorkloadContext {
  readonly engine: BenchEngine;
  readonly records: readonly BenchRecord[];
  readonly sizes: BenchSizes;
  readonly places: Places;
  /** The pre-built store that W3, W4 and W6 open. */
  readonly storeLocation: string;
  /** Entries of the pre-built store that every reading workload checks. */
  readonly samples: readonly Sample[];
  /** UTF-8 bytes of the pre-built store's titles and texts. */
  readonly storeTextBytes: number;
}

/** An entry a workload must read back as it was written. */
export interface Sample {
  readonly key: number;
  readonly title: string;
  readonly content: string;
}

/** The first, a middle and the last of the first `count` records. */
export function samplesOf(records: readonly BenchRecord[], count: number): Sample[] {
  return [0, count >> 1, count - 1].map((key) => {
    const { title, content } = recordAt(records, key);
    return { key, title, content };
  });
}

/** Keys 0 to count − 1 with the first `count` records, cut into batches. */
function keyedBatches(
  records: readonly BenchRecord[],
  count: number,
  batchSize: number,
): KeyedRecord[][] {
  const batches: KeyedRecord[][] = [];
  for (let start = 0; start < count; start += batchSize) {
    const batch: KeyedRecord[] = [];
    for (let key = start; key < Math.min(count, start + batchSize); key++) {
      batch.push({ key, record: recordAt(records, key) });
    }
    batches.push(batch);
  }
  return batches;
}

/** Fills the store that W3, W4 and W6 open: keys 0 to storeEntries − 1. */
export async function buildStore(context: WorkloadContext): Promise<void> {
  const { engine, records, sizes, storeLocation } = context;
  const store = await engine.open(storeLocation);
  for (const batch of keyedBatches(records, sizes.storeEntries, sizes.bulkBatch)) {
    await store.putAll(batch);
  }
  await store.close();
}

/** W1: every batch written with one `putAll`. */
export async function bulkLoad(context: WorkloadContext): Promise<RunResult> {
  const { engine, records, sizes } = context;
  const batches = keyedBatches(records, sizes.bulkEntries, sizes.bulkBatch);
  return inFreshDirectory(context, async (dir) => {
    const store = await engine.open(dir);
    const start = performance.now();
    for (const batch of batches) await store.putAll(batch);
    const ms = performance.now() - start;
    await expectRecords(store, samplesOf(records, sizes.bulkEntries));
    const fileBytes = await context.places.bytes(dir, store);
    await store.close();
    return { ms, figures: { fileBytes } };
  });
}

/** W2: one `add` at a time, each awaited before the next starts. */
export async function singleWrites(context: WorkloadContext): Promise<RunResult> {
  const { engine, records, sizes } = context;
  return inFreshDirectory(context, async (dir) => {
    const store = await engine.open(dir);
    let slowest = 0;
    const start = performance.now();
    for (let i = 0; i < sizes.singleWrites; i++) {
      const before = performance.now();
      await store.add(recordAt(records, i));
      slowest = Math.max(slowest, performance.now() - before);
    }
    const ms = performance.now() - start;
    await store.close();
    return { ms, figures: { maxPauseMs: slowest } };
  });
}

/** W3: from nothing open to every entry readable as an object. */
export async function openAndReadAll(context: WorkloadContext): Promise<RunResult> {
  const { engine, samples, sizes, storeLocation } = context;
  const start = performance.now();
  const store = await engine.open(storeLocation);
  const all = await store.readAll();
  const ms = performance.now() - start;
  expectLoaded(all, samples, sizes.storeEntries);
  await store.close();
  return { ms };
}

/** W4: gets of every key of the pre-built store in a seeded random order, several runs. */
export async function randomReads(context: WorkloadContext): Promise<RunResult[]> {
  const { engine, samples, sizes, storeLocation } = context;
  const order = shuffledIndexes(sizes.storeEntries, 4);
  const store = await engine.open(storeLocation);
  const results: RunResult[] = [];
  // Run 0 is the warm-up, left out of the results.
  for (let run = 0; run <= sizes.runs; run++) {
    let characters = 0;
    const start = performance.now();
    for (let i = 0; i < sizes.reads; i++) {
      const pending = store.get(order[i % order.length] ?? 0);
      const loaded = pending instanceof Promise ? await pending : pending;
      characters += loaded?.title?.length ?? 0;
    }
    const ms = performance.now() - start;
    if (characters === 0) throw new Error(`${engine.name} returned no titles.`);
    if (run > 0) results.push({ ms });
  }
  await expectRecords(store, samples);
  await store.close();
  return results;
}

/** A write that takes longer than this is a pause a user would notice; the churn counts them. */
export const longPauseMs = 50;

/**
 * W5: `churnKeys` live keys overwritten `churnWrites` times at seeded random, each write
 * awaited. Throughput counts only the awaited time; the store's size is measured every
 * `sampleEvery` writes for the peak, outside the timed part.
 */
export async function churn(context: WorkloadContext): Promise<RunResult> {
  const { engine, records, sizes, places } = context;
  return inFreshDirectory(context, async (dir) => {
    const store = await engine.open(dir);
    const current: number[] = [];
    for (const batch of keyedBatches(records, sizes.churnKeys, sizes.bulkBatch)) {
      await store.putAll(batch);
      for (const { key } of batch) current[key] = key;
    }
    const random = seededRandom(5);
    let peakBytes = await places.bytes(dir, store);
    const stopWatching = await places.watchPeak?.(dir);
    let slowest = 0;
    let longPauses = 0;
    let busy = 0;
    for (let i = 0; i < sizes.churnWrites; i++) {
      const key = Math.floor(random() * sizes.churnKeys);
      const index = (sizes.churnKeys + i) % records.length;
      const before = performance.now();
      await store.put(key, recordAt(records, index));
      const took = performance.now() - before;
      busy += took;
      slowest = Math.max(slowest, took);
      if (took > longPauseMs) longPauses++;
      current[key] = index;
      if (i % places.sampleEvery === 0) {
        peakBytes = Math.max(peakBytes, await places.bytes(dir, store));
      }
    }
    peakBytes = Math.max(peakBytes, await places.bytes(dir, store));
    if (stopWatching) peakBytes = Math.max(peakBytes, await stopWatching());
    await store.close();
    let liveBytes = 0;
    for (const index of current) liveBytes += rawRecordBytes(recordAt(records, index));
    return { ms: busy, figures: { maxPauseMs: slowest, longPauses, peakBytes, liveBytes } };
  });
}

/**
 * The context of a workload's warm-up run, which every engine gets once before its timed runs
 * and whose figures are dropped. The churn warms up on a tenth of its writes (every path,
 * compactions included, without doubling the longest part of the run).
 */
export function warmUpContext(step: string, context: WorkloadContext): WorkloadContext {
  if (step !== 'W5') return context;
  const { sizes } = context;
  return { ...context, sizes: { ...sizes, churnWrites: Math.ceil(sizes.churnWrites / 10) } };
}

/** One warm-up run whose result is dropped, then `runs` timed runs. */
export async function warmThenRepeat<T>(
  runs: number,
  warmUp: () => Promise<unknown>,
  run: () => Promise<T>,
): Promise<T[]> {
  await warmUp();
  const results: T[] = [];
  for (let i = 0; i < runs; i++) results.push(await run());
  return results;
}

export function recordAt(records: readonly BenchRecord[], index: number): BenchRecord {
  const record = records[index];
  if (!record) throw new RangeError(`No record ${index} among ${records.length}.`);
  return record;
}

async function inFreshDirectory<T>(
  context: WorkloadContext,
  body: (location: string) => Promise<T>,
): Promise<T> {
  const location = await context.places.fresh(context.engine.name);
  try {
    return await body(location);
  } finally {
    await context.places.remove(location);
  }
}

/** A benchmark of a store that lost or garbled entries would measure nothing. */
async function expectRecords(store: OpenStore, samples: readonly Sample[]): Promise<void> {
  for (const sample of samples) {
    const loaded = await store.get(sample.key);
    if (loaded?.title !== sample.title || loaded.content !== sample.content) {
      throw new Error(`Entry ${sample.key} did not read back as written.`);
    }
  }
}

export function expectLoaded(
  all: readonly LoadedRecord[],
  samples: readonly Sample[],
  count: number,
): void {
  if (all.length !== count) throw new Error(`Read ${all.length} entries, expected ${count}.`);
  for (const sample of samples) {
    const loaded = all[sample.key];
    if (loaded?.title !== sample.title || loaded.content !== sample.content) {
      throw new Error(`Entry ${sample.key} did not read back as written.`);
    }
  }
}
