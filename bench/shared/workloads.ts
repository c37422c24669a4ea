import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { shuffledIndexes, seededRandom } from '../shared/prng';
import { rawRecordBytes } from '../shared/records';
import type { BenchRecord } from '../shared/records';
import type { RunResult } from '../shared/results';
import type { BenchSizes } from '../shared/sizes';
import type { KeyedRecord, LoadedRecord, NodeEngine, OpenStore } from './engine';
import { directoryBytes } from './file-sizes';

/** Where a workload runs: a parent for fresh directories, or a store built beforehand. */
export interface WorkloadContext {
  readonly engine: NodeEngine;
  readonly records: readonly BenchRecord[];
  readonly sizes: BenchSizes;
  readonly workDir: string;
  readonly storeDir: string;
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
export function keyedBatches(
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
  const { engine, records, sizes, storeDir } = context;
  const store = await engine.open(storeDir);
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
    await store.close();
    return { ms, figures: { fileBytes: directoryBytes(dir) } };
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
  const { engine, samples, sizes, storeDir } = context;
  const start = performance.now();
  const store = await engine.open(storeDir);
  const all = await store.readAll();
  const ms = performance.now() - start;
  expectLoaded(all, samples, sizes.storeEntries);
  await store.close();
  return { ms };
}

/** W4: gets of every key of the pre-built store in a seeded random order, several runs. */
export async function randomReads(context: WorkloadContext): Promise<RunResult[]> {
  const { engine, samples, sizes, storeDir } = context;
  const order = shuffledIndexes(sizes.storeEntries, 4);
  const store = await engine.open(storeDir);
  const results: RunResult[] = [];
  for (let run = 0; run < sizes.runs; run++) {
    let characters = 0;
    const start = performance.now();
    for (let i = 0; i < sizes.reads; i++) {
      const pending = store.get(order[i % order.length] ?? 0);
      const loaded = pending instanceof Promise ? await pending : pending;
      characters += loaded?.title?.length ?? 0;
    }
    const ms = performance.now() - start;
    if (characters === 0) throw new Error(`${engine.name} returned no titles.`);
    results.push({ ms });
  }
  await expectRecords(store, samples);
  await store.close();
  return results;
}

/**
 * W5: `churnKeys` live keys overwritten `churnWrites` times at seeded random, each write
 * awaited. Throughput counts only the awaited time; the directory is measured every
 * `sampleEvery` writes for the peak file size, outside the timed part.
 */
export async function churn(context: WorkloadContext, sampleEvery = 100): Promise<RunResult> {
  const { engine, records, sizes } = context;
  return inFreshDirectory(context, async (dir) => {
    const store = await engine.open(dir);
    const current: number[] = [];
    for (const batch of keyedBatches(records, sizes.churnKeys, sizes.bulkBatch)) {
      await store.putAll(batch);
      for (const { key } of batch) current[key] = key;
    }
    const random = seededRandom(5);
    let peakBytes = directoryBytes(dir);
    let slowest = 0;
    let busy = 0;
    for (let i = 0; i < sizes.churnWrites; i++) {
      const key = Math.floor(random() * sizes.churnKeys);
      const index = (sizes.churnKeys + i) % records.length;
      const before = performance.now();
      await store.put(key, recordAt(records, index));
      const took = performance.now() - before;
      busy += took;
      slowest = Math.max(slowest, took);
      current[key] = index;
      if (i % sampleEvery === 0) peakBytes = Math.max(peakBytes, directoryBytes(dir));
    }
    peakBytes = Math.max(peakBytes, directoryBytes(dir));
    await store.close();
    let liveBytes = 0;
    for (const index of current) liveBytes += rawRecordBytes(recordAt(records, index));
    return { ms: busy, figures: { maxPauseMs: slowest, peakBytes, liveBytes } };
  });
}

/** W6: resident memory that the open store and its entries as objects add to the process. */
export async function residentMemory(context: WorkloadContext): Promise<RunResult> {
  const { engine, samples, sizes, storeDir } = context;
  const before = settledResidentBytes();
  const start = performance.now();
  const store = await engine.open(storeDir);
  const all = await store.readAll();
  const ms = performance.now() - start;
  const after = settledResidentBytes();
  expectLoaded(all, samples, sizes.storeEntries);
  const figures = {
    residentBytes: after - before,
    textBytes: context.storeTextBytes,
    entries: all.length,
  };
  await store.close();
  return { ms, figures };
}

/** Resident set size after full collections, so garbage of the set-up is not counted. */
export function settledResidentBytes(): number {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('Memory runs need node --expose-gc.');
  collect();
  collect();
  return process.memoryUsage.rss();
}

export function recordAt(records: readonly BenchRecord[], index: number): BenchRecord {
  const record = records[index];
  if (!record) throw new RangeError(`No record ${index} among ${records.length}.`);
  return record;
}

async function inFreshDirectory<T>(
  context: WorkloadContext,
  body: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(context.workDir, `${context.engine.name}-`));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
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

function expectLoaded(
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
