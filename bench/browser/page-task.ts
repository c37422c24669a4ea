import type { RunResult, WorkloadId } from '../shared/results';
import type { BenchSizes } from '../shared/sizes';
import type { Sample } from '../shared/workloads';

/** What the driver asks of one page: one step of one engine (or "floor"). */
export interface PageTask {
  readonly step: WorkloadId | 'build';
  readonly engine: string;
  /** Timed runs in this page. */
  readonly runs: number;
  /** Whether a warm-up run, whose figures are dropped, comes first (W4 always warms up). */
  readonly warmUp: boolean;
  readonly sizes: BenchSizes;
  /** Where the engine's pre-built store lives (W3, W4). */
  readonly storeLocation: string;
  /** Our engine's pre-built box file, which the W3 floor reads. */
  readonly oursBoxFile: string;
  readonly samples: readonly Sample[];
  /** How many records the page generates for the step; 0 when it needs none. */
  readonly recordsToGenerate: number;
}

export type PageOutcome = { ok: true; runs: RunResult[] } | { ok: false; error: string };

/** The page's entry, as the driver calls it. */
export interface BenchPageApi {
  run(task: PageTask): Promise<PageOutcome>;
}
