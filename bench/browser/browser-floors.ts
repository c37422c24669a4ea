/*
 * Measures how fast the bare browser does each workload's work, as a baseline beside the engines.
 * The write floors encode all their bytes first, then hand them to timedWrites, which sends them
 * to a worker of its own and removes the file afterwards. The open floor has a worker read and
 * checksum an existing file, while the read floor stays on the calling thread with a Map. The
 * results carry milliseconds, and the floors that write entry by entry add the worker's slowest
 * figure as maxPauseMs.
 */
import type { LoadedRecord } from '../shared/engine';
import { seededRandom, shuffledIndexes } from '../shared/prng';
import { concat, encodeRecord } from '../shared/floor-bytes';
import type { RunResult } from '../shared/results';
import { recordAt } from '../shared/workloads';
import type { WorkloadContext } from '../shared/workloads';
import { removeOpfsEntry } from './browser-places';
import { RawOpfsClient } from './raw-opfs-client';
import type { TimedResult } from './raw-opfs-protocol';

/** The physical limits in this browser: the same writes and reads without any store. */
export const browserFloorDescriptions = {
  W1: 'pre-encoded bytes, one OPFS write per batch, in a worker',
  W2: 'one OPFS write of pre-encoded bytes per entry, in a worker',
  W3: 'one read of the box file in a worker and CRC-32 over it',
  W4: 'Map.get of ready objects',
  W5: 'one OPFS write per overwrite, in place, in a worker',
  W6: '',
} as const;

/**
 * Keeps paths distinct when two floors start within the same millisecond.
 */
let fileNumber = 0;

async function timedWrites(
  chunks: readonly Uint8Array[],
  positions?: readonly number[],
): Promise<TimedResult> {
  const worker = new RawOpfsClient();
  try {
    const path = `/bench/floor-${Date.now()}-${fileNumber++}`;
    const result = await worker.call<TimedResult>({
      op: 'timedWrites',
      path: `${path}/floor.bin`,
      chunks,
      ...(positions ? { positions } : {}),
    });
    await removeOpfsEntry(path);
    return result;
  } finally {
    worker.terminate();
  }
}

export async function floorBulkLoad(context: WorkloadContext): Promise<RunResult> {
  const { records, sizes } = context;
  const batches: Uint8Array[] = [];
  for (let start = 0; start < sizes.bulkEntries; start += sizes.bulkBatch) {
    const parts: Uint8Array[] = [];
    // The last batch may be short: 2,500 entries in batches of 1,000 give 1,000, 1,000 and 500.
    for (let i = start; i < Math.min(sizes.bulkEntries, start + sizes.bulkBatch); i++) {
      parts.push(encodeRecord(recordAt(records, i)));
    }
    batches.push(concat(parts));
  }
  return { ms: (await timedWrites(batches)).ms };
}

export async function floorSingleWrites(context: WorkloadContext): Promise<RunResult> {
  const { records, sizes } = context;
  const chunks = Array.from({ length: sizes.singleWrites }, (_, i) =>
    encodeRecord(recordAt(records, i)),
  );
  const { ms, slowest } = await timedWrites(chunks);
  return { ms, figures: { maxPauseMs: slowest } };
}

export async function floorOpen(boxFile: string): Promise<RunResult> {
  const worker = new RawOpfsClient();
  try {
    const { ms } = await worker.call<TimedResult>({ op: 'timedReadAndChecksum', path: boxFile });
    return { ms };
  } finally {
    worker.terminate();
  }
}

export function floorRandomReads(context: WorkloadContext): RunResult[] {
  const { records, sizes } = context;
  const map = new Map<number, LoadedRecord>();
  for (let key = 0; key < sizes.storeEntries; key++) map.set(key, recordAt(records, key));
  const order = shuffledIndexes(sizes.storeEntries, 4);
  const results: RunResult[] = [];
  // Run 0 is the warm-up, left out of the results.
  for (let run = 0; run <= sizes.runs; run++) {
    let characters = 0;
    const start = performance.now();
    for (let i = 0; i < sizes.reads; i++) {
      // The order repeats when there are more reads than keys: with 10 keys, i = 12 takes order[2]
      // again. Summing the title lengths gives every read a used result, which the check below
      // relies on.
      characters += map.get(order[i % order.length] ?? 0)?.title?.length ?? 0;
    }
    const ms = performance.now() - start;
    if (characters === 0) throw new Error('The map returned no titles.');
    if (run > 0) results.push({ ms });
  }
  return results;
}

export async function floorChurn(context: WorkloadContext): Promise<RunResult> {
  const { records, sizes } = context;
  const encoded = records.map(encodeRecord);
  // Every key gets a slot as long as the longest record, so an overwrite cannot reach its
  // neighbour. With a slot of 300 bytes, key 2 starts at byte 600.
  const slot = encoded.reduce((max, bytes) => Math.max(max, bytes.length), 0);
  const random = seededRandom(5);
  const chunks: Uint8Array[] = [];
  const positions: number[] = [];
  for (let i = 0; i < sizes.churnWrites; i++) {
    positions.push(Math.floor(random() * sizes.churnKeys) * slot);
    // Data starts after the first churnKeys records and wraps round at the end of the list: with
    // 100 records and 40 keys, i = 60 uses record 0.
    chunks.push(encoded[(sizes.churnKeys + i) % encoded.length] ?? new Uint8Array());
  }
  const { ms, slowest } = await timedWrites(chunks, positions);
  return { ms, figures: { maxPauseMs: slowest } };
}
