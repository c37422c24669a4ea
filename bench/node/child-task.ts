import type { RunResult, WorkloadId } from '../shared/results';
import type { BenchSizes } from '../shared/sizes';
import type { Sample } from '../shared/workloads';

/** `build` fills the store that W3, W4 and W6 open. */
export type ChildStep = WorkloadId | 'build';

/** What the parent asks of one child process, passed as a JSON file. */
export interface ChildTask {
  readonly step: ChildStep;
  /** An engine's name, or "floor". */
  readonly engine: string;
  /** Timed runs in this process, each in a fresh directory. */
  readonly runs: number;
  /** Whether a warm-up run, whose figures are dropped, comes first (W4 always warms up). */
  readonly warmUp: boolean;
  readonly sizes: BenchSizes;
  readonly recordsFile: string;
  /** How many records the step reads from the file; 0 when it needs none. */
  readonly recordsToLoad: number;
  readonly workDir: string;
  readonly storeDir: string;
  /** The box file of our engine's pre-built store: the file the W3 floor reads. */
  readonly oursBoxFile: string;
  readonly samples: readonly Sample[];
  readonly storeTextBytes: number;
  readonly resultFile: string;
}

/** What a child writes back. */
export type ChildOutcome = { ok: true; runs: RunResult[] } | { ok: false; error: string };
