/** How big each workload is. */
export interface BenchSizes {
  /** W1: entries, written in batches of `bulkBatch`. */
  readonly bulkEntries: number;
  readonly bulkBatch: number;
  /** W2: single awaited writes. */
  readonly singleWrites: number;
  /** W3, W4, W6: entries of the pre-built store. */
  readonly storeEntries: number;
  /** W4: random gets over the pre-built store. */
  readonly reads: number;
  /** W5: live keys and overwrites among them. */
  readonly churnKeys: number;
  readonly churnWrites: number;
  /** Runs per workload and engine; the tables show the median. */
  readonly runs: number;
  /** Runs of the churn, which alone takes minutes at full size. */
  readonly churnRuns: number;
}

export const fullSizes: BenchSizes = {
  bulkEntries: 100_000,
  bulkBatch: 1000,
  singleWrites: 10_000,
  storeEntries: 100_000,
  reads: 100_000,
  churnKeys: 10_000,
  churnWrites: 500_000,
  runs: 3,
  churnRuns: 1,
};

/** A smoke run in seconds: the same paths, small numbers. */
export const quickSizes: BenchSizes = {
  bulkEntries: 5000,
  bulkBatch: 1000,
  singleWrites: 1000,
  storeEntries: 5000,
  reads: 5000,
  churnKeys: 500,
  churnWrites: 10_000,
  runs: 3,
  churnRuns: 3,
};

/** Records the run needs: every workload draws from the start of one generated list. */
export function recordsNeeded(sizes: BenchSizes): number {
  return Math.max(sizes.bulkEntries, sizes.singleWrites, sizes.storeEntries, sizes.churnKeys + 1);
}

/** A smoke run for the harness's own test: every path, tiny numbers, one run. */
export const smokeSizes: BenchSizes = {
  bulkEntries: 60,
  bulkBatch: 20,
  singleWrites: 20,
  storeEntries: 60,
  reads: 60,
  churnKeys: 10,
  churnWrites: 200,
  runs: 1,
  churnRuns: 1,
};
