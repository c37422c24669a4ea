/** One timed run: milliseconds of the timed part, and what else the workload measures. */
export interface RunResult {
  readonly ms: number;
  readonly figures?: Readonly<Record<string, number>>;
}

/** `ours` is measured against every `peer`; a `floor` is this machine's physical limit. */
export type EngineRole = 'ours' | 'peer' | 'floor';

/** All runs of one engine in one workload, or why it could not run. */
export interface EngineResult {
  readonly engine: string;
  readonly durability: string;
  readonly role: EngineRole;
  readonly runs: readonly RunResult[];
  readonly error?: string;
}

/** The workloads, numbered as the README lists them. */
export type WorkloadId = 'W1' | 'W2' | 'W3' | 'W4' | 'W5' | 'W6';

/** One workload's results for every engine in the same run. */
export interface WorkloadResult {
  readonly id: WorkloadId;
  readonly title: string;
  /** Operations in one run: entries written or read, or entries held for memory. */
  readonly operations: number;
  readonly results: readonly EngineResult[];
}
