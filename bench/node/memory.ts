import type { RunResult } from '../shared/results';
import { expectLoaded } from '../shared/workloads';
import type { WorkloadContext } from '../shared/workloads';

/** W6: resident memory that the open store and its entries as objects add to the process. */
export async function residentMemory(context: WorkloadContext): Promise<RunResult> {
  const { engine, samples, sizes, storeLocation } = context;
  const before = settledResidentBytes();
  const start = performance.now();
  const store = await engine.open(storeLocation);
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
