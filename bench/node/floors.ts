/*
 * Times bare file writes, one file read, `Map` lookups and plain objects in memory, to set beside
 * the engines' figures. The write floors encode their records before the clock starts, so only the
 * writing is timed. Results have the same shape as the engines' runs, and the slowest single write
 * is reported as the longest pause where a step has one.
 */
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { seededRandom, shuffledIndexes } from '../shared/prng';
import type { LoadedRecord } from '../shared/engine';
import { concat, encodeRecord } from '../shared/floor-bytes';
import type { RunResult } from '../shared/results';
import { recordAt } from '../shared/workloads';
import type { WorkloadContext } from '../shared/workloads';
import { settledResidentBytes } from './memory';
import { readRecordsFile } from './records-file';

/**
 * The physical limits of this machine, measured the same way as the engines: bytes that are
 * already encoded go to a file with the fewest system calls, reads come from a `Map`.
 */
export const floorDescriptions = {
  W1: 'pre-encoded bytes, one write per batch',
  W2: 'one write of pre-encoded bytes per entry',
  W3: 'one read of the box file and zlib CRC-32 over it',
  W4: 'Map.get of ready objects',
  W5: 'one write per overwrite, in place',
  W6: 'the records decoded into plain objects',
} as const;

/** Appends `chunks` one write each; answers the milliseconds and the slowest write. */
function appendTimed(path: string, chunks: readonly Uint8Array[]): { ms: number; slowest: number } {
  // Opening with `w` empties an existing file, so a repeated run in the same directory starts from
  // nothing.
  const fd = openSync(path, 'w');
  try {
    let position = 0;
    let slowest = 0;
    const start = performance.now();
    for (const chunk of chunks) {
      const before = performance.now();
      writeSync(fd, chunk, 0, chunk.length, position);
      slowest = Math.max(slowest, performance.now() - before);
      position += chunk.length;
    }
    return { ms: performance.now() - start, slowest };
  } finally {
    closeSync(fd);
  }
}

/**
 * Groups the encoded records into one buffer per batch before timing. With 10 entries and batches
 * of 4, the starts are 0, 4 and 8, and the buffers hold 4, 4 and 2 records.
 */
export function floorBulkLoad(context: WorkloadContext, workDir: string): RunResult {
  const { records, sizes } = context;
  const batches: Uint8Array[] = [];
  for (let start = 0; start < sizes.bulkEntries; start += sizes.bulkBatch) {
    const parts: Uint8Array[] = [];
    for (let i = start; i < Math.min(sizes.bulkEntries, start + sizes.bulkBatch); i++) {
      parts.push(encodeRecord(recordAt(records, i)));
    }
    batches.push(concat(parts));
  }
  return { ms: appendTimed(join(workDir, 'floor-bulk'), batches).ms };
}

/**
 * Like the bulk floor but with one buffer per record, so the number of writes equals
 * `singleWrites`; here the slowest write is kept as well.
 */
export function floorSingleWrites(context: WorkloadContext, workDir: string): RunResult {
  const { records, sizes } = context;
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < sizes.singleWrites; i++) chunks.push(encodeRecord(recordAt(records, i)));
  const { ms, slowest } = appendTimed(join(workDir, 'floor-single'), chunks);
  return { ms, figures: { maxPauseMs: slowest } };
}

/** One read of `file` and a checksum over all of it. */
export function floorOpen(file: string): RunResult {
  const start = performance.now();
  const bytes = readFileSync(file);
  const checksum = crc32(bytes);
  const ms = performance.now() - start;
  // Reading the checksum here keeps it in use. `crc32` is never negative, so only an empty file
  // can throw; a missing one has already failed in the read.
  if (bytes.length === 0 || checksum < 0) throw new Error(`${file} is empty.`);
  return { ms };
}

/**
 * Does its own warm-up and repeats, unlike the other floors, so that all runs share one filled map
 * and one order of keys.
 */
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
      // The order starts over when there are more reads than entries: with 1,000 entries, read
      // 1,000 takes the first key again. Adding up title lengths makes each lookup count for
      // something.
      characters += map.get(order[i % order.length] ?? 0)?.title?.length ?? 0;
    }
    const ms = performance.now() - start;
    // Uses the sum after the clock has stopped, and catches a map that was filled with nothing
    // useful.
    if (characters === 0) throw new Error('The map returned no titles.');
    if (run > 0) results.push({ ms });
  }
  return results;
}

/** Every key keeps one slot as large as the biggest record; an overwrite rewrites the slot. */
export function floorChurn(context: WorkloadContext, workDir: string): RunResult {
  const { records, sizes } = context;
  const encoded = records.map(encodeRecord);
  // The slot must fit the longest record, or a write would run into the next key's slot.
  const slot = encoded.reduce((max, bytes) => Math.max(max, bytes.length), 0);
  const fd = openSync(join(workDir, 'floor-churn'), 'w');
  try {
    // Made anew inside each run with the same argument, so the runs do not share one advancing
    // generator.
    const random = seededRandom(5);
    let slowest = 0;
    const start = performance.now();
    for (let i = 0; i < sizes.churnWrites; i++) {
      const key = Math.floor(random() * sizes.churnKeys);
      // Starts after the first `churnKeys` records and wraps around: with 100 keys and 1,000
      // records, write 0 takes record 100 and write 900 takes record 0.
      const bytes = encoded[(sizes.churnKeys + i) % encoded.length] ?? new Uint8Array();
      const before = performance.now();
      // With slots of 500 bytes, key 3 is written at 1,500 each time. The file starts empty, so
      // the first write to a far key also extends it.
      writeSync(fd, bytes, 0, bytes.length, key * slot);
      slowest = Math.max(slowest, performance.now() - before);
    }
    return { ms: performance.now() - start, figures: { maxPauseMs: slowest } };
  } finally {
    closeSync(fd);
  }
}

/** What holding the entries as plain objects costs, decoded afresh so no text is shared. */
export function floorMemory(context: WorkloadContext, recordsFile: string): RunResult {
  const { sizes } = context;
  // Taken before the file is read, so the difference to `after` covers the parsed objects.
  const before = settledResidentBytes();
  const start = performance.now();
  const parsed = readRecordsFile(recordsFile, sizes.storeEntries).map((record) => ({
    title: record.title,
    content: record.content,
    date: new Date(record.date),
  }));
  const ms = performance.now() - start;
  // `parsed` is still needed for its length below, so the objects are alive while memory is
  // measured. The time was stopped earlier and leaves this settling out.
  const after = settledResidentBytes();
  return {
    ms,
    figures: {
      residentBytes: after - before,
      textBytes: context.storeTextBytes,
      entries: parsed.length,
    },
  };
}
